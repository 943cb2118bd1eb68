import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { askHook, combineDeclarations, cssFontFamily, cssText, structureSheet, styleKind } from './css_declarations';
import { DEFAULT_FONT_SIZE } from './html_styles';
import type { FontForWeight, HtmlViewProps, StyleHook } from './types';
import { boundedHtmlView } from './html_boundary';
import { useLinkPress } from './link_press';
import { sanitizeHtml, type KeptElement } from './html_dom.web';
import { pictureBox } from '../../content/body/html_tree';
import { hostElement } from '../host_element';

export type { HtmlViewProps, StyleHook } from './types';

// The look of each kind of element is one rule of a style sheet in the document's head, reached
// through a class on the body's root: `.html-body-3 p{…}`. No element of the body is touched to
// style it, and the browser parses each rule once. A rule is named by its kind and declarations,
// so bodies on screen together share the rules they have in common and keep their own.
type Rules = { sheet: HTMLStyleElement; names: Map<string, string> };
const rulesByDocument = new WeakMap<Document, Rules>();

// The body's structure, the same for every body: one sheet per document, after the kinds' rules.
const ROOT = '[data-html-root]';
const BROWSER_STRUCTURE = [
  // a table wider than the body scrolls in its own box, never the page
  `${ROOT} [data-scroll]{overflow-x:auto;max-width:100%;}`,
  // a picture narrower than the body, aligned as its block is
  `${ROOT} [data-align="center"] img,${ROOT} img[data-align="center"]{margin-left:auto;margin-right:auto;}`,
  `${ROOT} [data-align="right"] img,${ROOT} img[data-align="right"]{margin-left:auto;margin-right:0;}`,
  // a gallery's thumbnails are cropped to their cells, as WordPress crops them
  `${ROOT} [data-columns] img{cursor:zoom-in;object-fit:cover !important;}`,
].join('\n');
const structured = new WeakSet<Document>();

function addStructure(doc: Document) {
  if (structured.has(doc) && doc.head.querySelector('style[data-html-structure]')) return;
  const sheet = doc.createElement('style');
  sheet.setAttribute('data-html-structure', '');
  sheet.appendChild(doc.createTextNode(`${structureSheet(ROOT)}\n${BROWSER_STRUCTURE}\n`));
  doc.head.appendChild(sheet);
  structured.add(doc);
}

// what a kind's rule reaches under the root: links look like links only with a target
const selectorOf = (kind: string) => (kind === 'a' ? 'a:not([href])' : kind);

function ruleFor(doc: Document, kind: string, css: string): string {
  let rules = rulesByDocument.get(doc);
  if (!rules) {
    const sheet = doc.createElement('style');
    sheet.setAttribute('data-html-body', '');
    rules = { sheet, names: new Map() };
    rulesByDocument.set(doc, rules);
  }
  if (!rules.sheet.isConnected) doc.head.appendChild(rules.sheet);
  const key = `${kind}{${css}}`;
  let name = rules.names.get(key);
  if (name === undefined) {
    name = `html-body-${rules.names.size}`;
    rules.names.set(key, name);
    // cssText keeps nothing that could end a rule early
    rules.sheet.appendChild(doc.createTextNode(`.${name} ${selectorOf(kind)}{${css}}\n`));
  }
  return name;
}

/** A picture's own box on top of its class; numbers only, so nothing of the body reaches CSS. */
function sizePicture(img: HTMLImageElement, attrs: Record<string, string>) {
  const natural = img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : undefined;
  const { maxWidth, aspectRatio } = pictureBox(attrs, natural);
  const width = maxWidth === undefined ? '' : `max-width:${maxWidth}px;`;
  img.setAttribute('style', `${width}aspect-ratio:${aspectRatio};object-fit:contain;`);
}

/** The size a picture declared, read back from what the sanitiser kept. */
const declaredSize = (img: Element) => ({
  width: img.getAttribute('width') ?? '',
  height: img.getAttribute('height') ?? '',
  'data-width': img.getAttribute('data-width') ?? '',
});

