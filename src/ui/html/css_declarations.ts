// The renderer's own look per tag and the hook's answer on top, as CSS declarations: the device
// converts them (html_styles.ts), the browser writes them into class rules as they are.
import { LIST_STYLE_TYPES } from '../../content/body/html_tree';
import type { CssDeclarations, Declaration, FontForWeight, StyleHook, StyledElement } from './types';

const heading = (size: string, margin: string): CssDeclarations => ({
  'font-size': size,
  'font-weight': 'bold',
  'margin-top': margin,
  'margin-bottom': margin,
});
const cellBorder = '1px solid #d0d0d0';

// The renderer's own look per tag, in CSS so that the browser build can use it as is.
const TAG_DEFAULTS: Readonly<Record<string, CssDeclarations>> = {
  h1: heading('2em', '0.67em'),
  h2: heading('1.5em', '0.83em'),
  h3: heading('1.17em', '1em'),
  h4: heading('1em', '1.33em'),
  h5: heading('0.83em', '1.67em'),
  h6: heading('0.67em', '2.33em'),
  p: { 'margin-top': '1em', 'margin-bottom': '1em' },
  ul: { 'margin-top': '1em', 'margin-bottom': '1em', 'padding-left': '28px' },
  ol: { 'margin-top': '1em', 'margin-bottom': '1em', 'padding-left': '28px' },
  blockquote: {
    'margin-top': '1em',
    'margin-bottom': '1em',
    'margin-left': '8px',
    'padding-left': '12px',
    'border-left': '3px solid #d0d0d0',
  },
  pre: { 'font-family': 'monospace', 'white-space': 'pre-wrap', 'margin-top': '1em', 'margin-bottom': '1em' },
  code: { 'font-family': 'monospace' },
  strong: { 'font-weight': 'bold' },
  b: { 'font-weight': 'bold' },
  em: { 'font-style': 'italic' },
  i: { 'font-style': 'italic' },
  u: { 'text-decoration': 'underline' },
  s: { 'text-decoration': 'line-through' },
  small: { 'font-size': '0.83em' },
  sub: { 'font-size': '0.75em' },
  sup: { 'font-size': '0.75em' },
  mark: { 'background-color': '#fff59d', color: '#000000' },
  img: { display: 'block', width: '100%', height: 'auto' },
  hr: { height: '0px', border: '0px', 'border-top': cellBorder, 'margin-top': '8px', 'margin-bottom': '8px' },
  figure: { 'margin-top': '1em', 'margin-bottom': '1em', 'margin-left': '0px', 'margin-right': '0px' },
  figcaption: { 'font-size': '0.85em', 'text-align': 'center', color: '#555555' },
  table: {
    'border-collapse': 'collapse',
    width: '100%',
    'margin-top': '1em',
    'margin-bottom': '1em',
    border: cellBorder,
  },
  caption: { padding: '4px', 'text-align': 'center', 'font-style': 'italic' },
  th: { border: cellBorder, padding: '4px 6px', 'text-align': 'left', 'font-weight': 'bold' },
  td: { border: cellBorder, padding: '4px 6px', 'text-align': 'left' },
  dl: { 'margin-top': '1em', 'margin-bottom': '1em' },
  dt: { 'font-weight': 'bold' },
  dd: { 'margin-left': '24px' },
};

// Only a link that still has a target looks like one.
const LINK_DEFAULTS: CssDeclarations = { color: '#1565c0', 'text-decoration': 'underline' };

export function defaultDeclarations(el: StyledElement): CssDeclarations | undefined {
  return el.tag === 'a' ? (el.attrs.href !== undefined ? LINK_DEFAULTS : undefined) : TAG_DEFAULTS[el.tag];
}

/** The string-valued declarations of an object, in its order. */
export function entries(decls: unknown): Declaration[] {
  if (decls === null || typeof decls !== 'object') return [];
  const out: Declaration[] = [];
  for (const [name, value] of Object.entries(decls as Record<string, unknown>)) {
    if (typeof value === 'string') out.push([name, value]);
  }
  return out;
}

