/*
 * Drives the app in a real browser to check how its floating headers move with the scroll, cover
 * the rows under them and make room for the offline banner. The scrolling tests share one path: a
 * ready step puts a screen's content in place, a scroller moves it by mouse or finger, and the
 * header's position is read only once it has come to rest. Pixel checks go further, taking a
 * screenshot and counting its colours inside the page. Each test opens its own context and closes
 * it at the end, so scroll position and offline state don't carry over.
 */
import type { Page } from 'playwright-core';

import {
  holdFor,
  openApp,
  openCollectionRecipe,
  settled,
  switchTab,
  touchScreen,
  type Pointer,
  suiteBrowser,
} from './browser';

const browser = suiteBrowser();

/**
 * Height of a header in CSS pixels. A header fully in view has its top at y = 0, a hidden one at y
 * = -56.
 */
const BAR = 56;

/** How much of a header shows, once whatever snap or scroll was under way has ended. */
async function shownOnceStill(page: Page, testId: string): Promise<number> {
  // a header snaps 120 ms after the scroll stops: still for longer than that, it has ended
  await settled(page, page.getByTestId(testId), { quietMs: 250 });
  // The box is measured from the viewport's top, so a header slid up by 20 has y = -20 and 56 - 20
  // = 36 of it shows. Rounding drops the fractions a finished animation may leave.
  const box = (await page.getByTestId(testId).boundingBox())!;
  return Math.round(BAR + box.y);
}

/** Scrolls the content under (200, 500) by dy: the mouse's wheel, or a finger's slow drag. */
async function scroller(page: Page, kind: Pointer['kind']) {
  if (kind === 'mouse') {
    return async (dy: number) => {
      // The wheel acts on whatever lies under the pointer, so the pointer has to be over the
      // content first.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, dy);
    };
  }
  const touch = await touchScreen(page);
  return async (dy: number) => {
    // a finger moves the content with it: up scrolls towards the end
    const steps = Math.max(4, Math.round(Math.abs(dy) / 10));
    await touch('touchStart', [[200, 500]]);
    for (let i = 1; i <= steps; i++) {
      // Each point is computed from the start, not from the last one, so rounding can't add up.
      // For dy = -20 there are 4 steps, at y = 505, 510, 515 and 520.
      await touch('touchMove', [[200, 500 - (dy * i) / steps]]);
      await holdFor(page, 40, "a slow finger's pace");
    }
    // held still before the release: no fling
    await holdFor(page, 150, 'the finger rests before it lifts');
    await touch('touchEnd', []);
  };
}

/**
 * Label, the header's test id, and a step that resolves once the content is there to scroll. Home
 * is the screen the app opens on, so it only waits; Collection has to be switched to first.
 */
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
      const { page, context } = await openApp(browser(), { touch: kind === 'finger' });
      await ready(page);
      const scroll = await scroller(page, kind);
      await scroll(600);
      await expect(shownOnceStill(page, header)).resolves.toBe(0);
      // Only 20 px back, yet all 56 must show: this is the snap, which the detail bar doesn't
      // have.
      await scroll(-20);
      await expect(shownOnceStill(page, header)).resolves.toBe(BAR);
      await scroll(20);
      await expect(shownOnceStill(page, header)).resolves.toBe(0);
      await context.close();
    },
  );
});

it('the detail bar follows the content both ways without snapping', async () => {
  const { page, context } = await openApp(browser());
  await openCollectionRecipe(page, 0);
  await page.getByTestId('recipe-title').waitFor();
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 20);
  await expect(shownOnceStill(page, 'detail-bar')).resolves.toBe(BAR - 20);
  await page.mouse.wheel(0, 300);
  await expect(shownOnceStill(page, 'detail-bar')).resolves.toBe(0);
  // The 320 px scrolled down don't pile up: the bar stops at fully hidden, so 20 px back shows 20
  // px at once.
  await page.mouse.wheel(0, -20);
  await expect(shownOnceStill(page, 'detail-bar')).resolves.toBe(20);
  await context.close();
});

/**
 * The share of a header's pixels that are neither its background nor a grey of its text: what
 * shows through from the content under it.
 */
