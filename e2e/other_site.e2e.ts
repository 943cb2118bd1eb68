/*
 * Checks a build configured for a second site against a content service of its own, comparing what
 * the pages show with the requests that service counted. The set-up runs once and in a fixed
 * order: the service starts first because its host goes into the build, and the build must be
 * finished before its folder is served. The tests share that service, web server and browser, so
 * each one resets the service and then opens a fresh browser context. The `control` and `openApp`
 * here are local ones, bound to this service and this build.
 */
import { execFile } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';

import { startStaticServer } from '../scripts/static-server.mjs';
import { startDemoService, type RunningService } from '../test/demo_process';
import { launchBrowser } from './browser';

/**
 * The promise rejects when the command exits with an error, so a failed build stops the set-up
 * instead of leaving the tests to run against an incomplete folder.
 */
const run = promisify(execFile);
const OTHER_SITE_BUILD = JSON.parse(readFileSync('tools/content-server/other-site-build.json', 'utf8'));

// Another WordPress, and a build of the app with its settings, as a site owner makes one: its own
// ids, names and app name, 250 posts in a category, 13 children under a parent, no plugin field,
// 2000×1333 uploads with WordPress's smaller sizes.
let browser: Browser;
/**
 * Assigned only in beforeAll, which may fail halfway; that is why afterAll reaches them through
 * `?.`.
 */
let content: { url: string; service: RunningService };
let web: { url: string; close: () => Promise<void> };
let outDir = '';

