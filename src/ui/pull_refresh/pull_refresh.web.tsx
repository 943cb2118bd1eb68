import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Turning } from '../animation/turning';
import { useRefresh } from './use_refresh';
import { PULL_THRESHOLD, type PullToRefresh, type PullToRefreshOptions } from './types';

export { PULL_THRESHOLD, type PullToRefresh, type PullToRefreshOptions } from './types';

// The browser has no pull to refresh of its own for a scroll box: a finger pulled down past the
// list's top, or a wheel or trackpad turned on past it, moves the same spinner a device shows.
const MAX_PULL = 96;
// a finger moves this far before it counts as a pull, or as a sideways drag that is not one
const SLOP = 10;
// the finger moves twice as far as the spinner
const RESISTANCE = 0.5;
// a wheel's turn past the top counts only once the list has rested there a moment: a fast
// scroll that ends at the top does not refresh
const WHEEL_REST_MS = 200;
const WHEEL_IDLE_MS = 250;
const WHEEL_SCALE = 0.4;
const SIZE = 40;

type Node = HTMLElement & { getScrollableNode?: () => HTMLElement };

export function usePullToRefresh(
  onRefresh: () => Promise<unknown>,
  { offset, color }: PullToRefreshOptions,
): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const [pull] = useState(() => new Animated.Value(0));
  const node = useRef<HTMLElement | null>(null);
  const busy = useRef(false);
  const run = useRefresh(onRefresh, (on) => {
    busy.current = on;
    setRefreshing(on);
  });

  const settle = useCallback(
    (to: number) => {
      Animated.timing(pull, {
        toValue: to,
        duration: 200,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    },
    [pull],
  );

  useEffect(() => {
    if (!refreshing) settle(0);
  }, [refreshing, settle]);

  const ref = useCallback((instance: unknown) => {
    const n = instance as Node | null;
    node.current = n ? (n.getScrollableNode?.() ?? n) : null;
  }, []);

  useEffect(() => {
    const el = node.current;
    if (!el) return;
    let mode: 'idle' | 'maybe' | 'pulling' = 'idle';
    let startX = 0;
    let startY = 0;
    let distance = 0;
    let wheel = 0;
    let wheelIdle: ReturnType<typeof setTimeout> | undefined;
    let movedAt = 0;
    const atTop = () => el.scrollTop <= 0;
    const release = () => {
      if (mode === 'pulling' && distance >= PULL_THRESHOLD) {
        settle(PULL_THRESHOLD);
        run();
      } else if (!busy.current) settle(0);
      mode = 'idle';
      distance = 0;
    };
    const onTouchStart = (e: TouchEvent) => {
      mode = e.touches.length === 1 && !busy.current && atTop() ? 'maybe' : 'idle';
      const t = e.touches[0];
      if (mode === 'maybe' && t) [startX, startY] = [t.clientX, t.clientY];
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (mode === 'idle' || !t) return;
      const dx = t.clientX - startX;
      const dy = t.clientY - startY;
      if (mode === 'maybe') {
        // sideways belongs to the pager and the menu; up is a scroll
        if (Math.abs(dx) > SLOP && Math.abs(dx) >= Math.abs(dy)) mode = 'idle';
        else if (dy < -SLOP) mode = 'idle';
        else if (dy > SLOP && atTop()) mode = 'pulling';
        if (mode !== 'pulling') return;
      }
      distance = Math.min(MAX_PULL, Math.max(0, (dy - SLOP) * RESISTANCE));
      pull.setValue(distance);
      // the page itself must not scroll or reload under the pull
      if (e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => release();
    const onScroll = () => {
      movedAt = performance.now();
    };
    const onWheel = (e: WheelEvent) => {
      if (busy.current) return;
      if (!atTop() || e.deltaY >= 0 || performance.now() - movedAt < WHEEL_REST_MS) {
        if (e.deltaY > 0) wheel = 0;
        return;
      }
      wheel += -e.deltaY;
      distance = Math.min(MAX_PULL, wheel * WHEEL_SCALE);
      pull.setValue(distance);
      if (wheelIdle !== undefined) clearTimeout(wheelIdle);
      if (distance >= PULL_THRESHOLD) {
        wheel = 0;
        mode = 'pulling';
        release();
      } else {
        wheelIdle = setTimeout(() => {
          wheel = 0;
          mode = 'idle';
          release();
        }, WHEEL_IDLE_MS);
      }
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchEnd, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      if (wheelIdle !== undefined) clearTimeout(wheelIdle);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', onWheel);
    };
  }, [pull, run, settle]);

  const indicator = (
    <Animated.View
      pointerEvents="none"
      aria-hidden
      testID={refreshing ? 'pull-refreshing' : 'pull-refresh'}
      style={[
        styles.indicator,
        {
          top: offset - SIZE,
          opacity: pull.interpolate({ inputRange: [0, 16], outputRange: [0, 1], extrapolate: 'clamp' }),
          transform: [{ translateY: pull }],
        },
      ]}
    >
      <View style={styles.circle}>
        <Turning style={[styles.ring, { borderColor: color }]} />
      </View>
    </Animated.View>
  );
  return { scrollProps: { ref }, indicator };
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 5 },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 4px rgba(0,0,0,0.3)',
  },
  ring: { width: 22, height: 22, borderRadius: 11, borderWidth: 3, borderTopColor: 'transparent' },
});
