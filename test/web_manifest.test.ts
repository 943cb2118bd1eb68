/*
 * Holds the web app manifest to two sources: the app config for its names and colours, and the PNG
 * files themselves for their sizes. The manifest is parsed once at load, so a missing or malformed
 * one fails every case here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import config from '../app.config';

const root = join(__dirname, '..');
const manifest = JSON.parse(readFileSync(join(root, 'public/manifest.webmanifest'), 'utf8'));

/** Width and height from a PNG's header chunk. */
function pngSize(path: string): string {
  const bytes = readFileSync(join(root, 'public', path));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
  // which puts the width at byte 16 and the height at 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web app manifest', () => {
  it('names and colours the app as its config does', () => {
    expect(manifest).toMatchObject({
      name: config.web?.name,
      short_name: config.web?.shortName,
      theme_color: config.primaryColor,
      background_color: config.backgroundColor,
      start_url: '/',
      display: 'standalone',
    });
    expect(config.web?.themeColor).toBe(config.primaryColor);
  });

  it('lists icons that exist at the sizes it claims, with the two sizes installing needs', () => {
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    for (const icon of icons) expect(pngSize(icon.src)).toBe(icon.sizes);
    const any = icons.filter((i) => i.purpose === 'any').map((i) => i.sizes);
    expect(any).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);
  });
});