/** A CSS font-weight as a number; keywords relative to the parent count as their plain form. */
export function weightNumber(value: string): number | undefined {
  const v = value.trim().toLowerCase();
  if (v === 'bold' || v === 'bolder') return 700;
  if (v === 'normal' || v === 'lighter') return 400;
  const n = Number(v);
  return Number.isFinite(n) && n >= 1 && n <= 1000 ? n : undefined;
}

/** The hook's answer for a tag; a hook that throws answers nothing. */
export function askHook(hook: StyleHook | undefined, tag: string): unknown {
  if (!hook) return undefined;
  try {
    return hook(tag);
  } catch {
    return undefined;
  }
}

/** Whether two answers of the hook hold the same declarations in the same order. */
export function sameAnswer(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k, i) => k === kb[i] && (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k],
  );
}

/**
 * Defaults, then the hook's answer, then (for fonts shipped one file per weight) the file
 * that carries the weight: a bold face drawn with font-weight bold again would be faked bolder.
 */
export function combineDeclarations(
  el: StyledElement,
  answer: unknown,
  fontForWeight?: FontForWeight,
): Declaration[] {
  const decls = entries(defaultDeclarations(el));
  decls.push(...entries(answer));
  if (fontForWeight) {
    let weight: number | undefined;
    let family = false;
    for (const [name, value] of decls) {
      const key = name.trim().toLowerCase();
      if (key === 'font-weight') weight = weightNumber(value) ?? weight;
      else if (key === 'font-family' || key === 'font') family = true;
    }
    const file = weight !== undefined && !family ? fontForWeight(weight) : undefined;
    if (file !== undefined) decls.push(['font-family', cssFontFamily(file)], ['font-weight', 'normal']);
  }
  return decls;
}

/** Elements that share a tag share their defaults, except links, which look like links only with a target. */
export function styleKind(el: StyledElement): string {
  return el.tag === 'a' && el.attrs.href !== undefined ? 'a[href]' : el.tag;
}

/** A family name for CSS: generic names and plain identifiers stay bare, others are quoted. */
export function cssFontFamily(name: string): string {
  return /^-?[A-Za-z_][A-Za-z0-9_-]*$/.test(name) ? name : `"${name.replace(/["\\]/g, '')}"`;
}

