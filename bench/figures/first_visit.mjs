// Figure: a first visit with the app's files on a slow link (400 kbit/s, 400 ms round trip, shared by
// the page and its offline worker, lib/slow_link.mjs; the DevTools protocol's emulation would slow
// the page's fetches and not the worker's): navigation → Home complete (as the start-up figure reads
// it), against navigation → the worker has kept every file of the build. The page asks the worker
// once it is quiet (the performance mark "offline-precache"): Home first, then the build. The
// content service stays on loopback, so the figure is the app's files' own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { cpuLabel, newContext, newPage } from '../lib/browser.mjs';
import { startSlowLink } from '../lib/slow_link.mjs';
import { ratio } from '../lib/stats.mjs';
import { watchHome } from './home_start.mjs';

const LINK = { bitsPerSecond: 400_000, roundTripMs: 400 };
const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 };
const GRIDS = [125, 272];
const WAIT_MS = 600_000;

function builtWorker(outDir) {
  const line = readFileSync(join(outDir, 'sw.js'), 'utf8').match(/^const BUILD = (.*);$/m);
  if (!line) throw new Error('the web export has no stamped worker');
  return JSON.parse(line[1]);
}

export async function firstVisit({ browser, webUrl, outDir, log }) {
  const { id, files } = builtWorker(outDir);
  const link = await startSlowLink({ target: Number(new URL(webUrl).port), ...LINK });
  const context = await newContext(browser, PHONE);
  try {
    await context.addInitScript(watchHome, GRIDS);
    const page = await newPage(context);
    await page.goto(link.url, { timeout: WAIT_MS });
    await page.waitForFunction(() => window.__home?.complete !== undefined, undefined, {
      timeout: WAIT_MS,
      polling: 250,
    });
    const home = await page.evaluate(() => window.__home?.complete ?? NaN);
    // every file of the build in the shell's cache ("/" too), read every half second
    const keptAt = ([shell, count]) =>
      caches
        .open(shell)
        .then((cache) => cache.keys())
        .then((keys) => (keys.length >= count ? performance.now() : undefined));
    let done;
    for (const end = Date.now() + WAIT_MS; done === undefined && Date.now() < end;) {
      done = await page.evaluate(keptAt, [`verdalia-shell-${id}`, files.length + 1]);
      if (done === undefined) await new Promise((r) => setTimeout(r, 500));
    }
    done ??= NaN;
    const asked = await page.evaluate(() => performance.getEntriesByName('offline-precache')[0]?.startTime);
    // what the page had loaded of its own by then (the worker keeps those first, from the HTTP cache)
    const own = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.startsWith(location.origin) && e.startTime + e.duration <= (at ?? Infinity))
          .length,
      asked,
    );
    const seconds = (v) => `${(v / 1000).toFixed(1)} s`;
    log(
      `First visit (app files over 400 kbit/s, 400 ms, ${cpuLabel()}, 412 × 915 touch): Home complete at ${seconds(home)}, ` +
        `precache asked at ${seconds(asked ?? NaN)} (the page had loaded ${own} of its own files), ` +
        `all ${files.length + 1} files kept at ${seconds(done)}`,
    );
    return [
      {
        figure: 'First visit at 400 kbit/s, 400 ms: navigation → Home complete',
        measured: seconds(home),
        baseline: `${seconds(done)} precache done`,
        ratio: ratio(home, done),
        goal: 'Home first (< 1×)',
        met: home < done,
      },
    ];
  } finally {
    await context.close();
    await link.close();
  }
}
