// A style split between an element's box and the text inside it.
import type { HtmlStyle, SplitStyle } from './types';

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
