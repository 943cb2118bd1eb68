/*
 * Draws each shared picture in flight as an absolutely placed box that moves from its start frame
 * to its landing frame. The list of flights comes from `useFlights`, and every flight gets its own
 * animated progress from 0 to 1, which drives position, size, corners, fill and image opacity
 * together. While it runs, the landing view is measured again frame by frame, so the box heads for
 * where that view is now. When the animation ends, the flight's `onEnd` is called.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { CachedBackground } from '../image_cache/image_cache';
import type { Frame } from './flight_logic';
import { measureFrame } from './measure';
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

/**
 * Each side is its own animated value, so a new measurement can shift the landing frame without a
 * React render.
 */
const frameValues = (f: Frame) => ({
  x: new Animated.Value(f.x),
  y: new Animated.Value(f.y),
  width: new Animated.Value(f.width),
  height: new Animated.Value(f.height),
});

function FlyingPicture({ flight }: { flight: Flight }) {
  const t = useRef(new Animated.Value(0)).current;
  const { from, to, fromLook, toLook } = flight;
  // where it lands, measured again each frame it flies
  const land = useRef(frameValues(to)).current;
  // The cleanup's `stop` also fires the `start` callback, so `onEnd` runs when a picture is
  // unmounted in mid-flight as well as when it lands.
  useEffect(() => {
    const run = Animated.timing(t, { toValue: 1, duration: FLIGHT_MS, easing, useNativeDriver: false });
    run.start(() => flight.onEnd());
    let flying = true;
    const follow = () => {
      if (!flying) return;
      // `flying` is checked again because the measurement may resolve after the cleanup. A view
      // that is not laid out gives no frame, and the last known landing stays.
      void measureFrame(flight.land.current).then((f) => {
        if (flying && f) (Object.keys(land) as (keyof Frame)[]).forEach((k) => land[k].setValue(f[k]));
      });
      requestAnimationFrame(follow);
    };
    requestAnimationFrame(follow);
    return () => {
      flying = false;
      run.stop();
    };
  }, [t, flight, land]);
  // Computes a + t * (b - a) with b live. From 300 to 120, halfway is 210; if the landing moves to
  // 220, the same t gives 260. `interpolate` in `between` takes fixed numbers, which is enough for
  // looks that do not change in flight.
  const towards = (a: number, b: Animated.Value) =>
    Animated.add(a, Animated.multiply(t, Animated.subtract(b, a)));
  const between = (a: number, b: number) => t.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  return (
    <Animated.View
      testID="shared-flight"
      {...{ dataSet: { sharedTag: flight.tag } }}
      style={{
        position: 'absolute',
        left: towards(from.x, land.x),
        top: towards(from.y, land.y),
        width: towards(from.width, land.width),
        height: towards(from.height, land.height),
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
