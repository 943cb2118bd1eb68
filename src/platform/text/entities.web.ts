// The same rule as entities.ts, with the browser's own decoder instead of the entities package.
const TAG = /<!--[\s\S]*?-->|<\/?[A-Za-z][^<>]*>/g;

// The body of a document made by DOMParser: no browsing context and scripting off, so nothing
// written into it runs or loads. Made once, on first use, and reused for every title.
let inert: HTMLElement | undefined;

/**
 * The text to show for a title or name as the site writes it: tags removed first, then
 * entities decoded, so an escaped "&lt;em&gt;" is shown as the text "<em>" rather than dropped.
 */
export function decodeTitle(text: string): string {
  const bare = text.replace(TAG, '');
  if (!bare.includes('&')) return bare;
  inert ??= new DOMParser().parseFromString('<!DOCTYPE html><body>', 'text/html').body;
  // With every "<" escaped the parser meets no markup at all, only text and references; CR is
  // escaped too, or the parser would turn it into LF.
  inert.innerHTML = bare.replace(/</g, '&lt;').replace(/\r/g, '&#13;');
  return inert.textContent ?? '';
}
