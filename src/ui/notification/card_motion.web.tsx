import { useLayoutEffect, useRef, useState } from 'react';
import { Easing, View } from 'react-native';

import { PULSE_MS, SLIDE_MS, type PulseProps, type SlideInProps } from './types';
import { hostElement } from '../host_element';

// The browser runs these on its compositor: a JS-driven Animated value would draw each frame
// through React, on the thread that also carries the store's answers.
const EASE = 'cubic-bezier(0.42, 0, 1, 1)'; // Easing.ease
const BOUNCE = `linear(${Array.from({ length: 61 }, (_, i) => Easing.bounce(i / 60).toFixed(4)).join(', ')})`;

/** The box at its place, slid in along x from `from` when it mounts. */
export function SlideIn({ from, style, children }: SlideInProps) {
  const box = useRef<View>(null);
  // the slide starts where the box was when it mounted
  const [start] = useState(from);
  useLayoutEffect(() => {
    const slide = hostElement(box.current)?.animate(
      [{ transform: `translateX(${start}px)` }, { transform: 'translateX(0px)' }],
      { duration: SLIDE_MS, easing: EASE },
    );
    return () => slide?.cancel();
  }, [start]);
  return (
    <View ref={box} style={style}>
      {children}
    </View>
  );
}

/** Its children grown from their size to `to` times it with a bounce, beat after beat. */
export function Pulse({ to, children }: PulseProps) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const pulse = hostElement(box.current)?.animate(
      [{ transform: 'scale(1)' }, { transform: `scale(${to})` }],
      {
        duration: PULSE_MS,
        easing: BOUNCE,
        iterations: Infinity,
      },
    );
    return () => pulse?.cancel();
  }, [to]);
  return <View ref={box}>{children}</View>;
}
