/*
 * Drives the app through two browser scenarios about recipes. The first saves two recipes, follows
 * the Favorite list through removal and saving again, then cuts the network and reloads to read
 * the one that is left. The second plants a recipe whose body carries scripts and handlers, clicks
 * in it and checks that nothing ran, opened or loaded from elsewhere. Titles returned on opening a
 * recipe serve as the expected values later, and page errors gathered since the start must be
 * empty at the end.
 */
import type { Page } from 'playwright-core';

import {
  CONTENT_URL,
  control,
  holdFor,
  leaveRecipe,
  openApp,
  openCollectionRecipe,
  tapHeart,
  WEB_URL,
  offlineReady,
  suiteBrowser,
} from './browser';

const browser = suiteBrowser('both');

/**
 * Reads the labels in document order, so one comparison covers count, order and titles. It does
 * not wait: before the rows are drawn it returns an empty array, so a row or a row count has to be
 * awaited first.
 */
const favoriteTitles = (page: Page) =>
  page
    .locator('[data-testid="page-FavoritesScreen"] [data-testid^="post-row-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));

describe('saving recipes', () => {
  it('saves, lists in saving order, removes, and reads them offline after a reload', async () => {
    const { page, context, errors } = await openApp(browser());
    // Index 3 is saved before index 1, so saving order runs against index order: a list sorted by
    // index would give [second, first] and fail below.
    const first = await openCollectionRecipe(page, 3);
    await tapHeart(page, { label: 'Add to favorites' });
    await page.getByText('Added Favorite').waitFor();
    // The button's name shows the saved state; waiting for it keeps the test from leaving the
    // recipe halfway through the change.
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await leaveRecipe(page);
    const second = await openCollectionRecipe(page, 1);
    await tapHeart(page, { label: 'Add to favorites' });
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await leaveRecipe(page);

    await page.getByRole('tab', { name: 'Favorite' }).click();
    await page.getByText('Favorite Offline Recipes').waitFor();
    // Rows count from 0, so row 1 being present means both recipes are listed.
    await page.locator('[data-testid="page-FavoritesScreen"] [data-testid="post-row-1"]').waitFor();
    expect(await favoriteTitles(page)).toEqual([first, second]);

    // removed on its detail screen opened from the list: gone from the list on the way back
    await page.locator('[data-testid="page-FavoritesScreen"] [data-testid="post-row-0"]').click();
    await page.getByTestId('recipe-screen').waitFor();
    await tapHeart(page, { label: 'Remove from favorites' });
    await page.getByText('Removed Favorite').waitFor();
    await page.getByRole('button', { name: 'Add to favorites' }).waitFor();
    await leaveRecipe(page);
    // Waits for a count of one, since row 0 also exists in the old list of two.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="page-FavoritesScreen"] [data-testid^="post-row-"]').length ===
        1,
    );
    expect(await favoriteTitles(page)).toEqual([second]);
    // and hearted again from there: back on the list, saved last
    await page.locator('[data-testid="page-FavoritesScreen"] [data-testid="post-row-0"]').click();
    await page.getByTestId('recipe-screen').waitFor();
    await tapHeart(page, { label: 'Remove from favorites' });
    await page.getByRole('button', { name: 'Add to favorites' }).waitFor();
    await tapHeart(page, { label: 'Add to favorites' });
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await leaveRecipe(page);
    await page.locator('[data-testid="page-FavoritesScreen"] [data-testid="post-row-0"]').waitFor();
    expect(await favoriteTitles(page)).toEqual([second]);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Favorite' }).click();
    await page.locator('[data-testid="page-FavoritesScreen"] [data-testid="post-row-0"]').waitFor();
    expect(await favoriteTitles(page)).toEqual([second]);

    // offline, after a reload: listed, with picture, and readable in full
    await offlineReady(page);
    await context.setOffline(true);
    // The reload drops what the page held in memory, so the list has to come from stored data.
    await page.reload();
    await page.getByRole('tab', { name: 'Favorite' }).click();
    const row = page.locator('[data-testid="page-FavoritesScreen"] [data-testid="post-row-0"]');
    await row.waitFor();
    expect(await favoriteTitles(page)).toEqual([second]);
    // A picture that failed to load also reports complete; a natural width above 0 shows that it
    // was decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="page-FavoritesScreen"] [data-testid="post-row-0"] img');
      return !!img && (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0;
    });
    await row.click();
    await page.getByTestId('recipe-screen').waitFor();
    await page.getByTestId('recipe-screen').locator('h2, h3, p').first().waitFor();
    expect(await page.getByTestId('recipe-title').textContent()).toBe(second);
    await context.setOffline(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('runs nothing and opens nothing from a hostile recipe body', async () => {
    // Each active piece writes its own number to __ran, so a failure tells which one ran: 4 would
    // be the svg's onload, 5 the paragraph's onclick.
    await control('posts', {
      category: 92,
      posts: [
        {
          id: 990001,
          date: '2001-01-01T00:00:00',
          title: 'Hostile &#8217;tart&#8217;',
          image: '/media/does-not-exist.jpg',
          content:
            '<p>Before</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">' +
            '<a id="js" href="javascript:window.__ran=3">click</a><iframe src="about:blank"></iframe>' +
            '<svg onload="window.__ran=4"></svg><a href="data:text/html,hi">data</a><p onclick="window.__ran=5">After</p>',
        },
      ],
    });
    const { page, context, errors } = await openApp(browser());
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs += 1;
      // With a dialog listener registered, Playwright leaves the closing to it; an unanswered
      // dialog would block the page and the clicks below.
      void d.dismiss();
    });
    const title = await openCollectionRecipe(page, 0);
    expect(title).toBe('Hostile ’tart’');
    const body = page.getByTestId('recipe-screen');
    // These two clicks set off the pieces that wait for a user: the paragraph's onclick (5) and
    // the link's javascript address (3).
    await body.getByText('After', { exact: true }).click();
    await body.getByText('click', { exact: true }).click();
    await holdFor(page, 500, 'a script, dialog or request the clicks set off would be seen by now');
    // Markup left in the page without having fired would not show in __ran, so leftover elements
    // and attributes starting with "on" are counted too.
    const dom = await page.evaluate(() => ({
      ran: (window as unknown as { __ran?: number }).__ran,
      scripts: document.querySelectorAll('#root script, #root iframe, #root svg[onload]').length,
      handlers: Array.from(document.querySelectorAll('#root *')).filter((e) =>
        Array.from(e.attributes).some((a) => a.name.startsWith('on')),
      ).length,
    }));
    expect(dom).toEqual({ ran: undefined, scripts: 0, handlers: 0 });
    expect(dialogs).toBe(0);
    expect(page.url().startsWith(WEB_URL)).toBe(true);
    expect(
      requests.filter((u) => !u.startsWith(WEB_URL) && !u.startsWith(CONTENT_URL) && !u.startsWith('blob:')),
    ).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
