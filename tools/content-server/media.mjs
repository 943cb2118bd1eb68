// Pictures: "<name>-<digits>.<ext>" serves <name>.<ext>, so that every post can have a URL of its own.
// Only names of the files read at start are served: a request never reaches the file system.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

const MEDIA_TYPES = /** @type {Record<string, string>} */ ({
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
});
const MEDIA_LAST_MODIFIED = 'Mon, 01 Feb 2021 08:00:00 GMT';
const CHUNK_BYTES = 4096;
const CHUNK_GAP_MS = 15;
// "/media-heavy/<file>": the picture followed by this much padding, which decoders skip
export const HEAVY_PADDING_BYTES = 50 * 1024 * 1024;

/** @typedef {{ bytes: Buffer, type: string, etag: string }} MediaItem */

/**
 * Every picture of the folder, read once.
 * @param {string} dir
 */
export function loadMedia(dir) {
  /** @type {Map<string, MediaItem>} */
  const media = new Map();
  for (const file of readdirSync(dir)) {
    const type = MEDIA_TYPES[extname(file).toLowerCase()];
    if (!type) continue;
    const bytes = readFileSync(join(dir, file));
    const etag = `"${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"`;
    media.set(file, { bytes, type, etag });
  }
  return media;
}

/**
 * @param {Map<string, MediaItem>} media
 * @param {string} file the last segment of the request's path
 */
export function findMedia(media, file) {
  if (!/^[A-Za-z0-9._-]+$/.test(file)) return null;
  return media.get(file) ?? media.get(file.replace(/(-\d+)+(\.[a-z]+)$/i, '$2')) ?? null;
}

/** @param {MediaItem} item */
export function mediaHeaders(item, chunked = false) {
  return {
    'Content-Type': item.type,
    'Cache-Control': 'public, max-age=31536000, immutable',
    ETag: item.etag,
    'Last-Modified': MEDIA_LAST_MODIFIED,
    'Accept-Ranges': chunked ? 'none' : 'bytes',
  };
}

/**
 * Writes the picture in small pieces with a pause between them and no length: a slow download.
 * @param {MediaItem} item
 * @param {() => Record<string, string | undefined>} headers read when the answer starts
 * @param {(ms: number, fn: () => void) => unknown} later
 * @returns {(out: import('node:http').ServerResponse) => void}
 */
export function chunkedStream(item, headers, later) {
  return (out) => {
    out.writeHead(200, /** @type {import('node:http').OutgoingHttpHeaders} */ (headers()));
    let at = 0;
    const next = () => {
      if (out.destroyed) return;
      const piece = item.bytes.subarray(at, at + CHUNK_BYTES);
      at += piece.length;
      if (at >= item.bytes.length) out.end(piece);
      else {
        out.write(piece);
        later(CHUNK_GAP_MS, next);
      }
    };
    next();
  };
}
