import { useLayoutEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { fitAlign, fitScale, wrapsAtFloor, type FitTextProps } from './fit_text_logic';
import { hostElement } from '../host_element';
import { webStyle } from '../web_style';

type Fit = { scale: number; height: number };

// One observer for every fitted line. It reports once layout has run, before the frame is drawn,
// so a line is measured without forcing a layout of its own; the new scales are drawn in the same
// frame (flushSync), so a line never shows unfitted.
const measures = new Map<Element, () => void>();
let observer: ResizeObserver | undefined;
function watch(elements: Element[], measure: () => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    const due = new Set<() => void>();
    for (const entry of entries) {
      const m = measures.get(entry.target);
      if (m) due.add(m);
    }
    due.forEach((m) => m());
  });
  for (const e of elements) {
    measures.set(e, measure);
    observer.observe(e);
  }
  return () => {
    for (const e of elements) {
      observer?.unobserve(e);
      measures.delete(e);
    }
  };
}

/**
 * One line of text, scaled down as a whole when it is too wide; never enlarged, never cut.
 * The line is laid out at its own width outside the flow (no ellipsis, no wrapping) and
 * drawn scaled into the box, which takes the scaled height.
 */
function placeOf(align: number, scale: number) {
  return align === 0.5
    ? { left: '50%' as const, transform: `translateX(-50%) scale(${scale})`, transformOrigin: 'center top' }
    : align === 1
      ? { right: 0, transform: `scale(${scale})`, transformOrigin: 'right top' }
      : { left: 0, transform: `scale(${scale})`, transformOrigin: 'left top' };
}

export function FitText({ children, style, testID, minFontSize, maxLines }: FitTextProps) {
  const text = useRef<Text>(null);
  const across = useRef<View>(null);
  const frame = useRef<View>(null);
  const wrap = useRef<Text>(null);
  const [fit, setFit] = useState<Fit | undefined>(undefined);
  // callers build the style afresh on each render: only a change of its content measures again
  const look = JSON.stringify(style);
  // the measure reads the style of the render it follows; `look` tells when that changes
  const styleNow = useRef(style);
  styleNow.current = style;
  const align = fitAlign(style);

  useLayoutEffect(() => {
    const sizer = hostElement(across.current);
    const inner = hostElement(text.current);
    if (!sizer || !inner) return;
    const measure = () => {
      // computed sizes are the layout's own, fractions included, whatever transforms lie above
      const room = parseFloat(getComputedStyle(sizer).width);
      const size = getComputedStyle(inner);
      const natural = parseFloat(size.width);
      const height = parseFloat(size.height) || 0;
      const scale = fitScale(room, natural);
      // past the floor the text wraps instead, in a box of its own height
      const wraps = wrapsAtFloor(styleNow.current, scale, minFontSize);
      // drawn in this frame by the line's own styles: a commit here would also carry whatever
      // else the app had pending, and its sizes would change under the browser's report
      const box = hostElement(frame.current);
      if (box) {
        box.style.height = wraps ? '' : `${height * scale}px`;
        box.style.opacity = '1';
      }
      inner.style.transform = placeOf(align, scale).transform;
      // the wrapped form is in the page already: shown in this same frame, never a frame late
      const wrapped = hostElement(wrap.current);
      if (wrapped) wrapped.style.display = wraps ? '' : 'none';
      inner.style.visibility = wraps ? 'hidden' : '';
      setFit((f) =>
        f && f.scale === scale && f.height === height * scale ? f : { scale, height: height * scale },
      );
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // the room's width, and the line's own width once its font arrives; the first report comes
    // with the first layout. The box itself is not watched: its height is the fit's own doing, and
    // a size that changes under its own report is one the browser holds back, with an error.
    return watch([sizer, inner], measure);
  }, [children, look, align, minFontSize]);

  const scale = fit?.scale ?? 1;
  const wrapped = fit !== undefined && wrapsAtFloor(style, scale, minFontSize);
  const place = placeOf(align, scale);
  return (
    // the marker lets the browser tests find every fitted line, and those wrapped at the floor
    <View
      ref={frame}
      {...{ dataSet: wrapped ? { fitWrapped: '' } : { fitText: '' } }}
      style={{ width: '100%', height: wrapped ? undefined : fit?.height, opacity: fit ? 1 : 0 }}
    >
      {/* the line at its own width, measured still while the text wraps, and then unseen */}
      <Text
        ref={text}
        testID={wrapped ? undefined : testID}
        aria-hidden={wrapped || undefined}
        style={[
          style,
          webStyle({ position: 'absolute', top: 0, whiteSpace: 'nowrap', ...place }),
          wrapped ? webStyle({ visibility: 'hidden' }) : null,
        ]}
      >
        {children}
      </Text>
      {/* the text wrapped at the floor, in the page from the start and shown only past it */}
      {minFontSize !== undefined ? (
        <Text
          ref={wrap}
          testID={wrapped ? testID : undefined}
          aria-hidden={!wrapped || undefined}
          numberOfLines={maxLines}
          style={[
            style,
            webStyle({ fontSize: minFontSize, overflowWrap: 'break-word' }),
            wrapped ? null : { display: 'none' },
          ]}
        >
          {children}
        </Text>
      ) : null}
      {/* the room across, alone: no height, so what the fit sets never changes its size */}
      <View ref={across} style={{ width: '100%', height: 0 }} />
    </View>
  );
}
