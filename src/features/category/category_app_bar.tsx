import { useMemo } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Category, Recipe } from '../../content/records';
import { decodeTitle } from '../../platform/text/entities';
import { FitText } from '../../ui/text/fit_text';
import { TOOLBAR_HEIGHT, floatingBar } from '../../ui/header/floating_header';
import { CachedBackground } from '../../ui/image_cache/image_cache';
import { BackButton } from '../../ui/back_button';
import { GoogleFonts } from '../../ui/text/text_styles';

export const EXPANDED_HEIGHT = 100;
// the count sits at the header's bottom right at any width, in a box of at most this much
const COUNT_ROOM = 140;
const COUNT_RIGHT = 16;

/** "1 Recipe", "3 Recipes". */
export function recipeCount(n: number): string {
  return n === 1 ? '1 Recipe' : `${n} Recipes`;
}

/** The category header: collapses to the toolbar, then floats away and back without snapping. */
export function CategoryAppBar({
  category,
  posts,
  total,
  shown,
  reveal,
}: {
  category: Category;
  posts: readonly Recipe[];
  /** the site's count of the category (X-WP-Total), once an answer gave it; else the posts loaded */
  total?: number;
  shown: Animated.Value;
  /** brings the header back in full */
  reveal?: () => void;
}) {
  const height = shown.interpolate({
    inputRange: [0, TOOLBAR_HEIGHT, EXPANDED_HEIGHT],
    outputRange: [TOOLBAR_HEIGHT, TOOLBAR_HEIGHT, EXPANDED_HEIGHT],
  });
  const translateY = shown.interpolate({
    inputRange: [0, TOOLBAR_HEIGHT, EXPANDED_HEIGHT],
    outputRange: [-TOOLBAR_HEIGHT, 0, 0],
  });
  const countScale = shown.interpolate({
    inputRange: [TOOLBAR_HEIGHT, EXPANDED_HEIGHT],
    outputRange: [1, 1.3],
    extrapolate: 'clamp',
  });
  // a scale does not shrink the box it draws: laid out narrower by the same factor, the grown
  // count still fits between the header's edges
  const { width } = useWindowDimensions();
  const countRoom = useMemo(
    () => new Animated.Value(Math.max(0, Math.min(COUNT_ROOM, width - 2 * COUNT_RIGHT))),
    [width],
  );
  const countWidth = useMemo(() => Animated.divide(countRoom, countScale), [countRoom, countScale]);
  return (
    <Animated.View style={[styles.bar, { height, transform: [{ translateY }] }]} testID="category-header">
      <CachedBackground
        url={category.description}
        style={styles.background}
        imageStyle={styles.picture}
        sharedTag={category.description}
      >
        <View style={styles.toolbar}>
          <BackButton testID="back" style={styles.back} size={30} color="#fff" onFocus={reveal} />
          <View style={styles.title}>
            <FitText
              style={{
                ...GoogleFonts.poppins({ fontSize: 24, fontWeight: 700, color: '#fff' }),
                textAlign: 'center',
              }}
            >
              {decodeTitle(category.name)}
            </FitText>
          </View>
          <View style={styles.back} />
        </View>
        <Animated.View style={[styles.count, { width: countWidth, transform: [{ scale: countScale }] }]}>
          <FitText
            testID="recipe-count"
            style={{ ...GoogleFonts.breeSerif({ fontSize: 15, color: '#fff' }), textAlign: 'right' }}
          >
            {recipeCount(total ?? posts.length)}
          </FitText>
        </Animated.View>
      </CachedBackground>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // its height follows the scroll (the style's own height is the collapsed one)
  bar: floatingBar,
  background: { flex: 1, backgroundColor: 'rgba(0,0,0,0.87)' },
  picture: { opacity: 0.75 },
  // keeps its height under any font scale: a grown title is cut, not drawn over the count
  toolbar: { height: TOOLBAR_HEIGHT, overflow: 'hidden', flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  count: { position: 'absolute', right: COUNT_RIGHT, bottom: 5, transformOrigin: 'right bottom' },
});
