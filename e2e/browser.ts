import type { Browser, BrowserContext, Page } from 'playwright-core';

function setUp(name: string, url: string | undefined): string {
  if (!url) throw new Error(`${name} is not set: run the browser tests through npm run e2e`);
  return url;
}

// set by the global set-up, which picks the ports
export const WEB_URL = setUp('E2E_WEB_URL', process.env.E2E_WEB_URL);
export const CONTENT_URL = setUp('E2E_CONTENT_URL', process.env.E2E_CONTENT_URL);

// the one launch the bench uses too
export { chromiumPath, launchBrowser } from '../tools/chromium.cjs';

export type AppPage = { context: BrowserContext; page: Page; errors: string[] };

// A loader that fails ends with its own rejection, which nobody waits for: expected, not a fault.
const loaderFailures =
  /^(error occur while loading |error while facthing |Error While Loading Data |error occur while favorite )/;

/** Uncaught errors of the page other than the loaders' own rejections. */
export const unexpected = (errors: string[]) => errors.filter((e) => !loaderFailures.test(e));

/** A fresh context (one OPFS database each) with the app loaded and past its splash. */
export async function openApp(
  browser: Browser,
  {
    waitForMain = true,
    viewport = { width: 412, height: 860 },
    initScript,
  }: { waitForMain?: boolean; viewport?: { width: number; height: number }; initScript?: () => void } = {},
): Promise<AppPage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  // run in every page of the context before the app's own scripts
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(WEB_URL);
  if (waitForMain) await page.getByTestId('tab-Home').waitFor({ timeout: 15000 });
  return { context, page, errors };
}

export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${CONTENT_URL}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Opens the side menu the way a finger would: a drag from the tab bar's left edge. */
export async function openMenuByDrag(page: Page): Promise<void> {
  const tab = await page.getByRole('tab', { name: 'Home' }).boundingBox();
  if (!tab) throw new Error('no tab bar');
  const y = tab.y + tab.height / 2;
  await page.mouse.move(20, y);
  await page.mouse.down();
  for (let x = 40; x <= 300; x += 20) await page.mouse.move(x, y);
  await page.mouse.up();
  await page.getByTestId('drawer-content-cover').waitFor({ timeout: 3000 });
}

const tabPages: Record<string, string> = {
  Home: 'page-HomeScreen',
  Favorite: 'page-FavoritePage',
  Collection: 'page-LatestScreen',
  About: 'page-AboutPage',
};

/** A tab switch that has finished: the pager slides, and a tap during the slide may land elsewhere. */
export async function switchTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return !!box && Math.abs(box.x) < 1;
  }, tabPages[name]!);
}

/**
 * Records what the app asks the browser to open in a new tab, instead of opening it: those
 * addresses lie outside this machine. Returns a reader of the addresses so far.
 */
export async function recordOpenedTabs(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url: string) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
