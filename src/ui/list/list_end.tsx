import type { NativeScrollEvent } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../colors';
import { GoogleFonts } from '../text/text_styles';

/** The next page is asked for while this many screens of rows are still below the view. */
const SCREENS_AHEAD = 1.5;

/** The scroll has come within `SCREENS_AHEAD` screens of the content's end. */
export function nearEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent): boolean {
  const below = contentSize.height - (contentOffset.y + layoutMeasurement.height);
  return below < layoutMeasurement.height * SCREENS_AHEAD;
}

/** The row under a list read a page at a time: a small spinner while the next page comes, Try again when it failed. */
export function ListEnd({
  pages,
  onRetry,
  what,
}: {
  pages: { loading: boolean; failed: boolean };
  onRetry: () => void;
  /** what the list holds, for the texts: "recipes", "categories" */
  what: string;
}) {
  if (pages.failed) {
    return (
      <View style={styles.row} testID="list-end-failed">
        <Text style={styles.text}>{`Couldn't load more ${what}.`}</Text>
        <Pressable accessibilityRole="button" testID="list-end-retry" style={styles.button} onPress={onRetry}>
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  if (!pages.loading) return null;
  return (
    <View
      style={styles.row}
      testID="list-end-loading"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Loading more ${what}`}
    >
      <ActivityIndicator color={Colors.primary} />
      <Text style={styles.text}>{`Loading more ${what}…`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: GoogleFonts.poppins({ fontSize: 14, color: 'rgba(0,0,0,0.6)' }),
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 4, backgroundColor: Colors.primary },
  buttonText: GoogleFonts.poppins({ fontSize: 14, fontWeight: 600, color: '#fff' }),
});
