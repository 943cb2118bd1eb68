// `npm run bench`: the app's performance figures, each as a ratio against a baseline measured in
// the same run and printed beside its goal. Timing never fails the run; only a crash does.
//
//   BENCH_CONTENT_PORT (8897), BENCH_WEB_PORT (8898): loopback ports of this run's two servers
//   BENCH_SKIP_BUILD=1: reuse the last web export for the content port (.bench-out/web-<port>)
//   BENCH_ONLY=<figure names, comma-separated>: measure only these
//   BENCH_CPU=<rate>: the browser figures' CPU slowdown (4, a mid-range phone; 1: this machine)
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/build-web.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { startContentServer } from '../tools/content-server/server.mjs';
import { bodyRendering, heavyBodies, hostileBody } from './figures/body.mjs';
import { bundleSize } from './figures/bundle_size.mjs';
import { collection } from './figures/collection.mjs';
import { decoding } from './figures/decoding.mjs';
import { homeStart } from './figures/home_start.mjs';
import { firstVisit } from './figures/first_visit.mjs';
import { firstScreenPictures, pictureRequests } from './figures/pictures.mjs';
import { sizedPictures } from './figures/sized_pictures.mjs';
import { startup } from './figures/startup.mjs';
import { store } from './figures/store.mjs';
import { toggleLatency } from './figures/toggle.mjs';
import { cpuLabel, launchBrowser, launchProfile, openApp, openAppIn } from './lib/browser.mjs';
import { times } from './lib/stats.mjs';

// Moves to the folder above this script's own, so that relative paths such as
// `.bench-out/web-8897` resolve to the same place whatever directory the run was started from.
process.chdir(fileURLToPath(new URL('..', import.meta.url)));
const started = Date.now();
const contentPort = Number(process.env.BENCH_CONTENT_PORT ?? 8897);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 8898);
/**
 * The folder carries the content port because that port is built into the export through
 * `contentHost`: an export made for 8897 would ask the wrong address in a run on another port.
 */
const outDir = `.bench-out/web-${contentPort}`;
const tmpDir = join(tmpdir(), `verdalia-bench-${contentPort}`);
mkdirSync(tmpDir, { recursive: true });

const log = (line) => console.log(`  ${line}`);
const rows = [];
let crashed = 0;

// BENCH_ONLY=<names, comma-separated>: measure only these figures; a name picks its variants
// too ("Favourite toggle" runs "Favourite toggle, on-disk profile" as well)
const only = process.env.BENCH_ONLY?.split(',').map((n) => n.trim());

/**
 * Runs one figure and appends the rows it resolves to. An error is caught here and turned into a
 * row of its own, so the figures after it still run. Names are matched exactly, on the part before
 * the first comma.
 */
async function figure(name, measure) {
  if (only && !only.includes(name.split(',')[0])) return;
  const t0 = Date.now();
  console.log(`\n▸ ${name}`);
  try {
    // The rows are added once the whole measurement has resolved, so a figure that fails halfway
    // leaves no partial rows, just the CRASHED one below.
    rows.push(...(await measure()));
  } catch (error) {
    crashed++;
    console.error(error);
    // The baseline column carries the reason: the first line of the message, cut to 60 characters
    // to keep the table narrow.
    rows.push({
      figure: name,
      measured: 'CRASHED',
      baseline: String(/** @type {Error} */ (error).message)
        .split('\n')[0]
        .slice(0, 60),
    });
  }
  log(`(${((Date.now() - t0) / 1000).toFixed(1)} s)`);
}

function printTable() {
  const header = ['figure', 'measured', 'baseline', 'ratio', 'goal', 'met?'];
  // A dash means the figure gave no value. A ratio that is NaN is still a number, so it goes
  // through `times` and prints as `n/a`: it was attempted but could not be computed. In the same
  // way `met` left undefined differs from `met: false`, which prints NO.
  const cells = rows.map((r) => [
    r.figure,
    r.measured ?? '—',
    r.baseline ?? '—',
    typeof r.ratio === 'number' ? times(r.ratio) : '—',
    r.goal ?? '—',
    r.met === undefined ? '—' : r.met ? 'yes' : 'NO',
  ]);
  // Each column is as wide as its longest text, header included: under `goal` (4), a longest cell
  // of 9 characters gives 9. With no rows the header alone decides.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => '| ' + c.map((v, i) => v.padEnd(widths[i])).join(' | ') + ' |';
  console.log('\n' + line(header));
  // The two extra dashes cover the space on either side of a padded cell, so a column of width 6
  // gets 8.
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const c of cells) console.log(line(c));
}

