import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startStaticServer } from '../scripts/static-server.mjs';
import { chromiumPath, CONTENT_URL, launchBrowser, offlineReady, until } from './browser';

const run = promisify(execFile);
const outDir = `.e2e-out/build-web-${process.env.E2E_CONTENT_PORT ?? 8797}`;
const otherHost = 'recipes-one.example.org';
const demoHost = new URL(CONTENT_URL).host;
// a start from the worker's copy, offline, includes the 3 s splash; a loaded machine adds to it
const HOME_WAIT_MS = 45000;

/** `npm run build:web` as a site owner runs it, into the test's own folder. */
async function buildWeb(host: string) {
  await run('node', ['scripts/build-web.mjs', '--output-dir', outDir], {
    env: { ...process.env, EXPO_PUBLIC_CONTENT_HOST: host },
    maxBuffer: 64 * 1024 * 1024,
  });
}

function filesHolding(text: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (readFileSync(path).includes(text)) found.push(path.slice(outDir.length));
    }
  };
  walk(outDir);
  return found;
}

const builtWorker = () => {
  const line = readFileSync(join(outDir, 'sw.js'), 'utf8').match(/^const BUILD = (.*);$/m);
  return JSON.parse(line![1]!) as { id: string; files: string[] };
};

// plain source: the test transpiler would rewrite an async function into helpers the page lacks
const cacheNames = (page: Page) => page.evaluate('caches.keys()') as Promise<string[]>;
const pageBundle = (page: Page) =>
  page.evaluate(`Array.from(document.scripts, (s) => new URL(s.src || location.href).pathname)
    .filter((p) => p.startsWith('/_expo/'))`) as Promise<string[]>;

async function waitForWorkerOf(page: Page, id: string) {
  await page.waitForFunction(
    `navigator.serviceWorker.controller !== null &&
     caches.keys().then((names) => names.filter((n) => n.startsWith('verdalia-shell-')).join() === 'verdalia-shell-${id}')`,
    undefined,
    { timeout: 30000 },
  );
}

// The browser's own update check of the worker script ignores the test's offline switch: the
// app's files are what must not reach the server.
const requestsServed = () =>
  [...web.counts].filter(([path]) => path !== '/sw.js').reduce((sum, [, n]) => sum + n, 0);

// what the online load still had in flight (its idle prefetch, the worker's install) must end
// before the offline count starts
async function settledRequestCount() {
  let last = requestsServed();
  let since = Date.now();
  await until(
    'two seconds without a request to the server',
    () => {
      if (requestsServed() !== last) [last, since] = [requestsServed(), Date.now()];
      return Date.now() - since >= 2000;
    },
    { timeout: 60000, every: 100 },
  );
  return last;
}

let browser: Browser;
let web: Awaited<ReturnType<typeof startStaticServer>>;
beforeAll(async () => {
  browser = await launchBrowser();
  web = await startStaticServer({ root: outDir, port: 0 });
});
afterAll(async () => {
  await web?.close();
  await browser?.close();
});

describe('npm run build:web', () => {
  it('builds two hosts in a row, each bundle with its own host only; an update replaces the old copy; it opens offline', async () => {
    await buildWeb(otherHost);
    const first = builtWorker();
    expect(filesHolding(otherHost).length).toBeGreaterThan(0);

    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.goto(web.url);
    await page.getByTestId('tab-Home').waitFor({ timeout: HOME_WAIT_MS });
    await waitForWorkerOf(page, first.id);

    await buildWeb(demoHost);
    const second = builtWorker();
    expect(second.id).not.toBe(first.id);
    expect(filesHolding(otherHost)).toEqual([]);
    expect(filesHolding(demoHost).some((f) => f.startsWith('/_expo/static/js/web/index-'))).toBe(true);
    for (const f of ['/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png', '/favicon.ico']) {
      expect(second.files).toContain(f);
    }

    // the open page picks up the new build on its next load; the old build's copy goes
    await page.reload();
    await page.getByTestId('tab-Home').waitFor({ timeout: HOME_WAIT_MS });
    // the new build's files all kept, as the app asks once its page is quiet
    await offlineReady(page);
    await waitForWorkerOf(page, second.id);

    const served = await settledRequestCount();
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('tab-Home').waitFor({ timeout: HOME_WAIT_MS });
    expect((await pageBundle(page)).every((p) => second.files.includes(p))).toBe(true);
    await page.getByRole('tab', { name: 'About' }).click();
    await page.getByTestId('page-AboutScreen').waitFor();
    // a path of the app opened for the first time, offline, still starts it
    const fresh = await context.newPage();
    await fresh.goto(`${web.url}/home`);
    await fresh.getByTestId('tab-Home').waitFor({ timeout: HOME_WAIT_MS });
    const shells = (await cacheNames(fresh)).filter((n) => n.startsWith('verdalia-shell-'));
    expect(shells).toEqual([`verdalia-shell-${second.id}`]);
    // all of it came from the worker's copy: the server saw no request meanwhile
    expect(requestsServed()).toBe(served);
    await context.close();
  }, 600000);

  // serves the second build of the test above
  it('is installable from the browser: a manifest with the name, colours and icons', async () => {
    // an ordinary profile: in a test's incognito context nothing can be installed
    const profile = mkdtempSync(join(tmpdir(), 'verdalia-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
    });
    try {
      const page = await context.newPage();
      await page.goto(web.url);
      await page.getByTestId('tab-Home').waitFor({ timeout: HOME_WAIT_MS });
      await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
      const cdp = await context.newCDPSession(page);
      const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
      expect(errors).toEqual([]);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[];
      };
      expect(installabilityErrors).toEqual([]);
      const manifest = await (await page.request.get(`${web.url}/manifest.webmanifest`)).json();
      expect(manifest).toMatchObject({
        name: 'VERDALIA RECIPES',
        short_name: 'VERDALIA',
        theme_color: '#F44336',
      });
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#F44336');
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
