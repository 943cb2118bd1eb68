import { Text, type TextStyle } from 'react-native';

/** One line of text, scaled down as a whole when it is too wide; never enlarged. */
export function FitText({ children, style, testID }: { children: string; style: TextStyle; testID?: string }) {
  return (
    <Text testID={testID} style={style} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.2}>
      {children}
    </Text>
  );
}
