// Figure: the web export's JavaScript, raw and gzip, and what fills the entry bundle.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesPerPackage, moduleOf } from '../lib/sourcemap.mjs';
import { kb, ratio } from '../lib/stats.mjs';

/**
 * 204,800 bytes, held against the gzip sum rather than the raw one; the goal text in the first
 * figure repeats the number by hand, so the two change together.
 */
const BUDGET = 200 * 1024;

/**
 * Walks subfolders depth first and returns paths that start with `dir`; the suffix test leaves out
 * `.js.map` files.
 */
function jsFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(path));
    else if (entry.name.endsWith('.js')) out.push(path);
  }
  return out;
}

// gzip at zlib's default level, what a web server sends
const sizes = (bytes) => ({ raw: bytes.length, gzip: gzipSync(bytes).length });

export function bundleSize({ outDir, log }) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // the page's own scripts, all run before the app starts: the entry and what the bundler split
  // off it to load with it (its runtime, the code two chunks share)
  const eager = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => join(outDir, m[1]));
  // With no scripts the sums would be 0 and the budget would count as met, so an empty match has
  // to throw.
  if (eager.length === 0) throw new Error('no entry script in index.html');
  const eagerCode = eager.map((file) => readFileSync(file));
  // Each script is compressed by itself and the results added, as separate responses would be;
  // gzipping them joined would give another number.
  const entry = eagerCode
    .map(sizes)
    .reduce((t, f) => ({ raw: t.raw + f.raw, gzip: t.gzip + f.gzip }), { raw: 0, gzip: 0 });
  log(`entry: ${eager.map((f) => relative(outDir, f)).join(' + ')}`);

  // Takes in the entry's scripts again, beside every other script in the folder.
  const files = jsFiles(outDir).map((f) => ({ file: relative(outDir, f), ...sizes(readFileSync(f)) }));
  const all = files.reduce((t, f) => ({ raw: t.raw + f.raw, gzip: t.gzip + f.gzip }), { raw: 0, gzip: 0 });
  log('JS files of the web export:');
  for (const f of files.sort((a, b) => b.raw - a.raw)) {
    log(`  ${f.file.padEnd(64)} ${kb(f.raw).padStart(10)} raw ${kb(f.gzip).padStart(10)} gzip`);
  }

  // Adds up `[name, bytes]` pairs by name, so a package split over two scripts gets one row: 10 KB
  // in one and 5 KB in the other make 15 KB. Largest first, which the `slice` calls below rely on.
  const merged = (lists) => {
    const total = new Map();
    for (const list of lists) for (const [name, n] of list) total.set(name, (total.get(name) ?? 0) + n);
    return [...total.entries()].sort((a, b) => b[1] - a[1]);
  };
  // Stays empty when a map can't be read: the package rows then drop out, and the size figures are
  // still returned.
  let top = [];
  try {
    const maps = eager.map((file) => JSON.parse(readFileSync(file + '.map', 'utf8')));
    const code = eagerCode.map((bytes) => bytes.toString('utf8'));
    // Code and map are paired by index, both in the order of `eager`.
    top = merged(maps.map((map, i) => bytesPerPackage(code[i], map)));
    log(`Largest parts of the entry (raw bytes from its source maps, of ${kb(entry.raw)}):`);
    for (const [name, n] of top.slice(0, 12)) {
      log(`  ${name.padEnd(40)} ${kb(n).padStart(10)}  ${((100 * n) / entry.raw).toFixed(1).padStart(5)} %`);
    }
    // what of the app's own code the first frames wait for
    const own = merged(maps.map((map, i) => bytesPerPackage(code[i], map, moduleOf))).filter(([name]) =>
      name.startsWith('src/'),
    );
    log(`The app's modules in the entry (${own.length}), largest first:`);
    for (const [name, n] of own.slice(0, 40)) log(`  ${name.padEnd(64)} ${kb(n).padStart(10)}`);
  } catch (error) {
    log(`  (no source map beside the entry: ${/** @type {Error} */ (error).message})`);
  }

  // Only the first row carries a goal. Names starting with "(" are dropped before the cut to ten,
  // so they take no place.
  return [
    {
      figure: 'Web JS: entry (the page\'s scripts), gzip',
      measured: kb(entry.gzip),
      baseline: `budget ${kb(BUDGET)}`,
      ratio: ratio(entry.gzip, BUDGET),
      goal: '≤ 200 KB gzip',
      met: entry.gzip <= BUDGET,
    },
    { figure: 'Web JS: entry, raw', measured: kb(entry.raw) },
    { figure: `Web JS: all ${files.length} JS files, gzip`, measured: kb(all.gzip) },
    { figure: `Web JS: all ${files.length} JS files, raw`, measured: kb(all.raw) },
    ...top
      .filter(([name]) => !name.startsWith('('))
      .slice(0, 10)
      .map(([name, n], i) => ({
        figure: `  entry top ${i + 1}: ${name}`,
        measured: `${kb(n)} raw`,
        baseline: `of ${kb(entry.raw)}`,
        ratio: ratio(n, entry.raw),
      })),
  ];
}