const CSS_NAME = /^-?[a-z][a-z0-9-]*$/;
const CSS_UNSAFE = /[;{}<>\\]|url\s*\(|expression\s*\(|@import/i;

/** Declarations as inline CSS text; anything that could break out of its declaration is left out. */
export function cssText(decls: readonly Declaration[]): string {
  let text = '';
  for (const [rawName, rawValue] of decls) {
    const name = rawName.trim().toLowerCase();
    const value = rawValue.trim();
    if (!CSS_NAME.test(name) || value === '' || CSS_UNSAFE.test(value)) continue;
    text += `${name}:${value};`;
  }
  return text;
}

/** A rule of the body's structure: what WordPress's layout needs, drawn on top of the hook's answer. */
export type StructureRule = {
  /** CSS selectors under the body's root, for the browser. */
  readonly selector: string;
  /** The same match for the device, given the element and its kept parent. */
  readonly applies: (el: StyledElement, parent: StyledElement | undefined) => boolean;
  readonly decls: CssDeclarations;
};

const GALLERY_GAP = 8;
// a thumbnail narrower than this gives its column up: 3 columns at most on a 360 px phone
const GALLERY_MIN_COLUMN = 100;

const ALIGNS = ['left', 'center', 'right'] as const;

// Where WordPress sets a layout the renderer's defaults and the hook do not know: alignment,
// numbers of ordered lists, nested lists' indent, media cards, table cells, preformatted text,
// code, verse and galleries. These win over the hook's answer: the hook styles a tag, these an
// element's place in its block.
export const STRUCTURE_RULES: readonly StructureRule[] = [
  ...ALIGNS.map(
    (align): StructureRule => ({
      selector: `[data-align="${align}"]`,
      applies: (el) => el.attrs['data-align'] === align,
      decls: { 'text-align': align },
    }),
  ),
  {
    // the number is part of the step: drawn inside the item's box
    selector: 'ol > li',
    applies: (el, parent) => el.tag === 'li' && parent?.tag === 'ol',
    decls: { 'list-style-type': 'inherit', 'list-style-position': 'inside' },
  },
  ...LIST_STYLE_TYPES.map(
    (kind): StructureRule => ({
      selector: `ol[data-list="${kind}"]`,
      applies: (el) => el.tag === 'ol' && el.attrs['data-list'] === kind,
      decls: { 'list-style-type': kind },
    }),
  ),
  {
    selector: 'li > ul, li > ol',
    applies: (el, parent) => (el.tag === 'ul' || el.tag === 'ol') && parent?.tag === 'li',
    decls: { 'padding-left': '16px' },
  },
  {
    selector: 'a[data-media]',
    applies: (el) => el.tag === 'a' && el.attrs['data-media'] !== undefined,
    decls: {
      display: 'block',
      'margin-top': '10px',
      'margin-bottom': '10px',
      padding: '12px 14px',
      border: '1px solid #d0d0d0',
      'border-radius': '8px',
      'background-color': '#fafafa',
      color: '#212121',
      'text-decoration': 'none',
      'font-weight': 'bold',
      cursor: 'pointer',
    },
  },
  {
    // whole words in cells: a table too wide scrolls in its own box instead
    selector: 'table',
    applies: (el) => el.tag === 'table',
    decls: { 'overflow-wrap': 'normal', 'word-break': 'normal' },
  },
  {
    selector: 'td, th',
    applies: (el) => el.tag === 'td' || el.tag === 'th',
    decls: { padding: '6px 8px' },
  },
  {
    selector: 'pre',
    applies: (el) => el.tag === 'pre',
    decls: {
      'white-space': 'pre',
      'overflow-x': 'auto',
      'overflow-wrap': 'normal',
      'background-color': '#f5f5f5',
      border: '1px solid #e0e0e0',
      'border-radius': '6px',
      padding: '10px 12px',
    },
  },
  {
    selector: 'pre[data-verse]',
    applies: (el) => el.tag === 'pre' && el.attrs['data-verse'] !== undefined,
    decls: {
      'font-family': 'inherit',
      'white-space': 'pre-wrap',
      'overflow-x': 'visible',
      'background-color': 'transparent',
      border: '0px',
      padding: '0px',
    },
  },
  {
    selector: ':not(pre) > code',
    applies: (el, parent) => el.tag === 'code' && parent?.tag !== 'pre',
    decls: { 'background-color': '#f0f0f0', 'border-radius': '4px', padding: '1px 4px' },
  },
  {
    selector: 'summary',
    applies: (el) => el.tag === 'summary',
    decls: { 'font-weight': 'bold', cursor: 'pointer', 'padding-top': '8px', 'padding-bottom': '8px' },
  },
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map(
    (n): StructureRule => ({
      selector: `[data-columns="${n}"]`,
      applies: (el) => el.attrs['data-columns'] === String(n),
      decls: {
        display: 'grid',
        'grid-template-columns': `repeat(auto-fill, minmax(max(${GALLERY_MIN_COLUMN}px, calc((100% - ${(n - 1) * GALLERY_GAP}px) / ${n})), 1fr))`,
        gap: `${GALLERY_GAP}px`,
        padding: '0px',
      },
    }),
  ),
  {
    selector: '[data-columns] > *',
    applies: (_el, parent) => parent?.attrs['data-columns'] !== undefined,
    decls: { margin: '0px' },
  },
];

/** The structure rules an element meets, in order; most elements meet none. */
export function structureOf(el: StyledElement, parent: StyledElement | undefined): Declaration[] {
  const out: Declaration[] = [];
  for (const rule of STRUCTURE_RULES) if (rule.applies(el, parent)) out.push(...entries(rule.decls));
  return out;
}

/** The structure rules as one style sheet's text, each under `root` and winning over the per-kind rules. */
export function structureSheet(root: string): string {
  return STRUCTURE_RULES.map((rule) => {
    const selector = rule.selector
      .split(',')
      .map((s) => `${root} ${s.trim()}`)
      .join(',');
    const important = entries(rule.decls).map(([name, value]) => [name, `${value} !important`] as const);
    return `${selector}{${cssText(important)}}`;
  }).join('\n');
}
