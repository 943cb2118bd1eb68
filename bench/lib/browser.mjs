// The bench's pages, in the browser the browser tests use (tools/chromium.cjs).
import { launchBrowser, launchProfile as launchProfileWith, untilStill } from '../../tools/chromium.cjs';

export { launchBrowser };

export const VIEWPORT = { width: 412, height: 860 };

export function newContext(browser) {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
}

/** A browser with an on-disk profile in `dir`, as a user's browser keeps a site's storage. */
export function launchProfile(dir) {
  return launchProfileWith(dir, { viewport: VIEWPORT, deviceScaleFactor: 1 });
}

/** A fresh context with the app loaded and past its splash. */
export async function openApp(browser, webUrl) {
  return openAppIn(await newContext(browser), webUrl);
}

/** The app loaded in `context` and past its splash. */
export async function openAppIn(context, webUrl) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(webUrl);
  await page.getByTestId('tab-Home').waitFor({ timeout: 20000 });
  return { context, page, errors };
}

/**
 * Waits for a Collection row to rest where it will be clicked: the native slot above the list
 * grows by 249 when its ad comes, and a click aimed before that lands on the slot instead.
 */
export async function rowAtRest(page, row) {
  await row.waitFor({ timeout: 30000 });
  await page
    .getByTestId('page-LatestScreen')
    .getByTestId('house-ad-native')
    .first()
    .waitFor({ timeout: 10000 })
    .catch(() => undefined);
  await untilStill(page, row);
}
