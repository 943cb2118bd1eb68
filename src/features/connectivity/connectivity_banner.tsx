import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BANNER_ENTER_MS, BANNER_EXIT_MS, createBannerController, type Banner } from './banner_controller';
import { createConnectivityMonitor, type Probe } from '../../platform/connectivity/connectivity';
import { publishConnectivity } from '../../platform/connectivity/connectivity_signal';
import { defaultProbes } from '../../platform/connectivity/connectivity_probe';
import { AppConfig } from '../../config/app_config';
import { REST_ROOT } from '../../content/rest_routes';
import { Turning } from '../../ui/animation/turning';

// The web reports a top inset of 0 (so does a full-screen device), which would give the
// banner no height at all.
const MIN_TOP_INSET = 20;
const useNativeDriver = Platform.OS !== 'web';
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

// the banner's own palette, the same red and green as the app's
const red = '#F44336';
const green = '#4CAF50';
const white = '#FFFFFF';

const content = {
  disconnected: { text: 'Retrying', background: red },
  connected: { text: 'Back Online', background: green },
} as const;

type Props = { children?: ReactNode; probes?: readonly Probe[] };

/**
 * Renders the app and, above every screen, the banner that tells the user the connection was
 * lost or is back. While it shows, the app is pushed down below it, so it covers no header's
 * control; the app's own overlays (its absolutely placed children) still fill the window.
 * Checks run from the first mount until unmount.
 */
export function ConnectivityMonitor({ children, probes }: Props) {
  // Probes are taken once: the monitor lives as long as the root does.
  const [startProbes] = useState(() => probes ?? defaultProbes(`${AppConfig.contentOrigin}${REST_ROOT}`));
  const [banner, setBanner] = useState<Banner | null>(null);
  const topInset = useTopInset();

  useEffect(() => {
    const monitor = createConnectivityMonitor({ probes: startProbes });
    const controller = createBannerController();
    controller.subscribe(() => setBanner(controller.banner));
    const unsubscribe = monitor.subscribe((status) => {
      controller.handleStatus(status);
      // the screens hear the same status, so their retries follow the banner's "Back Online"
      publishConnectivity(status);
    });
    return () => {
      unsubscribe();
      controller.dispose();
      setBanner(null);
    };
  }, [startProbes]);

  const height = 2 * Math.max(topInset, MIN_TOP_INSET);
  // the screens leave the top inset free themselves: the banner's lower half lies over their top
  const push = height - topInset;
  // moved in one step, not along with the banner's slide: the screens' fitted texts would measure
  // themselves again on every frame of it
  const pushed = banner !== null && banner.phase !== 'leaving' ? push : 0;
  return (
    <View testID="under-banner" style={[styles.root, { paddingTop: pushed }]}>
      {children}
      {/* only as large as the banner, and only while there is one: a layer over the whole
          screen would stand between every text and its background for assistive tools */}
      {banner && (
        <View testID="connectivity-overlay" pointerEvents="none" style={[styles.overlay, { height }]}>
          <BannerView key={banner.id} banner={banner} height={height} />
        </View>
      )}
    </View>
  );
}

// Read from the context rather than `useSafeAreaInsets`, so the monitor also works when
// it wraps the SafeAreaProvider instead of sitting inside it.
function useTopInset(): number {
  const insets = useContext(SafeAreaInsetsContext);
  return insets?.top ?? initialWindowMetrics?.insets.top ?? 0;
}

function BannerView({ banner, height }: { banner: Banner; height: number }) {
  const [slide] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));
  const leaving = banner.phase === 'leaving';

  useEffect(() => {
    const toValue = leaving ? 0 : 1;
    const duration = leaving ? BANNER_EXIT_MS : BANNER_ENTER_MS;
    const animation = Animated.parallel([
      Animated.timing(slide, { toValue, duration, easing: fastOutSlowIn, useNativeDriver }),
      Animated.timing(fade, { toValue, duration, easing: Easing.linear, useNativeDriver }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [leaving, slide, fade]);

  const { text, background } = content[banner.kind];
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });

  return (
    <Animated.View
      testID="connectivity-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.banner,
        { height, backgroundColor: background, opacity: fade, transform: [{ translateY }] },
      ]}
    >
      <View style={styles.half} />
      <View style={[styles.half, styles.content]}>
        <Text style={styles.text}>{text}</Text>
        <View style={styles.gap} />
        <View style={styles.indicator}>
          {banner.kind === 'disconnected' ? <SpinningRing /> : <CheckMark />}
        </View>
      </View>
    </Animated.View>
  );
}

function SpinningRing() {
  return <Turning testID="connectivity-spinner" style={styles.ring} />;
}

function CheckMark() {
  // The short and the long stroke of a tick: an L turned by 45°, in a 12 px box.
  return (
    <View testID="connectivity-check" style={styles.checkBox}>
      <View style={styles.tick} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 },
  // its height is fixed by the inset: a text grown by the system font scale is cut, not spilled on the screen
  banner: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  half: { flex: 1 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { color: white, fontSize: 14 },
  gap: { width: 10 },
  indicator: { width: 10, height: 10, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  ring: {
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: white,
    // A gap in the ring makes the turning visible.
    borderTopColor: 'transparent',
  },
  checkBox: { width: 12, height: 12, alignItems: 'center', justifyContent: 'center' },
  tick: {
    width: 4.5,
    height: 8.5,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: white,
    transform: [{ rotate: '45deg' }],
  },
});
