// CSS declarations to a React Native style, for the device's renderer.
import { getPropertyName, getStylesForProperty } from 'css-to-react-native';
import { Platform, processColor, type TextStyle } from 'react-native';

import { entries, weightNumber } from './css_declarations';
import { LIST_STYLE_ALIASES, LIST_STYLE_TYPES } from '../../content/body/html_tree';
import type { CssDeclarations, Declaration, HtmlStyle, ListStyleType, StyleContext } from './types';

/** React Native's own default text size, used when nothing sets one. */
export const DEFAULT_FONT_SIZE = 14;

/**
 * A set, so each word of a declaration can be tested by membership; the table below maps the other
 * accepted spellings to the type that ends up in the style.
 */
const LIST_STYLES = new Set<string>(LIST_STYLE_TYPES);
const LIST_ALIASES: Readonly<Record<string, ListStyleType>> = LIST_STYLE_ALIASES;

/**
 * Fixed sizes, whatever the inherited or root size is; smaller and larger are relative, so they
 * are worked out where font-size is read.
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
 * React Native's textAlign has no start or end, so both are settled here as in left-to-right text.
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
 * Anchored at both ends: one number with at most one unit. Several values, calc() or an exponent
 * such as 1e3px fail to match, and the length counts as unknown.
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
      // 96 px to 72 pt: 12pt gives 16.
      return (n * 4) / 3;
    case '%':
      return percentOf === undefined ? undefined : (n * percentOf) / 100;
    default:
      // CSS wants a unit on every length but zero
      return n === 0 ? 0 : undefined;
  }
}

/**
 * Undefined means no fontFamily is set at all, which leaves the text in whatever font it would
 * have had. A name that is not generic comes back in its own case, since font names can be
 * case-sensitive.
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
/**
 * Unlike a margin, a padding may not be negative: neither the number check nor this pattern lets a
 * minus sign through.
 */
const isPadding: Check = (v) => isNonNegative(v) || (typeof v === 'string' && /^\d+(\.\d+)?%$/.test(v));
const isMargin: Check = (v) => isSize(v) || v === 'auto';
const isDimension: Check = (v) => isNonNegative(v) || isSize(v) || v === 'auto';
/**
 * processColor gives null or undefined for a string it can't read as a colour; the loose
 * comparison catches both.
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
      // What follows "border" is the suffix: borderWidth leaves Width, which makes borderTopWidth,
      // borderRightWidth and so on.
      const suffix = key.slice('border'.length);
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

/**
 * Runs one shorthand through the converter and returns its longhand pieces, still unchecked: the
 * caller tests each one against ACCEPTED.
 */