/**
 * The body sanitised and styled as DOM nodes of `doc`, in one detached element to append. The
 * hook is asked once per kind of element the body holds (a tag; links with and without a
 * target apart), and its answer goes into that kind's rule. Relative addresses resolve against
 * `origin`.
 */
export function buildHtmlDom(
  doc: Document,
  html: string,
  hook?: StyleHook,
  fontForWeight?: FontForWeight,
  origin?: string,
  pageUrl?: string,
): HTMLElement {
  const kinds = new Map<string, string>();
  const style = (element: Element, kept: KeptElement) => {
    const kind = styleKind(kept);
    if (!kinds.has(kind)) {
      const css = cssText(combineDeclarations(kept, askHook(hook, kept.tag), fontForWeight));
      kinds.set(kind, css === '' ? '' : ruleFor(doc, kind, css));
    }
    if (kept.tag === 'img') {
      element.setAttribute('loading', 'lazy');
      element.setAttribute('decoding', 'async');
      sizePicture(element as HTMLImageElement, kept.attrs);
    }
  };
  // adopted, not cloned: the nodes move into the page's document as they are
  const root = doc.adoptNode(sanitizeHtml(html, style, origin, pageUrl));
  addStructure(doc);
  root.setAttribute('data-html-root', '');
  for (const table of [...root.getElementsByTagName('table')]) {
    const box = doc.createElement('div');
    box.setAttribute('data-scroll', '');
    table.replaceWith(box);
    box.appendChild(table);
  }
  const names = [...kinds.values()].filter((name) => name !== '');
  if (names.length > 0) root.className = names.join(' ');
  return root;
}

function baseCss(base: TextStyle): string {
  const decls: [string, string][] = [];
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
function HtmlBody({
  html,
  styleHook,
  baseStyle,
  onLinkPress,
  fontForWeight,
  contentOrigin,
  pageUrl,
  testID,
}: HtmlViewProps) {
  const host = useRef<View>(null);
  const css = baseCss(StyleSheet.flatten(baseStyle) ?? {});
  const press = useLinkPress(onLinkPress);

  useLayoutEffect(() => {
    const container = hostElement(host.current);
    if (!container) return;
    const doc = container.ownerDocument;
    const body = buildHtmlDom(doc, html, styleHook, fontForWeight, contentOrigin, pageUrl);
    body.setAttribute('style', css);
    container.replaceChildren(body);
    // a picture that declared no size takes its own once loaded; load does not bubble
    const onLoad = (event: Event) => {
      const img = event.target as HTMLImageElement;
      if (img.localName === 'img' && container.contains(img)) sizePicture(img, declaredSize(img));
    };
    container.addEventListener('load', onLoad, true);
    return () => {
      container.removeEventListener('load', onLoad, true);
      container.replaceChildren();
    };
  }, [html, styleHook, fontForWeight, css, contentOrigin, pageUrl]);

  useEffect(() => {
    const container = hostElement(host.current);
    if (!container) return;
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a');
      if (!link && target?.localName === 'img' && target.closest('[data-columns]') && event.type === 'click') {
        // a gallery's picture opens full size
        press(target.getAttribute('data-full') ?? target.getAttribute('src') ?? undefined);
        return;
      }
      if (!link || !container.contains(link)) return;
      event.preventDefault();
      if (event.type !== 'click' || event.button !== 0) return;
      press(link.getAttribute('href') ?? undefined);
    };
    container.addEventListener('click', onClick);
    // a middle click would open a tab by itself
    container.addEventListener('auxclick', onClick);
    return () => {
      container.removeEventListener('click', onClick);
      container.removeEventListener('auxclick', onClick);
    };
  }, [press]);

  return <View ref={host} testID={testID} />;
}

export const HtmlView = boundedHtmlView(HtmlBody);
