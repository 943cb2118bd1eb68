import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '../constants/colors';
import { CachedImage, type ImageProgress } from '../platform/image_cache/image_cache';
import { Circle, Svg } from '../platform/svg/svg';
import { Icon } from './icons';

export type ImageBuilderWidgetProps = {
  url: string;
  height: number;
  /** undefined: as wide as its place offers */
  width?: number;
  /** shared-element key (the URL); carried as a tag for the screen transitions */
  sharedTag?: string;
  /** built out of view (a long list's lower rows): its picture may be written a moment later */
  startsOutOfView?: boolean;
};

// The toolkit's circular indicator: 36 across, a 4-wide stroke in the theme colour.
const SIZE = 36;
const STROKE = 4;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

function Ring({ fraction }: { fraction: number }) {
  return (
    <Svg width={SIZE} height={SIZE}>
      <Circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        stroke={Colors.primary}
        strokeWidth={STROKE}
        fill="none"
        strokeDasharray={[CIRCUMFERENCE * fraction, CIRCUMFERENCE]}
        // start at twelve o'clock and run clockwise
        transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
      />
    </Svg>
  );
}

// The browser turns the ring with a CSS animation, off the page's thread: a list of a hundred
// waiting pictures would otherwise step a hundred script animations every frame.
const cssSpin =
  Platform.OS === 'web'
    ? StyleSheet.create({
        turning: {
          animationKeyframes: [
            { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
          ],
          animationDuration: '1000ms',
          animationTimingFunction: 'linear',
          animationIterationCount: 'infinite',
        } as unknown as ViewStyle,
      })
    : undefined;

function SpinningRing() {
  if (cssSpin) {
    return (
      <View style={cssSpin.turning}>
        <Ring fraction={0.75} />
      </View>
    );
  }
  return <AnimatedRing />;
}

function AnimatedRing() {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <Ring fraction={0.75} />
    </Animated.View>
  );
}

export function ThumbProgress({ event }: { event?: ImageProgress }) {
  const total = event?.total;
  if (event === undefined || total === undefined || total <= 0) {
    return (
      <View
        testID="thumb-progress-indeterminate"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading picture"
        accessibilityState={{ busy: true }}
        aria-busy
        style={styles.progress}
      >
        <SpinningRing />
      </View>
    );
  }
  const fraction = Math.min(1, Math.max(0, event.loaded / total));
  const now = Math.round(fraction * 100);
  return (
    <View
      testID="thumb-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading picture"
      accessibilityValue={{ min: 0, max: 100, now }}
      // react-native-web reads only the aria-* spelling
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
      style={styles.progress}
    >
      <Ring fraction={fraction} />
    </View>
  );
}

/** A rounded network thumbnail with its progress view while it loads and a red error icon if it fails. */
export function ImageBuilderWidget({
  url,
  height,
  width,
  sharedTag,
  startsOutOfView,
}: ImageBuilderWidgetProps) {
  return (
    <CachedImage
      url={url}
      width={width}
      height={height}
      style={styles.corners}
      testID="thumb-image"
      sharedTag={sharedTag}
      startsOutOfView={startsOutOfView}
      renderProgress={(event) => <ThumbProgress event={event} />}
      renderError={() => (
        // no width of its own: the place it sits in decides
        <View
          testID="thumb-error"
          accessible
          accessibilityLabel="Picture not available"
          style={[styles.error, { height }]}
        >
          <Icon name="error" size={24} color={Colors.red500} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  corners: {
    overflow: 'hidden',
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    borderBottomLeftRadius: 2,
    borderBottomRightRadius: 2,
  },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { alignItems: 'center', justifyContent: 'center' },
});
