import { useEffect, useMemo, useRef } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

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

/** Whether an idle header snaps open (true) or shut. */
export function snapOpen(shown: number, extent: number): boolean {
  return shown >= extent / 2;
}

export function useFloatingHeader(extent: number, { snap }: { snap: boolean }) {
  const shown = useRef(new Animated.Value(extent)).current;
  const state = useRef({
    shown: extent,
    y: 0,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  useEffect(() => () => clearTimeout(state.current.timer), []);

  const onScroll = useMemo(
    () => (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const s = state.current;
      const y = Math.max(0, e.nativeEvent.contentOffset.y);
      s.shown = nextShown(s.shown, s.y, y, extent);
      s.y = y;
      shown.stopAnimation();
      shown.setValue(s.shown);
      if (!snap) return;
      clearTimeout(s.timer);
      s.timer = setTimeout(() => {
        const target = snapOpen(s.shown, extent) ? extent : Math.max(0, Math.min(extent, extent - s.y));
        s.shown = target;
        Animated.timing(shown, { toValue: target, duration: 150, useNativeDriver: false }).start();
      }, 120);
    },
    [extent, shown, snap],
  );

  return { shown, onScroll };
}
