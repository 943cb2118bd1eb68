import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../ui/colors';
import { GoogleFonts } from '../../ui/text/text_styles';

/** A section heading: the title on a raised card, the subtitle in capitals below. */
export function headingText(title: string, subtitle: string) {
  return (
    <View style={styles.row}>
      <View style={styles.card}>
        <Text
          accessibilityRole="header"
          style={[GoogleFonts.poppins({ fontSize: 22, fontWeight: 700 }), styles.title]}
        >
          {title}
        </Text>
      </View>
      <Text style={[GoogleFonts.breeSerif({ fontSize: 15, color: 'rgba(0,0,0,0.6)' }), styles.subtitle]}>
        {subtitle.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  // a fixed height: under a large system font scale the title is cut here, not drawn over the subtitle
  card: {
    height: 60,
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderRadius: 4,
    marginVertical: 4,
    elevation: 3,
    boxShadow: '0px 1px 4px rgba(0,0,0,0.24)',
  },
  title: { textAlign: 'center', color: 'rgba(0,0,0,0.87)' },
  subtitle: { marginTop: 4 },
});
