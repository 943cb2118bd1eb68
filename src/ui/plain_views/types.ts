import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type PlainViewProps = {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** given the view's node (the element, in the browser) */
  nodeRef?: (node: object | null) => void;
  /** written out as data-* attributes in the browser */
  dataSet?: Record<string, string>;
};

export type PlainTextProps = { style?: StyleProp<TextStyle>; children: string };

export type TapRowProps = Omit<PlainViewProps, 'nodeRef' | 'dataSet'> & {
  /** what a screen reader says for the whole row */
  accessibilityLabel: string;
  onPress: () => void;
};
