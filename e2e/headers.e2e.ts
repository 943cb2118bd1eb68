/*
 * Checks in a real browser how floating headers answer to scrolling, by mouse wheel and by finger.
 * Each test opens a fresh app page, scrolls by a signed distance, waits until the header rests and
 * compares its visible pixels with the full height. The list screens must end with the header
 * wholly shown or wholly hidden, while the detail bar must move pixel for pixel with the content.
 */
import type { Browser, Page } from 'playwright-core';

import {
  launchBrowser,
  openApp,
  openCollectionRecipe,
  switchTab,
  touchScreen,
  type Pointer,
} from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Full header height in pixels: a box at y 0 shows 56, a box at y -56 shows 0.
 */
const BAR = 56;

/** How much of a header shows, once whatever snap or scroll was under way has ended. */
async function shownOnceStill(page: Page, testId: string): Promise<number> {
  // NaN equals nothing, so the first reading never counts as still; two equal readings 250 ms
  // apart are needed.
  let before = NaN;
  for (;;) {
    await page.waitForTimeout(250);
    const box = (await page.getByTestId(testId).boundingBox())!;
    const shown = Math.round(BAR + box.y);
    if (shown === before) return shown;
    before = shown;
  }
}

/** Scrolls the content under (200, 500) by dy: the mouse's wheel, or a finger's slow drag. */
async function scroller(page: Page, kind: Pointer['kind']) {
  if (kind === 'mouse') {
    return async (dy: number) => {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, dy);
    };
  }
  const touch = await touchScreen(page);
  return async (dy: number) => {
    // a finger moves the content with it: up scrolls towards the end
    const steps = Math.max(4, Math.round(Math.abs(dy) / 10));
    await touch('touchStart', [[200, 500]]);
    // A dy of 600 makes 60 moves of 10 px; a dy of 20 makes the minimum of 4 moves, 5 px each.
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', [[200, 500 - (dy * i) / steps]]);
      await page.waitForTimeout(40);
    }
    // held still before the release: no fling
    await page.waitForTimeout(150);
    await touch('touchEnd', []);
  };
}

const screens: [string, string, (page: Page) => Promise<void>][] = [
  ['Home', 'home-header', (page) => page.getByTestId('grid-272').waitFor({ timeout: 15000 })],
  [
    'Collection',
    'collection-header',
    async (page) => {
      await switchTab(page, 'Collection');
      await page.getByTestId('post-row-20').waitFor({ timeout: 15000 });
    },
  ],
];

describe.each(['mouse', 'finger'] as const)('floating headers, scrolled with a %s', (kind) => {
  it.each(screens)(
    '%s: a small scroll back shows the whole header, a small scroll away hides it',
    async (_, header, ready) => {
      const { page, context } = await openApp(browser, { touch: kind === 'finger' });
      await ready(page);
      const scroll = await scroller(page, kind);
      await scroll(600);
      await expect(shownOnceStill(page, header)).resolves.toBe(0);
      // 20 px is less than the bar, so showing all 56 proves the snap.
      await scroll(-20);
      await expect(shownOnceStill(page, header)).resolves.toBe(BAR);
      await scroll(20);
      await expect(shownOnceStill(page, header)).resolves.toBe(0);
      await context.close();
    },
  );
});

it('the detail bar follows the content both ways without snapping', async () => {
  const { page, context } = await openApp(browser);
  await openCollectionRecipe(page, 0);
  await page.getByTestId('recipe-title').waitFor();
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 20);
  // No snap here: 56 - 20 leaves 36 px showing.
  await expect(shownOnceStill(page, 'detail-bar')).resolves.toBe(BAR - 20);
  await page.mouse.wheel(0, 300);
  await expect(shownOnceStill(page, 'detail-bar')).resolves.toBe(0);
  await page.mouse.wheel(0, -20);
  await expect(shownOnceStill(page, 'detail-bar')).resolves.toBe(20);
  await context.close();
});
