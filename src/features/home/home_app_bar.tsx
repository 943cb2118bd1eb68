import { Animated, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Icon } from '../../ui/icons';
import { push } from '../../ui/navigation/navigation';
import { Colors } from '../../ui/colors';
import { FitText } from '../../ui/text/fit_text';
import { TOOLBAR_HEIGHT, floatingBar } from '../../ui/header/floating_header';
import { GoogleFonts } from '../../ui/text/text_styles';
import { useZoomDrawer } from '../../ui/zoom_drawer/zoom_drawer';

const menuIcons: Record<string, number> = { 'assets/menu.png': require('../../../assets/menu.png') };

/** The floating, snapping home header; `shown` is how much of it is on screen. */
export function HomeAppBar({
  title,
  menuIcon,
  shown,
  reveal,
}: {
  title: string;
  menuIcon: string;
  shown: Animated.Value;
  /** brings the header back in full */
  reveal: () => void;
}) {
  const drawer = useZoomDrawer();
  // on a narrow screen (a large zoom) the side buttons give the title some of their room
  const side = { width: useWindowDimensions().width < 320 ? 48 : 70 };
  return (
    <Animated.View
      testID="home-header"
      style={[styles.bar, { transform: [{ translateY: Animated.subtract(shown, TOOLBAR_HEIGHT) }] }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        testID="open-menu"
        style={[styles.leading, side]}
        onFocus={reveal}
        onPress={() => drawer.open()}
      >
        <Image source={menuIcons[menuIcon]} style={styles.icon} />
      </Pressable>
      <View style={styles.title}>
        <FitText style={{ ...GoogleFonts.breeSerif({ fontSize: 24, color: '#000' }), textAlign: 'center' }}>
          {title}
        </FitText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search recipes"
        testID="open-search"
        style={[styles.trailing, side]}
        onFocus={reveal}
        onPress={() => void push('Search', {})}
      >
        <Icon name="search" size={28} color="#000" />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    ...floatingBar,
    flexDirection: 'row',
    alignItems: 'center',
    // over the scrolled content it keeps the screen's own background behind its title
    backgroundColor: Colors.screenBackground,
  },
  leading: { width: 70, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 28, height: 28 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  trailing: { width: 70, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
