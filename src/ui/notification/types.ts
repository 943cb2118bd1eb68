import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How long the card takes to slide in, and one beat of its icon. */
export const SLIDE_MS = 1500;
export const PULSE_MS = 1200;

export type SlideInProps = {
  /** where the slide starts: this many px along x from the box's place */
  from: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export type PulseProps = {
  /** the scale each beat grows to, from 1 */
  to: number;
  children: ReactNode;
};
