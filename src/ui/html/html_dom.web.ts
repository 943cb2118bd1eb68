import { capBody, capNesting } from '../../content/body/html_cap';
import {
  MAX_DEPTH,
  cardContent,
  drawsNothing,
  isBlankText,
  judgeElement,
  mediaHref,
  safeHref,
  tableSpans,
  type AttributeSource,
  type HtmlNode,
  type MediaKind,
  type Verdict,
} from '../../content/body/html_tree';

// The browser's own parser, into an element of a document of its own: one made by DOMParser has
// no browsing context and scripting off, so nothing in the body runs, loads or navigates while it
// is read and sanitised. The doctype makes it standards mode, as a WordPress page is; parsed as a
// div's content, the body is read as inside a page's body (tags that belong in a head, such as
// meta, style and noscript, stay where they stand, to be judged), and the element, never part of
// that document's tree, moves into the page's document whole.
const EMPTY = '<!DOCTYPE html><body>';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const SHOW_ALL_BUT_TEXT = 0xfffffffb;

/** A kept element, as judged: its tag and the attributes it still has. */
export type KeptElement = { tag: string; attrs: Record<string, string> };

type OnKept = (element: Element, kept: KeptElement) => void;

/**
 * The parsed body is read only through the DOM prototypes' own getters and methods, taken once.
 * A form's named controls shadow the form's own properties (`<input name=parentNode>` makes
 * form.parentNode the input) and a document's named images shadow the document's, so anything
 * read off the nodes themselves is the markup's to choose.
 */
type Dom = ReturnType<typeof prototypeDom>;

function prototypeDom() {
  const getter = (proto: object, name: string) => {
    for (let p: object | null = proto; p !== null; p = Object.getPrototypeOf(p) as object | null) {
      const get = Object.getOwnPropertyDescriptor(p, name)?.get;
      if (get) return get;
    }
    throw new Error(`no ${name} getter`);
  };
  const N = Node.prototype;
  const E = Element.prototype;
  const D = Document.prototype;
  const firstChild = getter(N, 'firstChild');
  const nextSibling = getter(N, 'nextSibling');
  const parentNode = getter(N, 'parentNode');
  const nodeType = getter(N, 'nodeType');
  const localName = getter(E, 'localName');
  const textData = getter(CharacterData.prototype, 'data');
  const W = TreeWalker.prototype;
  const setCurrent = Object.getOwnPropertyDescriptor(W, 'currentNode')!.set!;
  return {
    firstChild: (n: Node) => firstChild.call(n) as ChildNode | null,
    nextSibling: (n: Node) => nextSibling.call(n) as ChildNode | null,
    parentNode: (n: Node) => parentNode.call(n) as ParentNode | null,
    nodeType: (n: Node) => nodeType.call(n) as number,
    localName: (e: Element) => localName.call(e) as string,
    appendChild: (parent: Node, child: Node) => N.appendChild.call(parent, child),
    removeChild: (parent: Node, child: Node) => N.removeChild.call(parent, child),
    replaceChild: (parent: Node, child: Node, old: Node) => N.replaceChild.call(parent, child, old),
    insertBefore: (parent: Node, child: Node, next: Node | null) => N.insertBefore.call(parent, child, next),
    getAttribute: (e: Element, name: string) => E.getAttribute.call(e, name),
    getAttributeNames: (e: Element) => E.getAttributeNames.call(e),
    removeAttribute: (e: Element, name: string) => E.removeAttribute.call(e, name),
    setAttribute: (e: Element, name: string, value: string) => E.setAttribute.call(e, name, value),
    hasAttributes: (e: Element) => E.hasAttributes.call(e),
    createElement: (d: Document, tag: string) => D.createElement.call(d, tag),
    createDocumentFragment: (d: Document) => D.createDocumentFragment.call(d),
    createText: (d: Document, data: string) => D.createTextNode.call(d, data),
    textData: (t: Node) => textData.call(t) as string,
    elementsIn: (e: Element) => E.getElementsByTagName.call(e, '*'),
    // a walker shows every node but text: the elements to judge, and the comments to drop
    walker: (d: Document, root: Node) => D.createTreeWalker.call(d, root, SHOW_ALL_BUT_TEXT),
    setCurrent: (w: TreeWalker, node: Node) => setCurrent.call(w, node),
    nextNode: (w: TreeWalker) => W.nextNode.call(w),
    walkerNextSibling: (w: TreeWalker) => W.nextSibling.call(w),
    walkerParent: (w: TreeWalker) => W.parentNode.call(w),
    // the children moved one by one, through the prototype's own methods: a range's extraction
    // costs more than linear time over tens of thousands of elements
    contentsOf: (d: Document, node: Node) => {
      const fragment = D.createDocumentFragment.call(d);
      for (
        let child = firstChild.call(node) as Node | null;
        child !== null;
        child = firstChild.call(node) as Node | null
      )
        N.appendChild.call(fragment, child);
      return fragment;
    },
  };
}

