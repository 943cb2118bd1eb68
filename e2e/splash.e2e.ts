import type { Page } from 'playwright-core';

import {
  collectionRowAtRest,
  control,
  openCategory,
  openCollectionRecipe,
  switchTab,
  watchAdRequests,
  WEB_URL,
  suiteBrowser,
} from './browser';

const browser = suiteBrowser('after');

type Box = { x: number; y: number; width: number; height: number };

// Runs before the page's own scripts: notes what the app's splash shows at the moment the
// page's copy of the splash is taken away. A string, so the test's transpiler leaves it alone.
const watchHandover = `
new MutationObserver(function (records, observer) {
  var removed = records.some(function (r) {
    return Array.prototype.some.call(r.removedNodes, function (n) { return n.id === 'splash-shell'; });
  });
  if (!removed) return;
  observer.disconnect();
  var logo = document.querySelector('[data-testid="splash-logo"]');
  var box = logo && logo.getBoundingClientRect();
  var painted = !!logo && Array.prototype.some.call(logo.querySelectorAll('div'), function (d) {
    return getComputedStyle(d).backgroundImage.indexOf('url(') === 0;
  });
  var img = logo && logo.querySelector('img');
  window.__handover = {
    at: performance.now(),
    box: box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null,
    painted: painted,
    loaded: !!img && img.complete && img.naturalWidth > 0,
  };
}).observe(document, { childList: true, subtree: true });
`;

// Runs before the page's own scripts, and again for the menu's Refresh (`window.__watchSplashEnd()`):
// looks at every frame, and in the first one without a splash (the page's copy or the app's) notes
// what of Home it shows: each grid's tiles, and whether every tile in view has its name and a
// decoded picture (or its error view), with no waiting ring.
const watchSplashEnd = `
window.__watchSplashEnd = function () {
  window.__splashEnd = undefined;
  var seen = false;
  var inView = function (el) {
    var r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  var frame = function () {
    var splash = document.getElementById('splash-shell') || document.querySelector('[data-testid="splash-screen"]');
    if (splash) seen = true;
    if (splash || !seen) return requestAnimationFrame(frame);
    var grids = {};
    var drawn = true;
    ['125', '272'].forEach(function (grid) {
      var tiles = document.querySelectorAll('[data-testid="grid-' + grid + '"] [data-testid^="category-"]');
      grids[grid] = tiles.length;
      Array.prototype.forEach.call(tiles, function (tile) {
        if (!inView(tile)) return;
        var pictures = Array.prototype.every.call(tile.querySelectorAll('img'), function (img) {
          return img.complete && img.naturalWidth > 0;
        });
        if (!pictures || tile.querySelector('[role="progressbar"]') || tile.textContent.trim() === '') drawn = false;
      });
    });
    window.__splashEnd = { grids: grids, drawn: drawn };
  };
  requestAnimationFrame(frame);
};
window.__watchSplashEnd();
`;

const splashEnd = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { __splashEnd?: unknown }).__splashEnd, undefined, {
      timeout: 15000,
    })
    .then((h) => h.jsonValue() as Promise<{ grids: Record<string, number>; drawn: boolean }>);