async function getJson(url) {
  const res = await fetch(url);
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return res.json();
}

// Skipping needs both the variable and an existing `index.html`, so a first run builds regardless.
// Any non-empty value counts as set, even 0.
if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(outDir, 'index.html'))) {
  console.log(`building the web export into ${outDir} …`);
  const ms = buildWeb({ outDir, contentHost: `127.0.0.1:${contentPort}`, extraArgs: ['--source-maps'] });
  console.log(`web export ready in ${(ms / 1000).toFixed(1)} s`);
}

const content = await startContentServer({ port: contentPort });
const web = await startStaticServer({ root: outDir, port: webPort });
/**
 * Declared outside the `try` so that the `finally` can close it. It is still undefined when a
 * failure comes before the launch.
 */
let browser;
try {
  // the collection exactly as the app asks for it
  const answerUrl = `${content.url}/wp-json/wp/v2/posts?categories=92&order=asc&per_page=100`;
  const posts = await getJson(answerUrl);
  const almanac = await getJson(`${content.url}/wp-json/wp/v2/posts?categories=92&search=Almanac`);
  const body = almanac.find((p) => /Side Dish Almanac/.test(p.title.rendered));
  // Later figures depend on both answers, so the run stops here if either is short. The throw
  // reaches the outer catch, which skips the figures but still lets the table print and the exit
  // code become 1.
  if (posts.length !== 100 || !body)
    throw new Error('the content service lacks the 100 posts or the Almanac');

  await figure('Web JS bundle', () => bundleSize({ outDir, log }));
  await figure('Decoding', () => decoding({ collection: posts, tmpDir, log }));
  await figure('Bookmark listing', () => store({ collection: posts, tmpDir, log }));

  browser = await launchBrowser();
  await figure('Start-up', () => startup({ browser, webUrl: web.url, outDir, log }));
  await figure('Home start', () =>
    homeStart({ browser, webUrl: web.url, contentUrl: content.url, outDir, log }),
  );
  await figure('First visit', () => firstVisit({ browser, webUrl: web.url, outDir, log }));
  // This one page serves Collection, Body rendering and Favourite toggle, and is closed after
  // them. It is opened outside `figure`, so a failure here ends the remaining figures too instead
  // of becoming a row.
  const app = await openApp(browser, web.url);
  await figure('Collection', () => collection({ app, webUrl: web.url, outDir, answerUrl, log }));
  await figure('Body rendering', () => bodyRendering({ app, body, log }));
  await figure('Deep body', () => hostileBody({ browser, webUrl: web.url, contentUrl: content.url, log }));
  await figure('Heavy bodies', () => heavyBodies({ browser, webUrl: web.url, contentUrl: content.url, log }));
  await figure('Favourite toggle', () => toggleLatency({ app, log, where: 'throwaway context' }));
  if (app.errors.length > 0) log(`page errors in the app: ${app.errors.slice(0, 3).join(' | ')}`);
  await app.context.close();
  await figure('Picture requests', () =>
    pictureRequests({ browser, webUrl: web.url, contentUrl: content.url, log }),
  );
  await figure('First screen pictures', () =>
    firstScreenPictures({ browser, webUrl: web.url, contentUrl: content.url, outDir, log }),
  );
  // Two above the content port, 8899 by default, which keeps clear of the default ports 8897 and
  // 8898 already in use by this run.
  await figure('Sized pictures', () =>
    sizedPictures({ browser, port: contentPort + 2, outBase: '.bench-out/web', log }),
  );
  // the store's files as a user's browser keeps them: in a profile on disk
  await figure('Favourite toggle, on-disk profile', async () => {
    // A fresh folder per run, so no favourites or cached files from an earlier profile affect the
    // timing. It is deleted after the context closes, since the browser holds its files open until
    // then.
    const dir = mkdtempSync(join(tmpDir, 'profile-'));
    const context = await launchProfile(dir);
    try {
      const inProfile = await openAppIn(context, web.url);
      return await toggleLatency({ app: inProfile, log, where: 'on-disk profile' });
    } finally {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
} catch (error) {
  crashed++;
  console.error(error);
} finally {
  await browser?.close();
  await Promise.all([content.close(), web.close()]);
}

printTable();
console.log(
  `\nbrowser timings at ${cpuLabel()} (BENCH_CPU=1: this machine's speed); Decoding and Bookmark listing run in Node`,
);
console.log(
  `\nbench finished in ${((Date.now() - started) / 1000).toFixed(0)} s${crashed ? `; ${crashed} crashed` : ''}`,
);
// The code depends on crashes alone: a row whose goal reads NO still exits with 0.
process.exit(crashed ? 1 : 0);
