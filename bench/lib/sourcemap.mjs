// Bytes of a generated bundle per source package, read from its source map.

const B64 = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** The generated-column / source-index pairs of one line's segments; the source index runs on across lines. */
function* segments(line, state) {
  let col = 0;
  for (const seg of line.split(',')) {
    if (seg === '') continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const ch of seg) {
      const digit = B64.get(ch) ?? 0; // a stray character counts as 0, as it always did
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    col += fields[0];
    if (fields.length > 1) {
      state.src += fields[1];
      yield [col, state.src];
    } else yield [col, -1];
  }
}

export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1)
    return source.startsWith('/src/') || source === '/index.ts' ? '(app: src/)' : '(runtime and glue)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The app's own module of `source`, or its package's name. */
export function moduleOf(source) {
  return source.startsWith('/src/') || source === '/index.ts' ? source.slice(1) : packageOf(source);
}

/**
 * Map of package (or, with `moduleOf`, the app's own file) → generated characters (the bundle is
 * ASCII after minifying, so ≈ bytes).
 */
export function bytesPerPackage(code, map, nameOf = packageOf) {
  const lines = code.split('\n');
  const perSource = new Map();
  const add = (src, n) => perSource.set(src, (perSource.get(src) ?? 0) + n);
  const state = { src: 0 };
  map.mappings.split(';').forEach((mapped, i) => {
    const length = lines[i]?.length ?? 0;
    const segs = [...segments(mapped, state)];
    if (segs.length === 0) return add(-1, length);
    add(-1, segs[0][0]);
    segs.forEach(([col, src], k) => add(src, (k + 1 < segs.length ? segs[k + 1][0] : length) - col));
  });
  const perPackage = new Map();
  for (const [src, n] of perSource) {
    const name = src === -1 ? '(unmapped)' : nameOf(map.sources[src] ?? '');
    perPackage.set(name, (perPackage.get(name) ?? 0) + n);
  }
  return [...perPackage.entries()].sort((a, b) => b[1] - a[1]);
}
