import { decodeHTML } from 'entities';

import { shownTitle, stripTags } from './title_text';

/**
 * The text of a piece of a site's markup: tags removed first, then entities decoded, so an escaped
 * "&lt;em&gt;" is shown as the text "<em>" rather than dropped.
 */
export function decodeText(text: string): string {
  return decodeHTML(stripTags(text));
}

/** A title or name as the site writes it, as shown: decoded, and cut past the length shown. */
export function decodeTitle(text: string): string {
  return shownTitle(text, decodeText);
}
