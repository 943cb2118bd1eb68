import type { TextStyle } from 'react-native';

/** CSS that react-native-web hands to the element as it is, and that React Native's style types do not name. */
type WebCss = {
  visibility?: 'hidden' | 'visible';
  whiteSpace?: 'nowrap' | 'normal';
  overflowWrap?: 'break-word' | 'normal';
  animationKeyframes?: Record<string, { transform: string }>[];
  animationDuration?: string;
  animationTimingFunction?: string;
  animationIterationCount?: number | 'infinite';
};

/** A style of the browser build that also uses CSS React Native's types do not name. Only `.web` files call it. */
export function webStyle(style: TextStyle & WebCss): TextStyle {
  return style;
}