let dom: Dom | undefined;

/** An attribute source over whichever element is being judged, read through the prototype. */
class Attributes implements AttributeSource {
  element: Element | null = null;
  constructor(private readonly dom: Dom) {}
  getAttribute(name: string) {
    return this.element === null ? null : this.dom.getAttribute(this.element, name);
  }
}

type Walk = {
  dom: Dom;
  doc: Document;
  attrs: Attributes;
  onKept?: OnKept;
  origin?: string;
  budget: number;
  /** the tables kept, outer ones first */
  tables: Element[];
};

/** The verdict on `element`, whose local name is `name`. */
function judge(w: Walk, element: Element, name: string, depth: number): Verdict {
  // the tree holds nodes of this document only, whose local names are strings
  w.attrs.element = element;
  const verdict = judgeElement(name.toLowerCase(), w.attrs, depth, w.origin);
  w.attrs.element = null;
  return verdict;
}

/** One more node visited; more visits than the markup can make nodes means the walk went wrong. */
function step(w: Walk) {
  if (--w.budget < 0) throw new Error('the body walk visited more nodes than its markup can make');
}

/** The next node after `node` and all it holds, in document order, within `root`. */
function after(dom: Dom, node: Node, root: Node): Node | null {
  let from = node;
  let next: Node | null = dom.nextSibling(node);
  while (next === null) {
    const parent = dom.parentNode(from);
    if (parent === null || parent === root) break;
    from = parent;
    next = dom.nextSibling(parent);
  }
  return next;
}

function keep(w: Walk, element: Element, name: string, verdict: Verdict & { keep: true }): Element {
  const { dom } = w;
  const attrs = verdict.attrs;
  if (verdict.tag !== name) {
    const renamed = dom.createElement(w.doc, verdict.tag);
    dom.appendChild(renamed, dom.contentsOf(w.doc, element));
    dom.replaceChild(dom.parentNode(element)!, renamed, element);
    element = renamed;
    for (const key in attrs) dom.setAttribute(element, key, attrs[key]!);
  } else if (dom.hasAttributes(element)) {
    // one attribute kept as it stands is left in place (most links keep their address as
    // written); more are set again, in the judged order
    const keys = Object.keys(attrs);
    const only = keys.length === 1 ? keys[0]! : undefined;
    let kept = 0;
    for (const key of dom.getAttributeNames(element)) {
      if (key === only && dom.getAttribute(element, key) === attrs[key]) kept++;
      else dom.removeAttribute(element, key);
    }
    if (kept === 0) for (const key in attrs) dom.setAttribute(element, key, attrs[key]!);
  } else {
    for (const key in attrs) dom.setAttribute(element, key, attrs[key]!);
  }
  if (verdict.tag === 'table') w.tables.push(element);

  if (attrs['data-part'] !== undefined) {
    const parent = dom.parentNode(element)!;
    dom.insertBefore(parent, dom.createText(w.doc, ' '), element);
    dom.insertBefore(parent, dom.createText(w.doc, ' '), dom.nextSibling(element));
  }
  const background = attrs['data-background'];
  if (background !== undefined) {
    // a cover's background picture, drawn as a picture of its own above its text; judged next
    const img = dom.createElement(w.doc, 'img');
    dom.setAttribute(img, 'src', background);
    dom.insertBefore(element, img, dom.firstChild(element));
  }
  w.onKept?.(element, verdict);
  return element;
}

