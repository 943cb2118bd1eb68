import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../ui/colors';
import { GoogleFonts } from '../../ui/text/text_styles';

// Bundlers only ship assets they see in a literal require, so names map here.
const logos = {
  'assets/app1.png': require('../../../assets/app1.png'),
  'assets/app2.png': require('../../../assets/app2.png'),
  'assets/app3.png': require('../../../assets/app3.png'),
  'assets/app4.png': require('../../../assets/app4.png'),
  'assets/app5.png': require('../../../assets/app5.png'),
  'assets/app6.png': require('../../../assets/app6.png'),
} as const;

export type SiblingAppLogo = keyof typeof logos;

export type SiblingAppCardProps = { title: string; logoAsset: SiblingAppLogo; onTap: () => void };

// react-native-web leaves Enter on a link to the browser, which clicks only a real <a>; the card is
// drawn as a div, so it opens on Enter itself (once, however long the key is held)
function enterOpens(onTap: () => void) {
  return (e: { nativeEvent: { key?: string; repeat?: boolean } }) => {
    if (e.nativeEvent.key === 'Enter' && !e.nativeEvent.repeat) onTap();
  };
}

/** A card for one of the studio's other apps; the whole card is the link. */
export function SiblingAppCard({ title, logoAsset, onTap }: SiblingAppCardProps) {
  return (
    <View style={styles.box}>
      <Pressable
        testID={`app-card-${title}`}
        accessibilityRole="link"
        accessibilityLabel={title}
        onPress={onTap}
        style={styles.card}
        {...Platform.select({ web: { onKeyDown: enterOpens(onTap) } })}
      >
        <Image source={logos[logoAsset]} style={styles.logo} resizeMode="cover" />
        <Text style={styles.title}>{title.toUpperCase()}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', height: 150, margin: 2 },
  card: {
    flex: 1,
    margin: 4,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 4,
    // the box is 150 high: a title grown by the system font scale is cut at the card's edge
    overflow: 'hidden',
    elevation: 5,
    boxShadow: '0px 3px 8px rgba(0,0,0,0.26)',
  },
  logo: { width: 125, height: 130, borderRadius: 5, marginHorizontal: 10, marginVertical: 5 },
  title: { ...GoogleFonts.poppins({ fontSize: 18, fontWeight: 700 }), flex: 1, marginLeft: 5 },
});
