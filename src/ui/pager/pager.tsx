import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { ownsHorizontalDrags, pressTakenByDrag } from '../../platform/gestures/drag_area';
import { viewportMoved } from '../image_cache/picture_queue';
import type { PageController } from './page_controller';

const swipeEase = (t: number) => t; // the settle after a release; the page-change animation has its own curve

/** A horizontal pager that builds only the pages on screen. */
export function Pager({
  controller,
  renderPage,
}: {
  controller: PageController;
  renderPage: (index: number) => ReactNode;
}) {
  const [width, setWidth] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const widthRef = useRef(0);
  const drag = useRef<{ from: number } | null>(null);

  useEffect(
    () =>
      controller.addListener(() => {
        redraw();
        // a page swiped in brings its pictures into view
        viewportMoved();
      }),
    [controller],
  );

  const pan = useMemo(() => {
    // A swipe that cannot finish as one (the system took it, or a second finger came) goes back
    // to the page it started on.
    const abandon = () => {
      const d = drag.current;
      drag.current = null;
      if (d) controller.animateToPage(Math.round(d.from), 250, swipeEase);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        g.numberActiveTouches === 1 && Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => {
        pressTakenByDrag();
        controller.stop();
        drag.current = { from: controller.position };
      },
      onPanResponderStart: (_e, g) => {
        if (g.numberActiveTouches > 1) abandon();
      },
      onPanResponderMove: (_e, g) => {
        const d = drag.current;
        if (!d || widthRef.current === 0) return;
        if (g.numberActiveTouches > 1) return abandon();
        if (controller.animating) {
          // a page change took over the movement
          drag.current = null;
          return;
        }
        controller.setPosition(d.from - g.dx / widthRef.current);
      },
      onPanResponderRelease: (_e, g) => {
        if (!drag.current) return;
        drag.current = null;
        const vx = g.vx * 1000;
        let target = Math.round(controller.position);
        if (Math.abs(vx) > 350) target = vx < 0 ? Math.ceil(controller.position) : Math.floor(controller.position);
        controller.animateToPage(Math.min(controller.pageCount - 1, Math.max(0, target)), 250, swipeEase);
      },
      onPanResponderTerminate: abandon,
    });
  }, [controller]);

  return (
    <View
      style={[styles.viewport, ownsHorizontalDrags]}
      onLayout={(e) => {
        widthRef.current = e.nativeEvent.layout.width;
        setWidth(e.nativeEvent.layout.width);
      }}
      {...pan.panHandlers}
    >
      {controller.visiblePages().map((i) => (
        <View
          key={i}
          style={[styles.page, { transform: [{ translateX: (i - controller.position) * width }] }]}
        >
          {renderPage(i)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
