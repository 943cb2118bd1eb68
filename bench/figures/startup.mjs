// Figure: navigation start → first contentful paint of the splash, vs a static page of the same logo,
// as the machine runs and again with the CPU slowed 4× (DevTools protocol), as on a modest phone.
import { readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { newContext } from '../lib/browser.mjs';
import { interleaved, median, ms, ratio } from '../lib/stats.mjs';

const RUNS = 7;

function findLogo(outDir) {
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        const found = walk(path);
        if (found) return found;
      } else if (/^logo\.[0-9a-f]+\.png$/.test(entry.name)) return path;
    }
    return undefined;
  };
  const file = walk(join(outDir, 'assets'));
  if (!file) throw new Error('the logo is not in the web export');
  return '/' + relative(outDir, file).split(sep).join('/');
}

// the splash's own box: 300 × 220, radius 10, 60 from the top, on the screen colour
export function writeSplashPage(outDir) {
  writeFileSync(
    join(outDir, 'bench-splash.html'),
    `<!DOCTYPE html><html lang="en-US"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>VERDALIA RECIPES</title>
<style>html,body{height:100%;margin:0}body{background:#FAFAFA;display:flex;flex-direction:column;align-items:center}
img{width:300px;height:220px;border-radius:10px;margin-top:60px;object-fit:contain}</style></head>
<body><img src="${findLogo(outDir)}" alt="VERDALIA RECIPES"></body></html>`,
  );
  return '/bench-splash.html';
}

/** In the page: its first contentful paint, on the navigation's clock, once it has come. */
export const firstContentfulPaint = () =>
  new Promise((resolve) => {
    const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    if (found() !== undefined) return resolve(found());
    new PerformanceObserver(() => found() !== undefined && resolve(found())).observe({
      type: 'paint',
      buffered: true,
    });
    setTimeout(() => resolve(NaN), 15000);
  });

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ check?: (page: import('playwright-core').Page) => Promise<unknown>, cpuSlowdown?: number }} [options]
 */
async function coldLoad(browser, url, { check, cpuSlowdown = 1 } = {}) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(url);
    const fcp = await page.evaluate(firstContentfulPaint);
    if (check) await check(page);
    return fcp;
  } finally {
    await context.close();
  }
}

export async function startup({ browser, webUrl, outDir, log }) {
  const staticUrl = webUrl + writeSplashPage(outDir);
  // the paint must be the splash's: it is still on screen when the paint is read
  const check = (page) => page.getByTestId('splash-screen').waitFor({ timeout: 10000 });
  const rows = [];
  for (const cpuSlowdown of [1, 4]) {
    const app = () => coldLoad(browser, webUrl, { check, cpuSlowdown });
    const plain = () => coldLoad(browser, staticUrl, { cpuSlowdown });
    await interleaved(1, app, plain);
    const [a, b] = await interleaved(RUNS, app, plain);
    const how = cpuSlowdown > 1 ? `CPU ${cpuSlowdown}× slower` : 'CPU as is';
    log(
      `Start-up (${how}): cold context per load (empty HTTP cache), median of ${RUNS} interleaved loads; app ${a.map((v) => v.toFixed(0)).join(' ')} ms, static ${b.map((v) => v.toFixed(0)).join(' ')} ms`,
    );
    const r = ratio(median(a), median(b));
    rows.push({
      figure: `Start-up: navigation → splash first contentful paint${cpuSlowdown > 1 ? `, CPU ${cpuSlowdown}× slower` : ''}`,
      measured: ms(median(a)),
      baseline: `${ms(median(b))} static logo page`,
      ratio: r,
      goal: '≤ 1.5×',
      met: r <= 1.5,
    });
  }
  return rows;
}
