/*
 * Feeds hand-built headers and type strings to the picture checks and compares the verdicts. The
 * small encoders below lay out just enough bytes for each format, so no real image files are
 * needed. Tables cover accepted formats with their declared sizes, refused files, decode limits,
 * server types and data: addresses.
 */
import { dataPictureType, mayBePicture, pictureFits, sniffPicture } from './picture_bytes';

/**
 * Strings give one byte per character code, so '\x89' becomes the single byte 0x89; number arrays
 * pass through unchanged.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/**
 * The unsigned shift keeps the top byte non-negative: 16000 gives [0, 0, 62, 128].
 */
const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, n >>> 8];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, n >>> 16];

describe('sniffPicture', () => {
  // JPEG stores height before width, hence 0x01e0 (480) then 0x0280 (640). Lossless and extended
  // WebP store each side minus one: in [99, 192, 8, 0] the low 14 bits are 99 and the next 14 are
  // 35, giving 100 × 36.
  it.each([
    ['PNG', bytes('\x89PNG\r\n\x1a\n', be32(13), 'IHDR', be32(16000), be32(12)), 'image/png', [16000, 12]],
    ['GIF', bytes('GIF89a', le16(65535), le16(65535), [0]), 'image/gif', [65535, 65535]],
    [
      'JPEG, size in its frame header after other segments',
      bytes(
        [0xff, 0xd8, 0xff, 0xe0],
        [0, 4, 1, 2],
        [0xff, 0xc2, 0, 11, 8],
        [0x01, 0xe0],
        [0x02, 0x80],
        [3, 0, 0],
      ),
      'image/jpeg',
      [640, 480],
    ],
    [
      'WebP lossy',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0], [0, 0, 0, 0x9d, 1, 0x2a], le16(320), le16(200)),
      'image/webp',
      [320, 200],
    ],
    [
      'WebP lossless',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8L', [0, 0, 0, 0], [0x2f], [99, 192, 8, 0]),
      'image/webp',
      [100, 36],
    ],
    [
      'WebP extended',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0], [0, 0, 0, 0], le24(8999), le24(99)),
      'image/webp',
      [9000, 100],
    ],
    [
      'AVIF',
      bytes(be32(20), 'ftypavif', be32(0), 'mif1', be32(20), 'ispe', be32(0), be32(10000), be32(5000)),
      'image/avif',
      [10000, 5000],
    ],
  ])('tells a %s and its declared size', (_, file, type, [width, height]) => {
    expect(sniffPicture(file)).toEqual({ type, width, height });
  });

  it.each([
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>')],
    ['an SVG after an XML declaration', bytes('<?xml version="1.0"?><svg/>')],
    ['an HTML page', bytes('<!DOCTYPE html><script>x()</script>')],
    ['an MP4, whose box looks like AVIF’s', bytes(be32(16), 'ftypisom', be32(0))],
    ['nothing', bytes()],
  ])('refuses %s', (_, file) => {
    expect(sniffPicture(file)).toBeUndefined();
  });
});

// Each limit fails on its own: 8193 × 10 breaks only the side limit, while 7000 × 7000 has allowed
// sides but 49 million pixels, over the 40 million allowed.
it.each([
  [4032, 3024, true],
  [8192, 4000, true],
  [8193, 10, false],
  [7000, 7000, false],
  [65535, 65535, false],
])('a picture of %i × %i may be decoded: %s', (width, height, fits) => {
  expect(pictureFits(width, height)).toBe(fits);
});

// Parameters and letter case are dropped before the type is judged.
it.each([
  [null, true],
  ['image/jpeg', true],
  ['IMAGE/PNG; charset=binary', true],
  ['application/octet-stream', true],
  ['image/svg+xml', false],
  ['text/html', false],
  ['text/xml', false],
  ['application/xhtml+xml', false],
])('a server type of %s leaves the bytes to tell: %s', (type, may) => {
  expect(mayBePicture(type)).toBe(may);
});

it.each([
  ['data:image/png;base64,iVBORw0KGgo=', 'image/png'],
  ['DATA:image/webp,xyz', 'image/webp'],
  ['data:image/svg+xml,<svg/>', undefined],
  ['data:text/html;base64,PHNjcmlwdD4=', undefined],
  ['data:,plain', undefined],
])('the data: address %s declares %s', (url, type) => {
  expect(dataPictureType(url)).toBe(type);
});
