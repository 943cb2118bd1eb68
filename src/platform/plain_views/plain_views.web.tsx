import type { MouseEvent } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PlainTextProps, PlainViewProps, TapRowProps } from './types';

export type { PlainTextProps, PlainViewProps, TapRowProps } from './types';

// react-native-web's View, Text and Pressable each run a handful of hooks per element (layout,
// responder, locale, press and hover state); a list of a hundred rows spends more on those than
// on its DOM. These are the same elements and the same looks without the hooks: a row needs
// none of them, since nothing measures it and its one gesture is the browser's own click.

/** A box of a long list: a div drawn as react-native-web draws a View. */
export function PlainView({ testID, style, children, nodeRef, dataSet }: PlainViewProps) {
  return unstable_createElement('div', {
    ref: nodeRef,
    testID,
    dataSet,
    style: [styles.view$raw, style],
    children,
  });
}

/** One run of text in a long list, drawn as a Text: wrapping, in the direction of its script. */
export function PlainText({ style, children }: PlainTextProps) {
  return unstable_createElement('div', { dir: 'auto', style: [styles.text$raw, style], children });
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
  return unstable_createElement('div', {
    testID,
    role: 'button',
    'aria-label': accessibilityLabel,
    style: [styles.view$raw, styles.tap, style],
    onClick,
    children,
  });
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
