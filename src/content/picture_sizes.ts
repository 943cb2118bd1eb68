// The smaller sizes WordPress keeps of a post's picture, from the media route, so that each box
// downloads the smallest one that still fills it instead of the full upload. Records keep the
// post's own address; this is looked up by it. The sizes last met are kept on the device: a
// favourite opened offline after a restart asks for the size it was shown in, which is the copy
// the picture cache holds.
import { readKept, writeKept } from '../platform/preferences/kept_value';

export type PictureSize = { url: string; width: number; height: number };

/** By the post's own address (the upload's `source_url`); the newest answers win. */
const known = new Map<string, readonly PictureSize[]>();
/** Enough for every list a session opens; the oldest are forgotten first. */
const MOST_KNOWN = 2000;
/** The newest this many are kept on the device, written a moment after they change. */
const MOST_KEPT = 400;
// the sizes earlier runs kept are read back under this key: it never changes
const KEPT_KEY = 'picture-sizes';
const WRITE_AFTER_MS = 1500;
let writeTimer: ReturnType<typeof setTimeout> | undefined;

function keepLater(): void {
  if (writeTimer !== undefined) return;
  writeTimer = setTimeout(() => {
    writeTimer = undefined;
    void writeKept(KEPT_KEY, [...known].slice(-MOST_KEPT));
  }, WRITE_AFTER_MS);
}

/** Reads the kept sizes back; those met since the start are newer and stay. */
export async function loadKeptSizes(): Promise<void> {
  const kept = await readKept(KEPT_KEY);
  if (!Array.isArray(kept)) return;
  const met = [...known];
  known.clear();
  for (const entry of kept as unknown[]) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string') continue;
    const sizes = sizesOf({ sizes: { ...(Array.isArray(entry[1]) ? entry[1] : []) } });
    if (sizes.length > 0) known.set(entry[0], sizes);
  }
  for (const [address, sizes] of met) rememberSizes(address, sizes);
}

/** Reads the sizes of one item of the media route's answer; a size that is not whole is skipped. */
export function sizesOf(mediaDetails: unknown): PictureSize[] {
  const sizes = (mediaDetails as { sizes?: unknown } | null)?.sizes;
  if (typeof sizes !== 'object' || sizes === null) return [];
  const out: PictureSize[] = [];
  for (const size of Object.values(sizes as Record<string, unknown>)) {
    // the media route's `source_url`, or `url` as the sizes are kept
    const { source_url: given, url: keptUrl, width, height } = (size ?? {}) as Record<string, unknown>;
    const url = given ?? keptUrl;
    if (typeof url === 'string' && url !== '' && isSide(width) && isSide(height))
      out.push({ url, width, height });
  }
  return out;
}

const isSide = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n > 0;

export function rememberSizes(address: string, sizes: readonly PictureSize[]): void {
  if (sizes.length === 0) return;
  known.delete(address);
  known.set(address, sizes);
  if (known.size > MOST_KNOWN) known.delete(known.keys().next().value as string);
  keepLater();
}

/**
 * The address to download for a box of `width` × `height` points at `scale` device pixels a point:
 * the smallest known size at least as large as the box in both directions (the box is covered),
 * else the address itself.
 */
export function pictureFor(address: string, width: number, height: number, scale: number): string {
  const sizes = known.get(address);
  if (!sizes || !(width > 0) || !(height > 0)) return address;
  const w = Math.ceil(width * scale);
  const h = Math.ceil(height * scale);
  let best: PictureSize | undefined;
  for (const size of sizes) {
    if (size.width < w || size.height < h) continue;
    if (!best || size.width * size.height < best.width * best.height) best = size;
  }
  return best?.url ?? address;
}

export function forgetSizesForTests(): void {
  known.clear();
  if (writeTimer !== undefined) clearTimeout(writeTimer);
  writeTimer = undefined;
}
