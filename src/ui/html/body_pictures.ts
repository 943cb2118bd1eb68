import { parseHtml } from './html_parse';
import type { HtmlNode } from '../../content/body/html_tree';

/**
 * The addresses of the pictures a body draws, in order and once each: what the renderer keeps of
 * its <img> elements and covers, relative ones resolved against `origin`.
 */
export function bodyPictures(html: string, origin?: string): string[] {
  const found = new Set<string>();
  // walked with a stack: a body may nest deeper than the call stack allows
  const stack: HtmlNode[] = [...parseHtml(html, origin)].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.type !== 'element') continue;
    if (node.tag === 'img' && node.attrs.src !== undefined) found.add(node.attrs.src);
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
  }
  return [...found];
}
