/*
 * Plays finger and mouse drags on the app and checks where it comes to rest: the menu fully open
 * or closed, the pager on a whole page, the browser still at the app's address. Plain swipes and
 * taps run once per kind of input; drags that are cancelled, joined by a second finger or redrawn
 * underneath send touch events step by step. Positions are measured before a gesture and reused as
 * coordinates, so they hold while the layout is at rest. The helpers wait for movement to end
 * before a result is read.
 */
import type { Page } from 'playwright-core';

import {
  control,
  holdFor,
  openApp,
  pointer,
  suiteBrowser,
  switchTab,
  touchScreen,
  WEB_URL,
  type Pointer,
} from './browser';

const browser = suiteBrowser();

const kinds: Pointer['kind'][] = ['finger', 'mouse'];

/** A phone's tab, opened after another page: a history swipe would have somewhere to go. */
const openPhone = (kind: Pointer['kind']) =>
  openApp(browser(), { touch: kind === 'finger', from: 'about:blank' });

/** Where the menu came to rest: fully open (content moved 270 px aside) or fully closed. */
async function settledMenu(page: Page): Promise<'open' | 'closed'> {
  // This element is gone once the content has stopped moving; a position read earlier could lie
  // anywhere between 0 and 270.
  await page.getByTestId('drawer-content-settle').waitFor({ state: 'detached', timeout: 3000 });
  const x = (await page.getByTestId('drawer-content').boundingBox())!.x;
  // The cover decides which state is expected and the position must then agree, so a cover over
  // content at x 0 fails instead of passing as closed. The comparison allows less than half a
  // pixel.
  const open = (await page.getByTestId('drawer-content-cover').count()) === 1;
  expect(x).toBeCloseTo(open ? 270 : 0, 0);
  return open ? 'open' : 'closed';
}

/** The page the pager rests on, whole: its left edge at the viewport's. */
async function restingPage(page: Page, testId: string): Promise<void> {
  // A page that is not in the document counts as not resting yet, so the wait goes on until it
  // times out.
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return !!box && Math.abs(box.x) < 0.5;
  }, testId);
}

/**
 * The tab was at about:blank before the app, so a swipe the browser took as "back" would show up
 * as a foreign address.
 */
async function stillInApp(page: Page): Promise<void> {
  expect(page.url().startsWith(WEB_URL)).toBe(true);
  // nothing of the document slid sideways
  expect(await page.evaluate(() => [scrollX, document.scrollingElement?.scrollLeft ?? 0])).toEqual([0, 0]);
}

/**
 * Gives coordinates, not a locator. They fit while the menu is closed, since an open menu shifts
 * the content by 270 px.
 */
async function homeTile(page: Page) {
  const tile = page.locator('[data-testid^="category-"]').first();
  await tile.waitFor({ timeout: 15000 });
  return (await tile.boundingBox())!;
}

