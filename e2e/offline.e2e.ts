/*
 * Walks the app without a network, once for each entry of `ways`, and checks what every screen
 * says and how many console lines the failed loads leave. A recipe is saved while the network
 * still works, and offlineReady is awaited before the cut, because the reload that follows has to
 * start the app with nothing to fetch from. The counts run over `app.reported` from just before
 * that reload to the end of the walk, so the expected numbers add up from step to step.
 */
import type { Page } from 'playwright-core';

import {
  collectionRowAtRest,
  control,
  heartAtRest,
  openApp,
  screenChangeDone,
  switchTab,
  type AppPage,
  until,
  offlineReady,
  suiteBrowser,
} from './browser';

// Without a network every loader fails: each screen says so in its list's place, and each failed
// load is one console line, never an uncaught error of the page.

const browser = suiteBrowser('both');

const PHONE = { viewport: { width: 360, height: 740 }, touch: true };

/**
 * Counts over everything reported since the array was last emptied, so a later expectation
 * includes the earlier lines: the grids' count goes from 2 to 4.
 */
const failures = (app: AppPage, text: string) => app.reported.filter((line) => line.startsWith(text)).length;

/** Saves Collection's first recipe, by finger; returns its title. */
async function saveARecipe(page: Page): Promise<string> {
  const row = await collectionRowAtRest(page, 0);
  const title = (await row.getAttribute('aria-label')) ?? '';
  await row.tap();
  await (await heartAtRest(page, 'Add to favorites')).tap();
  // The button changes its name once the recipe is saved; leaving earlier could cut the network
  // before the save took effect.
  await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
  await backFrom(page, 'recipe-screen');
  await switchTab(page, 'Home');
  return title;
}

async function backFrom(page: Page, screen: string) {
  // Read before the tap, so that the time given to screenChangeDone is never later than the change
  // the tap starts.
  const tapped = Date.now();
  await page.getByTestId(screen).getByRole('button', { name: 'Back' }).tap();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
  await screenChangeDone(page, tapped);
}

async function homeFailed(page: Page, said: string) {
  for (const grid of ['grid-125', 'grid-272'])
    await page.getByTestId(`${grid}-failed`).getByText(said, { exact: true }).waitFor({ timeout: 15000 });
}

const ways = [
  {
    name: 'the browser offline',
    said: "You're offline",
    cut: (app: AppPage) => app.context.setOffline(true),
    mend: (app: AppPage) => app.context.setOffline(false),
  },
  {
    name: 'the site out of reach',
    said: "You're offline",
    // This cut is not made on the browser context, so closing the context would not undo it;
    // `mend` has to.
    cut: () => control('offline', { offline: true }),
    mend: () => control('offline', { offline: false }),
  },
];

describe.each(ways)('started with $name, at 360 px by finger', (way) => {
  it('walks every tab, a saved recipe and search with no uncaught page error, each failed load said once', async () => {
    const app = await openApp(browser(), PHONE);
    const { page, errors } = app;
    const title = await saveARecipe(page);
    await offlineReady(page);
    await way.cut(app);
    // Emptied in place, since `failures` reads this same array, and before the reload, so that
    // lines of the online start are not counted.
    app.reported.length = 0;
    await page.reload();
    await page.getByTestId('tab-Home').waitFor({ timeout: 30000 });

    await homeFailed(page, way.said);
    await until('both grids said once', () => failures(app, 'Error While Loading Data ') === 2, {
      timeout: 15000,
    });

    await switchTab(page, 'Favorite');
    // Scoped to the Favorites page because the Collection's rows use the same test ids.
    const row = page.locator('[data-testid="page-FavoritesScreen"] [data-testid="post-row-0"]');
    await row.tap();
    await page.getByTestId('recipe-screen').locator('h2, h3, p').first().waitFor();
    expect(await page.getByTestId('recipe-title').textContent()).toBe(title);
    await backFrom(page, 'recipe-screen');

    await switchTab(page, 'Collection');
    await page
      .getByTestId('collection-failed')
      .getByText(way.said, { exact: true })
      .waitFor({ timeout: 15000 });
    await until('the collection said once', () => failures(app, 'error occur while loading ') === 1, {
      timeout: 15000,
    });
    await switchTab(page, 'About');
    await page.getByTestId('page-AboutScreen').waitFor();

    await switchTab(page, 'Home');
    await homeFailed(page, way.said);
    await page.getByRole('button', { name: 'Search recipes' }).tap();
    const field = page.getByRole('searchbox', { name: 'Search recipes' });
    await field.fill('soup');
    await field.press('Enter');
    await page.getByTestId('search-site-failed').getByText(way.said).waitFor({ timeout: 15000 });
    await page.getByTestId('search-back').tap();
    await page.getByTestId('page-SearchScreen').waitFor({ state: 'detached' });

    // Home built twice, two grids each; the Collection once; nothing else failed
    await until('the second Home said once', () => failures(app, 'Error While Loading Data ') === 4, {
      timeout: 15000,
    });
    // 4 lines from the grids and 1 from the Collection make 5, so the failed search shows its
    // message without adding a line.
    expect(app.reported.length).toBe(5);
    expect(errors).toEqual([]);
    await way.mend(app);
    await app.context.close();
  });
});
