// What a downloaded file is, told by its first bytes and never by the server's word: only a raster
// picture becomes a blob: address or an offline copy of the app's own origin. An SVG or an HTML
// page opened from such an address would run its script as the app; a raster picture runs nothing.

export type RasterType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | 'image/avif';

export type Sniffed = { type: RasterType; width?: number; height?: number };

/** The sides and area past which a picture is not decoded: a phone gains nothing from more. */
export const MAX_PICTURE_SIDE = 8192;
export const MAX_PICTURE_PIXELS = 40_000_000;

export function pictureFits(width: number, height: number): boolean {
  return width <= MAX_PICTURE_SIDE && height <= MAX_PICTURE_SIDE && width * height <= MAX_PICTURE_PIXELS;
}

const starts = (b: Uint8Array, at: number, ascii: string) => {
  if (b.length < at + ascii.length) return false;
  for (let i = 0; i < ascii.length; i++) if (b[at + i] !== ascii.charCodeAt(i)) return false;
  return true;
};
const be16 = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const be32 = (b: Uint8Array, at: number) => be16(b, at) * 65536 + be16(b, at + 2);
const le16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const le24 = (b: Uint8Array, at: number) => le16(b, at) | (b[at + 2]! << 16);

const sized = (type: RasterType, width?: number, height?: number): Sniffed =>
  width === undefined || height === undefined ? { type } : { type, width, height };

function jpegSize(b: Uint8Array): Sniffed {
  let at = 2;
  // segments up to the frame header; a scan ends the headers
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) break;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = be16(b, at + 2);
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) return sized('image/jpeg', be16(b, at + 7), be16(b, at + 5));
    if (marker === 0xda || length < 2) break;
    at += 2 + length;
  }
  return { type: 'image/jpeg' };
}

function webpSize(b: Uint8Array): Sniffed {
  if (starts(b, 12, 'VP8X') && b.length >= 30) return sized('image/webp', le24(b, 24) + 1, le24(b, 27) + 1);
  if (starts(b, 12, 'VP8L') && b.length >= 25) {
    const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
    return sized('image/webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (starts(b, 12, 'VP8 ') && b.length >= 30)
    return sized('image/webp', le16(b, 26) & 0x3fff, le16(b, 28) & 0x3fff);
  return { type: 'image/webp' };
}

const AVIF_BRANDS = ['avif', 'avis'];

function avifSize(b: Uint8Array): Sniffed | undefined {
  const boxLength = be32(b, 0);
  if (!starts(b, 4, 'ftyp') || boxLength < 16) return undefined;
  let avif = false;
  for (let at = 8; at + 4 <= Math.min(boxLength, b.length); at += 4) {
    if (at === 12) continue; // the minor version
    if (AVIF_BRANDS.some((brand) => starts(b, at, brand))) avif = true;
  }
  if (!avif) return undefined;
  // the largest image spatial extent among the first headers: a grid's whole is among them
  let width: number | undefined;
  let height: number | undefined;
  const end = Math.min(b.length - 15, 64 * 1024);
  for (let at = boxLength; at < end; at++) {
    if (b[at] !== 0x69 || !starts(b, at, 'ispe')) continue;
    const w = be32(b, at + 8);
    const h = be32(b, at + 12);
    if (width === undefined || w * h > width * (height ?? 0)) {
      width = w;
      height = h;
    }
  }
  return sized('image/avif', width, height);
}

/** The raster format of `bytes` (PNG, JPEG, GIF, WebP, AVIF) with its declared size, or undefined. */
export function sniffPicture(b: Uint8Array): Sniffed | undefined {
  if (starts(b, 0, '\x89PNG\r\n\x1a\n')) {
    return starts(b, 12, 'IHDR') && b.length >= 24
      ? sized('image/png', be32(b, 16), be32(b, 20))
      : { type: 'image/png' };
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegSize(b);
  if (starts(b, 0, 'GIF87a') || starts(b, 0, 'GIF89a'))
    return b.length >= 10 ? sized('image/gif', le16(b, 6), le16(b, 8)) : { type: 'image/gif' };
  if (starts(b, 0, 'RIFF') && starts(b, 8, 'WEBP')) return webpSize(b);
  return avifSize(b);
}

const RASTER_TYPES: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/avif',
]);

/**
 * Whether a server's content type leaves the bytes to tell: none, a picture type other than SVG,
 * or the generic binary types some hosts send. A page or a document type (a GIF that is also an
 * HTML page, served as text/html) is refused whatever its bytes.
 */
export function mayBePicture(contentType: string | null | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === '' || type === 'application/octet-stream' || type === 'binary/octet-stream') return true;
  return type.startsWith('image/') && !type.includes('svg');
}

/** A `data:` address's declared type, when it is one of the raster formats; else undefined. */
export function dataPictureType(url: string): RasterType | undefined {
  const comma = url.indexOf(',');
  if (comma < 0 || !/^data:/i.test(url)) return undefined;
  const type = url.slice(5, comma).split(';')[0]!.trim().toLowerCase();
  return RASTER_TYPES.has(type) ? (type as RasterType) : undefined;
}

export const isDataUrl = (url: string) => /^data:/i.test(url);
