import { useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import { fitAlign, fitOffset, fitScale, wrapsAtFloor, type FitTextProps } from './fit_text_logic';

// Wide enough for any title to lie on one line: the line is measured at its own width in it.
const UNBOUNDED = 100000;

type Size = { width: number; height: number };
const sizeOf = (e: LayoutChangeEvent): Size => ({
  width: e.nativeEvent.layout.width,
  height: e.nativeEvent.layout.height,
});

/**
 * One line of text, scaled down as a whole when it is too wide; never enlarged, never cut.
 * The platform's own shrink (adjustsFontSizeToFit) stops at a floor and then ellipsises,
 * so the line is measured at its own width and drawn scaled into the box.
 */
export function FitText({ children, style, testID, minFontSize, maxLines }: FitTextProps) {
  const [room, setRoom] = useState<number | undefined>(undefined);
  const [line, setLine] = useState<Size | undefined>(undefined);
  const measured = room !== undefined && line !== undefined;
  const scale = measured ? fitScale(room, line.width) : 1;
  const x = measured ? fitOffset(room, line.width, scale, fitAlign(style)) : 0;
  // an empty line still has a line's height on the device; it takes no room, as in the browser
  const height = children === '' ? 0 : measured ? line.height * scale : undefined;
  const wrapped = measured && wrapsAtFloor(style, scale, minFontSize);
  const wrap = wrapped ? (
    <Text testID={testID} numberOfLines={maxLines} style={[style, { fontSize: minFontSize }]}>
      {children}
    </Text>
  ) : null;
  return (
    <View
      style={{ width: '100%', height: wrapped ? undefined : height, opacity: measured ? 1 : 0 }}
      onLayout={(e) => setRoom(sizeOf(e).width)}
    >
      {wrap}
      {/* the line at its own width, measured still while the text wraps, and then unseen */}
      <View
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: UNBOUNDED,
          pointerEvents: 'none',
          opacity: wrapped ? 0 : 1,
        }}
      >
        <Text
          testID={wrapped ? undefined : testID}
          style={[
            style,
            {
              alignSelf: 'flex-start',
              transformOrigin: 'left top',
              transform: [{ translateX: x }, { scale }],
            },
          ]}
          onLayout={(e) => setLine(sizeOf(e))}
        >
          {children}
        </Text>
      </View>
    </View>
  );
}
