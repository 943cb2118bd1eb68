/*
 * Draws a bundled Lottie animation, found by name, centred in the box the caller gives, using the
 * native player. The loaded data decides both the drawn size and whether it plays.
 */
import LottieView from 'lottie-react-native';
import { useMemo } from 'react';
import { View } from 'react-native';

import { animationBox, loadAnimation, isStill, type AnimationProps } from './animation_assets';

export type { AnimationProps } from './animation_assets';

export function LottieAnimation({ name, fit, height, width, testID }: AnimationProps) {
  const data = useMemo(() => loadAnimation(name), [name]);
  // The empty box keeps its size, so the layout around it holds.
  if (!data) return <View testID={testID} style={{ height, width }} />;
  const size = animationBox(data, { height, width }, fit);
  // A still animation is pinned to progress 0, without autoplay or loop.
  const still = isStill(data);
  return (
    <View testID={testID} style={{ height, width, alignItems: 'center', justifyContent: 'center' }}>
      <LottieView
        source={data as unknown as { uri: string }}
        autoPlay={!still}
        loop={!still}
        progress={still ? 0 : undefined}
        resizeMode={fit === 'cover' ? 'cover' : 'contain'}
        style={size}
      />
    </View>
  );
}
