import type { Page } from 'playwright-core';

import {
  CONTENT_URL,
  control,
  leaveRecipe,
  openApp,
  openCollectionRecipe,
  switchTab,
  tapHeart,
  offlineReady,
  suiteBrowser,
} from './browser';

// A saved recipe read offline shows its body whole, on a stock-WordPress-like site: uploads sent
// without CORS headers, bodies with relative addresses. A phone's screen, by finger.

const browser = suiteBrowser('after');
beforeEach(async () => {
  await control('reset', {});
  await control('media', { cors: false });
});
const figure = (src: string, size = ' width="480" height="360"') =>
  `<figure class="wp-block-image size-large"><img decoding="async" loading="lazy"${size} src="${src}" alt=""/></figure>`;

// the bread picture is in both: by a relative address in one, an absolute one in the other
const MASH = {
  title: 'Old Favourite: Roast Garlic Mash',
  date: '2000-01-01T00:00:00',
  content: [
    '<p>Roast the garlic first.</p>',
    figure('/media/dish-potatoes-8101.jpg'),
    '<p>Mash with butter.</p>',
    figure('media/dish-veg-8102.jpg', ''),
    '<div class="wp-block-cover" style="background-image:url(/media/dish-soup-8103.jpg);min-height:320px">' +
      '<div class="wp-block-cover__inner-container"><p>Serve it hot.</p></div></div>',
    figure('/media/dish-bread-8100.jpg'),
  ].join('\n\n'),
};
const STEPS = {
  title: 'Step by step',
  date: '2000-01-02T00:00:00',
  content: [
    '<ol class="wp-block-list">',
    `<li>Crack the eggs.${figure('/media/dish-eggs-8201.jpg')}</li>`,
    `<li>Whisk.${figure('../media/dish-pancakes-8202.jpg', ' width="300" height="200"')}</li>`,
    `<li>Bake.${figure(`${CONTENT_URL}/media/dish-bread-8100.jpg`)}</li>`,
    '</ol>',
  ].join('\n'),
};
const MASH_ONLY = ['/media/dish-potatoes-8101.jpg', '/media/dish-veg-8102.jpg', '/media/dish-soup-8103.jpg'];
const STEPS_PICTURES = [
  '/media/dish-bread-8100.jpg',
  '/media/dish-eggs-8201.jpg',
  '/media/dish-pancakes-8202.jpg',
];

/**
 * The saved pictures' paths once they are `want` (sorted), or as they are after 20 s. Written
 * without async/await: the test's transform would leave helpers the page lacks.
 */
const savedPictures = (page: Page, want: string[]) =>
  page.evaluate((want) => {
    const deadline = Date.now() + 20000;
    const look = (): Promise<string[]> =>
      caches
        .open('verdalia-saved-pictures-v1')
        .then((cache) => cache.keys())
        .then((keys) => {
          const paths = keys.map((r) => new URL(r.url).pathname).sort();
          if (JSON.stringify(paths) === JSON.stringify(want) || Date.now() > deadline) return paths;
          return new Promise((resolve) => setTimeout(resolve, 100)).then(look);
        });
    return look();
  }, want);

async function savedAre(page: Page, paths: string[]) {
  const want = [...paths].sort();
  expect(await savedPictures(page, want)).toEqual(want);
}

/** Each picture of the open recipe's body, scrolled to in turn (they load lazily): its state once settled. */
async function bodyPictures(page: Page) {
  const pictures = page.getByTestId('recipe-screen').locator('[data-html-root] img');
  const count = await pictures.count();
  const states: { path: string; width: number; box: number }[] = [];
  for (let i = 0; i < count; i++) {
    const img = pictures.nth(i);
    await img.scrollIntoViewIfNeeded();
    await img.evaluate(
      (el: HTMLImageElement) =>
        new Promise<void>((resolve) => {
          if (el.complete) return resolve();
          el.addEventListener('load', () => resolve(), { once: true });
          el.addEventListener('error', () => resolve(), { once: true });
        }),
    );
    states.push(
      await img.evaluate((el: HTMLImageElement) =>
        el
          .decode()
          .then(() => ({
            path: new URL(el.currentSrc).pathname,
            width: el.naturalWidth,
            box: el.clientHeight,
          }))
          .catch(() => ({ path: new URL(el.src).pathname, width: 0, box: el.clientHeight })),
      ),
    );
  }
  return states;
}

async function save(page: Page, row: number, title: string) {
  expect(await openCollectionRecipe(page, row)).toBe(title);
  await tapHeart(page, { label: 'Add to favorites', finger: true });
  await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
  await leaveRecipe(page);
}

async function openFavorite(page: Page, title: string) {
  const row = page.locator('[data-testid="page-FavoritesScreen"] [data-testid^="post-row-"]', {
    hasText: title,
  });
  await row.tap();
  await page.getByTestId('recipe-screen').waitFor();
}

describe('a saved recipe offline', () => {
  it('draws every picture of its body, and its pictures go when the last recipe drawing them is removed', async () => {
    await control('posts', { category: 92, posts: [MASH, STEPS] });
    const { page, context, errors } = await openApp(browser(), {
      viewport: { width: 360, height: 740 },
      touch: true,
    });

    // saved without ever scrolling to their body pictures
    await save(page, 0, MASH.title);
    await savedAre(page, [...MASH_ONLY, '/media/dish-bread-8100.jpg']);
    await save(page, 1, STEPS.title);
    await savedAre(page, [...MASH_ONLY, ...STEPS_PICTURES]);

    // offline on both sides, the HTTP cache emptied: only the app's own copies can draw
    await offlineReady(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    await control('offline', { offline: true });
    await page.reload();
    await page.getByTestId('tab-Home').waitFor({ timeout: 20000 });
    await switchTab(page, 'Favorite');

    for (const [recipe, paths] of [
      [MASH, [...MASH_ONLY.slice(0, 2), '/media/dish-soup-8103.jpg', '/media/dish-bread-8100.jpg']],
      [STEPS, STEPS_PICTURES.slice(1).concat(STEPS_PICTURES.slice(0, 1))],
    ] as const) {
      await openFavorite(page, recipe.title);
      const states = await bodyPictures(page);
      expect(states.map((s) => s.path).sort()).toEqual([...paths].sort());
      for (const state of states) {
        expect(state.width).toBeGreaterThan(0);
        expect(state.box).toBeGreaterThan(0);
      }
      if (recipe === MASH) {
        // un-hearted here: the bread stays for the other recipe, the rest goes
        await tapHeart(page, { label: 'Remove from favorites', finger: true });
        await page.getByRole('button', { name: 'Add to favorites' }).waitFor();
        await savedAre(page, STEPS_PICTURES);
      }
      // back at the top, where the header bar shows for certain
      await page.getByTestId('recipe-title').scrollIntoViewIfNeeded();
      await leaveRecipe(page);
    }
    await openFavorite(page, STEPS.title);
    await tapHeart(page, { label: 'Remove from favorites', finger: true });
    await page.getByRole('button', { name: 'Add to favorites' }).waitFor();
    await savedAre(page, []);

    await control('offline', { offline: false });
    await context.setOffline(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