describe.each(kinds)('horizontal drags with a %s', (kind) => {
  it('a right swipe on Collection shows Favorite and the page stays in the app', async () => {
    const { page, context, errors } = await openPhone(kind);
    const p = await pointer(page, kind);
    await switchTab(page, 'Collection');
    // Starts at x 80, clear of the left edge, where the same movement pulls out the menu, as the
    // next test does from x 10.
    await p.drag([80, 420], [380, 420]);
    await page.getByRole('tab', { name: 'Favorite', selected: true }).waitFor();
    await restingPage(page, 'page-FavoritesScreen');
    await holdFor(page, 300, 'a history swipe the browser took from the drag would have left the app by now');
    await stillInApp(page);
    // and back to the left: Collection again
    await p.drag([330, 420], [30, 420]);
    await page.getByRole('tab', { name: 'Collection', selected: true }).waitFor();
    await restingPage(page, 'page-CollectionScreen');
    await stillInApp(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an edge drag over a Home tile opens the menu and nothing else; a later tap opens the tile', async () => {
    const { page, context } = await openPhone(kind);
    const p = await pointer(page, kind);
    const tile = await homeTile(page);
    const y = tile.y + tile.height / 2;
    await p.drag([10, y], [330, y]);
    await expect(settledMenu(page)).resolves.toBe('open');
    await holdFor(page, 400, 'a tile the drag began on would have opened its category by now');
    await expect(page.getByTestId('category-screen').count()).resolves.toBe(0);
    await stillInApp(page);

    // a tap on the content only closes the menu; the next tap is a plain one again
    await p.tap([380, y]);
    // With the content 270 px aside, x 380 falls 110 px into it, so this tap lands on the content
    // and not on the menu.
    await expect(settledMenu(page)).resolves.toBe('closed');
    await expect(page.getByTestId('category-screen').count()).resolves.toBe(0);
    // The content is back at x 0, so the box measured before the drag is right again.
    await p.tap([tile.x + tile.width / 2, y]);
    await page.getByTestId('category-screen').waitFor();
    await context.close();
  });

  it('a sideways swipe on the Home slideshow changes the picture either way, not the tab', async () => {
    const { page, context } = await openPhone(kind);
    const p = await pointer(page, kind);
    const frame = (await page.getByTestId('slideshow').boundingBox())!;
    const y = frame.y + frame.height / 2;
    const picture = () => page.getByTestId('slide-current').getAttribute('aria-label');
    await expect(picture()).resolves.toBe('assets/1.jpg');
    await p.drag([frame.x + frame.width - 80, y], [frame.x + 80, y]);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="slide-current"]')?.getAttribute('aria-label') ===
        'assets/2.webp',
    );
    await restingPage(page, 'page-HomeScreen');
    // Two drags to the right: the first goes from picture 2 back to 1, the second from 1 to 3,
    // past the start of the row of pictures.
    await p.drag([frame.x + 80, y], [frame.x + frame.width - 80, y]);
    await p.drag([frame.x + 80, y], [frame.x + frame.width - 80, y]);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="slide-current"]')?.getAttribute('aria-label') ===
        'assets/3.jpg',
    );
    await restingPage(page, 'page-HomeScreen');
    await expect(page.getByRole('tab', { name: 'Home', selected: true }).count()).resolves.toBe(1);
    // Those drags went right, as a menu drag does, so the menu is checked as well as the tab.
    await expect(settledMenu(page)).resolves.toBe('closed');
    await stillInApp(page);
    await context.close();
  });

  it('a tap 60 ms after the menu button opens nothing underneath and settles the menu closed', async () => {
    const { page, context } = await openPhone(kind);
    const p = await pointer(page, kind);
    const tile = await homeTile(page);
    // Both boxes are read before the first tap: afterwards the content is moving, and measuring
    // would use up the 60 ms.
    const button = (await page.getByTestId('open-menu').boundingBox())!;
    await p.tap([button.x + button.width / 2, button.y + button.height / 2]);
    await holdFor(page, 60, 'the second tap comes 60 ms after the first');
    // still on the tile's column while the content moves aside
    await p.tap([tile.x + tile.width - 10, tile.y + tile.height / 2]);
    await expect(settledMenu(page)).resolves.toBe('closed');
    await holdFor(page, 400, 'a tile the second tap reached would have opened its category by now');
    await expect(page.getByTestId('category-screen').count()).resolves.toBe(0);
    await context.close();
  });

  it('a swipe the pager takes from a post row opens no recipe', async () => {
    const { page, context } = await openPhone(kind);
    const p = await pointer(page, kind);
    await switchTab(page, 'Collection');
    const row = page.getByTestId('post-row-0');
    await row.waitFor({ timeout: 15000 });
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // short of the middle and slow enough not to be a flick: the pager goes back to Collection
    await p.drag([300, y], [220, y], 30);
    await restingPage(page, 'page-CollectionScreen');
    await holdFor(page, 400, 'a row the swipe began on would have opened its recipe by now');
    await expect(page.getByTestId('recipe-screen').count()).resolves.toBe(0);
    await expect(page.getByRole('tab', { name: 'Collection', selected: true }).count()).resolves.toBe(1);
    await context.close();
  });
});

