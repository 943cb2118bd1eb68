// The bench's pages, in the browser the browser tests use (tools/chromium.cjs).
import { launchBrowser, launchProfile as launchProfileWith, untilStill } from '../../tools/chromium.cjs';

export { launchBrowser };

export const VIEWPORT = { width: 412, height: 860 };

/**
 * How many times slower than this machine the browser figures run the page's CPU
 * (`Emulation.setCPUThrottlingRate`): 4, a mid-range phone, unless BENCH_CPU says otherwise.
 */
export const CPU_RATE = Math.max(1, Number(process.env.BENCH_CPU ?? 4) || 1);
export const cpuLabel = (rate = CPU_RATE) => (rate > 1 ? `CPU ${rate}×` : 'CPU 1×');

/**
 * Slows `page`'s CPU to `rate` (1: as the machine runs), for as long as the page lives: the
 * protocol session that set it stays open, since closing it lifts the slowdown.
 */
export async function throttle(page, rate = CPU_RATE) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** A new page of `context`, its CPU slowed to the run's rate before anything loads in it. */
export async function newPage(context, rate = CPU_RATE) {
  const page = await context.newPage();
  await throttle(page, rate);
  return page;
}

export function newContext(browser, options = {}) {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, ...options });
}

/** A browser with an on-disk profile in `dir`, as a user's browser keeps a site's storage. */
export function launchProfile(dir) {
  return launchProfileWith(dir, { viewport: VIEWPORT, deviceScaleFactor: 1 });
}

/** A fresh context with the app loaded and past its splash. */
export async function openApp(browser, webUrl) {
  return openAppIn(await newContext(browser), webUrl);
}

/** The app loaded in `context` (its CPU at the run's rate) and past its splash. */
export async function openAppIn(context, webUrl) {
  const page = await newPage(context);
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(webUrl);
  await page.getByTestId('tab-Home').waitFor({ timeout: 30000 });
  return { context, page, errors };
}

/**
 * Waits for a Collection row to rest where it will be clicked: the native slot above the list
 * grows by 249 when its ad comes, and a click aimed before that lands on the slot instead.
 */
export async function rowAtRest(page, row) {
  await row.waitFor({ timeout: 30000 });
  await page
    .getByTestId('page-CollectionScreen')
    .getByTestId('house-ad-native')
    .first()
    .waitFor({ timeout: 10000 })
    .catch(() => undefined);
  await untilStill(page, row);
}
