// Figures of the picture loader, each run with the content service's media sent with CORS headers
// and without (as a stock WordPress serves its uploads):
// - requests per picture URL across Collection → a recipe → back → page reload → Collection,
//   counted by the server itself (page.route() would turn the browser's HTTP cache off);
// - the first screen's thumbnails on a throttled link, vs the same pictures loaded alone.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { newContext, newPage, rowAtRest } from '../lib/browser.mjs';
import { median, ms, ratio } from '../lib/stats.mjs';

/**
 * Takes `/media/…` and suffixed folders such as `/media-large/a.jpg`, but not `/media2/a.jpg`. It
 * is tested against the paths the server keys its counters by, not full URLs.
 */
const isPicture = (path) => /^\/media(-[a-z]+)?\//.test(path);
const modeName = (cors) => (cors ? 'with CORS' : 'without CORS');
// the issue's slow link: 1.6 Mbit/s down, 150 ms of latency, set through the DevTools protocol
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 96_000 };
const RUNS = 3;

/**
 * Leaving `body` out makes the call a GET; anything else, even `{}`, makes it a POST.
 */
async function control(contentUrl, path, body) {
  const res = await fetch(`${contentUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
  return res.json();
}

/**
 * Awaited one after the other, so the CORS mode is set before the caller opens a browser context.
 */
async function reset(contentUrl, cors) {
  await control(contentUrl, 'reset', {});
  await control(contentUrl, 'media', { cors });
}

/** Waits until no picture request reached the server for `quietMs`. */
async function picturesSettled(contentUrl, quietMs = 1500, maxMs = 30000) {
  const started = Date.now();
  // No total can equal -1, so the first answer always starts the quiet period. A page without
  // pictures still has to stay quiet for the full `quietMs`.
  let last = -1;
  let since = Date.now();
  // Reaching `maxMs` returns normally, just as silence does; it does not throw.
  while (Date.now() - started < maxMs) {
    const { byPath } = await control(contentUrl, 'counters');
    const total = Object.entries(byPath).reduce((t, [p, n]) => (isPicture(p) ? t + n : t), 0);
    if (total !== last) {
      last = total;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function requestsOnce({ browser, webUrl, contentUrl, log, cors }) {
  await reset(contentUrl, cors);
  // One context serves the whole journey, so the HTTP cache filled by the first visit is still
  // there after the reload. A new context per mode starts with an empty one.
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const openCollection = async () => {
      await page.getByTestId('tab-Home').waitFor({ timeout: 20000 });
      await page.getByTestId('tab-Collection').click();
      // Row 99 has to be in the DOM first; otherwise the lull before the rows mount could pass for
      // settled pictures.
      await page.getByTestId('post-row-99').waitFor({ timeout: 15000 });
      await picturesSettled(contentUrl);
    };
    await page.goto(webUrl);
    await openCollection();
    await rowAtRest(page, page.getByTestId('post-row-0'));
    await page.getByTestId('post-row-0').click();
    await page.getByTestId('recipe-screen').waitFor();
    await picturesSettled(contentUrl);
    await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
    await page.reload();
    await openCollection();
  } finally {
    await context.close();
  }
  // Read once the context is closed, when its page can no longer add requests.
  const { byPath, gets } = await control(contentUrl, 'counters');
  const pictures = Object.keys(byPath).filter(isPicture);
  // The leading 0 covers a run without pictures, where `Math.max()` of nothing would be -Infinity.
  // A path missing from `gets` had no GET and counts as 0.
  const max = Math.max(0, ...pictures.map((p) => gets[p] ?? 0));
  // Whatever is not a GET is counted here: a path with 3 requests, 1 of them a GET, adds 2.
  const heads = pictures.reduce((n, p) => n + byPath[p] - (gets[p] ?? 0), 0);
  const repeated = pictures.filter((p) => (gets[p] ?? 0) > 1).sort((a, b) => gets[b] - gets[a]);
  log(
    `${modeName(cors)}: ${pictures.length} picture URLs, ${pictures.reduce((t, p) => t + (gets[p] ?? 0), 0)} downloads, ${heads} HEAD (what the host allows)`,
  );
  for (const path of repeated.slice(0, 5)) log(`  downloaded ${gets[path]}×: ${path}`);
  // With no pictures `max` is 0 and the figure is not met, so an empty Collection can't pass as
  // "each once".
  return {
    figure: `Pictures ${modeName(cors)}: max downloads per URL (${pictures.length} URLs) list → detail → reload`,
    measured: `${max}${heads ? ` (+${heads} HEAD)` : ''}`,
    baseline: '1 (each once)',
    ratio: max,
    goal: '1',
    met: max === 1 && pictures.length > 0,
  };
}

export async function pictureRequests(options) {
  // The awaits inside the array run in order, which they must: both modes share one server's
  // counters and CORS setting.
  return [await requestsOnce({ ...options, cors: true }), await requestsOnce({ ...options, cors: false })];
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second: 200,000 × 8 is the 1.6 Mbit/s of the figure's name.
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  return cdp;
}

// armed before the tap: from the first row in the DOM to every thumbnail of the rows then in view drawn
const armFirstScreen = () => {
  // The promise is parked on `window` and not returned, because `page.evaluate` waits for a
  // returned promise and would then block before the tap that brings the rows.
  window.__firstScreen = new Promise((resolve) => {
    let rowsAt;
    let rows;
    const drawn = (row) => {
      // `complete` is also true for an image that failed to load; only a natural width above 0
      // shows that pixels arrived.
      const img = row.querySelector('img');
      return !!img && img.complete && img.naturalWidth > 0;
    };
    const check = () => {
      // The clock and the set of rows are fixed once, in the first frame that has rows; rows
      // mounted later don't extend the wait.
      if (rowsAt === undefined) {
        const all = Array.from(
          document.querySelectorAll('[data-testid="page-CollectionScreen"] [data-testid^="post-row-"]'),
        );
        if (all.length === 0) return requestAnimationFrame(check);
        rowsAt = performance.now();
        rows = all.filter((row) => {
          const box = row.getBoundingClientRect();
          // Strict comparisons leave out rows that merely touch an edge: in a window 860 high, a
          // row with its top at 860 is out, at 859 in.
          return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        });
      }
      // `every` is true for an empty list, hence the length check.
      if (rows.length > 0 && rows.every(drawn)) {
        resolve({
          ms: performance.now() - rowsAt,
          urls: rows.map((row) => row.querySelector('[data-shared-tag]')?.getAttribute('data-shared-tag')),
        });
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
};

async function firstScreenInApp({ browser, webUrl, contentUrl, cors }) {
  await reset(contentUrl, cors);
  const context = await newContext(browser);
  try {
    const page = await newPage(context);
    await page.goto(webUrl);
    await page.getByTestId('tab-Home').waitFor({ timeout: 30000 });
    // The app and its Home pictures load at full speed; the slow link is set only after they
    // settle, so they don't compete with the thumbnails.
    await picturesSettled(contentUrl, 1000);
    await throttled(context, page);
    await page.evaluate(armFirstScreen);
    await page.getByTestId('tab-Collection').click();
    return await page.evaluate(() => window.__firstScreen);
  } finally {
    await context.close();
  }
}

// an empty page of the app's origin: Chromium keeps a page from elsewhere (about:blank) off loopback hosts
function writeEmptyPage(outDir) {
  writeFileSync(
    join(outDir, 'bench-pictures.html'),
    '<!DOCTYPE html><html lang="en-US"><head><meta charset="utf-8"><title>pictures</title></head><body></body></html>',
  );
  return '/bench-pictures.html';
}

// the same pictures as plain <img>s on an empty page, on the same link, in a fresh context
async function picturesAlone({ browser, webUrl, outDir, urls }) {
  const context = await newContext(browser);
  try {
    // `newPage` slows the CPU here as it does for the app, so both sides decode and draw at the
    // same rate.
    const page = await newPage(context);
    await page.goto(`${webUrl}${writeEmptyPage(outDir)}`);
    await throttled(context, page);
    return await page.evaluate(
      (urls) =>
        new Promise((resolve, reject) => {
          const t0 = performance.now();
          // Only `onload` brings this to 0, so `urls` must not be empty; `armFirstScreen` resolves
          // with at least one row.
          let left = urls.length;
          for (const url of urls) {
            const img = document.createElement('img');
            img.style.cssText = 'width:130px;height:150px;object-fit:cover';
            img.onload = () => {
              if (--left === 0) requestAnimationFrame(() => resolve(performance.now() - t0));
            };
            // One failed picture rejects the whole run, so a partial load never becomes a baseline
            // time.
            img.onerror = () => reject(new Error(`${url} did not load`));
            img.src = url;
            document.body.append(img);
          }
        }),
      urls,
    );
  } finally {
    await context.close();
  }
}

async function firstScreenOnce(options, cors, log) {
  const app = [];
  const alone = [];
  let urls = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await firstScreenInApp({ ...options, cors });
    urls = run.urls;
    app.push(run.ms);
    // Each baseline loads the URLs its own app run has just shown, so the two times cover the same
    // pictures.
    alone.push(await picturesAlone({ ...options, urls }));
  }
  const [a, b] = [median(app), median(alone)];
  log(
    `${modeName(cors)}: ${urls.length} thumbnails in the first screen; app ${app.map(ms).join(', ')}; alone ${alone.map(ms).join(', ')}`,
  );
  const r = ratio(a, b);
  return {
    figure: `First screen's thumbnails, 1.6 Mbit/s 150 ms, ${modeName(cors)} (median of ${RUNS})`,
    measured: ms(a),
    baseline: `${ms(b)} (those pictures alone)`,
    ratio: r,
    goal: '≤ 1.5×',
    met: r <= 1.5,
  };
}

export async function firstScreenPictures(options) {
  return [
    await firstScreenOnce(options, true, options.log),
    await firstScreenOnce(options, false, options.log),
  ];
}
