// Draws the "big-" pictures of the other demo site (other-site.mjs): a 2000×1333 upload, as a
// camera gives one, and the smaller sizes WordPress makes of it (thumbnail 150×150 cropped, medium
// 300×200, medium_large 768×512, large 1024×682), each as its own file, from the dish pictures.
// Headless Chromium draws and encodes them; run it only to change them:
//   node tools/content-server/make-sized-media.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { launchBrowser } = require('../chromium.cjs');

const media = join(dirname(fileURLToPath(import.meta.url)), 'media');
export const BIG_DISHES = ['soup', 'curry', 'pasta', 'salad'];
export const BIG_SIZE = { width: 2000, height: 1333 };
/** name, width, height, cropped: WordPress's sizes for a 2000×1333 upload */
/** @type {[string, number, number, boolean][]} */
export const BIG_SIZES = [
  ['thumbnail', 150, 150, true],
  ['medium', 300, 200, false],
  ['medium_large', 768, 512, false],
  ['large', 1024, 682, false],
];

async function main() {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    for (const dish of BIG_DISHES) {
      const source = `data:image/jpeg;base64,${readFileSync(join(media, `dish-${dish}.jpg`)).toString('base64')}`;
      /** @type {[string, number, number, boolean][]} */
      const sizes = [['full', BIG_SIZE.width, BIG_SIZE.height, false], ...BIG_SIZES];
      for (const [, width, height] of sizes) {
        const file = width === BIG_SIZE.width ? `big-${dish}.jpg` : `big-${dish}-${width}x${height}.jpg`;
        // cover the box with the picture, centred; the full size with fine grain, as a photo has
        const dataUrl = await page.evaluate(
          async ({ source, width, height, grain }) => {
            const img = new Image();
            img.src = source;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = width;
            canvas.height = height;
            const g = canvas.getContext('2d');
            if (!g) throw new Error('no 2d context');
            const scale = Math.max(width / img.width, height / img.height);
            const w = img.width * scale;
            const h = img.height * scale;
            g.imageSmoothingQuality = 'high';
            g.drawImage(img, (width - w) / 2, (height - h) / 2, w, h);
            if (grain) {
              const data = g.getImageData(0, 0, width, height);
              let seed = 7;
              for (let i = 0; i < data.data.length; i += 4) {
                seed = (seed * 1103515245 + 12345) & 0x7fffffff;
                const d = (seed % 13) - 6;
                data.data[i] += d;
                data.data[i + 1] += d;
                data.data[i + 2] += d;
              }
              g.putImageData(data, 0, 0);
            }
            return canvas.toDataURL('image/jpeg', 0.86);
          },
          { source, width, height, grain: width === BIG_SIZE.width },
        );
        const target = join(media, file);
        writeFileSync(target, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
        console.log(`${file.padEnd(28)} ${(statSync(target).size / 1024).toFixed(1)} KB`);
      }
    }
  } finally {
    await browser.close();
  }
}

// no top-level await: the service imports the sizes from here, and Jest requires the service
if (process.argv[1] === fileURLToPath(import.meta.url))
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
