import type { Page } from 'playwright-core';

import { BODY_END, HEAVY_POSTS, heavyPostEntries } from '../tools/content-server/heavy_posts.mjs';
import { control, leaveRecipe, openApp, switchTab, tapHeart, suiteBrowser } from './browser';

// The bodies, titles, pictures and answers that once froze or crashed the tab, opened one after
// the other in one tab, with a mouse on a desktop and with a finger on a 360 px phone. How long
// each blocks the page is the bench's figure; here the app shows them and stays usable.

const FIRST_ID = 995000;
const CONTINUE = 'Continue on the site';

const browser = suiteBrowser('after');

const row = (page: Page, i: number) =>
  page.locator(`[data-testid="page-CollectionScreen"] [data-testid="post-row-${i}"]`);

/** The recipe's body has come: its end, or the link to the rest on the site. */
const bodyShown = (page: Page) =>
  page.waitForFunction(
    (ends) => {
      const text = document.querySelector('[data-testid="recipe-screen"]')?.textContent ?? '';
      return ends.some((end) => text.includes(end));
    },
    [BODY_END, CONTINUE],
    { timeout: 60000, polling: 250 },
  );

/** Back to the list: a scroll up first brings back the floating header a scroll down hid. */
async function leave(page: Page) {
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, -100000);
  await leaveRecipe(page);
}

describe.each([
  ['on a desktop, with a mouse', { touch: false, viewport: { width: 1280, height: 800 } }],
  ['on a 360 px phone, with a finger', { touch: true, viewport: { width: 360, height: 740 } }],
])('heavy recipes %s', (_, device) => {
  it('opens each, cut where it is too long, keeps the favourites saved meanwhile, and stays usable', async () => {
    await control('reset', {});
    await control('posts', { category: 92, posts: heavyPostEntries(FIRST_ID) });
    const { page, context, errors } = await openApp(browser(), device);
    const press = (i: number) => (device.touch ? row(page, i).tap() : row(page, i).click());
    await switchTab(page, 'Collection');
    await row(page, HEAVY_POSTS.length - 1).waitFor({ timeout: 60000 });

    const cut: string[] = [];
    for (let i = 0; i < HEAVY_POSTS.length; i++) {
      await press(i);
      await page.getByTestId('recipe-screen').waitFor();
      await bodyShown(page);
      const screen = page.getByTestId('recipe-screen');
      if ((await screen.getByText(CONTINUE, { exact: true }).count()) > 0) cut.push(HEAVY_POSTS[i]!.name);
      const { name } = HEAVY_POSTS[i]!;
      // the first heavy recipe and the 20 MB one are saved, whole
      if (i === 0 || name === 'a 20 MB body') {
        await tapHeart(page, { label: 'Add to favorites', finger: device.touch });
        await page.getByRole('button', { name: 'Remove from favorites' }).waitFor({ timeout: 30000 });
      }
      if (name === '100 × 100 cells of huge spans') {
        expect(await screen.locator('td').count()).toBe(1000);
        await screen.getByText('The rest of this table is on the site', { exact: true }).waitFor();
      }
      if (name === 'a title of 60,000 comments') {
        const title = (await page.getByTestId('recipe-title').textContent()) ?? '';
        expect(title.length).toBeLessThanOrEqual(1001);
      }
      if (name.endsWith('picture') || name.endsWith('GIF'))
        expect(await screen.getByTestId('recipe-picture').locator('img').count()).toBe(0);
      await leave(page);
    }
    expect(cut).toEqual([
      '100,000 unknown elements',
      '50,000 nobr',
      '100 × 100 cells of huge spans',
      '20,000 center',
      '200,000 paragraphs',
      'a 20 MB body',
    ]);

    // the link leads to the post's own page, on the site
    await press(0);
    await bodyShown(page);
    await page.evaluate(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = ((url: string) => (w.__opened.push(String(url)), null)) as typeof window.open;
    });
    await page.getByTestId('recipe-screen').getByText(CONTINUE, { exact: true }).click();
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    expect(opened).toEqual([expect.stringMatching(new RegExp(`/\\?p=${FIRST_ID}$`))]);
    await leave(page);

    // after all that, a reload lists both favourites, and the 20 MB one opens from the store
    await page.reload();
    await switchTab(page, 'Favorite');
    const favorites = page.locator('[data-testid="page-FavoritesScreen"] [data-testid^="post-row-"]');
    await favorites.nth(1).waitFor({ timeout: 30000 });
    expect(await favorites.evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')))).toEqual([
      'Heavy 100,000 unknown elements',
      'Heavy a 20 MB body',
    ]);
    await (device.touch ? favorites.nth(1).tap() : favorites.nth(1).click());
    await page.getByTestId('recipe-screen').getByText(CONTINUE, { exact: true }).waitFor({ timeout: 60000 });
    await leave(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a 100 MB answer and goes on', async () => {
    await control('reset', {});
    await control('posts', {
      category: 92,
      posts: [
        {
          title: 'A hundred megabytes',
          date: '2000-01-01T00:00:00',
          content: '<p>Stir.</p>',
          repeat: 8_000_000,
        },
      ],
    });
    const { page, context, errors } = await openApp(browser(), device);
    // the Collection's loader fails with the reason; the tab lives on
    const refused = page.waitForEvent('console', {
      predicate: (m) => m.type() === 'warning' && m.text().includes("the site's answer is too large"),
      timeout: 60000,
    });
    await switchTab(page, 'Collection');
    await refused;
    const failed = page.getByTestId('collection-failed');
    await failed.getByText("The site's answer is too large").waitFor({ timeout: 30000 });
    await switchTab(page, 'About');
    await page.getByTestId('page-AboutScreen').waitFor();
    await switchTab(page, 'Home');
    await page.getByTestId('page-HomeScreen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
    await control('reset', {});
  });
});
