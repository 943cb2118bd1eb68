/*
 * Lays out the home screen: a floating header over one scroll view with the slideshow and a
 * heading and category grid for each configured section, and a banner ad below it. Each grid loads
 * on its own and puts its refresh into a set shared through `GridRefreshers`. A pull runs the
 * whole set and ends when the slowest grid has settled.
 */
import { Fragment, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Site } from '../../config/app_config';
import { useListPull } from '../../ui/list/list_state_view';
import { Colors } from '../../ui/colors';
import { AdSlot } from '../ads/ad_slot';
import { TOOLBAR_HEIGHT, useFloatingHeader } from '../../ui/header/floating_header';
import { useViewState } from '../../ui/view_state/view_state_hook';
import { headingText } from './heading_text';
import { GridRefreshers, CategoryGrid } from './category_grid';
import { Slideshow } from './slideshow';
import { HomeAppBar } from './home_app_bar';
import { HomeScreenState } from './home_state';

export { HomeScreenState } from './home_state';

const slides = ['assets/1.jpg', 'assets/2.webp', 'assets/3.jpg'];

/** Refreshes every grid; rejects with the first failure once all have settled. */
async function refreshAll(grids: Set<() => Promise<void>>): Promise<void> {
  // `allSettled` lets the other grids finish when one fails. Results keep the set's insertion
  // order, so with two failures the grid registered earlier supplies the error, even if it failed
  // later.
  const failed = (await Promise.allSettled([...grids].map((refresh) => refresh()))).find(
    (r) => r.status === 'rejected',
  );
  if (failed) throw failed.reason;
}

export function HomeScreen() {
  useViewState(() => new HomeScreenState(undefined), undefined);
  const header = useFloatingHeader(TOOLBAR_HEIGHT, { snap: true });
  // each grid loads its own: a pull asks each of them again
  const [grids] = useState(() => new Set<() => Promise<void>>());
  // The set is read at the time of the pull, so it covers the grids mounted at that moment.
  const pull = useListPull(() => refreshAll(grids), TOOLBAR_HEIGHT);
  // In the scroll view `pull.scrollProps` comes after `header.scroll`, so the pull's value wins
  // for a prop present in both. The native ad goes before each section but the first: two sections
  // have one ad between them.
  return (
    <View style={styles.screen} testID="page-HomeScreen">
      <View style={styles.body}>
        <HomeAppBar
          title={Site.homeTitle}
          menuIcon="assets/menu.png"
          shown={header.shown}
          reveal={header.reveal}
        />
        <Animated.ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          {...header.scroll}
          {...pull.scrollProps}
          bounces
          alwaysBounceVertical
        >
          <Slideshow images={slides} />
          <View style={styles.gap} />
          <GridRefreshers.Provider value={grids}>
            {Site.homeSections.map((section, i) => (
              <Fragment key={i}>
                {i > 0 ? AdSlot.nativeAds({ primaryColor: Colors.primary }) : null}
                {headingText(section.title, section.subtitle)}
                <CategoryGrid parentId={section.parent} />
              </Fragment>
            ))}
          </GridRefreshers.Provider>
        </Animated.ScrollView>
        {pull.indicator}
      </View>
      {AdSlot.bannerAds()}
    </View>
  );
}

/**
 * The content's top padding equals the header's height, because the header lies over the scroll
 * view and would otherwise cover the top of the slideshow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  body: { flex: 1, marginBottom: 10 },
  scroll: { flex: 1 },
  content: { paddingTop: TOOLBAR_HEIGHT },
  gap: { height: 10 },
});
