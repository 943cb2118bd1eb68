/*
 * Fits one line of text into its container's width in the browser by measuring both and applying a
 * scale transform to the text. The measurement runs before paint, again when the container
 * resizes, and once the fonts are ready.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Text, View, type TextStyle } from 'react-native';

/** One line of text, scaled down as a whole when it is too wide; never enlarged. */
export function FitText({
  children,
  style,
  testID,
}: {
  children: string;
  style: TextStyle;
  testID?: string;
}) {
  const box = useRef<View>(null);
  const text = useRef<Text>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = box.current as unknown as HTMLElement | null;
    const inner = text.current as unknown as HTMLElement | null;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      // Both are layout widths, which a transform does not alter, so a text already scaled still
      // measures at its natural width.
      const natural = inner.scrollWidth;
      const room = outer.clientWidth;
      // A 400 px text in a 300 px box gets 0.75; one that fits stays at 1.
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    // fonts arrive after the first layout and change the natural width
    void document.fonts?.ready.then(measure);
    return () => observer.disconnect();
  }, [children, style]);

  return (
    <View ref={box} style={{ width: '100%', alignItems: alignOf(style), overflow: 'hidden' }}>
      <Text
        ref={text}
        testID={testID}
        numberOfLines={1}
        style={[
          style,
          { whiteSpace: 'nowrap', transform: [{ scale }], transformOrigin: originOf(style) } as TextStyle,
        ]}
      >
        {children}
      </Text>
    </View>
  );
}

function alignOf(style: TextStyle): 'center' | 'flex-start' | 'flex-end' {
  if (style.textAlign === 'center') return 'center';
  if (style.textAlign === 'right') return 'flex-end';
  return 'flex-start';
}

/**
 * Matches alignOf: right-aligned text shrinks towards the right edge, where its box sits, so
 * scaling does not pull it away.
 */
function originOf(style: TextStyle): string {
  if (style.textAlign === 'center') return 'center center';
  if (style.textAlign === 'right') return 'right center';
  return 'left center';
}
