import type { Page } from 'playwright-core';

import {
  atRest,
  control,
  heartAtRest,
  settled,
  tapHeart,
  watchAdRequests,
  WEB_URL,
  suiteBrowser,
} from './browser';

/**
 * Phone widths under a finger: no screen may be moved sideways, and nothing shown may stick out
 * past the window's edges, except what a screen moves aside on purpose (the hidden menu and the
 * shrunk content while the menu is open, both inert; pager pages that are not on screen).
 */
function sidewaysFaults(page: Page, width: number) {
  return page.evaluate((vw) => {
    const faults: string[] = [];
    const doc = document.scrollingElement!;
    if (window.innerWidth !== vw) faults.push(`window ${window.innerWidth} wide`);
    if (doc.scrollWidth > vw) faults.push(`document ${doc.scrollWidth} wide`);
    const name = (e: Element) =>
      (e as HTMLElement).dataset?.testid ??
      `${e.tagName.toLowerCase()} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
    const asidePage = (e: Element) => {
      const pagerPage = e.closest('[data-testid^="page-"]');
      return !!pagerPage && Math.abs(pagerPage.getBoundingClientRect().x) >= 1;
    };
    const scrollsAcross = (s: CSSStyleDeclaration) => s.overflowX === 'auto' || s.overflowX === 'scroll';
    const scrollsDown = (s: CSSStyleDeclaration) => s.overflowY === 'auto' || s.overflowY === 'scroll';
    const menuOpen = !!document.querySelector('[data-testid="drawer-content-cover"]');
    for (const e of Array.from(document.body.querySelectorAll('*'))) {
      if (e.closest('[inert]') || asidePage(e)) continue;
      if (menuOpen && e.closest('[data-testid="drawer-content"]')) continue;
      const own = getComputedStyle(e);
      if (own.display === 'none' || own.visibility !== 'visible') continue;
      // a scroll up and down that is wider than itself moves sideways too (under a drag, on focus)
      if (scrollsDown(own) && !scrollsAcross(own) && e.scrollWidth > e.clientWidth + 1) {
        faults.push(`${name(e)} scrolls ${e.scrollWidth} in ${e.clientWidth}`);
      }
      let box = e.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      // text cut by the screen's edge is a fault even where an ancestor clips it, and so is a box
      // drawn larger than the room it was laid out in
      const text = Array.from(e.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim());
      const m = own.transform.match(/^matrix\(([^,]+),[^,]+,[^,]+,([^,]+),/);
      const scaled =
        !!m && (Math.abs(parseFloat(m[1]!) - 1) > 0.001 || Math.abs(parseFloat(m[2]!) - 1) > 0.001);
      const unclipped = text || scaled;
      let left = box.left;
      let right = box.right;
      let shown = parseFloat(own.opacity) > 0;
      for (let a = e.parentElement; a && shown; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (parseFloat(s.opacity) === 0) shown = false;
        // what a frame cuts away is not seen; a scroll up and down only hides what it can bring back
        const clips = s.overflowX !== 'visible' && (scrollsAcross(s) || !scrollsDown(s));
        if (clips && (!unclipped || scrollsAcross(s))) {
          box = a.getBoundingClientRect();
          left = Math.max(left, box.left);
          right = Math.min(right, box.right);
        }
      }
      if (!shown || right - left < 1) continue;
      if (left < -0.5 || right > vw + 0.5) {
        faults.push(`${name(e)} spans ${Math.round(left)}..${Math.round(right)}`);
      }
    }
    return faults.slice(0, 8);
  }, width);
}

const tap = (page: Page, testId: string) => page.getByTestId(testId).first().tap();
const tapTab = async (page: Page, name: string, pageId: string) => {
  await page.getByRole('tab', { name }).tap();
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return !!box && Math.abs(box.x) < 1;
  }, pageId);
};
const backFromDetail = async (page: Page) => {
  await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).tap();
  await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
};

/** The screens in the order a user reaches them; each step starts where the one before ended. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['splash', (page) => page.getByTestId('splash-screen').waitFor()],
  ['Home', (page) => page.locator('[data-testid^="category-"]').first().waitFor({ timeout: 20000 })],
  [
    'side menu open',
    async (page) => {
      await tap(page, 'open-menu');
      await page.getByTestId('drawer-content-cover').waitFor();
      await settled(page); // the zoom settles
    },
  ],
  [
    'Favorite, empty',
    async (page) => {
      await page.getByTestId('drawer-content-cover').tap({ position: { x: 20, y: 200 } });
      await page.getByTestId('drawer-content-cover').waitFor({ state: 'detached' });
      await settled(page);
      await tapTab(page, 'Favorite', 'page-FavoritesScreen');
      await page.getByTestId('favorites-empty').waitFor();
    },
  ],
  [
    'Collection',
    async (page) => {
      await tapTab(page, 'Collection', 'page-CollectionScreen');
      await page.getByTestId('post-row-0').waitFor({ timeout: 15000 });
    },
  ],
  [
    'recipe detail',
    async (page) => {
      await tap(page, 'post-row-0');
      await page.getByTestId('recipe-screen').waitFor();
      // the push and the ad slot's growth end
      await heartAtRest(page);
      await settled(page);
    },
  ],
  [
    'notification card',
    async (page) => {
      await tapHeart(page, { finger: true });
      await page.getByTestId('notification-card').waitFor();
      // it slides in from the left for 1.5 s: measured at rest
      await settled(page, page.getByTestId('notification-card'));
    },
  ],
  [
    'Favorite, one recipe',
    async (page) => {
      await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
      await backFromDetail(page);
      await tapTab(page, 'Favorite', 'page-FavoritesScreen');
      await page.locator('[data-testid="page-FavoritesScreen"] [data-testid="post-row-0"]').waitFor();
    },
  ],
  ['About', (page) => tapTab(page, 'About', 'page-AboutScreen')],
  [
    'a category',
    async (page) => {
      await tapTab(page, 'Home', 'page-HomeScreen');
      const tile = page.getByTestId(`category-${CATEGORY}`);
      await tile.waitFor({ timeout: 15000 });
      await tile.evaluate((e) => e.scrollIntoView({ block: 'center' }));
      await tile.tap();
      await page.getByTestId('category-screen').waitFor();
      await page.getByText('100 Recipes').waitFor({ timeout: 15000 });
      const screen = page.getByTestId('category-screen');
      await atRest(page, screen, 'banner', screen);
      await settled(page);
    },
  ],
  [
    'recipe detail "Pie"',
    async (page) => {
      await page.locator('[data-testid^="category-row-"][aria-label="Pie"]').tap();
      await page.getByTestId('recipe-screen').waitFor();
      expect(await page.getByTestId('recipe-title').textContent()).toBe('Pie');
      await heartAtRest(page);
      await settled(page);
    },
  ],
];

// the widest count the header shows, over the shortest title
const CATEGORY = 9301;
const categoryPosts = Array.from({ length: 100 }, (_, i) => ({
  id: 993000 + i,
  title: i === 99 ? 'Pie' : `Narrow Pie ${i}`,
  image: `/media/dish-soup-${i % 6}.jpg`,
}));

const browser = suiteBrowser('both');
beforeAll(async () => {
  await control('categories', {
    categories: [{ id: CATEGORY, name: 'Pies', description: '/media/cat-baking.jpg', parent: 125 }],
  });
  // the service lists the given order as oldest to newest: "Pie" comes first
  await control('posts', { category: CATEGORY, posts: categoryPosts });
});

describe.each([
  { width: 360, height: 760, deviceScaleFactor: 3 },
  { width: 412, height: 860, deviceScaleFactor: 2 },
])('a phone $width px wide', ({ width, height, deviceScaleFactor }) => {
  it('shows every screen within its width', async () => {
    const context = await browser().newContext({
      viewport: { width, height },
      deviceScaleFactor,
      hasTouch: true,
      isMobile: true,
    });
    watchAdRequests(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(WEB_URL);
    const seen: [string, string[]][] = [];
    for (const [screen, reach] of screens) {
      await reach(page);
      await page.evaluate(() => document.fonts.ready);
      seen.push([screen, await sidewaysFaults(page, width)]);
    }
    expect(seen).toEqual(screens.map(([screen]) => [screen, []]));
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);
});
