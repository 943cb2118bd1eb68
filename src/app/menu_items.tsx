import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/colors';
import { GoogleFonts } from '../ui/text/text_styles';

// Bundlers only ship assets they see in a literal require, so names map here.
const icons = {
  'assets/refresh.png': require('../../assets/refresh.png'),
  'assets/feedback.png': require('../../assets/feedback.png'),
  'assets/sharing.png': require('../../assets/sharing.png'),
  'assets/star.png': require('../../assets/star.png'),
  'assets/update.png': require('../../assets/update.png'),
} as const;

export type MenuIcon = keyof typeof icons;

export type MenuItemProps = {
  title: string;
  subtitle: string;
  iconAsset: MenuIcon;
  onTap: () => void;
};

/** One side-menu entry: icon, title and a smaller second line. */
export function MenuItem({ title, subtitle, iconAsset, onTap }: MenuItemProps) {
  return (
    <Pressable
      testID={`menu-${title}`}
      accessibilityRole="button"
      // named by its two visible lines, as voice control users read them
      onPress={onTap}
      style={styles.row}
    >
      <Image source={icons[iconAsset]} style={styles.icon} resizeMode="stretch" />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // a fixed height: under a large system font scale the texts are cut here, not drawn over the next entry
  row: {
    height: 55,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    alignSelf: 'stretch',
  },
  icon: { width: 40, height: 40 },
  texts: { flex: 1, marginLeft: 16 },
  title: GoogleFonts.carterOne({ fontSize: 16, color: Colors.white }),
  subtitle: GoogleFonts.poppins({ fontSize: 13, color: 'rgba(255,255,255,0.7)' }),
});
