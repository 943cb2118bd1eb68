import { createTreeBuilder, type HtmlNode } from './html_tree';

// The browser's own parser, into a document of its own: one made by DOMParser has no browsing
// context and scripting off, so nothing in the body runs, loads or navigates while it is read.
// The doctype and <body> parse the body as inside a WordPress page: standards mode, and tags
// that belong in a head (meta, style, noscript) stay where they stand, for the builder to drop.
const PREFIX = '<!DOCTYPE html><body>';

const ELEMENT_NODE = 1;
// NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT: comments and the like are never visited
const ELEMENTS_AND_TEXT = 0x1 | 0x4;

function attributesOf(element: Element): Record<string, string> {
  const attribs: Record<string, string> = {};
  if (!element.hasAttributes()) return attribs;
  for (const name of element.getAttributeNames()) attribs[name] = element.getAttribute(name)!;
  return attribs;
}

/** A body as the sanitised tree; entities come out decoded. */
export function parseHtml(html: string): HtmlNode[] {
  const body = new DOMParser().parseFromString(PREFIX + html, 'text/html').body;
  const builder = createTreeBuilder();
  // Visited in document order with the open elements on a stack of our own rather than by
  // recursion, so any depth is walked without the call stack. A template's content is not
  // among its children, so it is never reached.
  const open: Node[] = [body];
  const walker = body.ownerDocument.createTreeWalker(body, ELEMENTS_AND_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentNode;
    while (open[open.length - 1] !== parent) {
      open.pop();
      builder.close();
    }
    if (node.nodeType === ELEMENT_NODE) {
      const element = node as Element;
      builder.open(element.localName.toLowerCase(), attributesOf(element));
      open.push(element);
    } else {
      builder.text((node as Text).data);
    }
  }
  for (let i = open.length; i > 1; i--) builder.close();
  return builder.result();
}