/** A paragraph of the app's own: `text` as a link to `href` when there is one. Styled as the body's. */
function siteNote(w: Walk, text: string, href: string | undefined): Element {
  const { dom, doc } = w;
  const p = dom.createElement(doc, 'p');
  w.onKept?.(p, { tag: 'p', attrs: {} });
  const a = dom.createElement(doc, 'a');
  if (href !== undefined) dom.setAttribute(a, 'href', href);
  w.onKept?.(a, { tag: 'a', attrs: href === undefined ? {} : { href } });
  dom.appendChild(a, doc.createTextNode(text));
  dom.appendChild(p, a);
  return p;
}

/** The element children of `parent` whose names are among `names`. */
function childrenNamed(dom: Dom, parent: Node, names: readonly string[]): Element[] {
  const found: Element[] = [];
  for (let child = dom.firstChild(parent); child !== null; child = dom.nextSibling(child))
    if (dom.nodeType(child) === ELEMENT_NODE && names.includes(dom.localName(child as Element)))
      found.push(child as Element);
  return found;
}

/**
 * A table drawn within what a phone lays out at once (see tableSpans): the cells past the cap
 * go, with a note after the table that leads to the rest on the site. True when cells went.
 */
function capTable(w: Walk, table: Element, pageUrl: string | undefined): boolean {
  const { dom } = w;
  // the rows of each section, the table's own rows as one more
  const sections = [table, ...childrenNamed(dom, table, ['thead', 'tbody', 'tfoot'])].map((section) =>
    childrenNamed(dom, section, ['tr']).map((row) => childrenNamed(dom, row, ['td', 'th'])),
  );
  const spans = tableSpans(
    sections.map((rows) =>
      rows.map((cells) =>
        cells.map((cell) => ({
          colspan: Number(dom.getAttribute(cell, 'colspan') ?? 1),
          rowspan: Number(dom.getAttribute(cell, 'rowspan') ?? 1),
        })),
      ),
    ),
  );
  let cut = false;
  sections.forEach((rows, s) =>
    rows.forEach((cells, r) =>
      cells.forEach((cell, c) => {
        const span = spans[s]![r]![c];
        if (span === undefined) {
          cut = true;
          dom.removeChild(dom.parentNode(cell)!, cell);
          return;
        }
        for (const name of ['colspan', 'rowspan'] as const) {
          if (span[name] > 1) dom.setAttribute(cell, name, String(span[name]));
          else dom.removeAttribute(cell, name);
        }
      }),
    ),
  );
  if (!cut) return false;
  // rows left without a cell would still be laid out
  for (const section of [table, ...childrenNamed(dom, table, ['thead', 'tbody', 'tfoot'])])
    for (const row of childrenNamed(dom, section, ['tr']))
      if (dom.firstChild(row) === null || childrenNamed(dom, row, ['td', 'th']).length === 0)
        dom.removeChild(section, row);
  const parent = dom.parentNode(table)!;
  const note = siteNote(w, 'The rest of this table is on the site', pageUrl);
  dom.insertBefore(parent, note, dom.nextSibling(table));
  return true;
}

/** Nodes of the device tree's shape, made in `doc`: a media card's content. */
function build({ dom, doc }: Walk, parent: Node, nodes: HtmlNode[]) {
  for (const node of nodes) {
    dom.appendChild(parent, node.type === 'text' ? dom.createText(doc, node.text) : dom.createElement(doc, node.tag));
  }
}

