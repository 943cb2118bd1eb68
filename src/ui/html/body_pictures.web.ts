import { sanitizeHtml } from './html_dom.web';

/**
 * The addresses of the pictures a body draws, in order and once each: the <img> elements the
 * browser renderer keeps, covers included, relative ones resolved against `origin`.
 */
export function bodyPictures(html: string, origin?: string): string[] {
  const body = sanitizeHtml(html, undefined, origin);
  const found = new Set<string>();
  for (const img of body.getElementsByTagName('img')) {
    const src = img.getAttribute('src');
    if (src !== null) found.add(src);
  }
  return [...found];
}
