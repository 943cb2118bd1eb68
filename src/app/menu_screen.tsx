/*
 * Draws the menu on a full-size primary-coloured background, padded at the top by the safe-area
 * inset to keep clear of the status bar.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../ui/colors';
import { Menu } from './menu';

export function MenuScreen() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Menu />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary },
});
