// Figure: Collection tab tap → its 100th row in the DOM, vs a static page of the same rows from
// navigation start to its 100th row. Same static server, same browser context, same run.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { interleaved, median, ms, ratio } from '../lib/stats.mjs';

const RUNS = 9;
const LAST_ROW = '[data-testid="post-row-99"]';

const escapeAttr = (s) => String(s).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// rows shaped like the app's: 160 high, a 130-wide picture and the title beside it
export function writeCollectionPage(outDir, posts) {
  const rows = posts
    .map(
      (p, i) =>
        `<div class="row" data-testid="post-row-${i}"><img src="${escapeAttr(p.jetpack_featured_media_url)}" alt="">` +
        `<div class="title">${p.title.rendered}</div></div>`,
    )
    .join('\n');
  writeFileSync(
    join(outDir, 'bench-collection.html'),
    `<!DOCTYPE html><html lang="en-US"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>COLLECTION OF RECIPES</title>
<style>body{margin:0;font-family:sans-serif;background:#FAFAFA}.row{height:150px;margin:5px 10px;display:flex;
background:#fff;border-radius:5px;box-shadow:0 2px 5px rgba(0,0,0,.3);overflow:hidden}
.row img{width:130px;height:150px;object-fit:cover}.title{padding:10px;font-weight:700;font-size:18px}</style></head>
<body>
${rows}
<script>window.__lastRowAt = performance.now();</script>
</body></html>`,
  );
  return '/bench-collection.html';
}

// armed before the tap: the tap's pointerdown → the first mutation that brings row 99
const armCollectionTimer = (selector) => {
  window.__collectionTime = new Promise((resolve) => {
    let tapAt;
    addEventListener('pointerdown', (e) => (tapAt = e.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (tapAt !== undefined && document.querySelector(selector)) {
        observer.disconnect();
        resolve(performance.now() - tapAt);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
};

export async function openCollection(page) {
  await page.evaluate(armCollectionTimer, LAST_ROW);
  await page.getByTestId('tab-Collection').click();
  return page.evaluate(() => window.__collectionTime);
}

export async function leaveCollection(page) {
  await page.getByTestId('tab-Home').click();
  await page.locator(LAST_ROW).waitFor({ state: 'detached' });
  // let the rows' pictures and the home grids settle before the next tap
  await page.waitForTimeout(400);
}

export async function collection({ app, webUrl, outDir, posts, log }) {
  const staticUrl = webUrl + writeCollectionPage(outDir, posts);
  const plainPage = await app.context.newPage();
  // a page that is not in front gets its frames throttled: each run brings its own page forward
  const tap = async () => {
    await app.page.bringToFront();
    const t = await openCollection(app.page);
    await leaveCollection(app.page);
    return t;
  };
  const plain = async () => {
    await plainPage.bringToFront();
    await plainPage.goto(staticUrl, { waitUntil: 'domcontentloaded' });
    return plainPage.evaluate(() => window.__lastRowAt);
  };
  // the first visit fills the picture cache for both
  await interleaved(2, tap, plain);
  const [a, b] = await interleaved(RUNS, tap, plain);
  await plainPage.close();
  await app.page.bringToFront();
  log(
    `Collection: median of ${RUNS} interleaved; app ${a.map((v) => v.toFixed(0)).join(' ')} ms, static ${b.map((v) => v.toFixed(0)).join(' ')} ms`,
  );
  const r = ratio(median(a), median(b));
  return [
    {
      figure: 'Collection: tab tap → 100th row in DOM',
      measured: ms(median(a)),
      baseline: `${ms(median(b))} static rows page`,
      ratio: r,
      goal: '≤ 2×',
      met: r <= 2,
    },
  ];
}
