/*
 * Scores how much the recipe and Collection screens move while their ads load, at two phone sizes,
 * and fails above 0.05. watchShifts goes to openApp as an init script and gathers shifts in the
 * page on window.__shifts. Each test notes the page's clock, waits for the ads and two more
 * frames, then has scoreSince add up what came after that mark.
 */
import type { Page } from 'playwright-core';

import { openApp, switchTab, suiteBrowser } from './browser';

const browser = suiteBrowser();

/** Collects the page's layout shifts, with or without input just before them. */
function watchShifts() {
  const w = window as unknown as { __shifts: Shift[] };
  w.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const shift = e as unknown as { value: number; sources?: { node?: Node | null }[] };
      // what moved, by the test id of the nearest marked box around it
      const moved = (shift.sources ?? []).map((src) => {
        // A source may be a text node, which has no attributes, so the climb starts at its parent
        // element. A source whose node is gone, or with no marked ancestor, becomes '?' and still
        // counts.
        let n: Element | null = (src.node as Element | null | undefined) ?? null;
        if (n && n.nodeType !== 1) n = n.parentElement;
        while (n && !n.getAttribute('data-testid')) n = n.parentElement;
        return n?.getAttribute('data-testid') ?? '?';
      });
      // startTime runs on the same clock as performance.now(), so scoreSince can compare it with a
      // mark from now().
      w.__shifts.push({ value: shift.value, at: e.startTime, moved });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

type Shift = { value: number; at: number; moved: string[] };

const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * The layout-shift score since `from`: the sum of every shift's value, input or not, but for
 * the shared picture's flight: an overlay drawn over both screens while they change, no content.
 */
const scoreSince = (page: Page, from: number) =>
  page.evaluate((t) => {
    // One other box is enough to count a shift in full: ['shared-flight', 'post-row-0'] counts,
    // ['shared-flight'] does not, nor does a shift without sources.
    const shifts = (window as unknown as { __shifts: Shift[] }).__shifts.filter(
      (s) => s.at >= t && s.moved.some((id) => id !== 'shared-flight'),
    );
    return { score: shifts.reduce((sum, s) => sum + s.value, 0), shifts };
  }, from);

/**
 * The second callback runs a frame after the first, so a layout change already pending has been
 * drawn by then.
 */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

describe.each([
  [360, 780],
  [412, 860],
])('what the user reads stays put as the ads come, at %i px', (width, height) => {
  it('the recipe: its body does not move after the first frame', async () => {
    const { page, context } = await openApp(browser(), {
      viewport: { width, height },
      initScript: watchShifts,
    });
    await switchTab(page, 'Collection');
    const row = page.getByTestId('post-row-0');
    await row.waitFor({ timeout: 15000 });
    await page.getByTestId('page-CollectionScreen').getByTestId('house-ad-native').waitFor({ timeout: 15000 });
    await row.click();
    await page.getByTestId('recipe-screen').waitFor();
    // Marked once the recipe is showing, so shifts while it was opening stay out of the score.
    const from = await now(page);
    const recipe = page.getByTestId('recipe-screen');
    await recipe.getByTestId('house-ad-native').waitFor({ timeout: 15000 });
    await recipe.getByTestId('house-ad-banner').waitFor({ timeout: 15000 });
    await frames(page);
    const { score, shifts } = await scoreSince(page, from);
    console.log(`layout-shift score, recipe at ${width} px: ${score.toFixed(4)}`, JSON.stringify(shifts));
    expect(score).toBeLessThanOrEqual(0.05);
    await context.close();
  });

  it('the Collection: its rows do not move after the first frame', async () => {
    const { page, context } = await openApp(browser(), {
      viewport: { width, height },
      initScript: watchShifts,
    });
    await page.getByTestId('grid-125').waitFor({ timeout: 15000 });
    // Marked before the click, so the change of tab is scored too.
    const from = await now(page);
    await page.getByRole('tab', { name: 'Collection' }).click();
    const collection = page.getByTestId('page-CollectionScreen');
    await collection.getByTestId('post-row-0').waitFor({ timeout: 15000 });
    await collection.getByTestId('house-ad-native').waitFor({ timeout: 15000 });
    await frames(page);
    const { score, shifts } = await scoreSince(page, from);
    console.log(`layout-shift score, Collection at ${width} px: ${score.toFixed(4)}`, JSON.stringify(shifts));
    expect(score).toBeLessThanOrEqual(0.05);
    await context.close();
  });
});
