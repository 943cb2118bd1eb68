/*
 * Turns its children clockwise without end, one full turn a second, from mount until unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { TurningProps } from './animation_assets';

export type { TurningProps } from './animation_assets';

export function Turning({ style, testID, children }: TurningProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: true }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  // Each pass of the loop restarts at 0; 0deg and 360deg draw the same, so the restart shows no
  // jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ rotate }] }]}>
      {children}
    </Animated.View>
  );
}
