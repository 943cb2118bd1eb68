import { StyleSheet, View } from 'react-native';

import type { TurningProps } from './animation_assets';
import { webStyle } from '../web_style';

export type { TurningProps } from './animation_assets';

// A CSS animation, run off the page's thread: a list of a hundred waiting pictures would
// otherwise step a hundred script animations every frame.
export function Turning({ style, testID, children }: TurningProps) {
  return (
    <View testID={testID} style={[style, styles.turning]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web's keyframes, which its types do not name
  turning: webStyle({
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
});
