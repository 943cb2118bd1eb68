import { mkdirSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { openApp, settled, switchTab, suiteBrowser } from './browser';

const SHOTS = '.e2e-out/shots';

const browser = suiteBrowser('before');
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
});

type Box = { x: number; y: number; width: number; height: number };
type Sample = Box & { tag: string; drawn: boolean };

const boxOf = async (l: Locator): Promise<Box> => {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
};

/** The flying picture now, if one is in the air: its frame, its key, and whether its picture is drawn. */
const flying = (page: Page) =>
  page.evaluate(() => {
    const f = document.querySelector<HTMLElement>('[data-testid="shared-flight"]');
    if (!f) return undefined;
    const r = f.getBoundingClientRect();
    const img = f.querySelector('img');
    return {
      x: r.x,
      y: r.y,
      width: r.width,
      height: r.height,
      tag: f.dataset.sharedTag ?? '',
      drawn: !!img && img.complete && img.naturalWidth > 0,
    };
  });

/** Pictures of this URL a user sees: shown, not transparent, on the screen, their bytes drawn. */
const visibleCopies = (page: Page, url: string) =>
  page.evaluate((key) => {
    const seen = (el: Element | null): boolean => {
      for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false;
      return true;
    };
    return Array.from(document.querySelectorAll<HTMLElement>('[data-shared-tag]'))
      .filter((el) => el.dataset.sharedTag === key)
      .filter((el) => {
        const img = el.querySelector('img');
        const r = el.getBoundingClientRect();
        return (
          el.getClientRects().length > 0 &&
          !!img &&
          img.naturalWidth > 0 &&
          // react-native-web draws the picture as its box's background; the <img> itself is transparent
          seen(img.parentElement) &&
          r.bottom > 0 &&
          r.top < innerHeight &&
          r.right > 0 &&
          r.left < innerWidth
        );
      })
      .map(
        (el) =>
          el
            .closest('[data-testid$="-screen"], [data-testid="shared-flight"]')
            ?.getAttribute('data-testid') ?? '',
      );
  }, url);

const strictlyBetween = (v: number, a: number, b: number) => v > Math.min(a, b) + 1 && v < Math.max(a, b) - 1;
const between = (s: Box, a: Box, b: Box) =>
  (['x', 'y', 'width', 'height'] as const).every(
    (k) => Math.abs(a[k] - b[k]) <= 2 || strictlyBetween(s[k], a[k], b[k]),
  );

/**
 * With the page's clock held, opens the screen by `act` and steps frame by frame through the
 * flight, sampling the flying picture at each step; `shot` is taken halfway.
 */
async function sampleFlight(page: Page, act: () => Promise<void>, shot?: string): Promise<Sample[]> {
  // the page's clock, not this process's: an earlier pause has moved it ahead
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await act();
  const samples: Sample[] = [];
  for (let step = 0; step < 60; step++) {
    await page.clock.runFor(16);
    const s = await flying(page);
    if (s) samples.push(s);
    if (shot && samples.length === 9) await page.screenshot({ path: shot });
    if (!s && samples.length > 0) break;
  }
  await page.clock.resume();
  return samples;
}

async function loadedPicture(page: Page, within: string): Promise<{ url: string; box: Box }> {
  const frame = page.getByTestId(within).locator('[data-shared-tag]').first();
  await frame.locator('img').waitFor();
  await frame.scrollIntoViewIfNeeded();
  await page.waitForFunction((id) => {
    const img = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] [data-shared-tag] img`);
    return !!img && img.complete && img.naturalWidth > 0;
  }, within);
  // a header may still be settling after the scroll: the frame is read once it holds still
  await settled(page, frame, { quietMs: 100 });
  return { url: (await frame.getAttribute('data-shared-tag'))!, box: await boxOf(frame) };
}

function expectFlightBetween(samples: Sample[], url: string, from: Box, to: Box) {
  expect(samples.length).toBeGreaterThan(2);
  expect(samples.every((s) => s.tag === url && s.drawn)).toBe(true);
  // a picture on its way, neither at the start nor at the end
  expect(samples.some((s) => between(s, from, to) && strictlyBetween(s.y, from.y, to.y))).toBe(true);
}

describe('pictures fly between screens by their URL', () => {
  it.each([360, 412])('a row thumbnail flies into the recipe picture and back, at %i px', async (width) => {
    const { page, context, errors } = await openApp(browser(), { viewport: { width, height: 800 } });
    await page.clock.install();
    await switchTab(page, 'Collection');
    const thumb = await loadedPicture(page, 'post-row-1');

    const opening = await sampleFlight(
      page,
      () => page.getByTestId('post-row-1').click(),
      width === 360 ? `${SHOTS}/flight-mid-360.png` : undefined,
    );
    const picture = page.getByTestId('recipe-screen').locator('[data-shared-tag]');
    const target = await boxOf(picture);
    expect(await picture.getAttribute('data-shared-tag')).toBe(thumb.url);
    expectFlightBetween(opening, thumb.url, thumb.box, target);
    // landed: the recipe's own picture alone
    expect(await visibleCopies(page, thumb.url)).toEqual(['recipe-screen']);

    const closing = await sampleFlight(page, () =>
      page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).click(),
    );
    await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
    const home = await boxOf(page.getByTestId('post-row-1').locator('[data-shared-tag]'));
    expectFlightBetween(closing, thumb.url, target, home);
    expect(await visibleCopies(page, thumb.url)).toEqual(['']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a category tile picture flies into the category header, and none flies back from a header scrolled away', async () => {
    // short enough for three rows to scroll the header away
    const { page, context, errors } = await openApp(browser(), { viewport: { width: 360, height: 420 } });
    await page.clock.install();
    const tile = await loadedPicture(page, 'category-128');
    const opening = await sampleFlight(page, () => page.getByTestId('category-128').click());
    const header = page.getByTestId('category-header').locator('[data-shared-tag]');
    const target = await boxOf(header);
    expect(await header.getAttribute('data-shared-tag')).toBe(tile.url);
    expectFlightBetween(opening, tile.url, tile.box, target);
    expect(await visibleCopies(page, tile.url)).toEqual(['category-screen']);

    // the header scrolled out of sight: the way back has nothing to fly from
    await page.getByText('3 Recipes').waitFor();
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, 400);
    await page.waitForFunction(() => {
      const h = document.querySelector('[data-testid="category-header"]')?.getBoundingClientRect();
      return !!h && h.bottom <= 0;
    });
    // the browser's own back, as a user's back gesture or button
    const closing = await sampleFlight(page, () => page.evaluate(() => history.back()));
    await page.getByTestId('category-screen').waitFor({ state: 'detached' });
    expect(closing).toEqual([]);
    expect((await visibleCopies(page, tile.url)).length).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
