import { getPropertyName, getStylesForProperty } from 'css-to-react-native';
import { Platform, processColor, type TextStyle, type ViewStyle } from 'react-native';

import type { HtmlElement } from './html_tree';

/** What styling an element depends on. */
export type StyledElement = Pick<HtmlElement, 'tag' | 'attrs'>;

/** CSS declarations by property name, applied in their insertion order. */
export type CssDeclarations = Record<string, string>;

/** Asked once per element of the body with its tag name; the answer goes on top of the defaults. */
export type StyleHook = (tagName: string) => CssDeclarations;

/** Picks the shipped font file for a weight, for fonts that ship one file per weight. */
export type FontForWeight = (weight: number) => string | undefined;

export type ListStyleType =
  | 'none'
  | 'disc'
  | 'circle'
  | 'square'
  | 'decimal'
  | 'lower-alpha'
  | 'upper-alpha'
  | 'lower-roman'
  | 'upper-roman';

export type HtmlStyle = TextStyle & { listStyleType?: ListStyleType };

export type StyleContext = {
  /** Font size the element inherits; em and % are resolved against it. */
  fontSize?: number;
  rootFontSize?: number;
};

/** React Native's own default text size, used when nothing sets one. */
export const DEFAULT_FONT_SIZE = 14;

type Declaration = readonly [string, string];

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

function entries(decls: unknown): Declaration[] {
  if (decls === null || typeof decls !== 'object') return [];
  const out: Declaration[] = [];
  for (const [name, value] of Object.entries(decls as Record<string, unknown>)) {
    if (typeof value === 'string') out.push([name, value]);
  }
  return out;
}