async function showThrough(page: Page, testId: string, background: [number, number, number]) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  // Clips to the part inside the viewport: a box at y = -20 and 56 high becomes y = 0 and 36 high.
  const png = await page.screenshot({
    clip: { ...box, y: Math.max(0, box.y), height: box.height + Math.min(0, box.y) },
  });
  return page.evaluate(
    (arg) => {
      const bg = arg.bg;
      const img = new Image();
      img.src = `data:image/png;base64,${arg.data}`;
      // no async function here: the test build's helpers for it do not exist in the page
      return img.decode().then(() => {
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const px = ctx.getImageData(0, 0, img.width, img.height).data;
        let foreign = 0;
        // Four bytes a pixel: red, green, blue and alpha, the last ignored. Against 250, 250, 250,
        // a pixel of 200, 120, 60 is 370 away and has a spread of 140, so it counts; one of 90,
        // 90, 90 passes as text. Grey content showing through is therefore not noticed.
        for (let i = 0; i < px.length; i += 4) {
          const r = px[i]!;
          const g = px[i + 1]!;
          const b = px[i + 2]!;
          const nearBg = Math.abs(r - bg[0]) + Math.abs(g - bg[1]) + Math.abs(b - bg[2]) < 30;
          // text and its smoothed edges are greys (r ≈ g ≈ b)
          const grey = Math.max(r, g, b) - Math.min(r, g, b) < 24;
          if (!nearBg && !grey) foreign++;
        }
        return foreign / (px.length / 4);
      });
    },
    { data: png.toString('base64'), bg: background },
  );
}

describe.each([
  [360, 780],
  [412, 860],
])('headers over scrolled content at %i px', (width, height) => {
  it.each(screens)('%s: the header draws its own background over the rows', async (_, header, ready) => {
    const { page, context } = await openApp(browser(), { viewport: { width, height } });
    await ready(page);
    const scroll = await scroller(page, 'mouse');
    // Scrolling away and then slightly back leaves the header shown over rows, not at the top of
    // the list.
    await scroll(900);
    await expect(shownOnceStill(page, header)).resolves.toBe(0);
    await scroll(-20);
    await expect(shownOnceStill(page, header)).resolves.toBe(BAR);
    const background = await page.getByTestId(header).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(250, 250, 250)');
    // The computed colour alone would miss content drawn over the header or an opacity below 1, so
    // the pixels are judged too.
    expect(await showThrough(page, header, [250, 250, 250])).toBeLessThan(0.01);
    await context.close();
  });
});

/** Whether the banner's box leaves `testId`'s box wholly in view below it. */
async function clearOfBanner(page: Page, testId: string, scope?: string) {
  const banner = (await page.getByTestId('connectivity-banner').boundingBox())!;
  const root = scope ? page.getByTestId(scope) : page;
  const control = (await root.getByTestId(testId).boundingBox())!;
  // Half a pixel of slack for fractional layout: under a banner ending at 40, a control at 39.5
  // passes and one at 39 fails.
  return control.y >= banner.y + banner.height - 0.5;
}

it('offline, the banner pushes every header down: each control shows below it and takes taps', async () => {
  const { page, context } = await openApp(browser(), { viewport: { width: 360, height: 780 } });
  await page.getByTestId('grid-125').waitFor({ timeout: 15000 });
  await openCollectionRecipe(page, 0);
  // The recipe is opened before the network goes, so its screen is already up when the banner
  // arrives.
  await context.setOffline(true);
  await page.getByText('Retrying').waitFor({ timeout: 15000 });
  // the banner has come all the way in
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="connectivity-banner"]');
    return !!el && Math.abs(el.getBoundingClientRect().y) < 0.5 && getComputedStyle(el).opacity === '1';
  });
  const bar = page.getByTestId('detail-bar');
  // The bar moves separately from the banner, so it gets its own wait. A missing bar counts as 0
  // and keeps the wait going.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="detail-bar"]')?.getBoundingClientRect().y ?? 0) >= 39.5,
  );
  for (const control of ['back', 'share'])
    await expect(clearOfBanner(page, control, 'recipe-screen')).resolves.toBe(true);
  await expect(bar.isVisible()).resolves.toBe(true);
  // Playwright's click needs the button itself to receive the pointer, so a banner lying over it
  // would make this time out.
  await page.getByTestId('recipe-screen').getByTestId('back').click();
  await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });

  await expect(clearOfBanner(page, 'collection-header')).resolves.toBe(true);
  await switchTab(page, 'Favorite');
  await expect(clearOfBanner(page, 'page-FavoritesScreen')).resolves.toBe(true);
  await switchTab(page, 'Home');
  await expect(clearOfBanner(page, 'open-menu')).resolves.toBe(true);
  await page.getByTestId('open-menu').click();
  await page.getByTestId('drawer-content-cover').waitFor();
  await context.setOffline(false);
  await context.close();
});
