import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { PULSE_MS, SLIDE_MS, type PulseProps, type SlideInProps } from './types';

/** The box at its place, slid in along x from `from` when it mounts. */
export function SlideIn({ from, style, children }: SlideInProps) {
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(slide, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  }, [slide]);
  const translateX = useMemo(
    () => slide.interpolate({ inputRange: [0, 1], outputRange: [from, 0] }),
    [slide, from],
  );
  return <Animated.View style={[style, { transform: [{ translateX }] }]}>{children}</Animated.View>;
}

/** Its children grown from their size to `to` times it with a bounce, beat after beat. */
export function Pulse({ to, children }: PulseProps) {
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.bounce,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  const scale = useMemo(() => pulse.interpolate({ inputRange: [0, 1], outputRange: [1, to] }), [pulse, to]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}
