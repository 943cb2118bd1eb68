/*
 * Shows an HTML string in the browser as real DOM nodes inside a single `View`. The string is
 * parsed into a tree, the tree is turned into elements off the page, and a layout effect swaps
 * them into the container, which React renders without children and so leaves alone. Clicks are
 * caught on the container instead of on each link, so rebuilding the content needs no new
 * listeners.
 */
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import {
  DEFAULT_FONT_SIZE,
  askHook,
  combineDeclarations,
  cssFontFamily,
  cssText,
  sameAnswer,
  styleKind,
  type FontForWeight,
  type HtmlViewProps,
  type StyleHook,
} from './html_styles';
import { parseHtml } from './html_parse';
import { safeHref, safeImageSrc, type HtmlElement, type HtmlNode } from './html_tree';

export type { HtmlViewProps, StyleHook } from './html_styles';

// Only what the sanitised tree kept is ever written to the page, and again checked here.
const ATTRIBUTES: Record<string, (name: string, value: string) => string | undefined> = {
  a: (name, value) => (name === 'href' ? safeHref(value) : undefined),
  img: (name, value) =>
    name === 'src' ? safeImageSrc(value) : ['alt', 'width', 'height'].includes(name) ? value : undefined,
  td: (name, value) => (name === 'colspan' || name === 'rowspan' ? value : undefined),
  th: (name, value) => (name === 'colspan' || name === 'rowspan' ? value : undefined),
  ol: (name, value) => (name === 'start' ? value : undefined),
};

/**
 * Made afresh for each `buildHtmlDom` call, so styles cached in `prototypes` never outlive the
 * hook and font function they were computed with.
 */
type Build = {
  doc: Document;
  hook?: StyleHook;
  fontForWeight?: FontForWeight;
  // One styled element per kind, cloned for every element of that kind: the browser then
  // parses each distinct inline style once instead of once per element.
  prototypes: Map<string, { answer: unknown; element: Element }>;
};

/**
 * Finds the prototype for the node's kind and clones it. The hook is asked for every element, and
 * a cached prototype is used only while its answer is the same; a different answer replaces it.
 */
function createStyled(node: HtmlElement, b: Build): Element {
  const answer = askHook(b.hook, node.tag);
  const kind = styleKind(node);
  let proto = b.prototypes.get(kind);
  if (!proto || !sameAnswer(proto.answer, answer)) {
    const element = b.doc.createElement(node.tag);
    const css = cssText(combineDeclarations(node, answer, b.fontForWeight));
    if (css !== '') element.setAttribute('style', css);
    proto = { answer, element };
    b.prototypes.set(kind, proto);
  }
  // A shallow clone carries just the tag and the style. Attributes and children go on the clone,
  // so nothing of one element leaks into the next of its kind.
  return proto.element.cloneNode(false) as Element;
}

function append(parent: Node, nodes: HtmlNode[], b: Build) {
  for (const node of nodes) {
    if (node.type === 'text') {
      parent.appendChild(b.doc.createTextNode(node.text));
      continue;
    }
    const el = createStyled(node, b);
    // A tag without an entry gets none of its attributes, and an entry drops a value by returning
    // undefined.
    const allow = ATTRIBUTES[node.tag];
    if (allow) {
      for (const [name, value] of Object.entries(node.attrs)) {
        const kept = allow(name, value);
        if (kept !== undefined) el.setAttribute(name, kept);
      }
      if (node.tag === 'img') {
        el.setAttribute('loading', 'lazy');
        el.setAttribute('decoding', 'async');
      }
    }
    // A lone text child, the case of a simple paragraph, is set directly and saves a recursive
    // call.
    const only = node.children.length === 1 ? node.children[0] : undefined;
    if (only?.type === 'text') el.textContent = only.text;
    else append(el, node.children, b);
    parent.appendChild(el);
  }
}

/** The sanitised tree as DOM nodes; exported for measuring it against the browser's own parser. */
export function buildHtmlDom(
  doc: Document,
  nodes: HtmlNode[],
  hook?: StyleHook,
  fontForWeight?: FontForWeight,
): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  append(fragment, nodes, { doc, hook, fontForWeight, prototypes: new Map() });
  return fragment;
}

function baseCss(base: TextStyle): string {
  const decls: [string, string][] = [];
  // Lengths need their unit: a `lineHeight` of 24 becomes `24px`, whereas a bare 24 in CSS would
  // multiply the font size. Anything but a number gives undefined, which `add` leaves out.
  const px = (n: unknown) => (typeof n === 'number' ? `${n}px` : undefined);
  const add = (name: string, value: unknown) => {
    if (typeof value === 'string' && value !== '') decls.push([name, value]);
  };
  add('font-family', typeof base.fontFamily === 'string' ? cssFontFamily(base.fontFamily) : undefined);
  add('font-size', px(base.fontSize ?? DEFAULT_FONT_SIZE));
  add('font-weight', base.fontWeight === undefined ? undefined : String(base.fontWeight));
  add('font-style', base.fontStyle);
  add('color', typeof base.color === 'string' ? base.color : undefined);
  add('line-height', px(base.lineHeight));
  add('letter-spacing', px(base.letterSpacing));
  add('text-align', base.textAlign);
  // long words and addresses wrap instead of widening the page
  add('overflow-wrap', 'anywhere');
  return cssText(decls);
}

/**
 * The body as real DOM nodes under one container, built in a layout effect so the
 * first frame already shows it. Links never navigate: a click goes to onLinkPress.
 */
export function HtmlView({ html, styleHook, baseStyle, onLinkPress, fontForWeight, testID }: HtmlViewProps) {
  const host = useRef<View>(null);
  const tree = useMemo(() => parseHtml(html), [html]);
  const css = baseCss(StyleSheet.flatten(baseStyle) ?? {});
  // Holds the newest handler, so the click listener below can be attached once and still call the
  // current one.
  const linkHandler = useRef(onLinkPress);
  useEffect(() => {
    linkHandler.current = onLinkPress;
  });

  // `css` is a string, so an equal `baseStyle` in a new object does not rebuild the content.
  // `styleHook` and `fontForWeight` are compared by identity: passing a new function on each
  // render rebuilds all of it each time.
  useLayoutEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    const doc = container.ownerDocument;
    const body = doc.createElement('div');
    body.setAttribute('style', css);
    body.appendChild(buildHtmlDom(doc, tree, styleHook, fontForWeight));
    container.replaceChildren(body);
    return () => container.replaceChildren();
  }, [tree, styleHook, fontForWeight, css]);

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      // The click may land on an element inside the link, so the search goes upwards; `contains`
      // rules out a link that wraps the container from outside.
      const link = target?.closest?.('a');
      if (!link || !container.contains(link)) return;
      // Must come before the button check: a middle click, button 1, is cancelled here and then
      // goes no further, while a main click goes on to the handler.
      event.preventDefault();
      if (event.type !== 'click' || event.button !== 0) return;
      const href = safeHref(link.getAttribute('href') ?? undefined);
      if (href !== undefined) linkHandler.current?.(href);
    };
    container.addEventListener('click', onClick);
    // a middle click would open a tab by itself
    container.addEventListener('auxclick', onClick);
    return () => {
      container.removeEventListener('click', onClick);
      container.removeEventListener('auxclick', onClick);
    };
  }, []);

  return <View ref={host} testID={testID} />;
}