/**
 * A media element replaced by its card: an `a` to its address or its first source's, holding
 * only what the card says. Nothing of the media element stays.
 */
function mediaCard(w: Walk, element: Element, verdict: Verdict & { keep: true }, kind: MediaKind): Element {
  const { dom } = w;
  let href = verdict.attrs.href;
  for (let child = dom.firstChild(element); href === undefined && child !== null; child = dom.nextSibling(child)) {
    if (dom.nodeType(child) !== ELEMENT_NODE || dom.localName(child as Element) !== 'source') continue;
    w.attrs.element = child as Element;
    href = mediaHref(w.attrs, w.origin);
    w.attrs.element = null;
  }
  const attrs = href === undefined ? verdict.attrs : { ...verdict.attrs, href };
  const card = dom.createElement(w.doc, 'a');
  for (const key in attrs) dom.setAttribute(card, key, attrs[key]!);
  build(w, card, cardContent(kind, href));
  dom.replaceChild(dom.parentNode(element)!, card, element);
  w.onKept?.(card, { tag: 'a', attrs });
  for (let child = dom.firstChild(card); child !== null; child = dom.nextSibling(child)) {
    if (dom.nodeType(child) === ELEMENT_NODE) w.onKept?.(child as Element, { tag: 'br', attrs: {} });
  }
  return card;
}

/** Kept elements that hold no text and no picture go, innermost first, so their parents may follow. */
function dropEmpty(w: Walk, body: Element) {
  const { dom } = w;
  const all = [...dom.elementsIn(body)];
  for (let i = all.length - 1; i >= 0; i--) {
    const element = all[i]!;
    if (!drawsNothing(dom.localName(element), dom.getAttribute(element, 'data-media') !== null)) continue;
    let empty = true;
    for (let child = dom.firstChild(element); empty && child !== null; child = dom.nextSibling(child)) {
      const type = dom.nodeType(child);
      if (type === TEXT_NODE) empty = isBlankText(dom.textData(child));
      else empty = type === ELEMENT_NODE && dom.localName(child as Element) === 'br';
    }
    if (empty) dom.removeChild(dom.parentNode(element)!, element);
  }
}

/** The next node the walker shows after `node` and all it holds, with the walker standing there. */
function past(dom: Dom, walker: TreeWalker, node: Node): Node | null {
  dom.setCurrent(walker, node);
  for (;;) {
    const next = dom.walkerNextSibling(walker);
    if (next !== null) return next;
    if (dom.walkerParent(walker) === null) return null;
  }
}

/**
 * What sits deeper than MAX_DEPTH goes into the deepest element kept, in one move: its text
 * and the pictures and breaks that are kept at any depth. Unwrapping level by level instead
 * would move the rest of the body once per level.
 */
function flatten(w: Walk, element: Element) {
  const { dom } = w;
  const flat = dom.createDocumentFragment(w.doc);
  let node: Node | null = dom.firstChild(element);
  while (node !== null) {
    step(w);
    let down: Node | null = null;
    const next = after(dom, node, element);
    const type = dom.nodeType(node);
    if (type === TEXT_NODE) {
      dom.appendChild(flat, node);
    } else if (type === ELEMENT_NODE) {
      const inner = node as Element;
      const name = dom.localName(inner);
      const verdict = judge(w, inner, name, MAX_DEPTH);
      if (verdict.keep) {
        // kept at this depth only when empty by nature: a picture, a break
        dom.appendChild(flat, keep(w, inner, name, verdict));
      } else if (!verdict.drop) {
        down = dom.firstChild(inner);
      }
    }
    node = down ?? next;
  }
  for (let child = dom.firstChild(element); child !== null; child = dom.firstChild(element)) {
    dom.removeChild(element, child);
  }
  dom.appendChild(element, flat);
}

