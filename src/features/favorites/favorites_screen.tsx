/*
 * Shows the saved recipes under a fixed heading, with pull to refresh. The state reads the
 * bookmark store when it starts and after each bookmark change, and the page can ask for another
 * read by a pull or by Try again. What stands below the heading follows from two fields of the
 * state, `failed` and `posts`.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ListFailureView, useListPull } from '../../ui/list/list_state_view';
import { Colors } from '../../ui/colors';
import { viewportMoved } from '../../ui/image_cache/picture_queue';
import { GoogleFonts } from '../../ui/text/text_styles';
import { useViewState } from '../../ui/view_state/view_state_hook';
import { RecipeList } from '../recipe_list/recipe_list';
import { FavoritesScreenState } from './favorites_state';

export { FavoritesScreenState } from './favorites_state';

/**
 * Until the first read ends, `posts` is empty and `failed` is false, so the empty plate shows
 * during that time as well.
 */
export function FavoritesScreen() {
  // The state uses no props, hence undefined both for its constructor and for the hook.
  const state = useViewState(() => new FavoritesScreenState(undefined), undefined);
  // the store is read again; a failed read shows on the page itself
  const pull = useListPull(() => state.fetchPost().catch(() => undefined), 0);
  // `failed` has to be tested before the length: a failed read leaves the earlier posts in place,
  // so with 3 recipes loaded before, testing the length first would show those 3 and hide the
  // failure. `failed` is cleared only by a read that succeeds, so the failure view stays up while
  // Try again is running. On the ScrollView, the props written after the `pull.scrollProps` spread
  // replace any of the same name in it, `onScroll` included.
  return (
    <SafeAreaView style={styles.screen} testID="page-FavoritesScreen" edges={['top', 'left', 'right']}>
      <ScrollView
        {...pull.scrollProps}
        bounces
        alwaysBounceVertical
        onScroll={viewportMoved}
        scrollEventThrottle={16}
      >
        <View style={styles.gap} />
        <View style={styles.tile}>
          <Image
            source={require('../../../assets/wishlist.png')}
            style={styles.wishlist}
            accessibilityIgnoresInvertColors
          />
          <View style={styles.texts}>
            <Text
              accessibilityRole="header"
              style={GoogleFonts.breeSerif({ fontSize: 22, fontWeight: 600, color: 'rgba(0,0,0,0.87)' })}
            >
              Favorite Offline Recipes
            </Text>
            <Text style={GoogleFonts.poppins({ fontSize: 11, fontWeight: 500, color: 'rgba(0,0,0,0.6)' })}>
              get way too much happiness from good food.
            </Text>
          </View>
        </View>
        {state.failed ? (
          <ListFailureView
            failure="store"
            onTryAgain={() => state.readAgain()}
            testID="favorites"
            box={styles.failed}
          />
        ) : state.posts.length > 0 ? (
          <RecipeList posts={state.posts} />
        ) : (
          <View style={styles.empty} testID="favorites-empty">
            <Image
              source={require('../../../assets/empty.png')}
              style={styles.emptyImage}
              accessibilityRole="image"
              accessibilityLabel="An empty plate"
            />
          </View>
        )}
      </ScrollView>
      {pull.indicator}
    </SafeAreaView>
  );
}

/**
 * The scroll content is only as tall as its children, so padding gives the `empty` and `failed`
 * boxes their height: the empty one comes to 150 + 240 + 150 = 540.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  gap: { height: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 72 },
  wishlist: { width: 56, height: 56, marginRight: 16 },
  texts: { flex: 1 },
  empty: { paddingVertical: 150, alignItems: 'center', justifyContent: 'flex-end' },
  emptyImage: { width: 300, height: 240 },
  failed: { paddingVertical: 120 },
});
