import { decodeHTML } from 'entities';

// Markup the site leaves in titles (`<em>`, `<br />`, comments). Only things shaped like tags
// go, so a bare "<" in text such as "a < b" stays.
const TAG = /<!--[\s\S]*?-->|<\/?[A-Za-z][^<>]*>/g;

/**
 * The text to show for a title or name as the site writes it: tags removed first, then
 * entities decoded, so an escaped "&lt;em&gt;" is shown as the text "<em>" rather than dropped.
 */
export function decodeTitle(text: string): string {
  return decodeHTML(text.replace(TAG, ''));
}
