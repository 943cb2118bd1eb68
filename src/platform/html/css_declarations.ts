// The renderer's own look per tag and the hook's answer on top, as CSS declarations: the device
// converts them (html_styles.ts), the browser writes them into class rules as they are.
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
