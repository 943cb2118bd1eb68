import { MAX_DEPTH, judgeElement, type Verdict } from './html_tree';

// The browser's own parser, into a document of its own: one made by DOMParser has no browsing
// context and scripting off, so nothing in the body runs, loads or navigates while it is read
// and sanitised. The doctype and <body> parse the body as inside a WordPress page: standards
// mode, and tags that belong in a head (meta, style, noscript) stay where they stand, to be judged.
const PREFIX = '<!DOCTYPE html><body>';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** A kept element, as judged: its tag and the attributes it still has. */
export type KeptElement = { tag: string; attrs: Record<string, string> };

type OnKept = (element: Element, kept: KeptElement) => void;

/** The next node after `node` and all it holds, in document order, within `root`. */
function after(node: Node, root: Node): { next: Node | null; up: number } {
  let up = 0;
  let from = node;
  let next = node.nextSibling;
  while (next === null) {
    const parent = from.parentNode;
    if (parent === null || parent === root) break;
    up++;
    from = parent;
    next = parent.nextSibling;
  }
  return { next, up };
}

function keep(element: Element, verdict: Verdict & { keep: true }, onKept?: OnKept): Element {
  if (verdict.tag !== element.localName) {
    const renamed = element.ownerDocument.createElement(verdict.tag);
    renamed.append(...element.childNodes);
    element.replaceWith(renamed);
    element = renamed;
  } else if (element.hasAttributes()) {
    for (const name of element.getAttributeNames()) element.removeAttribute(name);
  }
  for (const name in verdict.attrs) element.setAttribute(name, verdict.attrs[name]!);
  onKept?.(element, verdict);
  return element;
}

/**
 * What sits deeper than MAX_DEPTH goes into the deepest element kept, in one move: its text
 * and the pictures and breaks that are kept at any depth. Unwrapping level by level instead
 * would move the rest of the body once per level.
 */
function flatten(element: Element, onKept?: OnKept, origin?: string) {
  const flat: Node[] = [];
  let node: Node | null = element.firstChild;
  while (node !== null) {
    let down: Node | null = null;
    if (node.nodeType === TEXT_NODE) {
      flat.push(node);
    } else if (node.nodeType === ELEMENT_NODE) {
      const inner = node as Element;
      const verdict = judgeElement(inner.localName.toLowerCase(), inner, MAX_DEPTH, origin);
      if (verdict.keep) flat.push(keep(inner, verdict, onKept));
      else if (!verdict.drop) down = inner.firstChild;
    }
    node = down ?? after(node, element).next;
  }
  element.replaceChildren(...flat);
}

/**
 * The body parsed by the browser and sanitised in place by the verdicts of judgeElement: dropped
 * elements go with their content, unwrapped ones leave their content where they stood, kept ones
 * keep only the judged attributes; comments go. White space is left to CSS. `onKept` sees each
 * kept element, parents before children, to style it. Nothing is connected to a live document
 * until the caller appends the fragment. Relative addresses resolve against `origin`.
 */
export function sanitizeHtml(html: string, onKept?: OnKept, origin?: string): DocumentFragment {
  const parsed = new DOMParser().parseFromString(PREFIX + html, 'text/html');
  const body = parsed.body;
  // Visited in document order by climbing to siblings and parents rather than by recursion, so
  // any depth is walked without the call stack. `depth` counts the kept elements around `node`.
  // A template's content is not among its children, and templates are dropped anyway.
  let depth = 0;
  let node: Node | null = body.firstChild;
  while (node !== null) {
    let gone = false;
    if (node.nodeType === ELEMENT_NODE) {
      const element = node as Element;
      const verdict = judgeElement(element.localName.toLowerCase(), element, depth, origin);
      if (verdict.keep) {
        node = keep(element, verdict, onKept);
        if (node.firstChild !== null) {
          if (depth + 1 < MAX_DEPTH) {
            depth++;
            node = node.firstChild;
            continue;
          }
          flatten(node as Element, onKept, origin);
        }
      } else if (!verdict.drop && element.firstChild !== null) {
        // unwrapped: its children take its place and are judged next, at the same depth
        node = element.firstChild;
        element.replaceWith(...element.childNodes);
        continue;
      } else {
        gone = true;
      }
    } else if (node.nodeType !== TEXT_NODE) {
      gone = true;
    }
    // nothing more to visit inside: the next sibling, or the nearest ancestor's
    const { next, up } = after(node, body);
    depth -= up;
    if (gone) (node as ChildNode).remove();
    node = next;
  }
  const range = parsed.createRange();
  range.selectNodeContents(body);
  return range.extractContents();
}
