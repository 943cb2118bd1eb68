import type { TextStyle } from 'react-native';

export type FitAlign = 0 | 0.5 | 1;

export type FitTextProps = {
  children: string;
  style: TextStyle;
  testID?: string;
  /**
   * The smallest size the line is shrunk to; a line that would need less wraps at this size
   * instead, onto `maxLines` lines at most, breaking inside a word only where a word alone is too wide.
   */
  minFontSize?: number;
  maxLines?: number;
};

/** Whether a line shrunk by `scale` would fall below the floor, and so wraps at the floor instead. */
export function wrapsAtFloor(style: TextStyle, scale: number, minFontSize: number | undefined): boolean {
  const size = typeof style.fontSize === 'number' ? style.fontSize : 14;
  return minFontSize !== undefined && size * scale < minFontSize;
}

/** The scale that brings a line `natural` wide into `room`: below 1 only when it does not fit. */
export function fitScale(room: number, natural: number): number {
  if (!(natural > 0) || !(room >= 0) || natural <= room) return 1;
  return room / natural;
}

/** Where the scaled line starts in its box, by the style's alignment (0 left, ½ centre, 1 right). */
export function fitAlign(style: TextStyle): FitAlign {
  if (style.textAlign === 'center') return 0.5;
  if (style.textAlign === 'right') return 1;
  return 0;
}

export function fitOffset(room: number, natural: number, scale: number, align: FitAlign): number {
  return (room - natural * scale) * align;
}
