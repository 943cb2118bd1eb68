// Figure: Collection tab tap → its 100th row in the DOM, vs a plain page that, on a tap of its own,
// fetches the same answer from the content service, parses it and writes the same rows with
// `innerHTML`. Same static server, same browser context, same run.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { newPage } from '../lib/browser.mjs';
import { interleaved, median, ms, ratio } from '../lib/stats.mjs';

// single taps swing by ±30 % on a busy machine: enough of them that the median holds still
const RUNS = 15;
const LAST_ROW = '[data-testid="post-row-99"]';

// rows shaped like the app's: 160 high, a 130-wide picture and the title beside it
export function writeCollectionPage(outDir, answerUrl) {
  writeFileSync(
    join(outDir, 'bench-collection.html'),
    `<!DOCTYPE html><html lang="en-US"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>COLLECTION OF RECIPES</title>
<style>body{margin:0;font-family:sans-serif;background:#FAFAFA}.row{height:150px;margin:5px 10px;display:flex;
background:#fff;border-radius:5px;box-shadow:0 2px 5px rgba(0,0,0,.3);overflow:hidden}
.row img{width:130px;height:150px;object-fit:cover}.title{padding:10px;font-weight:700;font-size:18px}
#tap{position:fixed;right:0;bottom:0;width:80px;height:56px}</style></head>
<body><div id="rows"></div><button id="tap">Collection</button>
<script>
const escapeAttr = (s) => String(s).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const rows = document.getElementById('rows');
document.getElementById('tap').onclick = async () => {
  const posts = await (await fetch(${JSON.stringify(answerUrl)})).json();
  rows.innerHTML = posts
    .map((p, i) => '<div class="row" data-testid="post-row-' + i + '"><img src="' + escapeAttr(p.jetpack_featured_media_url) +
      '" alt=""><div class="title">' + p.title.rendered + '</div></div>')
    .join('');
};
</script>
</body></html>`,
  );
  return '/bench-collection.html';
}

// armed before the tap: the tap's pointerdown → the first mutation that brings row 99; with it,
// when the answer's request started and when its last byte came, counted from the tap
const armCollectionTimer = ({ selector, answerUrl }) => {
  // the buffer holds 250 entries, and each visit adds a hundred pictures: start it afresh
  performance.clearResourceTimings();
  /** @type {any} */ (window).__collectionTime = new Promise((resolve) => {
    let tapAt;
    addEventListener('pointerdown', (e) => (tapAt = e.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (tapAt !== undefined && document.querySelector(selector)) {
        observer.disconnect();
        const total = performance.now() - tapAt;
        const answer = performance
          .getEntriesByType('resource')
          .filter((e) => e.name === answerUrl && e.startTime >= tapAt)
          .at(-1);
        const timing = /** @type {PerformanceResourceTiming | undefined} */ (answer);
        resolve({
          total,
          asked: timing && timing.startTime - tapAt,
          answered: timing && timing.responseEnd - tapAt,
        });
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
};

/** Tab tap → row 100, in ms; `answerUrl` also gives the answer's request times in `phases`. */
export async function openCollection(
  page,
  tab = page.getByTestId('tab-Collection'),
  answerUrl = '',
  phases = [],
) {
  await page.evaluate(armCollectionTimer, { selector: LAST_ROW, answerUrl });
  await tab.click();
  const { total, asked, answered } = await page.evaluate(() => window.__collectionTime);
  phases.push({ asked, answered });
  return total;
}

export async function leaveCollection(page) {
  await page.getByTestId('tab-Home').click();
  await page.locator(LAST_ROW).waitFor({ state: 'detached' });
  // let the rows' pictures and the home grids settle before the next tap
  await page.waitForTimeout(400);
}

// a site across the internet rather than on loopback: every request of both pages waits this long
const SITE_LATENCY_MS = 150;

async function withLatency(pages, latency, work) {
  const sessions = await Promise.all(pages.map((p) => p.context().newCDPSession(p)));
  const set = (ms) =>
    Promise.all(
      sessions.map((cdp) =>
        cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: ms,
          downloadThroughput: -1,
          uploadThroughput: -1,
        }),
      ),
    );
  await set(latency);
  try {
    return await work();
  } finally {
    await set(0);
    await Promise.all(sessions.map((cdp) => cdp.detach()));
  }
}

export async function collection({ app, webUrl, outDir, answerUrl, log }) {
  const staticUrl = webUrl + writeCollectionPage(outDir, answerUrl);
  const plainPage = await newPage(app.context);
  await plainPage.goto(staticUrl);
  const rows = [];
  for (const latency of [0, SITE_LATENCY_MS]) {
    const appPhases = [];
    const plainPhases = [];
    // a page that is not in front gets its frames throttled: each run brings its own page forward
    const tap = async () => {
      await app.page.bringToFront();
      const t = await openCollection(app.page, undefined, answerUrl, appPhases);
      await leaveCollection(app.page);
      return t;
    };
    const plain = async () => {
      await plainPage.bringToFront();
      const t = await openCollection(plainPage, plainPage.locator('#tap'), answerUrl, plainPhases);
      await plainPage.evaluate(
        () => (/** @type {HTMLElement} */ (document.getElementById('rows')).innerHTML = ''),
      );
      await plainPage.waitForTimeout(400);
      return t;
    };
    const [a, b] = await withLatency([app.page, plainPage], latency, async () => {
      // the first visit fills the picture cache for both
      await interleaved(2, tap, plain);
      return interleaved(RUNS, tap, plain);
    });
    const where = latency ? `site ${latency} ms away` : 'loopback';
    log(
      `Collection (${where}): median of ${RUNS} interleaved; app ${a.map((v) => v.toFixed(0)).join(' ')} ms, plain page ${b.map((v) => v.toFixed(0)).join(' ')} ms`,
    );
    const phase = (list, key) =>
      ms(
        median(
          list
            .slice(-RUNS)
            .map((p) => p[key])
            .filter((v) => v !== undefined),
        ),
      );
    log(
      `  from the tap, median: the answer asked at ${phase(appPhases, 'asked')} (app) / ${phase(plainPhases, 'asked')} (plain), its last byte at ${phase(appPhases, 'answered')} / ${phase(plainPhases, 'answered')}`,
    );
    const r = ratio(median(a), median(b));
    rows.push({
      figure: `Collection: tab tap → 100th row in DOM${latency ? `, site ${latency} ms away` : ''}`,
      measured: ms(median(a)),
      baseline: `${ms(median(b))} fetch + innerHTML page`,
      ratio: r,
      goal: '≤ 1.3×',
      met: r <= 1.3,
    });
  }
  await plainPage.close();
  await app.page.bringToFront();
  return rows;
}
