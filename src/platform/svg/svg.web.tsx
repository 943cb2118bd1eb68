import { createElement, type ReactNode } from 'react';

// The browser draws SVG itself: these write the same elements react-native-svg writes for the
// app's glyphs, without its 50 KB of shape and transform code in the start-up bundle.

type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeDasharray?: readonly number[];
  transform?: string;
};

const paint = ({ strokeDasharray, ...rest }: Paint) => ({
  ...rest,
  strokeDasharray: strokeDasharray?.join(','),
});

export function Svg({
  width,
  height,
  viewBox,
  children,
  'aria-hidden': ariaHidden,
}: {
  width: number;
  height: number;
  viewBox?: string;
  children?: ReactNode;
  'aria-hidden'?: boolean;
}) {
  return createElement('svg', { width, height, viewBox, 'aria-hidden': ariaHidden }, children);
}

export function Path({ d, ...rest }: Paint & { d: string }) {
  return createElement('path', { d, ...paint(rest) });
}

export function Circle({ cx, cy, r, ...rest }: Paint & { cx: number; cy: number; r: number }) {
  return createElement('circle', { cx, cy, r, ...paint(rest) });
}
