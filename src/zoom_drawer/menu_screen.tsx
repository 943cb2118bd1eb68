/*
 * Fills the menu side with the primary colour and pads its top by the safe area inset, which keeps
 * the drawer's entries clear of the status bar.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../constants/colors';
import { CustomDrawer } from '../widgets/custom_drawer';

export function MenuScreen() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <CustomDrawer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary },
});
