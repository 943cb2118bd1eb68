import type { TextStyle, ViewStyle } from 'react-native';

import type { HtmlElement } from '../../content/body/html_tree';

// What the body's renderers on both sides (html.tsx, html.web.tsx) and their styling share.

/** What styling an element depends on. */
export type StyledElement = Pick<HtmlElement, 'tag' | 'attrs'>;

/** CSS declarations by property name, applied in their insertion order. */
export type CssDeclarations = Record<string, string>;

/**
 * Asked with a tag name, once per element of the body on the device and once per kind of element
 * a body holds in the browser: the answer goes on top of the defaults.
 */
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

/** One CSS declaration: property name and value. */
export type Declaration = readonly [string, string];

export type SplitStyle = { box: ViewStyle; text: TextStyle; listStyleType?: ListStyleType; hidden: boolean };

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
  /** The post's own page on the site: where a body too long to draw whole continues. */
  pageUrl?: string;
  fontForWeight?: FontForWeight;
  testID?: string;
};
