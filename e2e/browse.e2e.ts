/*
 * Walks through browsing as a user does: Home with its slideshow and grids, a category and its
 * recipes, the Collection list, and the browser's history. Each test opens the app in a context of
 * its own, so no page state passes between tests, while the browser and the content service are
 * shared by the suite. The exact counts and ids rest on the content service's starting data, which
 * is restored before the first test. Since `count()` and `boundingBox()` report the moment they
 * are called, a wait for some element or for stillness usually precedes them.
 */
import type { Page } from 'playwright-core';

import {
  collectionRowAtRest,
  holdFor,
  leaveRecipe,
  openApp,
  openCategory,
  pointer,
  type Pointer,
  suiteBrowser,
  untilStill,
} from './browser';

/**
 * An earlier suite may have left other posts behind, and the counts below would then be off. The
 * tests here only read content, so no reset is needed afterwards.
 */
const browser = suiteBrowser('before');

/** Waits for a picture inside the element with this test id to be drawn. */
const pictureDrawn = (page: Page, testId: string) =>
  page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    testId,
    { timeout: 15000 },
  );

/** Pictures that finished loading inside the element with this test id. */
const loadedPictures = (page: Page, testId: string) =>
  page.evaluate(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).filter(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ).length,
    testId,
  );

describe('browsing recipes in the browser', () => {
  it('shows the home slideshow, headings and both grids with pictures', async () => {
    const { page, context, errors } = await openApp(browser());
    await page.getByTestId('slideshow').waitFor();
    for (const text of [
      'Popular Recipes',
      'WORLDWIDE POPULAR ZESTLUND RECIPES.',
      'Unique Recipes',
      'EAT HEALTHY! MAKE YOURSELF STRONG',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByTestId('grid-125').waitFor();
    await page.getByTestId('grid-272').waitFor({ timeout: 15000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="grid-125"] img').length > 0);
    // An img that failed to load is `complete` as well, so the helper also asks for a natural
    // width above 0.
    await pictureDrawn(page, 'grid-125');
    expect(await loadedPictures(page, 'grid-125')).toBeGreaterThan(0);
    // all 13 children of 272, past the service's default page of 10
    await page.locator('[data-testid="grid-272"] [data-testid="category-301"]').waitFor();
    // `count()` does not wait, so the wait for tile 301 above is what keeps this from counting a
    // grid still short of it.
    expect(await page.locator('[data-testid="grid-272"] [data-testid^="category-"]').count()).toBe(13);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a category with its count and rows, and goes back to Home', async () => {
    const { page, context } = await openApp(browser());
    // tapped once the Home banner has had its answer: the strip it grows may cover the tile
    await openCategory(page, 128);
    await page.getByText('3 Recipes').waitFor();
    expect(await page.locator('[data-testid^="category-row-"]').count()).toBe(3);
    // the address names the category by the site's id, the same at each opening
    await page.waitForURL(/\/category\/128$/);
    // and a recipe by its own
    await page.getByTestId('category-row-0').click();
    await page.getByTestId('recipe-screen').waitFor();
    await page.waitForURL(/\/recipe\/\d+$/);
    const recipe = page.url();
    // Also waits out the app's hold after a screen change. Without it, the next tap on the same
    // row would be taken for the second of a double tap and open nothing.
    await leaveRecipe(page);
    await page.getByTestId('category-row-0').click();
    await page.getByTestId('recipe-screen').waitFor();
    // The same row must lead to the same address, so an id handed out anew at each opening would
    // fail here.
    expect(page.url()).toBe(recipe);
    await leaveRecipe(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('category-screen').waitFor({ state: 'detached' });
    // the browser's own back pops a pushed screen too
    await openCategory(page, 128);
    await page.waitForURL(/\/category\/128$/);
    await page.goBack();
    await page.getByTestId('category-screen').waitFor({ state: 'detached' });
    // Leaving the category is not enough: Home must be the selected tab, and the path checked next
    // must be back at the root.
    await expect(page.getByRole('tab', { name: 'Home', selected: true }).count()).resolves.toBe(1);
    expect(new URL(page.url()).pathname).toBe('/');
    // Forward brings the closed category back, at its address, with its rows
    await page.goForward();
    await page.waitForURL(/\/category\/128$/);
    await page.getByText('3 Recipes').waitFor();
    expect(await page.locator('[data-testid^="category-row-"]').count()).toBe(3);
    await page.goBack();
    await page.getByTestId('category-screen').waitFor({ state: 'detached' });
    // After back, forward and back again, a tap on the tile must still open the category.
    await page.getByTestId('category-128').click();
    await page.getByText('3 Recipes').waitFor();
    await context.close();
  });

  it('lists 100 recipes of the collection with their pictures', async () => {
    const { page, context } = await openApp(browser());
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByText('COLLECTION OF RECIPES').waitFor();
    await page.getByTestId('post-row-99').waitFor({ timeout: 15000 });
    // Rows are numbered from 0, so post-row-99 is the hundredth. Exactly 100 also shows that the
    // next page has not been added yet.
    expect(await page.locator('[data-testid^="post-row-"]').count()).toBe(100);
    await page.getByTestId('post-row-0').scrollIntoViewIfNeeded();
    await pictureDrawn(page, 'post-row-0');
    expect(await loadedPictures(page, 'post-row-0')).toBe(1);
    // near the end the next page comes: all 112 of category 92
    await page.getByTestId('post-row-99').scrollIntoViewIfNeeded();
    await page.getByTestId('post-row-111').waitFor({ timeout: 15000 });
    // The second page brings the remaining 12, rows 100 to 111. A page appended twice or
    // overlapping the first would change the total.
    expect(await page.locator('[data-testid^="post-row-"]').count()).toBe(112);
    await context.close();
  });

  it('builds Home anew on return: the slideshow starts again on the first picture', async () => {
    const { page, context } = await openApp(browser());
    await page.getByTestId('slide-current').waitFor();
    expect(await page.getByTestId('slide-current').getAttribute('aria-label')).toBe('assets/1.jpg');
    // the slideshow moves on by itself after 5 s
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="slide-current"]')?.getAttribute('aria-label') !==
        'assets/1.jpg',
      undefined,
      { timeout: 10000 },
    );
    // The wait above ends at any label other than the first, so this pins down that the second
    // picture follows. It has to be read before the slideshow moves on again.
    expect(await page.getByTestId('slide-current').getAttribute('aria-label')).toBe('assets/2.webp');
    await page.getByRole('tab', { name: 'About' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    // A slideshow that had kept its place would still show assets/2.webp or a later picture here.
    expect(await page.getByTestId('slide-current').getAttribute('aria-label')).toBe('assets/1.jpg');
    await context.close();
  });

  it.each<[string, 'finger' | 'mouse' | 'Enter' | 'Space']>([
    ['a finger, after a scroll from it that opens nothing', 'finger'],
    ['the mouse', 'mouse'],
    ['Enter', 'Enter'],
    ['Space', 'Space'],
  ])('opens a collection row with %s', async (_, how) => {
    // Just the finger case gets a touch context; the mouse and the keys run in a desktop one.
    const { page, context, errors } = await openApp(browser(), { touch: how === 'finger' });
    const row = await collectionRowAtRest(page, 1);
    const title = (await row.getAttribute('aria-label'))!;
    if (how === 'finger') {
      const box = (await row.boundingBox())!;
      const from = [box.x + box.width / 2, box.y + box.height / 2] as const;
      const hand = await pointer(page, 'finger');
      // The finger moves up 300 pixels in 12 steps of 25, one frame apart, so the page sees a
      // scroll and not a jump.
      await hand.drag(from, [from[0], from[1] - 300]);
      await holdFor(
        page,
        500,
        'the list scrolls on from the drag, and a tap taken from it would have opened the recipe by now',
      );
      // The list may still be gliding, and a position read now would be stale by the time of the
      // tap.
      await untilStill(page, row);
      // The row must have moved up by more than 100, a loose bound under the 300 dragged. A row
      // that began at 500 has to lie above 400.
      expect((await row.boundingBox())!.y).toBeLessThan(box.y - 100);
      expect(await page.getByTestId('recipe-screen').count()).toBe(0);
      // The vertical position is read again because the row has scrolled; its width, height and
      // left edge are reused from the first box.
      await hand.tap([box.x + box.width / 2, (await row.boundingBox())!.y + box.height / 2]);
    } else if (how === 'mouse') {
      await row.click();
    } else {
      // Key presses go to the focused element, and `how` doubles as the key's name.
      await row.focus();
      await page.keyboard.press(how);
    }
    await page.getByTestId('recipe-screen').waitFor();
    // The search stays inside the recipe screen, so the title on the list row cannot satisfy it.
    await expect(page.getByTestId('recipe-screen').getByText(title).count()).resolves.toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each<Pointer['kind']>(['finger', 'mouse'])(
    'asks for the collection while its tab is held (%s), and asks once',
    async (kind) => {
      const { page, context, errors } = await openApp(browser(), { touch: kind === 'finger' });
      const asked: string[] = [];
      // Listening starts before the press, so the request it triggers cannot slip by. The &
      // closing the pattern keeps a longer id such as 920 from matching.
      page.on('request', (r) => {
        if (r.url().includes('/wp-json/wp/v2/posts?categories=92&')) asked.push(r.url());
      });
      const box = (await page.getByTestId('tab-Collection').boundingBox())!;
      const at = [box.x + box.width / 2, box.y + box.height / 2] as const;
      const hand = await pointer(page, kind);
      await hand.down(at);
      await holdFor(page, 300, 'the finger rests on the tab');
      // held, not released: the request is out and the page is not built yet
      expect(asked).toHaveLength(1);
      expect(await page.getByTestId('page-CollectionScreen').count()).toBe(0);
      await hand.up();
      await page.getByTestId('post-row-99').waitFor({ timeout: 15000 });
      // the tab of the page in view asks nothing when pressed again
      await hand.tap(at);
      await holdFor(page, 300, 'a request the tap started would be out by now');
      // Still one after the release, the building of the page and the second tap, so the list was
      // filled from the request sent while the tab was held.
      expect(asked).toHaveLength(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
