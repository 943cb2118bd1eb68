// Pictures: "<name>-<digits>.<ext>" serves <name>.<ext>, so that every post can have a URL of its own.
// Only names of the files read at start are served: a request never reaches the file system.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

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
  return (
    media.get(file) ??
    // "<name>-<w>x<h>.<ext>", a smaller size WordPress made of an upload, is the file of that name when there is one
    media.get(file.replace(/(-\d+)+(-\d+x\d+\.[a-z]+)$/i, '$2')) ??
    media.get(file.replace(/(-\d+)+(-\d+x\d+)?(\.[a-z]+)$/i, '$3')) ??
    null
  );
}

/**
 * Width and height from a JPEG's frame header or a PNG's header chunk.
 * @param {Buffer} bytes
 */
export function imageSize(bytes) {
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG')
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) break;
    const marker = /** @type {number} */ (bytes[at + 1]);
    const length = bytes.readUInt16BE(at + 2);
    // SOF0..SOF15 but DHT (C4), JPG (C8) and DAC (CC)
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return { width: 0, height: 0 };
}

/**
 * The size of the upload a picture address names.
 * @param {Map<string, MediaItem>} media
 * @param {string} address
 */
export function pictureSize(media, address) {
  const item = findMedia(media, address.slice(address.lastIndexOf('/') + 1));
  return item ? imageSize(item.bytes) : { width: 0, height: 0 };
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

// ---------------------------------------------------------------------------------------------------------------
// "/media-hostile/<file>": what a hostile site or a man in the middle sends as pictures. Each script, were it
// to run as the app, sets the marker `PICTURE_SCRIPT_MARKER` in the app's local storage.
export const PICTURE_SCRIPT_MARKER = 'picture-script-ran';
const SCRIPT = `<script>localStorage.setItem('${PICTURE_SCRIPT_MARKER}', location.href)</script>`;

/** A PNG of one-bit grey pixels, all black: a few kilobytes whatever its size. */
function blackPng(width, height) {
  const chunk = (/** @type {string} */ type, /** @type {Buffer} */ data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // grey
  const rows = Buffer.alloc((Math.ceil(width / 8) + 1) * height);
  return Buffer.concat([
    Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** @param {Buffer} bytes */
function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

// a 1×1 GIF, and the same header claiming 65535 × 65535
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUQAOw==', 'base64');
const hugeGif = () =>
  Buffer.concat([GIF.subarray(0, 6), Buffer.from([255, 255, 255, 255]), GIF.subarray(10)]);

/** @type {Record<string, [type: string, make: () => Buffer]>} */
const HOSTILE = {
  'script.svg': [
    'image/svg+xml',
    () => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40">${SCRIPT}</svg>`),
  ],
  'polyglot.gif': ['text/html', () => Buffer.concat([GIF, Buffer.from(SCRIPT)])],
  'huge.png': ['image/png', () => blackPng(16000, 16000)],
  'huge.gif': ['image/gif', hugeGif],
};
/** @type {Map<string, MediaItem>} */
const hostileMade = new Map();

/** @param {string} file */
export function hostileMedia(file) {
  const entry = Object.hasOwn(HOSTILE, file) ? HOSTILE[file] : undefined;
  if (!entry) return null;
  let item = hostileMade.get(file);
  if (!item) {
    const bytes = entry[1]();
    item = {
      bytes,
      type: entry[0],
      etag: `"${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"`,
    };
    hostileMade.set(file, item);
  }
  return item;
}
