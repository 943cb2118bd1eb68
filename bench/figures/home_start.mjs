// Figure: navigation → Home complete (both grids drawn, every tile on the first screen with its name
// and its decoded picture, the splash gone), less the splash's 3 s, vs a plain page that fetches the
// same child categories and draws the same tiles in the same places; and the splash's visible time,
// from its first paint to the first frame without it. A phone's screen (412 × 915, touch) and CPU.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CPU_RATE, cpuLabel, newContext, newPage } from '../lib/browser.mjs';
import { interleaved, median, ms, ratio } from '../lib/stats.mjs';
import { firstContentfulPaint } from './startup.mjs';

const RUNS = 5;
const SPLASH_MS = 3000;
const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 };
const GRIDS = [125, 272];

/**
 * Armed before the page's first script: each frame, from its `requestAnimationFrame` time (the
 * frame's start, on the navigation's clock), notes whether the splash is in the page and whether
 * Home is complete. The browser test of the splash's hand-over reads the same notes.
 */
export const watchHome = (grids) => {
  const notes = { frames: 0 };
  window.__home = notes;
  const splashShown = () =>
    document.getElementById('splash-shell') !== null ||
    document.querySelector('[data-testid="splash-screen"]') !== null;
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const tileDrawn = (tile) =>
    tile.textContent.trim() !== '' &&
    tile.querySelector('[role="progressbar"]') === null &&
    [...tile.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
  const homeComplete = () =>
    grids.every((grid) => {
      const tiles = [...document.querySelectorAll(`[data-testid="grid-${grid}"] [data-testid^="category-"]`)];
      return tiles.length > 0 && tiles.filter(inView).every(tileDrawn);
    });
  const frame = (t) => {
    notes.frames++;
    const splash = splashShown();
    if (splash) notes.splashSeen ??= t;
    else if (notes.splashSeen !== undefined) notes.splashGone ??= t;
    if (!splash && notes.complete === undefined && homeComplete()) {
      notes.complete = t;
      // the first frame without the splash: was Home complete in it?
      notes.completeWithSplashGone = notes.splashGone === undefined || notes.splashGone === t;
    }
    if (notes.complete === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

// the tiles as the app lays them out: two columns, 230 high, 5 between rows, a card with the picture
// (170 high) over the name; `above` and `between` are the app's own offsets, measured in its page
export function writeHomePage(outDir, urls, { above, between }) {
  writeFileSync(
    join(outDir, 'bench-home.html'),
    `<!DOCTYPE html><html lang="en-US"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>VERDALIA RECIPES</title>
<style>body{margin:0;background:#FAFAFA;font-family:sans-serif}.grid{display:grid;grid-template-columns:1fr 1fr;
grid-auto-rows:230px;row-gap:5px}.card{margin:4px;background:#fff;border-radius:4px;overflow:hidden;display:flex;
flex-direction:column;justify-content:space-evenly;box-shadow:0 1px 4px rgba(0,0,0,.24)}.card img{width:100%;
height:170px;object-fit:cover}.name{text-align:center;font-size:18px;font-weight:600;white-space:nowrap}</style></head>
<body><div style="height:${above}px"></div><div class="grid" data-testid="grid-${GRIDS[0]}"></div>
<div style="height:${between}px"></div><div class="grid" data-testid="grid-${GRIDS[1]}"></div>
<script>
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const urls = ${JSON.stringify(urls)};
const grids = ${JSON.stringify(GRIDS)};
grids.forEach(async (grid, i) => {
  const categories = await (await fetch(urls[i])).json();
  document.querySelector('[data-testid="grid-' + grid + '"]').innerHTML = categories
    .map((c) => '<div class="card" data-testid="category-' + c.id + '">' +
      (c.description ? '<img src="' + esc(c.description) + '" alt="">' : '') +
      '<div class="name">' + esc(c.name.toUpperCase()) + '</div></div>')
    .join('');
});
</script></body></html>`,
  );
  return '/bench-home.html';
}

async function coldLoad(browser, url, { app }) {
  const context = await newContext(browser, PHONE);
  try {
    await context.addInitScript(watchHome, GRIDS);
    const page = await newPage(context);
    await page.goto(url);
    await page.waitForFunction(() => window.__home?.complete !== undefined, undefined, {
      timeout: 30000,
      polling: 100,
    });
    const notes = await page.evaluate(() => window.__home);
    const fcp = app ? await page.evaluate(firstContentfulPaint) : NaN;
    return { ...notes, fcp };
  } finally {
    await context.close();
  }
}

// where the app's grids stand on its Home, for the plain page to put its tiles in the same places
async function appOffsets(browser, webUrl) {
  const context = await newContext(browser, PHONE);
  try {
    const page = await context.newPage();
    await page.goto(webUrl);
    const first = page.getByTestId(`grid-${GRIDS[0]}`).locator('[data-testid^="category-"]').first();
    await first.waitFor({ timeout: 30000 });
    await page.getByTestId(`grid-${GRIDS[1]}`).locator('[data-testid^="category-"]').first().waitFor();
    await page.waitForTimeout(1500);
    return await page.evaluate((grids) => {
      const box = (grid) =>
        /** @type {Element} */ (
          document.querySelector(`[data-testid="grid-${grid}"]`)
        ).getBoundingClientRect();
      const [a, b] = grids.map(box);
      return { above: Math.round(a.top), between: Math.round(b.top - a.bottom) };
    }, GRIDS);
  } finally {
    await context.close();
  }
}

export async function homeStart({ browser, webUrl, contentUrl, outDir, log }) {
  const urls = GRIDS.map((id) => `${contentUrl}/wp-json/wp/v2/categories?parent=${id}`);
  const offsets = await appOffsets(browser, webUrl);
  const plainUrl = webUrl + writeHomePage(outDir, urls, offsets);
  const app = () => coldLoad(browser, webUrl, { app: true });
  const plain = () => coldLoad(browser, plainUrl, { app: false });
  await interleaved(1, app, plain);
  const [a, b] = await interleaved(RUNS, app, plain);
  const home = a.map((n) => n.complete - SPLASH_MS);
  const plainMs = b.map((n) => n.complete);
  const visible = a.map((n) => n.splashGone - n.fcp);
  const together = a.filter((n) => n.completeWithSplashGone).length;
  const list = (values) => values.map((v) => v.toFixed(0)).join(' ');
  log(
    `Home start (${cpuLabel()}, 412 × 915 touch, cold context per load, median of ${RUNS} interleaved): ` +
      `app complete − 3 s ${list(home)} ms; plain page ${list(plainMs)} ms (grids at ${offsets.above} and +${offsets.between} px)`,
  );
  log(
    `Splash: first paint ${list(a.map((n) => n.fcp))} ms, gone at ${list(a.map((n) => n.splashGone))} ms; ` +
      `Home complete in the first frame without the splash in ${together} of ${RUNS} loads`,
  );
  const bound = median(plainMs) * 1.5;
  const r = ratio(median(home), median(plainMs));
  const splash = median(visible);
  const tag = CPU_RATE > 1 ? `, ${cpuLabel()}` : '';
  return [
    {
      figure: `Start-up: navigation → Home complete, less the splash's 3 s${tag}`,
      measured: ms(median(home)),
      baseline: `${ms(median(plainMs))} plain page`,
      ratio: r,
      goal: '≤ 1.5×',
      met: median(home) <= bound,
    },
    {
      figure: `Start-up: splash visible from its first paint${tag}`,
      measured: ms(splash),
      baseline: 'the 3 s',
      ratio: ratio(splash, SPLASH_MS),
      goal: '3000 ± 100 ms',
      met: Math.abs(splash - SPLASH_MS) <= 100,
    },
  ];
}
