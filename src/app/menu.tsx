import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icon } from '../ui/icons';
import { shareWithCard } from '../ui/share';
import { AppConfig } from '../config/app_config';
import { Colors } from '../ui/colors';
import { fireAndForget, launcher } from '../platform/launcher/launcher';
import { restartFromSplash } from '../ui/navigation/navigation';
import { useZoomDrawer, type ZoomDrawerController } from '../ui/zoom_drawer/zoom_drawer';
import { MenuItem, type MenuIcon } from './menu_items';

type Entry = {
  title: string;
  subtitle: string;
  iconAsset: MenuIcon;
  action: (drawer: ZoomDrawerController) => void;
};

// an entry that leaves the app, or hands something to another, closes the menu behind it
const thenClose = (act: () => void) => (drawer: ZoomDrawerController) => {
  act();
  drawer.close();
};

const entries: Entry[] = [
  {
    title: 'Refresh',
    subtitle: 'Click to refresh the app',
    iconAsset: 'assets/refresh.png',
    // The splash builds a fresh main frame, so the menu goes away with the old one.
    action: restartFromSplash,
  },
  {
    title: 'Feedback',
    subtitle: 'How can we improve the app?',
    iconAsset: 'assets/feedback.png',
    action: thenClose(() => fireAndForget(launcher.launchUrl(AppConfig.emailLaunchUri, 'default'))),
  },
  {
    title: 'Share',
    subtitle: 'with your friends and family',
    iconAsset: 'assets/sharing.png',
    action: thenClose(() => shareWithCard(AppConfig.storePageUrl)),
  },
  {
    title: 'Rate Us',
    subtitle: 'It will be a prize for our work',
    iconAsset: 'assets/star.png',
    action: thenClose(() => fireAndForget(launcher.requestStoreReview(AppConfig.storePackageId))),
  },
  {
    title: 'Check For Update',
    subtitle: 'Study material and more...',
    iconAsset: 'assets/update.png',
    action: thenClose(() => fireAndForget(launcher.launchUrl(AppConfig.storePageUrl, 'default'))),
  },
];

/** The side menu's panel: five entries and a close button over the red menu background. */
export function Menu() {
  const drawer = useZoomDrawer();
  // while the menu still moves, a tap is the second of the double tap that opened it, or one
  // after an entry already acted: it runs nothing
  const whenOpen = (tap: () => void) => () => {
    if (drawer.status === 'open') tap();
  };
  return (
    // Scrolls only on screens too short for the column, so the close button stays reachable.
    <ScrollView
      style={styles.panel}
      contentContainerStyle={styles.grow}
      bounces={false}
      showsVerticalScrollIndicator={false}
    >
      {/* Taps that miss every control close the menu; the panel itself is no control. */}
      <Pressable
        testID="custom-drawer"
        style={styles.column}
        onPress={whenOpen(drawer.close)}
        accessible={false}
        tabIndex={-1}
      >
        {entries.map((entry) => (
          <Fragment key={entry.title}>
            <View testID={`menu-gap-${entry.title}`} style={styles.gap} />
            <MenuItem
              title={entry.title}
              subtitle={entry.subtitle}
              iconAsset={entry.iconAsset}
              onTap={whenOpen(() => entry.action(drawer))}
            />
          </Fragment>
        ))}
        <Pressable
          testID="menu-close"
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          onPress={drawer.close}
          style={styles.close}
        >
          <Icon name="close" size={24} color={Colors.white} />
        </Pressable>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { width: 270, flex: 1, backgroundColor: 'transparent' },
  grow: { flexGrow: 1 },
  column: { flexGrow: 1, alignItems: 'center' },
  gap: { height: 70 },
  close: {
    marginTop: 50,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(0,0,0,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
