/*
 * Draws the about page as one scroll view: the studio's header and statement, a button to its
 * developer page and a card for each configured sibling app. Titles and addresses come from
 * `AppConfig.siblingApps` and are paired by index with the logo list kept here, so reordering the
 * configuration means reordering the logos too. Taps go to the launcher, and its promise is handed
 * to `fireAndForget`, so a press handler does not wait for the launch. The page keeps no state of
 * its own, so a failed launch leaves it unchanged.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config/app_config';
import { Colors } from '../../ui/colors';
import { fireAndForget, launcher } from '../../platform/launcher/launcher';
import { GoogleFonts } from '../../ui/text/text_styles';
import { SiblingAppCard, type SiblingAppLogo } from './sibling_apps';

/**
 * Kept in mixed case and turned into capitals when drawn. The screen's test holds its own copy in
 * capitals, so a change of wording has to be made in both.
 */
const STATEMENT =
  'We are at Tarnwick We do not want to push our ideas on to our users, we simply want to make what they want and we are doing our best.';

// The cards take their logos by position in the configured list.
const siblingLogos: SiblingAppLogo[] = [
  'assets/app1.png',
  'assets/app2.png',
  'assets/app3.png',
  'assets/app4.png',
  'assets/app5.png',
  'assets/app6.png',
];

/** The studio, its statement and the way to its other apps. */
export function AboutScreen() {
  // A configured app without a logo at its index falls back to the first one: a seventh entry
  // would read `siblingLogos[6]`, get undefined and show `app1.png`. The index in each card's key
  // keeps keys distinct even if two entries share an address.
  return (
    <ScrollView
      testID="page-AboutScreen"
      style={styles.page}
      contentContainerStyle={styles.content}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
    >
      <Image source={require('../../../assets/logo.png')} style={styles.header} resizeMode="cover" />
      <Text style={styles.studio}>Tarnwick</Text>
      <LinearGradient
        testID="about-accent-bar"
        colors={[Colors.orange, Colors.orangeAccent]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.bar}
      />
      <Text style={styles.statement}>{STATEMENT.toUpperCase()}</Text>
      <Pressable
        testID="about-more-apps"
        accessibilityRole="button"
        accessibilityLabel="More Apps"
        onPress={() => fireAndForget(launcher.launchUrl(AppConfig.developerPageUrl, 'default'))}
        style={styles.moreApps}
      >
        <Text style={styles.moreAppsLabel} numberOfLines={1}>
          More Apps
        </Text>
      </Pressable>
      <View style={styles.divider} />
      <View style={styles.listRow}>
        <Text style={styles.listTitle}>More Food Related Apps</Text>
        <Text style={styles.listSubtitle}>
          Want To Learn Cook More, But don&apos;t know where to start? Go to download our these food apps.
        </Text>
      </View>
      {AppConfig.siblingApps.map((app, i) => (
        <SiblingAppCard
          key={`${i}-${app.url}`}
          title={app.title}
          logoAsset={siblingLogos[i] ?? 'assets/app1.png'}
          onTap={() => fireAndForget(launcher.launchUrl(app.url, 'externalApplication'))}
        />
      ))}
    </ScrollView>
  );
}

/**
 * `content` centres its children, which shrinks them to their own width; the header, divider and
 * list row therefore stretch themselves, and the divider, having no content, would otherwise have
 * no width at all. Font helpers are spread first so that the properties after them win, as `color`
 * does in `listTitle`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // Centred when shorter than the screen, scrolling from the top when longer.
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  header: { alignSelf: 'stretch', width: '100%', height: 250 },
  studio: { ...GoogleFonts.carterOne({ fontSize: 25 }), marginTop: 10 },
  bar: { width: 180, height: 5, marginTop: 5 },
  statement: { ...GoogleFonts.acme({ fontSize: 18 }), marginTop: 10, paddingHorizontal: 15 },
  moreApps: {
    marginTop: 10,
    width: 160,
    height: 50,
    overflow: 'hidden',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
    elevation: 2,
    boxShadow: '0px 1px 5px rgba(0,0,0,0.24)',
  },
  moreAppsLabel: GoogleFonts.breeSerif({ fontSize: 19, color: Colors.white }),
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    marginVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.12)',
  },
  listRow: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 8 },
  listTitle: { ...GoogleFonts.breeSerif({ fontSize: 25 }), color: 'rgba(0,0,0,0.87)' },
  listSubtitle: { ...GoogleFonts.poppins({ fontSize: 16 }), padding: 2, color: 'rgba(0,0,0,0.6)' },
});