function weightNumber(value: string): number | undefined {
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

// ---- CSS → React Native -------------------------------------------------------------

const LIST_STYLES = new Set<string>([
  'none',
  'disc',
  'circle',
  'square',
  'decimal',
  'lower-alpha',
  'upper-alpha',
  'lower-roman',
  'upper-roman',
]);
/**
 * CSS gives these two counters a second name; folding them leaves the renderer one spelling to
 * handle.
 */
const LIST_ALIASES: Record<string, ListStyleType> = {
  'lower-latin': 'lower-alpha',
  'upper-latin': 'upper-alpha',
};

/**
 * Fixed sizes: a keyword ignores the inherited and root sizes, unlike smaller and larger, which
 * scale the inherited one.
 */
const FONT_SIZE_KEYWORDS: Record<string, number> = {
  'xx-small': 9,
  'x-small': 10,
  small: 13,
  medium: 16,
  large: 18,
  'x-large': 24,
  'xx-large': 32,
  'xxx-large': 48,
};

/**
 * start and end are read as left and right whatever the direction of the text.
 */
const TEXT_ALIGN: Record<string, TextStyle['textAlign']> = {
  left: 'left',
  start: 'left',
  right: 'right',
  end: 'right',
  center: 'center',
  justify: 'justify',
};

/**
 * Anchored at both ends, so a value with several parts or a calc() fails as a whole; `.5em` passes
 * without a leading zero.
 */
const LENGTH = /^(-?(?:\d+\.?\d*|\.\d+))(px|em|rem|pt|%)?$/i;

/** A CSS length in points; % only where the caller gives a base for it. */
function length(value: string, em: number, rem: number, percentOf?: number): number | undefined {
  const m = LENGTH.exec(value.trim());
  if (!m) return undefined;
  const n = Number(m[1]);
  switch ((m[2] ?? '').toLowerCase()) {
    case 'px':
      return n;
    case 'em':
      return n * em;
    case 'rem':
      return n * rem;
    case 'pt':
      // A CSS inch is 96px or 72pt, hence 4/3: 12pt comes out as 16.
      return (n * 4) / 3;
    case '%':
      return percentOf === undefined ? undefined : (n * percentOf) / 100;
    default:
      // CSS wants a unit on every length but zero
      return n === 0 ? 0 : undefined;
  }
}

/**
 * Undefined tells the caller to leave fontFamily unset, so the text keeps the font it would have
 * anyway. A name not listed here comes back with its case intact, though the comparison ignores
 * case.
 */
function genericFont(family: string): string | undefined {
  switch (family.toLowerCase()) {
    case 'monospace':
      return Platform.select({ ios: 'Courier', default: 'monospace' });
    case 'serif':
      return Platform.select({ ios: 'Times New Roman', default: 'serif' });
    case 'sans-serif':
    case 'system-ui':
    case 'inherit':
    case 'initial':
      return undefined;
    default:
      return family;
  }
}

type Check = (value: unknown) => boolean;
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isNonNegative: Check = (v) => isNumber(v) && (v as number) >= 0;
const isSize: Check = (v) => isNumber(v) || (typeof v === 'string' && /^-?\d+(\.\d+)?%$/.test(v));
const isPadding: Check = (v) => isNonNegative(v) || (typeof v === 'string' && /^\d+(\.\d+)?%$/.test(v));
const isMargin: Check = (v) => isSize(v) || v === 'auto';
const isDimension: Check = (v) => isNonNegative(v) || isSize(v) || v === 'auto';
/**
 * The comparison is with null rather than by truthiness because processColor can return the number
 * 0 for a fully transparent colour, which is still a colour.
 */
const isColor: Check = (v) => typeof v === 'string' && processColor(v) != null;
const oneOf =
  (...values: string[]): Check =>
  (v) =>
    typeof v === 'string' && values.includes(v);

// What may reach a React Native style, with the values each property accepts; the
// converter lets unknown properties through, so everything is checked here.
const ACCEPTED: Record<string, Check> = {
  width: isDimension,
  height: isDimension,
  minWidth: isDimension,
  minHeight: isDimension,
  maxWidth: isDimension,
  maxHeight: isDimension,
  marginTop: isMargin,
  marginRight: isMargin,
  marginBottom: isMargin,
  marginLeft: isMargin,
  paddingTop: isPadding,
  paddingRight: isPadding,
  paddingBottom: isPadding,
  paddingLeft: isPadding,
  borderTopWidth: isNonNegative,
  borderRightWidth: isNonNegative,
  borderBottomWidth: isNonNegative,
  borderLeftWidth: isNonNegative,
  borderTopLeftRadius: isNonNegative,
  borderTopRightRadius: isNonNegative,
  borderBottomRightRadius: isNonNegative,
  borderBottomLeftRadius: isNonNegative,
  borderTopColor: isColor,
  borderRightColor: isColor,
  borderBottomColor: isColor,
  borderLeftColor: isColor,
  borderStyle: oneOf('solid', 'dotted', 'dashed'),
  backgroundColor: isColor,
  color: isColor,
  // Out of range is refused, not clamped: `opacity: 2` leaves whatever was set before.
  opacity: (v) => isNumber(v) && (v as number) >= 0 && (v as number) <= 1,
  letterSpacing: isNumber,
  textTransform: oneOf('none', 'uppercase', 'lowercase', 'capitalize'),
  overflow: oneOf('hidden', 'visible'),
};

const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;

// The converter's four-sided forms, spread out so later declarations override one side.
function expand(style: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    if (key === 'borderWidth' || key === 'borderColor') {
      const suffix = key.slice('border'.length);
      // ACCEPTED lists the single sides only, so an unspread borderWidth would be refused at the
      // end. borderWidth 2 becomes borderTopWidth 2 and so on round the box.
      for (const side of SIDES) out[`border${side}${suffix}`] = value;
    } else if (key === 'borderRadius') {
      for (const corner of ['TopLeft', 'TopRight', 'BottomRight', 'BottomLeft'])
        out[`border${corner}Radius`] = value;
    } else {
      out[key] = value;
    }
  }
  return out;
}

