import type { Page } from 'playwright-core';

import {
  holdFor,
  openApp,
  openCategory,
  pointer,
  screenChangeDone,
  type Pointer,
  suiteBrowser,
} from './browser';

const browser = suiteBrowser();

/** The pushed screens on the page, bottom first. */
const screens = (page: Page) =>
  page.evaluate(() =>
    ['category-screen', 'recipe-screen'].filter((id) => document.querySelector(`[data-testid="${id}"]`)),
  );

const centre = async (page: Page, screen: string, testId: string): Promise<[number, number]> => {
  const box = (await page.getByTestId(screen).getByTestId(testId).boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
};

/** Two taps at one place, `gap` ms apart, then long enough for any screen either one opened. */
async function doubleTap(page: Page, p: Pointer, at: [number, number], gap: number) {
  await p.tap(at);
  await holdFor(page, gap, 'the gap between the two taps');
  await p.tap(at);
  await holdFor(page, 1200, 'a screen either tap opened, with its push, is there by now');
}

// a quick double tap, one at the pace of a hesitant finger, and one at the longest double tap
const gaps = [80, 250, 500];

describe.each(['finger', 'mouse'] as const)('a double tap with a %s moves one screen', (kind) => {
  it.each(gaps)('on a Home tile, %i ms apart: the category opens, no recipe under it', async (gap) => {
    const { page, context } = await openApp(browser(), {
      touch: kind === 'finger',
      viewport: { width: 360, height: 780 },
    });
    // the category's rows come at once, under the place the second tap lands
    const opened = Date.now();
    await openCategory(page, 126);
    await page.getByTestId('category-row-0').waitFor();
    await page.goBack();
    await page.getByTestId('category-screen').waitFor({ state: 'detached' });
    await screenChangeDone(page, opened);
    const tile = await centre(page, 'page-HomeScreen', 'category-126');
    await doubleTap(page, await pointer(page, kind), tile, gap);
    await expect(screens(page)).resolves.toEqual(['category-screen']);
    await context.close();
  });

  it.each(gaps)("on a recipe's back arrow, %i ms apart: back on the category", async (gap) => {
    const { page, context } = await openApp(browser(), {
      touch: kind === 'finger',
      viewport: { width: 360, height: 780 },
    });
    await openCategory(page, 126);
    const tapped = Date.now();
    await page.getByTestId('category-row-0').click();
    await page.getByTestId('recipe-screen').waitFor();
    await screenChangeDone(page, tapped);
    await doubleTap(page, await pointer(page, kind), await centre(page, 'recipe-screen', 'back'), gap);
    await expect(screens(page)).resolves.toEqual(['category-screen']);
    await context.close();
  });

  it.each(gaps)('on a row under the back arrow, %i ms apart: the recipe opens and stays', async (gap) => {
    const { page, context } = await openApp(browser(), {
      touch: kind === 'finger',
      viewport: { width: 360, height: 780 },
    });
    await openCategory(page, 126);
    await page.getByTestId('category-row-3').waitFor();
    // scrolled so that a row lies where the recipe's back arrow will be
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 300);
    const at: [number, number] = [28, 28];
    await page.waitForFunction(
      (p) => !!document.elementFromPoint(p[0], p[1])?.closest('[data-testid^="category-row-"]'),
      at,
    );
    await doubleTap(page, await pointer(page, kind), at, gap);
    await expect(screens(page)).resolves.toEqual(['category-screen', 'recipe-screen']);
    await context.close();
  });
});
