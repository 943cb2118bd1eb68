import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Site } from '../config/app_config';
import { Colors } from '../ui/colors';
import { LottieAnimation } from '../ui/animation/animation';
import { releaseSplashShell, splashPaintedAt } from '../platform/device/splash_shell';
import { ViewState } from '../ui/view_state/view_state';
import { useViewState } from '../ui/view_state/view_state_hook';

export const SPLASH_MS = 3000;

export class SplashScreenState extends ViewState<{ onDone: () => void }> {
  override start(): void {
    // 3 s from the moment the user first saw a splash (the page's own copy, or the native one),
    // not from when this code has run. Not cancelled when the splash goes away: a late tick just
    // does nothing.
    const left = SPLASH_MS - (performance.now() - splashPaintedAt());
    setTimeout(
      () => {
        if (this.mounted) this.props.onDone();
      },
      Math.max(0, left),
    );
  }
}

/** The splash over the main frame, which is built beneath it; `onDone` takes it away. */
export function SplashScreen({ onDone }: { onDone: () => void }) {
  useViewState((w) => new SplashScreenState(w), { onDone });
  // a logo that never loads still lets the page's copy go when this splash does
  useEffect(() => releaseSplashShell, []);
  return (
    <View style={styles.screen} testID="splash-screen">
      <Image
        source={require('../../assets/logo.png')}
        style={styles.logo}
        accessibilityLabel={Site.appTitle}
        accessibilityRole="image"
        onLoad={releaseSplashShell}
        testID="splash-logo"
      />
      <LottieAnimation name="assets/splashloading.json" height={110} testID="splash-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.screenBackground,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 60,
    paddingBottom: 30,
  },
  // the logo file is 600 × 440: the box keeps its shape so nothing is cropped
  logo: { height: 220, width: 300, borderRadius: 10 },
});
