import { createElement, type MouseEvent, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { PlainTextProps, PlainViewProps, TapRowProps } from './types';

export type { PlainTextProps, PlainViewProps, TapRowProps } from './types';

// react-native-web's View, Text and Pressable each run a handful of hooks per element (layout,
// responder, locale, press and hover state) and map dozens of props; a list of a hundred rows
// spends more on those than on its DOM. These are the same elements with the same classes, drawn
// by react-dom itself: a row needs none of the hooks, since nothing measures it and its one
// gesture is the browser's own click.

// react-native-web's style sheet is also its resolver: a style in, the classes and the inline
// style its own elements would write out
type Resolved = [string | undefined, Record<string, unknown> | undefined];
const resolve = StyleSheet as unknown as (style: StyleProp<ViewStyle>) => Resolved;

// a style of the sheet resolves to the same classes every time, and rows share a few of them
const resolved = new WeakMap<object, WeakMap<object, Resolved>>();
function look(base: object, style: StyleProp<ViewStyle> | undefined) {
  const key = style == null ? base : typeof style === 'object' && !Array.isArray(style) ? style : undefined;
  let byStyle = resolved.get(base);
  let done = key && byStyle?.get(key);
  if (!done) {
    done = resolve([base as ViewStyle, style]);
    if (key) {
      if (!byStyle) resolved.set(base, (byStyle = new WeakMap()));
      byStyle.set(key, done);
    }
  }
  return { className: done[0] || undefined, style: done[1] ?? undefined };
}

// react-native-web writes a data set as data-* attributes, ahead of the classes
function data(dataSet: Record<string, string> | undefined) {
  const out: Record<string, string> = {};
  if (dataSet)
    for (const k of Object.keys(dataSet))
      out['data-' + k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())] = dataSet[k]!;
  return out;
}

/** A box of a long list: a div drawn as react-native-web draws a View. */
export function PlainView({ testID, style, children, nodeRef, dataSet }: PlainViewProps) {
  return createElement(
    'div',
    { ref: nodeRef, ...data(dataSet), ...look(styles.view$raw, style), 'data-testid': testID },
    children,
  );
}

/** One run of text in a long list, drawn as a Text: wrapping, in the direction of its script. */
export function PlainText({ style, children }: PlainTextProps) {
  return createElement(
    'div',
    { dir: 'auto', ...look(styles.text$raw, style as StyleProp<ViewStyle>) },
    children,
  );
}

/**
 * A list row that opens something: a real button, so a finger, the mouse, Enter and Space all
 * come as one click. As with a Pressable, the click goes no further than the row, and a click
 * with Alt held does nothing.
 */
export function TapRow({ testID, style, accessibilityLabel, onPress, children }: TapRowProps) {
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (!event.altKey) onPress();
  };
  return createElement(
    'button',
    {
      'aria-label': accessibilityLabel,
      role: 'button',
      ...look(tapRow, style),
      'data-testid': testID,
      type: 'button',
      onClick,
    },
    children as ReactNode,
  );
}

// react-native-web's own defaults for a View and a Text; "$raw" makes them one low-priority class
// each, as there, so a row's own styles win over them
const styles = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  tap: { cursor: 'pointer', touchAction: 'manipulation' },
} as unknown as Record<'view$raw' | 'text$raw' | 'tap', ViewStyle>);
const tapRow = [styles.view$raw, styles.tap];
