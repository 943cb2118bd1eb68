/*
 * Lays out the home page as a title bar, a scrolling column and a banner ad below both. One
 * floating header object ties the first two together: its scroll props go on the scroll view, and
 * its shown and reveal values go to the bar. The column holds the slideshow, then a heading and a
 * recipe grid for each section configured in Site, with a native ad between neighbouring sections.
 */
import { Fragment } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Site } from '../config/app_urls';
import { Colors } from '../constants/colors';
import { AddLoder } from '../constants/facebook_ad_loader';
import { TOOLBAR_HEIGHT, useFloatingHeader } from '../platform/header/floating_header';
import { useViewState, ViewState } from '../platform/view_state/view_state';
import { headingText } from '../widgets/heading_text';
import { HomeGridView } from '../widgets/home_grid_view';
import { HomeSlideShow } from '../widgets/home_images_slideshow';
import { HomeSliverAppBar } from '../widgets/home_sliver_appbar';

/**
 * Kept outside the component, so every render hands the slideshow the same array.
 */
const slides = ['assets/1.jpg', 'assets/2.webp', 'assets/3.jpg'];

/** Holds nothing: each grid loads its own categories. */
export class _HomeScreenState extends ViewState<undefined> {}

export function HomeScreen() {
  useViewState(() => new _HomeScreenState(undefined), undefined);
  // The content's top padding uses this same height, so the two must change together.
  const header = useFloatingHeader(TOOLBAR_HEIGHT, { snap: true });
  return (
    <View style={styles.screen} testID="page-HomeScreen">
      <View style={styles.body}>
        <HomeSliverAppBar
          title={Site.homeTitle}
          menuIcon="assets/menu.png"
          shown={header.shown}
          reveal={header.reveal}
        />
        <Animated.ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          {...header.scroll}
          bounces
          alwaysBounceVertical
        >
          <HomeSlideShow images={slides} />
          <View style={styles.gap} />
          {Site.homeSections.map((section, i) => (
            <Fragment key={i}>
              {i > 0 ? AddLoder.nativeAds({ primaryColor: Colors.primary }) : null}
              {headingText(section.title, section.subtitle)}
              <HomeGridView parentId={section.parent} />
            </Fragment>
          ))}
        </Animated.ScrollView>
      </View>
      {AddLoder.bannerAds()}
    </View>
  );
}

/**
 * The body takes whatever height the banner leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  body: { flex: 1, marginBottom: 10 },
  scroll: { flex: 1 },
  content: { paddingTop: TOOLBAR_HEIGHT },
  gap: { height: 10 },
});
