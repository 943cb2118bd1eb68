import type { Page, Request } from 'playwright-core';

import {
  collectionRowAtRest,
  control,
  eventually,
  holdFor,
  openApp,
  switchTab,
  tapHeart,
  until,
  WEB_URL,
  offlineReady,
  suiteBrowser,
} from './browser';

// Pictures served with and without CORS headers (stock WordPress sends none for its uploads),
// counted on the content service: page.route() would switch the browser's HTTP cache off.

type Counters = { byPath: Record<string, number>; gets: Record<string, number> };
const isPicture = (path: string) => /^\/media(-[a-z]+)?\//.test(path);
const counters = async () => (await control('counters')) as Counters;

const browser = suiteBrowser('after');

/** Every thumbnail and picture in `scope` drawn or shown as the error icon, none still loading. */
async function picturesSettled(page: Page, scope: string, rows?: number) {
  await page.waitForFunction(
    ({ scope, rows }) => {
      const root = document.querySelector(scope);
      if (!root || root.querySelector('[data-testid^="thumb-progress"]')) return false;
      const images = Array.from(root.querySelectorAll('img'));
      const drawn = images.every((img) => img.complete && img.naturalWidth > 0);
      const shown = images.length + root.querySelectorAll('[data-testid="thumb-error"]').length;
      return drawn && (rows === undefined || shown >= rows);
    },
    { scope, rows },
    { timeout: 60000, polling: 250 },
  );
}

const drawn = (page: Page, selector: string) =>
  page.waitForFunction(
    (selector) => {
      const img = document.querySelector(`${selector} img`) as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    },
    selector,
    { timeout: 30000 },
  );

async function openCollection(page: Page) {
  await switchTab(page, 'Collection');
  await page.getByTestId('post-row-99').waitFor({ timeout: 20000 });
  await picturesSettled(page, '[data-testid="page-CollectionScreen"]', 100);
}

// written without async/await or destructuring: the test's transform would leave helpers the page lacks
const storedPictures = (page: Page) =>
  page.evaluate(() => {
    const list = (name: string) =>
      caches
        .open(name)
        .then((cache) => cache.keys())
        .then((keys) => keys.map((r) => new URL(r.url).pathname));
    return Promise.all([list('verdalia-images-v1'), list('verdalia-images-pending-v1')]).then((both) => ({
      kept: both[0],
      pending: both[1],
    }));
  });

/**
 * The caches once no copy is pending: pictures still downloading or decoding (the Home grid's
 * too) sit in the pending cache a moment, and one that stays there is the fault.
 */
const settledPictures = (page: Page) =>
  eventually(
    () => storedPictures(page),
    (stored) => stored.pending.length === 0,
    { timeout: 15000, every: 250 },
  );

