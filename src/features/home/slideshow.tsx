/*
 * Draws a strip of three pictures, for the page before, the current page and the next, and slides
 * it with one animated offset. SlideshowState holds the page and runs the timer; the component
 * supplies the motion, for ticks through state.animate and for swipes through the pan responder.
 * Either kind of move ends the same way: the state takes the new page, then the offset returns to
 * 0, which centres the strip on the current picture.
 */
import { useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, PanResponder, StyleSheet, View } from 'react-native';

import { Colors } from '../../ui/colors';
import { ownsHorizontalDrags, pressTakenByDrag } from '../../platform/gestures/drag_area';
import { useViewState } from '../../ui/view_state/view_state_hook';
import { SlideshowState } from './slideshow_state';

export { SLIDE_INTERVAL_MS, SlideshowState } from './slideshow_state';

/**
 * The bundler needs literal require paths, so each name passed in images must have its own entry
 * here.
 */
const pictures: Record<string, number> = {
  'assets/1.jpg': require('../../../assets/1.jpg'),
  'assets/2.webp': require('../../../assets/2.webp'),
  'assets/3.jpg': require('../../../assets/3.jpg'),
};

export const SLIDE_MS = 350;

/** A sideways swipe this far (in widths), or this fast (px/ms), changes the picture. */
const SWIPE_SHARE = 0.2;
const FLICK_SPEED = 0.35;

export function Slideshow({ images }: { images: string[] }) {
  const state = useViewState((w) => new SlideshowState(w), { images });
  // in widths: 1 is the next picture in place, -1 the one before
  const offset = useRef(new Animated.Value(0)).current;
  const [width, setWidth] = useState(0);
  // The pan responder is built once and would keep seeing the first width, 0; it reads this ref
  // instead, while the state value redraws the strip.
  const widthRef = useRef(0);
  const pan = useMemo(() => {
    // Runs for by 0 too, because swiped is what clears held and restarts the timer.
    const settle = (by: -1 | 0 | 1) =>
      Animated.timing(offset, { toValue: by, duration: 250, useNativeDriver: false }).start(() => {
        state.swiped(by);
        offset.setValue(0);
      });
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        g.numberActiveTouches === 1 && Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => {
        pressTakenByDrag();
        // Stopping a running move calls its end callback at once, which may be swiped and clear
        // held, so held is set only afterwards.
        offset.stopAnimation();
        state.held = true;
      },
      onPanResponderMove: (_e, g) => {
        // Dragging left makes dx negative and the offset positive: -150 at width 300 gives 0.5.
        // The clamp stops at the neighbouring pictures.
        if (widthRef.current > 0) offset.setValue(Math.max(-1, Math.min(1, -g.dx / widthRef.current)));
      },
      onPanResponderRelease: (_e, g) => {
        // At width 300 a drag must pass 60 px; a shorter one still counts when it is fast.
        const far = widthRef.current > 0 && Math.abs(g.dx) > widthRef.current * SWIPE_SHARE;
        const fast = Math.abs(g.vx) > FLICK_SPEED;
        settle(far || fast ? (g.dx < 0 ? 1 : -1) : 0);
      },
      // the pager and the menu never take a swipe that began on the pictures
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => settle(0),
    });
  }, [offset, state]);
  state.animate = (done) => {
    Animated.timing(offset, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start(() => {
      done();
      offset.setValue(0);
    });
  };
  // the strip holds the picture before, the current one and the next: the current one sits in the frame
  const translateX = offset.interpolate({ inputRange: [-1, 1], outputRange: [0, -2 * width] });
  // Same order as the pages drawn below. At width 300 offsets -1, 0 and 1 shift the strip by 0,
  // -300 and -600.
  const slot = ['slide-previous', 'slide-current', 'slide-next'];
  return (
    <View
      style={[styles.frame, ownsHorizontalDrags]}
      testID="slideshow"
      accessibilityRole="image"
      accessibilityLabel={`Slide ${images.indexOf(state.picture(state.page)) + 1}`}
      {...pan.panHandlers}
    >
      <View
        style={styles.clip}
        onLayout={(e) => {
          widthRef.current = e.nativeEvent.layout.width;
          setWidth(e.nativeEvent.layout.width);
        }}
      >
        <Animated.View style={[styles.strip, { width: width * 3, transform: [{ translateX }] }]}>
          {[state.page - 1, state.page, state.page + 1].map((p, i) => (
            <Image
              key={p}
              testID={slot[i]}
              // read as part of the frame: an image's children are not announced on their own
              accessibilityRole="image"
              accessibilityLabel={state.picture(p)}
              source={pictures[state.picture(p)]}
              resizeMode="cover"
              style={{ width, height: '100%' }}
            />
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const shape = { borderTopLeftRadius: 40, borderBottomRightRadius: 40 };

/**
 * The clip's radius of 37 is the frame's 40 less its border of 3.
 */
const styles = StyleSheet.create({
  frame: {
    height: 230,
    margin: 8,
    borderWidth: 3,
    borderColor: Colors.primary,
    overflow: 'hidden',
    ...shape,
  },
  clip: { flex: 1, overflow: 'hidden', borderTopLeftRadius: 37, borderBottomRightRadius: 37 },
  strip: { flexDirection: 'row', height: '100%' },
});
