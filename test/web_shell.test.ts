/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

describe('the web page shell', () => {
  const html = readFileSync(join(root, 'public/index.html'), 'utf8');

  test('its splash logo is the app logo, byte for byte', () => {
    // The capture runs to the closing quote, so it holds the whole payload; a changed attribute
    // order or alt text stops the match.
    const inline = html.match(/<div id="splash-shell"><img alt="VERDALIA RECIPES" src="data:image\/png;base64,([^"]+)"/);
    expect(inline).not.toBeNull();
    // The fallbacks only satisfy the types, as a null match has already failed on the line above.
    expect(Buffer.from(inline?.[1] ?? '', 'base64').equals(readFileSync(join(root, 'assets/logo.png')))).toBe(true);
  });

  test('keeps the places Expo fills in', () => {
    expect(html).toContain('<html lang="%LANG_ISO_CODE%">');
    expect(html).toContain('<title>%WEB_TITLE%</title>');
    expect(html).toContain('<div id="root"></div>');
  });
});