function converted(name: string, value: string, em: number, rem: number): Record<string, unknown> {
  // the converter knows px only; relative units are settled here first
  const absolute = value.replace(/(-?(?:\d+\.?\d*|\.\d+))(r?em|pt)\b/gi, (_, n: string, unit: string) => {
    // With em 20 and rem 14, `0.5em 1rem` becomes `10px 14px`. Percentages do not match the
    // pattern and stay as written.
    const scale = unit.toLowerCase() === 'em' ? em : unit.toLowerCase() === 'rem' ? rem : 4 / 3;
    return `${Number(n) * scale}px`;
  });
  // A one-sided border is parsed as a full `border`. After expand the four sides are equal, so the
  // top values can be read for whichever side was named.
  const side = /^border-(top|right|bottom|left)$/.exec(name)?.[1];
  const property = side ? 'border' : name;
  try {
    const style = expand(
      getStylesForProperty(getPropertyName(property), absolute) as Record<string, unknown>,
    );
    if (!side) return style;
    const Side = side[0]!.toUpperCase() + side.slice(1);
    // Width and colour stay on the named side, but React Native has one borderStyle per element,
    // so that part applies to the whole border.
    return {
      [`border${Side}Width`]: style.borderTopWidth,
      [`border${Side}Color`]: style.borderTopColor,
      borderStyle: style.borderStyle,
    };
  } catch {
    // The converter throws on a value it cannot parse; an empty result makes the caller skip the
    // declaration and keeps the promise never to throw.
    return {};
  }
}

// Properties the converter would pass on without a check of their value.
const SHORTHANDS = new Set([
  'margin',
  'padding',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-color',
  'border-radius',
  'background',
]);

/**
 * Turns CSS declarations into a React Native style. Properties React Native lacks are
 * ignored, except list-style-type, which the renderer reads to drop bullets; a value it
 * cannot use is ignored too. Never throws.
 */
