// The bytes of the Collection's thumbnails on a site whose uploads are large (the demo service's
// other site: 2000×1333 uploads with WordPress's smaller sizes), as the app downloads them, against
// the same pictures at full size, which is what every row downloaded before the app took the sizes.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from '../../scripts/build-web.mjs';
import { startStaticServer } from '../../scripts/static-server.mjs';
import { OTHER_SITE_BUILD } from '../../tools/content-server/other-site.mjs';
import { startContentServer } from '../../tools/content-server/server.mjs';
import { newContext } from '../lib/browser.mjs';
import { kb, ratio } from '../lib/stats.mjs';

const isPicture = (path) => /^\/media\//.test(path);
// "<name>-<post id>-<w>x<h>.jpg" is a size of "<name>-<post id>.jpg"
const fullOf = (path) => path.replace(/-\d+x\d+(\.[a-z]+)$/i, '$1');

async function bytesOf(url) {
  const res = await fetch(url);
  return (await res.arrayBuffer()).byteLength;
}

/** @param {{ browser: import('playwright-core').Browser, port: number, outBase: string, log: (line: string) => void }} options */
export async function sizedPictures({ browser, port, outBase, log }) {
  const content = await startContentServer({ port, site: 'other' });
  const outDir = `${outBase}-other-${port}`;
  let web;
  try {
    if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(outDir, 'index.html'))) {
      const ms = buildWeb({ outDir, contentHost: `127.0.0.1:${port}`, env: OTHER_SITE_BUILD });
      log(`web export for the other site in ${(ms / 1000).toFixed(1)} s`);
    }
    web = await startStaticServer({ root: outDir, port: 0 });
    const context = await newContext(browser);
    try {
      const page = await context.newPage();
      await page.goto(web.url);
      await page.getByTestId('tab-Home').waitFor({ timeout: 20000 });
      await fetch(`${content.url}/__control/reset`, { method: 'POST', body: '{}' });
      await page.getByTestId('tab-Collection').click();
      // the first screen's rows, each with its picture drawn
      await page.waitForFunction(
        () => {
          const imgs = /** @type {HTMLImageElement[]} */ (
            Array.from(document.querySelectorAll('[data-testid="posts-list"] img')).slice(0, 5)
          );
          return imgs.length === 5 && imgs.every((i) => i.complete && i.naturalWidth > 0);
        },
        undefined,
        { timeout: 30000 },
      );
      const { gets } = await (await fetch(`${content.url}/__control/counters`)).json();
      const paths = Object.keys(gets).filter(isPicture);
      let after = 0;
      let before = 0;
      for (const path of paths) {
        after += (await bytesOf(`${content.url}${path}`)) * gets[path];
        before += await bytesOf(`${content.url}${fullOf(path)}`);
      }
      log(`${paths.length} pictures: ${kb(after)} downloaded, ${kb(before)} at full size`);
      log(`e.g. ${paths[0]} for ${fullOf(paths[0] ?? '')}`);
      return [
        {
          figure: `Collection pictures, 2000×1333 uploads: bytes (${paths.length} pictures)`,
          measured: kb(after),
          baseline: `${kb(before)} at full size`,
          ratio: ratio(after, before),
          goal: '< 0.2×',
          met: ratio(after, before) < 0.2,
        },
      ];
    } finally {
      await context.close();
    }
  } finally {
    await Promise.all([content.close(), web?.close()]);
  }
}