describe.each([
  ['with CORS', true],
  ['without CORS', false],
])('pictures from a host %s', (_, cors) => {
  beforeEach(async () => {
    await control('reset', {});
    await control('media', { cors });
  });

  it('downloads each picture once over list → detail → reload → list, and draws it', async () => {
    const { page, context, errors } = await openApp(browser());
    await openCollection(page);
    await page.getByTestId('post-row-0').click();
    await page.getByTestId('recipe-screen').waitFor();
    await drawn(page, '[data-testid="recipe-picture"]');
    await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('tab-Home').waitFor({ timeout: 20000 });
    await openCollection(page);

    const { byPath, gets } = await counters();
    const pictures = Object.keys(byPath).filter(isPicture);
    expect(pictures.length).toBeGreaterThan(100);
    expect(pictures.filter((path) => gets[path] !== 1)).toEqual([]);
    // what a host allows is asked once, with a request that carries no body
    const heads = pictures.reduce((n, path) => n + byPath[path]! - (gets[path] ?? 0), 0);
    expect(heads).toBeLessThanOrEqual(1);
    expect(await page.locator('[data-testid="page-CollectionScreen"] [data-testid="thumb-error"]').count()).toBe(
      0,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the rows in view with the list, and the rows below once the page is idle', async () => {
    const { page, context, errors } = await openApp(browser());
    // the first visit downloads the pictures; on the next one they are at hand as the rows are built
    await openCollection(page);
    await switchTab(page, 'Home');
    await page.getByTestId('post-row-99').waitFor({ state: 'detached' });
    await page.evaluate(() => {
      const w = window as unknown as { __rows?: Promise<{ inView: boolean; src: boolean }[]> };
      w.__rows = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="post-row-99"]')) return;
          observer.disconnect();
          resolve(
            Array.from({ length: 100 }, (_, i) => {
              const row = document.querySelector(`[data-testid="post-row-${i}"]`)!;
              const box = row.getBoundingClientRect();
              return {
                inView: box.bottom > 0 && box.top < window.innerHeight,
                src: !!row.querySelector('img')?.getAttribute('src'),
              };
            }),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    });
    await switchTab(page, 'Collection');
    const rows = await page.evaluate(
      () => (window as unknown as { __rows: Promise<{ inView: boolean; src: boolean }[]> }).__rows,
    );
    const inView = rows.filter((r) => r.inView);
    expect(inView.length).toBeGreaterThan(1);
    // as the list comes, the rows in view already have their picture, the rows far below not yet
    expect(inView.every((r) => r.src)).toBe(true);
    expect(rows.slice(20).some((r) => r.src)).toBe(false);
    // and nobody needs to scroll for the rest: every row's picture is drawn soon after
    await picturesSettled(page, '[data-testid="page-CollectionScreen"]', 100);
    expect(await page.locator('[data-testid="page-CollectionScreen"] img:not([src])').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws a saved recipe’s thumbnail and picture after an offline reload', async () => {
    const { page, context, errors } = await openApp(browser());
    await switchTab(page, 'Collection');
    await page.getByTestId('post-row-2').waitFor({ timeout: 20000 });
    await page.getByTestId('post-row-2').click();
    await page.getByTestId('recipe-screen').waitFor();
    await drawn(page, '[data-testid="recipe-picture"]');
    await tapHeart(page, { label: 'Add to favorites' });
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
    await picturesSettled(page, '[data-testid="page-CollectionScreen"]');

    await offlineReady(page);
    // the demo's pictures are fresh for a year in the HTTP cache: without it, only the app's own copy draws
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('tab-Home').waitFor({ timeout: 20000 });
    await switchTab(page, 'Favorite');
    const row = '[data-testid="page-FavoritesScreen"] [data-testid="post-row-0"]';
    await drawn(page, row);
    await page.locator(row).click();
    await page.getByTestId('recipe-screen').waitFor();
    await drawn(page, '[data-testid="recipe-picture"]');
    await context.setOffline(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws a moved and a 50 MB picture, shows HTML and a 404 as errors, keeps none of those', async () => {
    await control('posts', {
      category: 92,
      // the oldest first, as the collection lists them
      posts: [
        { title: 'Answers HTML', image: '/' },
        { title: 'Not found', image: '/media/does-not-exist.jpg' },
        { title: 'Moved to another host', image: '/media-moved/dish-soup-71.jpg' },
        { title: 'Fifty megabytes', image: '/media-heavy/dish-soup-72.jpg' },
      ].map((post, i) => ({ ...post, date: `2001-01-0${i + 1}T00:00:00` })),
    });
    const context = await browser().newContext({ viewport: { width: 412, height: 860 } });
    // every progress ring a thumbnail showed: byte counts need CORS
    await context.addInitScript(() => {
      const seen = { bytes: 0, spinning: 0 };
      (window as unknown as { __rings: typeof seen }).__rings = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="thumb-progress"][aria-valuenow]')) seen.bytes += 1;
        if (document.querySelector('[data-testid="thumb-progress-indeterminate"]')) seen.spinning += 1;
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(WEB_URL);
    await page.getByTestId('tab-Home').waitFor({ timeout: 20000 });
    await openCollection(page);
    const row = (i: number) => page.getByTestId(`post-row-${i}`);
    expect(await row(0).getAttribute('aria-label')).toBe('Answers HTML');
    for (const i of [0, 1]) await row(i).getByTestId('thumb-error').waitFor();
    for (const i of [2, 3]) expect(await row(i).getByTestId('thumb-error').count()).toBe(0);
    const { kept, pending } = await settledPictures(page);
    expect(kept).not.toContain('/');
    expect(kept).not.toContain('/media/does-not-exist.jpg');
    expect(pending).toEqual([]);
    const rings = await page.evaluate(() => (window as unknown as { __rings: { bytes: number } }).__rings);
    // the 50 MB picture alone takes long enough to show its ring
    if (cors) expect(rings.bytes).toBeGreaterThan(0);
    else expect(rings).toEqual({ bytes: 0, spinning: expect.any(Number) });
    await context.close();
  });
});

describe('the picture queue', () => {
  beforeEach(async () => {
    await control('reset', {});
  });

  it('downloads the rows in view first, and a row scrolled into view before the rest', async () => {
    const { page, context } = await openApp(browser());
    await picturesSettled(page, '[data-testid="page-HomeScreen"]');
    await control('reset', {});
    // each picture answers late, so the queue is still long when the list has scrolled
    await control('fault', { target: 'media', mode: 'delay', delayMs: 400 });
    await switchTab(page, 'Collection');
    await page.getByTestId('post-row-99').waitFor({ timeout: 20000 });
    const urls = await page.evaluate(() =>
      Array.from({ length: 100 }, (_, i) => {
        const tagged = document.querySelector(`[data-testid="post-row-${i}"] [data-shared-tag]`);
        return new URL(tagged!.getAttribute('data-shared-tag')!).pathname;
      }),
    );
    const inView = await page.evaluate(() =>
      Array.from({ length: 100 }, (_, i) => i).filter((i) => {
        const box = document.querySelector(`[data-testid="post-row-${i}"]`)!.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      }),
    );
    await page.getByTestId('post-row-70').scrollIntoViewIfNeeded();
    await drawn(page, '[data-testid="post-row-70"]');
    const order = Object.keys((await counters()).gets).filter((p) => urls.includes(p));

    // the first downloads that can run at once all went to rows in view
    expect(inView.length).toBeGreaterThan(1);
    const first = order.slice(0, Math.min(4, inView.length)).map((p) => urls.indexOf(p));
    expect(first.filter((row) => !inView.includes(row))).toEqual([]);
    // row 70 came into view while rows of the middle waited: it went ahead of them
    const at = (row: number) => (order.includes(urls[row]!) ? order.indexOf(urls[row]!) : Infinity);
    expect(at(70)).toBeLessThan(at(40));
    await context.close();
  });

  it('lets a covered list wait while the recipe on top is used, then fetch one picture at a time, and the rest once back', async () => {
    const { page, context, errors } = await openApp(browser());
    await picturesSettled(page, '[data-testid="page-HomeScreen"]');
    await control('reset', {});
    // each picture answers late: most of the list's still wait when the recipe covers it
    await control('fault', { target: 'media', mode: 'delay', delayMs: 300 });
    // the pictures the page asked for and has no answer to yet
    const open = new Set<Request>();
    context.on('request', (r) => {
      if (isPicture(new URL(r.url()).pathname)) open.add(r);
    });
    context.on('requestfinished', (r) => open.delete(r));
    context.on('requestfailed', (r) => open.delete(r));
    const row = await collectionRowAtRest(page, 0);
    const listed = async () => Object.keys((await counters()).gets).filter(isPicture).length;
    // the waiting rows' rings turn by the browser's own animation, not a script's steps
    const turning = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[data-testid="thumb-progress-indeterminate"] > div')).filter(
          (ring) => ring.getAnimations().some((a) => a.playState === 'running'),
        ).length,
    );
    expect(turning).toBeGreaterThan(10);

    await row.click();
    await page.getByTestId('recipe-screen').waitFor();
    // what already ran ends; while the recipe is scrolled, the list fetches nothing more
    const ran = [...open];
    await until('the answers to the pictures already asked for', () => ran.every((r) => !open.has(r)), {
      timeout: 15000,
    });
    const before = await listed();
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, i % 2 ? -60 : 60);
      await holdFor(page, 150, 'a reader scrolls the recipe a step at a time for a second and a half');
    }
    expect((await listed()) - before).toBe(0);
    // left alone, the recipe lets the list fetch again, one picture at a time, 300 ms each
    await holdFor(page, 3000, 'the window in which one picture at a time fits no more than ten');
    const during = (await listed()) - before;
    expect(during).toBeGreaterThan(0);
    expect(during).toBeLessThanOrEqual(11);

    await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
    await picturesSettled(page, '[data-testid="page-CollectionScreen"]', 100);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each([
  ['with CORS', true],
  ['without CORS', false],
])('hostile pictures from a host %s', (_, cors) => {
  beforeEach(async () => {
    await control('reset', {});
    await control('media', { cors });
  });

  it('run no script as the app, opened in a tab of their own, and oversized ones are not drawn', async () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg"><script>localStorage.setItem('picture-script-ran','data')</script></svg>`;
    const pictures = [
      ['An SVG with a script', '/media-hostile/script.svg'],
      ['A GIF that is an HTML page', '/media-hostile/polyglot.gif'],
      ['A 16000 × 16000 PNG', '/media-hostile/huge.png'],
      ['A 65535 × 65535 GIF', '/media-hostile/huge.gif'],
    ];
    await control('posts', {
      category: 92,
      posts: pictures
        .map(([title, image]) => ({ title, image }))
        .concat([{ title: 'An SVG data: address', image: `data:image/svg+xml,${encodeURIComponent(svg)}` }])
        .map((post, i) => ({ ...post, date: `2001-01-0${i + 1}T00:00:00` })),
    });
    const { page, context, errors } = await openApp(browser());
    await openCollection(page);
    const row = (i: number) => page.getByTestId(`post-row-${i}`);
    expect(await row(0).getAttribute('aria-label')).toBe('An SVG with a script');
    // with CORS the loader reads every one and refuses it; without, an <img> of the host's own
    // address may draw the SVG, where no script runs
    const refused = cors ? [0, 1, 2, 3, 4] : [2, 3, 4];
    for (const i of refused) await row(i).getByTestId('thumb-error').waitFor();

    // every address a picture of these rows has, opened as a user would open it in a new tab
    const addresses = await page.evaluate(() =>
      Array.from({ length: 5 }, (_, i) => {
        const tagged = document.querySelector(`[data-testid="post-row-${i}"] [data-shared-tag]`);
        const img = document.querySelector(`[data-testid="post-row-${i}"] img`);
        return [tagged?.getAttribute('data-shared-tag'), img?.getAttribute('src')];
      })
        .flat()
        .filter((a): a is string => !!a && !a.startsWith('data:')),
    );
    for (const address of addresses) {
      const tab = await context.newPage();
      await tab.goto(address).catch(() => undefined);
      // a picture of the app's own origin is only ever a picture
      if (new URL(tab.url()).origin === new URL(WEB_URL).origin || tab.url().startsWith('blob:'))
        expect(await tab.evaluate(() => document.contentType)).toMatch(/^image\/(png|jpeg|gif|webp|avif)$/);
      await tab.close();
    }
    expect(await page.evaluate(() => localStorage.getItem('picture-script-ran'))).toBeNull();
    const { kept, pending } = await settledPictures(page);
    expect(kept.filter((path) => path.startsWith('/media-hostile/'))).toEqual(
      cors ? [] : ['/media-hostile/script.svg'],
    );
    expect(pending).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