beforeAll(async () => {
  const service = await startDemoService(['--site', 'other']);
  content = { url: service.origin, service };
  // `host` includes the port, so the build points at this very service. It comes last in the
  // build's environment and so wins over a setting of the same name in the JSON file. The port
  // also names the output folder, which keeps runs on different ports apart.
  const host = new URL(service.origin).host;
  outDir = `.e2e-out/other-site-${new URL(service.origin).port}`;
  // `npm run build:web` with the site's settings, as its owner runs it
  await run('node', ['scripts/build-web.mjs', '--output-dir', outDir], {
    env: { ...process.env, ...OTHER_SITE_BUILD, EXPO_PUBLIC_CONTENT_HOST: host },
    maxBuffer: 64 * 1024 * 1024,
  });
  // Port 0 lets the system pick a free port; the address to open is therefore known only from
  // `web.url`.
  web = await startStaticServer({ root: outDir, port: 0 });
  browser = await launchBrowser();
}, 180_000);
afterAll(async () => {
  await browser?.close();
  // The server has to stop before the folder it serves is removed.
  await Promise.all([content?.service.stop(), web?.close()]);
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Any body, even `{}`, makes this a POST, so `control('reset', {})` posts while
 * `control('counters')` gets. The reply is parsed as JSON either way.
 */
const control = async (path: string, body?: unknown) =>
  (
    await fetch(`${content.url}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json();
/**
 * Gives [url, count] pairs whose url, query string included, starts with `prefix`, in the order
 * the service lists them. Two pages of one list are therefore two entries.
 */
const asked = async (prefix: string): Promise<[string, number][]> =>
  Object.entries((await control('counters')).byUrl as Record<string, number>).filter(([url]) =>
    url.startsWith(prefix),
  );

async function openApp(): Promise<{
  page: Page;
  close: () => Promise<void>;
  errors: string[];
  ads: string[];
}> {
  // The scale factor is fixed because the picture sizes expected below hold for one device pixel
  // per CSS pixel.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  const ads: string[] = [];
  // Both listeners are attached before the page loads, so nothing from the start is missed. The
  // returned arrays keep filling while the test runs.
  page.on('pageerror', (e) => errors.push(e.message));
  context.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/ads/')) ads.push(r.url());
  });
  await page.goto(web.url);
  await page.getByTestId('tab-Home').waitFor({ timeout: 45000 });
  return { page, close: () => context.close(), errors, ads };
}

/** Scrolls the page's list down until the row `last` is there. */
async function scrollToRow(page: Page, rowPrefix: string, last: number) {
  const rows = page.locator(`[data-testid^="${rowPrefix}"]`);
  // Gives up quietly after 60 rounds, or when a wait times out in each of them; the caller's own
  // row count then fails the test.
  for (let i = 0; i < 60; i++) {
    if ((await page.getByTestId(`${rowPrefix}${last}`).count()) > 0) return;
    // Counted before scrolling, so that the wait below can notice rows being added or dropped.
    const drawn = await rows.count();
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 3000);
    // the list draws further rows as it scrolls, and asks for the next page near its end
    await page
      .waitForFunction(
        (a) =>
          !!document.querySelector(`[data-testid="${a.prefix}${a.last}"]`) ||
          document.querySelectorAll(`[data-testid^="${a.prefix}"]`).length !== a.drawn,
        { prefix: rowPrefix, last, drawn },
        { timeout: 5000 },
      )
      .catch(() => undefined);
  }
}

describe("a build for another site's ids and name", () => {
  it("shows that site's name, headings and both grids with every child", async () => {
    // Has to come before the app opens, since the start itself makes requests and the counts below
    // are exact.
    await control('reset', {});
    const { page, close, errors } = await openApp();
    await page.getByTestId('home-header').getByText('Olive Grove Kitchen').waitFor();
    for (const text of ['World Kitchens', 'THIRTEEN CUISINES, ONE TABLE', 'Kitchen Basics']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    // `count()` does not wait, so a child of the grid is awaited before the children are counted.
    await page.locator('[data-testid="grid-40"] [data-testid="category-53"]').waitFor({ timeout: 15000 });
    expect(await page.locator('[data-testid="grid-40"] [data-testid^="category-"]').count()).toBe(13);
    expect(await page.locator('[data-testid="grid-3"] [data-testid^="category-"]').count()).toBe(4);
    expect(await page.title()).toBe('Olive Grove Kitchen');
    // WordPress answers ten categories a page by default, so 13 children take two requests, 10 and
    // then 3. Sorted because the two grids load independently and may ask in either order.
    expect((await asked('/wp-json/wp/v2/categories')).map(([url, n]) => `${url} ${n}`).sort()).toEqual([
      '/wp-json/wp/v2/categories?parent=3 1',
      '/wp-json/wp/v2/categories?parent=40 1',
      '/wp-json/wp/v2/categories?parent=40&page=2 1',
    ]);
    expect(errors).toEqual([]);
    await close();
  });

  it('lists all 250 posts of a category to its end, each page asked once, under the count "250 Recipes"', async () => {
    await control('reset', {});
    const { page, close } = await openApp();
    await page.getByTestId('category-7').scrollIntoViewIfNeeded();
    await page.getByTestId('category-7').click();
    await page.getByTestId('category-screen').waitFor();
    await page.getByText('250 Recipes').waitFor({ timeout: 15000 });
    // Rows are numbered from 0, so row 249 is the 250th.
    await scrollToRow(page, 'category-row-', 249);
    expect(await page.locator('[data-testid^="category-row-"]').count()).toBe(250);
    const first = '/wp-json/wp/v2/posts?categories=7&order=asc&per_page=100';
    // 250 posts at 100 a page make 100 + 100 + 50, hence three requests. The list is not sorted
    // here, so the pages must also come in this order.
    expect(await asked('/wp-json/wp/v2/posts')).toEqual([
      [first, 1],
      [`${first}&page=2`, 1],
      [`${first}&page=3`, 1],
    ]);
    // one media request per page, for the pictures of posts without the plugin field
    expect((await asked('/wp-json/wp/v2/media')).map(([, n]) => n)).toEqual([1, 1, 1]);
    await close();
  });

  it('downloads the small sizes for the Collection rows and the size that fits the recipe picture, and asks for no house ads', async () => {
    await control('reset', {});
    const { page, close, ads } = await openApp();
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByTestId('post-row-4').waitFor({ timeout: 15000 });
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('[data-testid="posts-list"] img')).length >= 5,
      undefined,
      { timeout: 15000 },
    );
    // the posts' pictures, "big-<dish>-<post id>…": the tiles of Home have their own
    const pictures = Object.keys((await control('counters')).gets as Record<string, number>).filter((p) =>
      /^\/media\/big-[a-z]+-\d{4,}/.test(p),
    );
    // Without this minimum, the loop below would pass on an empty list.
    expect(pictures.length).toBeGreaterThanOrEqual(5);
    // a 130×150 box at 1×: the 150×150 size, never the 2000×1333 upload
    for (const path of pictures) expect(path).toMatch(/-150x150\.jpg$/);
    await page.getByTestId('post-row-0').click();
    await page.getByTestId('recipe-screen').waitFor();
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('[data-testid="recipe-picture"] img')).length > 0,
      undefined,
      { timeout: 15000 },
    );
    const src = await page.locator('[data-testid="recipe-picture"] img').first().getAttribute('src');
    // The keys are paths, so a length of 1 means one picture was fetched in this size, however
    // often. A 2000×1333 upload scaled to 768 wide is 1333 × 768 / 2000 ≈ 512 high.
    const shown = Object.keys((await control('counters')).gets as Record<string, number>).filter((p) =>
      /-768x512\.jpg$/.test(p),
    );
    expect([src !== null, shown.length]).toEqual([true, 1]);
    // the site has none: no slot asks for one, on Home, the Collection or a recipe
    await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
    // Checked from both ends: the browser's list covers requests to any host, the service's
    // counters only those that reached it.
    expect(ads).toEqual([]);
    expect(await asked('/ads/')).toEqual([]);
    await close();
  });
});
