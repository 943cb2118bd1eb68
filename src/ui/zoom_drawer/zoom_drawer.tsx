import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { holdHorizontalSwipes, ownsHorizontalDrags, pressTakenByDrag } from '../../platform/gestures/drag_area';
import { focusInto, onEscape } from './menu_focus';
import {
  dragged,
  openCurve,
  releaseTarget,
  shrinkDoneAt,
  takesDrag,
  ZoomDrawerConfig as C,
  type DrawerStatus,
} from './zoom_drawer_logic';

export type ZoomDrawerController = {
  open(): void;
  close(): void;
  readonly status: DrawerStatus;
};

const DrawerContext = createContext<ZoomDrawerController | null>(null);

/** The nearest enclosing zoom drawer. */
export function useZoomDrawer(): ZoomDrawerController {
  const found = useContext(DrawerContext);
  if (!found) throw new Error('useZoomDrawer() called outside a ZoomDrawer');
  return found;
}

export function ZoomDrawer({ menu, content }: { menu: ReactNode; content: ReactNode }) {
  const openness = useRef(new Animated.Value(0)).current;
  const value = useRef(0);
  const mounted = useRef(true);
  const [status, setStatus] = useState<DrawerStatus>('closed');
  const statusRef = useRef<DrawerStatus>('closed');
  const drag = useRef<{ start: number; last: number } | null>(null);

  const apply = (s: DrawerStatus) => {
    statusRef.current = s;
    if (mounted.current) setStatus(s);
  };

  useEffect(holdHorizontalSwipes, []);

  useEffect(() => {
    const id = openness.addListener(({ value: v }) => (value.current = v));
    return () => {
      mounted.current = false;
      openness.removeListener(id);
    };
  }, [openness]);

  const animateTo = (target: 0 | 1) => {
    if (!mounted.current) return;
    openness.stopAnimation();
    const distance = Math.abs(target - value.current);
    if (distance === 0) {
      apply(target === 1 ? 'open' : 'closed');
      return;
    }
    apply(target === 1 ? 'opening' : 'closing');
    Animated.timing(openness, {
      toValue: target,
      duration: C.duration * distance,
      easing: openCurve,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) apply(target === 1 ? 'open' : 'closed');
    });
  };

  const controller = useMemo<ZoomDrawerController>(
    () => ({
      open: () => animateTo(1),
      close: () => animateTo(0),
      get status() {
        return statusRef.current;
      },
    }),
    // animateTo only reads refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The keyboard follows the menu: the focus goes into it as it opens and back as it closes,
  // and Escape closes it.
  const menuRef = useRef<View>(null);
  const isClosed = status === 'closed';
  useEffect(() => {
    if (isClosed) return;
    const giveBack = focusInto(menuRef.current);
    const stop = onEscape(() => controller.close());
    return () => {
      stop();
      giveBack();
    };
    // the controller is made once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isClosed]);

  const pan = useMemo(() => {
    // A drag that cannot finish as a drag (the system took it, or a second finger came) puts the
    // menu back where the drag found it.
    const abandon = () => {
      const d = drag.current;
      drag.current = null;
      if (d) animateTo(d.start >= 0.5 ? 1 : 0);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        g.numberActiveTouches === 1 &&
        Math.abs(g.dx) > 6 &&
        Math.abs(g.dx) > Math.abs(g.dy) * 1.5 &&
        // where the finger went down; the browser's gesture state leaves x0 at 0
        takesDrag(statusRef.current, g.moveX - g.dx),
      onPanResponderGrant: () => {
        pressTakenByDrag();
        openness.stopAnimation();
        drag.current = { start: value.current, last: 0 };
        apply(value.current >= 0.5 ? 'closing' : 'opening');
      },
      onPanResponderStart: (_e, g) => {
        if (g.numberActiveTouches > 1) abandon();
      },
      onPanResponderMove: (_e, g) => {
        const d = drag.current;
        if (!d) return;
        if (g.numberActiveTouches > 1) return abandon();
        const next = dragged(value.current, g.dx - d.last);
        d.last = g.dx;
        openness.setValue(next);
        value.current = next;
      },
      onPanResponderRelease: (_e, g) => {
        const d = drag.current;
        drag.current = null;
        // a drag given up earlier has already been put back
        if (!d) return;
        const target = releaseTarget(d.start, value.current, g.vx * 1000);
        if (target === undefined) apply(value.current >= 1 ? 'open' : 'closed');
        else animateTo(target);
      },
      onPanResponderTerminate: abandon,
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const contentStyle = {
    borderRadius: openness.interpolate({ inputRange: [0, 1], outputRange: [0, C.borderRadius] }),
    transform: [
      { translateX: openness.interpolate({ inputRange: [0, 1], outputRange: [0, C.slideWidth] }) },
      {
        scale: openness.interpolate({
          inputRange: [0, shrinkDoneAt, 1],
          outputRange: [1, 1 - C.mainScreenScale, 1 - C.mainScreenScale],
        }),
      },
    ],
  };
  const menuStyle = {
    transform: [{ translateX: openness.interpolate({ inputRange: [0, 1], outputRange: [-C.menuWidth, 0] }) }],
  };
  const isOpen = status === 'open';

  return (
    <DrawerContext.Provider value={controller}>
      <View style={[styles.root, ownsHorizontalDrags]} {...pan.panHandlers}>
        <Animated.View
          ref={menuRef}
          style={[styles.menu, menuStyle]}
          aria-hidden={isClosed}
          importantForAccessibility={isClosed ? 'no-hide-descendants' : 'auto'}
          // aria-hidden alone leaves the browser's Tab key walking the hidden entries
          {...inert(isClosed)}
        >
          {menu}
        </Animated.View>
        {!isClosed ? (
          // the strip around the shrunken content; the cover and the menu's own button are the
          // ones assistive tools and the keyboard get
          <Pressable
            testID="drawer-backdrop"
            accessible={false}
            tabIndex={-1}
            aria-hidden
            style={styles.backdrop}
            onPress={controller.close}
          />
        ) : null}
        <Animated.View testID="drawer-content" style={[styles.content, contentStyle]}>
          <View
            style={styles.fill}
            pointerEvents={isOpen ? 'none' : 'auto'}
            // while open, a tap anywhere on the content closes the menu; keys do not reach behind the cover
            aria-hidden={isOpen}
            importantForAccessibility={isOpen ? 'no-hide-descendants' : 'auto'}
            {...inert(isOpen)}
          >
            {content}
          </View>
          {!isClosed ? (
            // while the menu moves or is open, a tap on the content only settles it closed
            <Pressable
              testID={isOpen ? 'drawer-content-cover' : 'drawer-content-settle'}
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              style={StyleSheet.absoluteFill}
              onPress={controller.close}
            />
          ) : null}
        </Animated.View>
      </View>
    </DrawerContext.Provider>
  );
}

/** The browser's `inert` (no focus, no pointer, out of the accessibility tree); the views' types lack it. */
const inert = (on: boolean) => (on ? ({ inert: true } as object) : null);

const styles = StyleSheet.create({
  // a drag over labels must not start a text selection: the browser would cancel the gesture
  root: { flex: 1, backgroundColor: C.menuBackground, overflow: 'hidden', userSelect: 'none' },
  menu: { position: 'absolute', top: 0, left: 0, bottom: 0, width: C.menuWidth },
  backdrop: { position: 'absolute', top: 0, bottom: 0, left: C.menuWidth, right: 0 },
  content: { flex: 1, overflow: 'hidden', transformOrigin: 'left center', backgroundColor: '#FAFAFA' },
  fill: { flex: 1 },
});