export function cssDeclarationsToStyle(
  decls: CssDeclarations | readonly Declaration[],
  context: StyleContext = {},
): HtmlStyle {
  // A list may name a property twice; order is kept, so the last usable value wins.
  const list = Array.isArray(decls) ? (decls as readonly Declaration[]) : entries(decls);
  const inherited = context.fontSize ?? DEFAULT_FONT_SIZE;
  const rem = context.rootFontSize ?? DEFAULT_FONT_SIZE;
  const style: Record<string, unknown> = {};

  // Two passes, because em depends on the final font size wherever it was declared: `margin: 2em;
  // font-size: 20px` must give a margin of 40, not twice the inherited size.
  const clean: Declaration[] = [];
  let fontSize: number | undefined;
  for (const [rawName, rawValue] of list) {
    if (typeof rawName !== 'string' || typeof rawValue !== 'string') continue;
    const name = rawName.trim().toLowerCase();
    // The flag is only stripped, so that `red !important` still reads as a colour; it gives the
    // declaration no precedence over later ones.
    const value = rawValue.replace(/\s*!important\s*$/i, '').trim();
    if (value === '') continue;
    if (name === 'font-size') {
      const keyword = value.toLowerCase();
      const size =
        FONT_SIZE_KEYWORDS[keyword] ??
        (keyword === 'smaller' ? inherited * 0.83 : keyword === 'larger' ? inherited * 1.2 : undefined) ??
        length(value, inherited, rem, inherited);
      // Here em and % refer to the inherited size: 1.5em on 14 is 21. Zero, negative and
      // unreadable sizes leave an earlier font-size in force.
      if (size !== undefined && size > 0) fontSize = size;
    } else {
      clean.push([name, value]);
    }
  }
  // em on any other property means the element's own size
  const em = fontSize ?? inherited;
  if (fontSize !== undefined) style.fontSize = fontSize;

  for (const [name, value] of clean) {
    const lower = value.toLowerCase();
    switch (name) {
      case 'list-style-type':
      case 'list-style': {
        const type = lower.split(/\s+/).find((t) => LIST_STYLES.has(t) || t in LIST_ALIASES);
        if (type !== undefined) style.listStyleType = LIST_ALIASES[type] ?? type;
        continue;
      }
      case 'line-height': {
        // A bare number multiplies the element's own font size, where length() would refuse it:
        // 1.5 at size 16 is 24.
        const unitless = /^\d+(\.\d+)?$/.test(lower) ? Number(lower) * em : undefined;
        const lh = unitless ?? length(value, em, rem, em);
        if (lh !== undefined && lh > 0) style.lineHeight = lh;
        continue;
      }
      case 'font-family': {
        // React Native takes one family, not a fallback list, so only the first name is used:
        // `"Open Sans", serif` gives Open Sans.
        const first = value
          .split(',')[0]!
          .trim()
          .replace(/^["']|["']$/g, '');
        const family = first === '' ? undefined : genericFont(first);
        if (family !== undefined) style.fontFamily = family;
        continue;
      }
      case 'font-weight': {
        const weight = weightNumber(value);
        // React Native knows the nine hundreds only
        if (weight !== undefined) {
          // 350 rounds to 400; the clamp then holds the ends, so 1 becomes 100 and 1000 becomes
          // 900.
          const hundreds = Math.min(900, Math.max(100, Math.round(weight / 100) * 100));
          style.fontWeight = lower === 'bold' || lower === 'normal' ? lower : String(hundreds);
        }
        continue;
      }
      case 'font-style':
        if (lower === 'italic' || lower === 'oblique' || lower === 'normal') {
          style.fontStyle = lower === 'normal' ? 'normal' : 'italic';
        }
        continue;
      case 'text-align': {
        const align = TEXT_ALIGN[lower];
        if (align !== undefined) style.textAlign = align;
        continue;
      }
      case 'text-decoration':
      case 'text-decoration-line': {
        const words = lower.split(/\s+/);
        // Filtering a fixed list, not the input, fixes the order: `line-through underline` still
        // gives `underline line-through`, the one combined form React Native accepts.
        const lines = ['underline', 'line-through'].filter((w) => words.includes(w));
        if (lines.length > 0) style.textDecorationLine = lines.join(' ');
        else if (words.includes('none')) style.textDecorationLine = 'none';
        continue;
      }
      case 'display':
        if (lower === 'none') style.display = 'none';
        continue;
    }
    const camel = getPropertyName(name);
    let result: Record<string, unknown>;
    if (SHORTHANDS.has(name)) {
      result = converted(name, value, em, rem);
    } else if (ACCEPTED[camel] === undefined) {
      continue;
    } else if (/^(-?[\d.]+%|auto)$/.test(lower)) {
      // Passed on as text; the check below decides, so `auto` holds for a margin but not for
      // padding.
      result = { [camel]: lower };
    } else {
      // Opacity alone may be a bare number. `width: 200` has no unit, so it stays a string and is
      // refused below.
      const n = camel === 'opacity' && /^[\d.]+$/.test(lower) ? Number(lower) : length(value, em, rem);
      result = n !== undefined ? { [camel]: n } : { [camel]: value };
    }
    for (const [key, v] of Object.entries(result)) {
      // The last gate for shorthands and single properties alike. A refused value sets nothing, so
      // after `margin-left: 10px; margin-left: wide` the 10 stands.
      if (v !== undefined && ACCEPTED[key]?.(v)) style[key] = v;
    }
  }
  return style as HtmlStyle;
}

// ---- splitting a style between a box and its text --------------------------------

const TEXT_KEYS = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
  'textTransform',
]);

export type SplitStyle = { box: ViewStyle; text: TextStyle; listStyleType?: ListStyleType; hidden: boolean };

/** The box part goes on the element's View; the text part is handed down to the text inside. */
export function splitStyle(style: HtmlStyle): SplitStyle {
  const box: Record<string, unknown> = {};
  const text: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    if (key === 'listStyleType' || key === 'display') continue;
    (TEXT_KEYS.has(key) ? text : box)[key] = value;
  }
  return { box, text, listStyleType: style.listStyleType, hidden: style.display === 'none' };
}

export type HtmlViewProps = {
  /** The body as rendered HTML. */
  html: string;
  /** Keep it stable (module level): a new hook means laying the body out again. */
  styleHook?: StyleHook;
  /** Text style everything inherits; the size defaults to 14. */
  baseStyle?: TextStyle;
  /** Called with the target of a pressed http, https or mailto link; nothing else is ever launched. */
  onLinkPress?: (href: string) => void;
  /** Where the body's relative addresses point: the content service's origin. */
  contentOrigin?: string;
  fontForWeight?: FontForWeight;
  testID?: string;
};