describe('drags that cannot finish as drags', () => {
  // Sends one touch event with the points that are down, so an empty list means no finger is left
  // on the screen.
  type Touch = Awaited<ReturnType<typeof touchScreen>>;
  // Finishes a drag already under way; `at` is where the first finger is at that moment.
  type Ending = (touch: Touch, at: readonly [number, number]) => Promise<void>;
  const endings: [string, Ending][] = [
    [
      'ends outside the window',
      async (touch, [, y]) => {
        // Goes far down first, then to x -40, left of the window, and lifts the finger there.
        await touch('touchMove', [[200, y + 400]]);
        await touch('touchMove', [[-40, y + 400]]);
        await touch('touchEnd', []);
      },
    ],
    [
      'meets a second finger',
      async (touch, at) => {
        // Lists both points: the first finger stays where it was while a second comes down at 300,
        // 200. Both then move 30 px right and are lifted together.
        await touch('touchStart', [at, [300, 200]]);
        await touch('touchMove', [
          [at[0] + 30, at[1]],
          [330, 200],
        ]);
        await touch('touchEnd', []);
      },
    ],
    [
      'is cancelled by the system',
      async (touch) => {
        // No touchEnd follows a cancel, so the app has to settle on this event alone.
        await touch('touchCancel', []);
      },
    ],
  ];

  it.each(endings)('a menu drag that %s leaves the menu fully open or closed', async (_, end) => {
    const { page, context } = await openApp(browser(), { touch: true, from: 'about:blank' });
    const touch = await touchScreen(page);
    const tab = (await page.getByRole('tab', { name: 'Home' }).boundingBox())!;
    const y = tab.y + tab.height / 2;
    await touch('touchStart', [[15, y]]);
    // Eight moves of 20 px, from 35 to 175, leave the finger 160 px from its start, short of the
    // menu's 270 px.
    for (let x = 35; x <= 175; x += 20) await touch('touchMove', [[x, y]]);
    await end(touch, [175, y]);
    // Either state will do here; the real check is inside settledMenu, which fails if the content
    // stops between 0 and 270.
    await expect(settledMenu(page)).resolves.toMatch(/^(open|closed)$/);
    await stillInApp(page);
    await context.close();
  });

  // The first ending is left out because it drags the finger back across the screen and releases
  // it at x -40, which need not lead back to the starting page.
  it.each(endings.slice(1))('a page swipe that %s goes back to the page it started on', async (_, end) => {
    const { page, context } = await openApp(browser(), { touch: true, from: 'about:blank' });
    await switchTab(page, 'Collection');
    const touch = await touchScreen(page);
    await touch('touchStart', [[100, 400]]);
    for (let x = 120; x <= 260; x += 20) await touch('touchMove', [[x, 400]]);
    await end(touch, [260, 400]);
    await restingPage(page, 'page-CollectionScreen');
    await expect(page.getByRole('tab', { name: 'Collection', selected: true }).count()).resolves.toBe(1);
    await stillInApp(page);
    await context.close();
  });
});

describe('a drag whose view is redrawn under the finger', () => {
  // The delay set on the ads lives in the service, not in the page, so it would slow later tests
  // if it stayed, even after a failed one.
  afterEach(async () => {
    await control('reset', {});
  });

  // The finger comes down on the Collection's native ad while its place is still held; the ad
  // takes that place mid-swipe, and the element the touch began on leaves the page.
  const endings: [string, 'touchCancel' | 'touchEnd', number, string, string][] = [
    ['is cancelled by the system', 'touchCancel', 140, 'Collection', 'page-CollectionScreen'],
    ['is released past the middle', 'touchEnd', 300, 'Favorite', 'page-FavoritesScreen'],
  ];

  it.each(endings)('a page swipe that %s comes to rest on a whole page', async (_, end, reach, tab, testId) => {
    // Set before the app opens, so that the ad request is held long enough for the finger to come
    // down on the empty place.
    await control('fault', { target: 'ads', mode: 'delay', delayMs: 2500 });
    const { page, context } = await openApp(browser(), { touch: true, from: 'about:blank' });
    await switchTab(page, 'Collection');
    const slot = (await page.getByTestId('ad-native-embed').boundingBox())!;
    // Makes sure the ad has not arrived yet; otherwise the finger would start on the final element
    // and nothing would be replaced under it.
    await expect(page.getByTestId('house-ad-native').count()).resolves.toBe(0);
    const touch = await touchScreen(page);
    const y = slot.y + slot.height / 2;
    const x0 = 90; // past the edge where a drag opens the menu
    await touch('touchStart', [[x0, y]]);
    await touch('touchMove', [[x0 + 20, y]]);
    await touch('touchMove', [[x0 + 40, y]]);
    // The finger stays down during this wait. Touch events keep going to the element they began
    // on, so once it has left the page they no longer bubble up through the document.
    await page.getByTestId('house-ad-native').waitFor({ timeout: 15000 });
    // With x0 at 90, a reach of 140 gives moves to 150, 190 and 230, and a reach of 300 goes on to
    // 390.
    for (let x = x0 + 60; x <= x0 + reach; x += 40) await touch('touchMove', [[x, y]]);
    await touch(end, []);
    // The cancelled swipe has to return to Collection, while the one released after 300 px has to
    // finish on Favorite.
    await restingPage(page, testId);
    await expect(page.getByRole('tab', { name: tab, selected: true }).count()).resolves.toBe(1);
    await stillInApp(page);
    await context.close();
  });
});