function converted(name: string, value: string, em: number, rem: number): Record<string, unknown> {
  // the converter knows px only; relative units are settled here first
  const absolute = value.replace(/(-?(?:\d+\.?\d*|\.\d+))(r?em|pt)\b/gi, (_, n: string, unit: string) => {
    // With em at 16, "1.5em 12pt" becomes "24px 16px": 1.5 × 16, and 12 × 4/3.
    const scale = unit.toLowerCase() === 'em' ? em : unit.toLowerCase() === 'rem' ? rem : 4 / 3;
    return `${Number(n) * scale}px`;
  });
  // A single side is parsed as a whole border, and only that side's width and colour are taken
  // from the result.
  const side = /^border-(top|right|bottom|left)$/.exec(name)?.[1];
  const property = side ? 'border' : name;
  // The converter throws on a value it can't parse; the catch turns that into an empty result, so
  // one bad declaration is skipped and the rest still apply.
  try {
    const style = expand(
      getStylesForProperty(getPropertyName(property), absolute) as Record<string, unknown>,
    );
    if (!side) return style;
    const Side = side[0]!.toUpperCase() + side.slice(1);
    // After expand all four sides hold the same value, so the top one serves for any side. The
    // style has no side in its name because React Native has one borderStyle for the whole box.
    return {
      [`border${Side}Width`]: style.borderTopWidth,
      [`border${Side}Color`]: style.borderTopColor,
      borderStyle: style.borderStyle,
    };
  } catch {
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
  const list = Array.isArray(decls) ? (decls as readonly Declaration[]) : entries(decls);
  const inherited = context.fontSize ?? DEFAULT_FONT_SIZE;
  const rem = context.rootFontSize ?? DEFAULT_FONT_SIZE;
  const style: Record<string, unknown> = {};

  // Two passes: font-size is settled first, wherever it stands in the list, because em in the
  // other properties depends on it. With "padding: 1em; font-size: 20px" the padding is 20.
  const clean: Declaration[] = [];
  let fontSize: number | undefined;
  for (const [rawName, rawValue] of list) {
    if (typeof rawName !== 'string' || typeof rawValue !== 'string') continue;
    const name = rawName.trim().toLowerCase();
    // The mark is only stripped and gives no priority: order alone decides, the later declaration
    // winning.
    const value = rawValue.replace(/\s*!important\s*$/i, '').trim();
    if (value === '') continue;
    if (name === 'font-size') {
      const keyword = value.toLowerCase();
      // Here em and % refer to the inherited size, not the element's own: with 14 inherited, 150%
      // gives 21 and 2em gives 28.
      const size =
        FONT_SIZE_KEYWORDS[keyword] ??
        (keyword === 'smaller' ? inherited * 0.83 : keyword === 'larger' ? inherited * 1.2 : undefined) ??
        length(value, inherited, rem, inherited);
      // A zero, negative or unreadable size is passed over, so an earlier valid one stands.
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
        // The shorthand may also carry a position or an image; the first word that names a known
        // type is taken and the others are ignored.
        const type = lower.split(/\s+/).find((t) => LIST_STYLES.has(t) || t in LIST_ALIASES);
        if (type !== undefined) style.listStyleType = LIST_ALIASES[type] ?? type;
        continue;
      }
      case 'line-height': {
        // React Native's lineHeight is in points, not a multiple, so a bare number is multiplied
        // out: 1.5 at size 16 gives 24, the same as 150% or 1.5em.
        const unitless = /^\d+(\.\d+)?$/.test(lower) ? Number(lower) * em : undefined;
        const lh = unitless ?? length(value, em, rem, em);
        if (lh !== undefined && lh > 0) style.lineHeight = lh;
        continue;
      }
      case 'font-family': {
        // React Native takes one family, not a fallback list, so only the first name counts,
        // without its quotes.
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
          // Rounded to the nearest hundred, then held within 100 to 900: 450 gives 500, 950 gives
          // 900 and 1 gives 100.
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
        // Filtering this fixed list, not the declared words, gives "underline line-through" in the
        // one order React Native accepts, however the CSS orders them; colours and line styles
        // fall away.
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
      // Skipped before any conversion, as no check exists for its value.
      continue;
    } else if (/^(-?[\d.]+%|auto)$/.test(lower)) {
      // Percentages and auto stay strings, which React Native resolves at layout; whether this
      // property takes them is decided by its check below.
      result = { [camel]: lower };
    } else {
      // Opacity is the one bare number read as such; elsewhere length refuses a non-zero number
      // without a unit. What is no length, such as a colour or a keyword, goes on as the raw
      // string for the check to judge.
      const n = camel === 'opacity' && /^[\d.]+$/.test(lower) ? Number(lower) : length(value, em, rem);
      result = n !== undefined ? { [camel]: n } : { [camel]: value };
    }
    for (const [key, v] of Object.entries(result)) {
      // The gate for every converted value. Each piece of a shorthand is judged alone, so a
      // refused one leaves its siblings in place, and whatever an earlier declaration set for that
      // key stays. A key without an entry in ACCEPTED is dropped.
      if (v !== undefined && ACCEPTED[key]?.(v)) style[key] = v;
    }
  }
  return style as HtmlStyle;
}
