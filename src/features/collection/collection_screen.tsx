/*
 * Draws the collection page: a title bar that slides with the scroll, and a recipe list that
 * carries the heading and a native ad as its top part. The floating header links them, since the
 * list is handed `header.scroll` and the bar's position is computed from `header.shown`. Bar and
 * top part are memoized elements, so a redraw caused by the list state passes them on unchanged.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../ui/colors';
import { AdSlot } from '../ads/ad_slot';
import { FitText } from '../../ui/text/fit_text';
import { TOOLBAR_HEIGHT, floatingBar, useFloatingHeader } from '../../ui/header/floating_header';
import { GoogleFonts } from '../../ui/text/text_styles';
import { useViewState } from '../../ui/view_state/view_state_hook';
import { useContentOrigin } from '../../ui/content_origin';
import { ScrollingRecipeList } from '../recipe_list/scrolling_recipe_list';
import { CollectionScreenState } from './collection_state';

export { CollectionScreenState } from './collection_state';

export function CollectionScreen() {
  const origin = useContentOrigin();
  // No props here: the request takes no arguments, so the origin is all the state needs.
  const state = useViewState(() => new CollectionScreenState(origin), undefined);
  // TOOLBAR_HEIGHT is used three times and must agree: here, in the bar's translateY and as the
  // list's offset. With `shown` at 0 the bar sits a full toolbar height above its place; with
  // `shown` equal to TOOLBAR_HEIGHT the shift is 0.
  const header = useFloatingHeader(TOOLBAR_HEIGHT, { snap: true });
  // what does not change with the list is built once, so the redraw that brings the rows
  // redraws only them
  const bar = useMemo(
    () => (
      <Animated.View
        testID="collection-header"
        style={[styles.bar, { transform: [{ translateY: Animated.subtract(header.shown, TOOLBAR_HEIGHT) }] }]}
      >
        <FitText style={{ ...GoogleFonts.breeSerif({ fontSize: 22, color: '#000' }), textAlign: 'center' }}>
          COLLECTION OF RECIPES
        </FitText>
      </Animated.View>
    ),
    [header.shown],
  );
  // The empty dependency list holds because nothing inside reads props or state. A changing value
  // used in here has to be added to it, or the old one stays on screen.
  const top = useMemo(
    () => (
      <>
        <View style={styles.heading}>
          <Text
            accessibilityRole="header"
            style={GoogleFonts.breeSerif({ fontSize: 26, color: 'rgba(0,0,0,0.87)' })}
          >
            Side Recipes
          </Text>
          <Text style={GoogleFonts.poppins({ fontSize: 16, color: 'rgba(0,0,0,0.6)' })}>
            {'I am greedy for experience. I keep finding new things'.toUpperCase()}
          </Text>
        </View>
        <View style={styles.divider} />
        {AdSlot.nativeAds({ primaryColor: Colors.primary })}
        <View style={styles.gap} />
      </>
    ),
    [],
  );
  // The bar comes before the list in the tree, so order alone would paint the rows over it; its
  // style has to lift it.
  return (
    <View style={styles.screen} testID="page-CollectionScreen">
      {bar}
      <ScrollingRecipeList
        state={state}
        headerScroll={header.scroll}
        offset={TOOLBAR_HEIGHT}
        top={top}
        testID="collection"
        box={styles.loading}
      />
    </View>
  );
}

/**
 * In `bar`, the keys written after the `floatingBar` spread win over the same keys in it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  bar: {
    ...floatingBar,
    justifyContent: 'center',
    paddingHorizontal: 16,
    // over the scrolled rows it keeps the screen's own background behind its title
    backgroundColor: Colors.screenBackground,
    elevation: 5,
  },
  heading: { paddingHorizontal: 16, paddingVertical: 8 },
  divider: { height: 1, marginHorizontal: 10, backgroundColor: 'rgba(0,0,0,0.12)' },
  gap: { height: 10 },
  loading: { alignItems: 'center' },
});
