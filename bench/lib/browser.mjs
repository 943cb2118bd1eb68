// Headless Chromium the way the browser tests start it (Debian's chromium, or CHROMIUM_PATH).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const LAUNCH = {
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

export function launchBrowser() {
  return chromium.launch({ ...LAUNCH, executablePath: chromiumPath() });
}

export const VIEWPORT = { width: 412, height: 860 };

export function newContext(browser) {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
}

/** A browser with an on-disk profile in `dir`, as a user's browser keeps a site's storage. */
export function launchProfile(dir) {
  return chromium.launchPersistentContext(dir, {
    ...LAUNCH,
    executablePath: chromiumPath(),
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
  });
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
