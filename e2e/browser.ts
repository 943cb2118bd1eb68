import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const WEB_URL = process.env.E2E_WEB_URL ?? `http://127.0.0.1:${process.env.E2E_WEB_PORT ?? 8798}`;
export const CONTENT_URL =
  process.env.E2E_CONTENT_URL ?? `http://127.0.0.1:${process.env.E2E_CONTENT_PORT ?? 8797}`;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type AppPage = { context: BrowserContext; page: Page; errors: string[] };

/** A fresh context (one OPFS database each) with the app loaded and past its splash. */
export async function openApp(
  browser: Browser,
  { waitForMain = true, viewport = { width: 412, height: 860 } } = {},
): Promise<AppPage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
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
