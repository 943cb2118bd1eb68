import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { viewportMoved } from '../image_cache/picture_queue';

/** The height of a toolbar. */
export const TOOLBAR_HEIGHT = 56;

/**
 * A header laid over the top of its screen's content. It keeps its height under any font
 * scale: what does not fit is cut.
 */
export const floatingBar = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: TOOLBAR_HEIGHT,
  overflow: 'hidden',
  zIndex: 2,
} as const;

/**
 * How much of a floating header shows: it leaves as the content scrolls towards its
 * end and comes back at once when the user scrolls back, wherever the content is.
 */
export function nextShown(shown: number, previousY: number, y: number, extent: number): number {
  const delta = y - previousY;
  const floated = Math.min(extent, Math.max(0, shown - delta));
  // near the top the header can never be hidden further than the content has moved
  return Math.max(floated, Math.min(extent, extent - y));
}

/**
 * Where a snapping header settles: all of it after a scroll back towards the start, none of
 * it after a scroll away, except what the content's distance from the top still leaves showing.
 */
export function snapTarget(scrolledBack: boolean, y: number, extent: number): number {
  return scrolledBack ? extent : Math.max(0, Math.min(extent, extent - y));
}

const SETTLE_MS = 150;
const IDLE_MS = 120;

/**
 * `snap`: the header comes back in full at the first scroll back and snaps shut once a scroll
 * away stops. Without it the header follows the content both ways.
 */
export function useFloatingHeader(extent: number, { snap }: { snap: boolean }) {
  const shown = useRef(new Animated.Value(extent)).current;
  const state = useRef({
    shown: extent,
    y: 0,
    // where a running settle goes
    target: undefined as number | undefined,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  useEffect(() => {
    const s = state.current;
    const id = shown.addListener(({ value }) => (s.shown = value));
    return () => {
      shown.removeListener(id);
      clearTimeout(s.timer);
    };
  }, [shown]);

  const onScroll = useMemo(() => {
    const settle = (target: number) => {
      const s = state.current;
      if (s.target === target) return;
      s.target = target;
      Animated.timing(shown, { toValue: target, duration: SETTLE_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished && s.target === target) s.target = undefined;
        },
      );
    };
    return (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const s = state.current;
      const y = Math.max(0, e.nativeEvent.contentOffset.y);
      const previousY = s.y;
      s.y = y;
      if (y === previousY) return;
      // the device's pictures waiting for a download measure again where they stand
      viewportMoved();
      clearTimeout(s.timer);
      if (snap && y < previousY) {
        settle(extent);
        return;
      }
      s.target = undefined;
      shown.stopAnimation();
      s.shown = nextShown(s.shown, previousY, y, extent);
      shown.setValue(s.shown);
      if (snap) s.timer = setTimeout(() => settle(snapTarget(false, s.y, extent)), IDLE_MS);
    };
  }, [extent, shown, snap]);

  // what the scroll view under the header takes: its offset, reported on every frame
  const scroll = useMemo(() => ({ onScroll, scrollEventThrottle: 16 }), [onScroll]);
  // a control of the header that takes the keyboard's focus brings the whole header back, so the
  // focus never lands on a control above the screen
  const reveal = useCallback(() => {
    const s = state.current;
    clearTimeout(s.timer);
    s.target = undefined;
    shown.stopAnimation();
    s.shown = extent;
    shown.setValue(extent);
  }, [extent, shown]);
  return { shown, scroll, reveal };
}
