import { Pressable, Text, View } from 'react-native';

import type { PlainTextProps, PlainViewProps, TapRowProps } from './types';

export type { PlainTextProps, PlainViewProps, TapRowProps } from './types';

/** A box of a long list; on the device simply a view. */
export function PlainView({ testID, style, children, nodeRef }: PlainViewProps) {
  return (
    <View ref={nodeRef} testID={testID} style={style}>
      {children}
    </View>
  );
}

/** One run of text in a long list. */
export function PlainText({ style, children }: PlainTextProps) {
  return <Text style={style}>{children}</Text>;
}

/** A list row that opens something: one button, with the toolkit's ripple. */
export function TapRow({ testID, style, accessibilityLabel, onPress, children }: TapRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      style={style}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}