async function htmlSplash(width: number): Promise<{ box: Box | null; decoded: boolean }> {
  const context = await browser().newContext({ viewport: { width, height: 800 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    // the bundle never comes: what is on screen is the page's own
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(WEB_URL);
    const img = page.locator('#splash-shell img');
    const decoded = await img.evaluate((el: HTMLImageElement) => el.decode().then(() => el.naturalWidth > 0));
    return { box: await img.boundingBox(), decoded };
  } finally {
    await context.close();
  }
}

async function appStart(width: number, { touch = false } = {}) {
  const context = await browser().newContext({
    viewport: { width, height: touch ? 915 : 800 },
    deviceScaleFactor: 1,
    hasTouch: touch,
    isMobile: touch,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(watchHandover);
  await page.addInitScript(watchSplashEnd);
  // the tests that tap wait for the ad slots to grow first, or a tile may move under the tap
  watchAdRequests(context);
  await page.goto(WEB_URL);
  return { context, page, errors };
}

/**
 * Waits until the snapshot exists, then copies it out of the page as plain data.
 */
const handover = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { __handover?: unknown }).__handover, undefined, {
      timeout: 15000,
    })
    .then((h) => h.jsonValue() as Promise<{ at: number; box?: Box; painted: boolean; loaded: boolean }>);

// the page's first contentful paint, whenever it came
const firstPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The buffered option also delivers a paint that happened before this observer was made; a
        // batch without the contentful paint is skipped and the wait goes on.
        new PerformanceObserver((list, observer) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0];
          if (!fcp) return;
          observer.disconnect();
          resolve(fcp.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );

describe('the splash the page paints before the bundle', () => {
  it.each([412, 360])(
    'hands over to the app splash with the logo in the same box (%i px wide)',
    async (width) => {
      const shell = await htmlSplash(width);
      expect(shell.decoded).toBe(true);
      // The logo is centred: x is 56 in a 412 px window and 30 in a 360 px one.
      expect(shell.box).toEqual({ x: (width - 300) / 2, y: 60, width: 300, height: 220 });

      const { context, page, errors } = await appStart(width);
      // The time is split off because it varies between runs, while the rest is compared exactly.
      // It uses the same page clock as the paint's startTime, so the two can be compared.
      const { at, ...taken } = await handover(page);
      // the app's logo was already drawn beneath when the page's copy went
      expect(taken).toEqual({ box: shell.box, painted: true, loaded: true });
      // and the first paint came before: the page's copy, which covers the whole window
      expect(await firstPaint(page)).toBeLessThan(at);
      await expect(page.getByTestId('splash-screen').isVisible()).resolves.toBe(true);
      await expect(page.locator('#splash-shell').count()).resolves.toBe(0);
      await page.getByTestId('tab-Home').waitFor({ timeout: 15000 });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('paints at once and still reaches the main frame when the content host never answers', async () => {
    await control('fault', { target: 'all', mode: 'delay', delayMs: 600000 });
    await control('fault', { target: 'ads', mode: 'delay', delayMs: 600000 });
    const { context, page } = await appStart(412);
    try {
      const { at } = await handover(page);
      expect(await firstPaint(page)).toBeLessThan(at);
      const splashAt = Date.now();
      await page.getByTestId('tab-Home').waitFor({ timeout: 15000 });
      expect(Date.now() - splashAt).toBeGreaterThan(2000);
      // the splash never waits for the site: Home shows its grids' own loading animation
      expect(await splashEnd(page)).toEqual({ grids: { '125': 0, '272': 0 }, drawn: true });
      await expect(page.getByTestId('grid-125-loading').isVisible()).resolves.toBe(true);
      await expect(page.getByTestId('grid-272-loading').count()).resolves.toBe(1);
      await expect(page.getByTestId('splash-screen').count()).resolves.toBe(0);
    } finally {
      await context.close();
      await control('reset', {});
    }
  });

  it('hands over to a Home already complete, at the start and after the menu\'s Refresh', async () => {
    const { context, page, errors } = await appStart(412, { touch: true });
    try {
      // the first frame without the splash has both grids, the tiles in view drawn with their pictures
      const atStart = await splashEnd(page);
      expect(atStart.drawn).toBe(true);
      expect(atStart.grids['125']).toBeGreaterThan(0);
      expect(atStart.grids['272']).toBeGreaterThan(0);
      await expect(page.getByTestId('tab-Home').isVisible()).resolves.toBe(true);

      await page.getByTestId('open-menu').tap();
      await page.getByTestId('menu-Refresh').tap();
      await page.getByTestId('splash-screen').waitFor();
      await page.evaluate(() => (window as unknown as { __watchSplashEnd: () => void }).__watchSplashEnd());
      expect(await splashEnd(page)).toEqual(atStart);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("says so with Try again when a screen's code cannot be fetched, and opens it once it can", async () => {
    // the page's own fetches, not the offline worker's copies
    const context = await browser().newContext({
      viewport: { width: 412, height: 800 },
      deviceScaleFactor: 1,
      serviceWorkers: 'block',
    });
    try {
      watchAdRequests(context);
      const page = await context.newPage();
      let blocked = true;
      await page.route(/\/recipe_screen-[0-9a-f]+\.js$/, (route) =>
        blocked ? route.abort() : route.continue(),
      );
      await page.goto(WEB_URL);
      await page.getByTestId('tab-Home').waitFor({ timeout: 15000 });
      await switchTab(page, 'Collection');
      await (await collectionRowAtRest(page, 0)).click();
      await page.getByTestId('screen-failed').waitFor();
      await expect(page.getByTestId('screen-loading').count()).resolves.toBe(0);
      blocked = false;
      await page.getByTestId('screen-retry').click();
      await page.getByTestId('recipe-screen').waitFor();
    } finally {
      await context.close();
    }
  });

  it('fetches the screens kept out of the start-up bundle while the splash shows, so none waits', async () => {
    const { context, page, errors } = await appStart(412);
    await page.evaluate(() => {
      const w = window as unknown as { __placeholderSeen?: boolean };
      w.__placeholderSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="screen-loading"]')) w.__placeholderSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('tab-Home').waitFor({ timeout: 15000 });
    // every fetch of the page so far, whenever it started
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => /\/(recipe_screen|list_screens|about_screen)-[0-9a-f]+\.js$/.exec(e.name)?.[1])
        .filter((name) => name !== undefined),
    );
    // the screens of recipe lists (a category, the Favorite and Collection tabs, search) are one
    expect(fetched.sort()).toEqual(['about_screen', 'list_screens', 'recipe_screen']);

    await openCategory(page, 128);
    await page.getByTestId('category-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('category-screen').waitFor({ state: 'detached' });
    await openCollectionRecipe(page, 0);
    await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).click();
    await switchTab(page, 'Favorite');
    await page.getByTestId('page-FavoritesScreen').waitFor();
    await switchTab(page, 'About');
    await page.getByTestId('page-AboutScreen').waitFor();
    const seen = await page.evaluate(
      () => (window as unknown as { __placeholderSeen?: boolean }).__placeholderSeen,
    );
    expect(seen).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
