/*
 * Draws the shared-element flights now under way, each as a picture moving from one frame and look
 * to another. The list comes from `useFlights`; each picture runs its own animation once and
 * reports back through the flight's `onEnd`.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { CachedBackground } from '../image_cache/image_cache';
import { FLIGHT_MS, useFlights, type Flight } from './shared_element';

/**
 * The overlay the pictures fly in, above every screen and filling the window, so a frame
 * measured in the window is a frame in it.
 */
export function FlightHost() {
  const shown = useFlights();
  // an empty full-screen layer would still sit over every screen for assistive tools
  if (shown.length === 0) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      {shown.map((f) => (
        <FlyingPicture key={f.key} flight={f} />
      ))}
    </View>
  );
}

const easing = Easing.bezier(0.4, 0, 0.2, 1);

function FlyingPicture({ flight }: { flight: Flight }) {
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The native driver cannot animate layout properties such as `left` and `width`, so this runs
    // in JavaScript.
    const run = Animated.timing(t, { toValue: 1, duration: FLIGHT_MS, easing, useNativeDriver: false });
    // The callback also runs when the animation is stopped, so `onEnd` is called on unmount too. A
    // new `flight` object under the same key would likewise stop the run and end the old flight.
    run.start(() => flight.onEnd());
    return () => run.stop();
  }, [t, flight]);
  const { from, to, fromLook, toLook } = flight;
  // Every property follows the one eased value, so they stay in step: from 40 to 10, a `t` of 0.5
  // gives 25.
  const between = (a: number, b: number) => t.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  return (
    <Animated.View
      testID="shared-flight"
      {...{ dataSet: { sharedTag: flight.tag } }}
      style={{
        position: 'absolute',
        left: between(from.x, to.x),
        top: between(from.y, to.y),
        width: between(from.width, to.width),
        height: between(from.height, to.height),
        borderRadius: between(fromLook.radius, toLook.radius),
        overflow: 'hidden',
        backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: [fromLook.fill, toLook.fill] }),
      }}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: between(fromLook.imageOpacity, toLook.imageOpacity) }]}
      >
        <CachedBackground url={flight.tag} style={StyleSheet.absoluteFill} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { pointerEvents: 'none' },
});
