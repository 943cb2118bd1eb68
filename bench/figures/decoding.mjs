// Figure: decoding a 100-post answer of about 2 MB with the app's decoder vs plain JSON.parse.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL, fileURLToPath } from 'node:url';
import ts from 'typescript';

import { transpileTs } from '../lib/cjs_bundle.mjs';
import { interleaved, median, ms, ratio } from '../lib/stats.mjs';

const TARGET_BYTES = 2 * 1024 * 1024;

// As WordPress (PHP's json_encode) writes it: "\/" and \uXXXX for non-ASCII.
const wpJson = (value) =>
  JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/**
 * Turns the decoder's TypeScript into a plain module in `tmpDir` and imports that, so the
 * benchmark runs the app's own source.
 */
async function loadDecoder(tmpDir) {
  const source = readFileSync(fileURLToPath(new URL('../../src/platform/http/json.ts', import.meta.url)), 'utf8');
  // The transpiled file stands alone in `tmpDir`, where a relative import would no longer find its
  // target.
  if (/^\s*import\s/m.test(source))
    throw new Error('src/platform/http/json.ts has imports now: bundle it instead');
  mkdirSync(tmpDir, { recursive: true });
  const file = join(tmpDir, 'json.mjs');
  writeFileSync(file, transpileTs(source, 'json.ts', ts.ModuleKind.ESNext));
  return import(pathToFileURL(file).href);
}

/** The service's 100 posts, each body grown with its own blocks until the answer is about 2 MB. */
export function enlargeAnswer(posts) {
  // Works on a copy, so the caller's posts keep their size for whatever uses them next.
  const grown = structuredClone(posts);
  // Measured on the escaped text in bytes, since escapes make the answer longer than the posts'
  // own characters. An answer already at the target is returned without growth.
  const missing = TARGET_BYTES - Buffer.byteLength(wpJson(grown));
  if (missing > 0) {
    // With 1,000,000 bytes missing and 100 posts, each body gets up to about 10,000 more
    // characters.
    const share = Math.ceil(missing / grown.length);
    for (const post of grown) {
      const own = post.content.rendered;
      let extra = '';
      while (extra.length < share) extra += own;
      // cut at a block's end so the body stays well-formed
      const cut = extra.lastIndexOf('>', share);
      // `cut + 1` keeps the closing `>`. If none is found, `cut` is -1, the slice is empty and the
      // body stays as it was.
      post.content.rendered = own + extra.slice(0, cut + 1);
    }
  }
  return wpJson(grown);
}

export async function decoding({ collection, tmpDir, log }) {
  const { decodeJson } = await loadDecoder(tmpDir);
  const text = enlargeAnswer(collection);
  // Checks once, outside the timing, that the decoder returns a list with as many posts as went
  // in, so a broken decoder can't score as a fast one.
  const decoded = decodeJson(text);
  if (!Array.isArray(decoded) || decoded.length !== collection.length)
    throw new Error('decodeJson gave another value');
  const time = (f) => () => {
    const t0 = performance.now();
    f(text);
    return performance.now() - t0;
  };
  const ours = time(decodeJson);
  const plain = time(JSON.parse);
  // These first six rounds are thrown away: they let the engine warm up on both functions before
  // the 31 that count.
  await interleaved(6, ours, plain);
  const [a, b] = await interleaved(31, ours, plain);
  const [ma, mb] = [median(a), median(b)];
  log(
    `Decoding: answer of ${(text.length / 1048576).toFixed(2)} MB, ${collection.length} posts; median of 31 interleaved runs`,
  );
  return [
    {
      figure: `Decoding ${(text.length / 1048576).toFixed(1)} MB / 100 posts: decodeJson vs JSON.parse`,
      measured: ms(ma),
      baseline: ms(mb),
      ratio: ratio(ma, mb),
      goal: '≤ 1.5×',
      met: ratio(ma, mb) <= 1.5,
    },
  ];
}
