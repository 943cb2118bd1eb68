// The same rule as entities.ts, with the browser's own decoder instead of the entities package.
import { shownTitle, stripTags } from './title_text';

// The references titles are made of, decoded here: asking the browser costs a parse per title,
// which a list of a hundred feels. Anything else is left to the browser, which knows them all.
const PLAIN_REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos|nbsp));/g;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00A0' };

// code points the parser does not give as written: NUL, the C1 range (read as Windows-1252),
// surrogates and beyond Unicode
const remapped = (code: number) =>
  code === 0 || (code >= 0x80 && code <= 0x9f) || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff;

function decodePlainly(bare: string): string | undefined {
  // the parser drops NUL
  if (bare.includes('\0') || bare.replace(PLAIN_REFERENCE, '').includes('&')) return undefined;
  let plain = true;
  const text = bare.replace(PLAIN_REFERENCE, (whole, dec?: string, hex?: string, name?: string) => {
    if (name) return NAMED[name]!;
    const code = dec !== undefined ? parseInt(dec, 10) : parseInt(hex!, 16);
    if (remapped(code)) plain = false;
    return plain ? String.fromCodePoint(code) : whole;
  });
  return plain ? text : undefined;
}

// The body of a document made by DOMParser: no browsing context and scripting off, so nothing
// written into it runs or loads. Made once, on first use, and reused for every title.
let inert: HTMLElement | undefined;

/**
 * The text of a piece of a site's markup: tags removed first, then entities decoded, so an escaped
 * "&lt;em&gt;" is shown as the text "<em>" rather than dropped.
 */
export function decodeText(text: string): string {
  const bare = stripTags(text);
  if (!bare.includes('&')) return bare;
  const plain = decodePlainly(bare);
  if (plain !== undefined) return plain;
  inert ??= new DOMParser().parseFromString('<!DOCTYPE html><body>', 'text/html').body;
  // With every "<" escaped the parser meets no markup at all, only text and references; CR is
  // escaped too, or the parser would turn it into LF.
  inert.innerHTML = bare.replace(/</g, '&lt;').replace(/\r/g, '&#13;');
  return inert.textContent ?? '';
}

/** A title or name as the site writes it, as shown: decoded, and cut past the length shown. */
export function decodeTitle(text: string): string {
  return shownTitle(text, decodeText);
}