/**
 * The body parsed by the browser and sanitised in place by the verdicts of judgeElement: dropped
 * elements go with their content, unwrapped ones leave their content where they stood, kept ones
 * keep only the judged attributes; comments go. White space is left to CSS. `onKept` sees each
 * kept element, parents before children, to style it. The body comes back as the content of a
 * div of a document of its own, connected to nothing: the caller adopts it. Relative addresses
 * resolve against `origin`.
 */
export function sanitizeHtml(
  html: string,
  onKept?: OnKept,
  origin?: string,
  pageUrl?: string,
): HTMLDivElement {
  dom ??= prototypeDom();
  const capped = capBody(html);
  const markup = capNesting(capped.html);
  const doc = new DOMParser().parseFromString(EMPTY, 'text/html');
  // nothing of the body is in it yet, so nothing can stand in for what is read here
  const body = dom.createElement(doc, 'div') as HTMLDivElement;
  body.innerHTML = markup;
  // every node the parser makes stands for a character of the markup or two, the few it adds
  // (table sections, formatting carried over) included
  const budget = 2 * markup.length + 64;
  const w: Walk = { dom, doc, attrs: new Attributes(dom), onKept, origin, budget, tables: [] };
  // Visited in document order by a tree walker rather than by recursion, so any depth is walked
  // without the call stack; text is kept as it is and never visited. `kept` holds the kept
  // elements around the node, outermost first: their number is its depth. A template's content
  // is not among its children, and templates are dropped anyway.
  const walker = dom.walker(doc, body);
  const kept: Node[] = [];
  let node: Node | null = dom.nextNode(walker);
  // whether the walker stands at `node`
  let current = true;
  while (node !== null) {
    step(w);
    // the nearest kept element around a node is its parent, or the body
    const parent = dom.parentNode(node)!;
    while (kept.length > 0 && kept[kept.length - 1] !== parent) kept.pop();
    const depth = kept.length;
    if (dom.nodeType(node) !== ELEMENT_NODE) {
      // not text, which the walker does not show: a comment or the like
      const next = past(dom, walker, node);
      dom.removeChild(parent, node);
      node = next;
      continue;
    }
    const element = node as Element;
    const name = dom.localName(element);
    const verdict = judge(w, element, name, depth);
    if (verdict.keep && verdict.card) {
      node = past(dom, walker, mediaCard(w, element, verdict, verdict.card));
      current = true;
    } else if (verdict.keep) {
      const keptElement = keep(w, element, name, verdict);
      if (depth + 1 < MAX_DEPTH) {
        kept.push(keptElement);
        if (keptElement !== element || !current) dom.setCurrent(walker, keptElement);
        node = dom.nextNode(walker);
      } else {
        if (dom.firstChild(keptElement) !== null) flatten(w, keptElement);
        node = past(dom, walker, keptElement);
      }
      current = true;
    } else if (!verdict.drop && dom.firstChild(element) !== null) {
      // unwrapped: its children take its place and are judged next, at the same depth
      if (verdict.gap) {
        dom.insertBefore(parent, dom.createText(doc, ' '), element);
        dom.insertBefore(parent, dom.createText(doc, ' '), dom.nextSibling(element));
      }
      const first = dom.firstChild(element)!;
      dom.replaceChild(parent, dom.contentsOf(doc, element), element);
      if (dom.nodeType(first) === TEXT_NODE) {
        dom.setCurrent(walker, first);
        node = dom.nextNode(walker);
        current = true;
      } else {
        node = first;
        current = false;
      }
    } else {
      const next = past(dom, walker, element);
      dom.removeChild(parent, element);
      node = next;
      current = true;
    }
  }
  dropEmpty(w, body);
  const page = safeHref(pageUrl);
  for (const table of w.tables) capTable(w, table, page);
  if (capped.cut) dom.appendChild(body, siteNote(w, 'Continue on the site', page));
  return body;
}
