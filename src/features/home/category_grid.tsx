/*
 * Draws the children of one parent category as rows of two picture tiles, with an animation, an
 * empty text or a failure message in their place when there is nothing to show. The records live
 * in a `CategoryGridState`: its `load` steers the list view, and its array is cut into rows. A tap
 * goes back to that array by position and opens the record through the interstitial wrapper.
 * Inside a `GridRefreshers` provider a mounted grid also adds its refresh to the shared set, so
 * that the screen can run it.
 */
import { createContext, useContext, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Thumbnail } from '../../ui/image_cache/thumbnail';
import { ListStateView } from '../../ui/list/list_state_view';
import { Colors } from '../../ui/colors';
import type { Category } from '../../content/records';
import { LottieAnimation } from '../../ui/animation/animation';
import { decodeTitle } from '../../platform/text/entities';
import { FitText } from '../../ui/text/fit_text';
import { openWithInterstitial } from '../ads/interstitial';
import { push } from '../../ui/navigation/navigation';
import { GoogleFonts } from '../../ui/text/text_styles';
import { useViewState } from '../../ui/view_state/view_state_hook';
import { useContentOrigin } from '../../ui/content_origin';
import { CategoryGridState } from './category_grid_state';
import { ListEnd } from '../../ui/list/list_end';

export { CategoryGridState } from './category_grid_state';

/** The refreshes of the grids of one screen, which a pull on that screen runs. */
export const GridRefreshers = createContext<Set<() => Promise<void>> | null>(null);

/** The child categories of `parentId` as two columns of picture tiles. */
export function CategoryGrid({ parentId }: { parentId: number }) {
  const origin = useContentOrigin();
  const state = useViewState((w) => new CategoryGridState(w, origin), { parentId });
  const refreshers = useContext(GridRefreshers);
  useEffect(() => {
    // Without a provider the context is null, and the grid works alone with no pull to refresh.
    if (!refreshers) return;
    const refresh = () => state.refresh();
    refreshers.add(refresh);
    // Removes the very function added above, since a Set compares functions by identity. `void`
    // drops the boolean from `delete`, because an effect's cleanup returns nothing.
    return () => void refreshers.delete(refresh);
  }, [refreshers, state]);
  const { categories } = state;
  return (
    <ListStateView
      load={state.load}
      empty={categories.length === 0}
      testID={`grid-${parentId}`}
      box={styles.loading}
      animation={<LottieAnimation name="assets/loading.json" height={200} />}
      emptyText="No categories here yet"
    >
      <Tiles parentId={parentId} state={state} />
    </ListStateView>
  );
}

/**
 * Five records give rows of 2, 2 and 1. A tile's place in the list is row * 2 + column, so the
 * lone tile in the third row has index 2 * 2 + 0 = 4. Changing the number of columns means
 * changing the step, the slice, this sum and the spacer together.
 */
function Tiles({ parentId, state }: { parentId: number; state: CategoryGridState }) {
  const { categories } = state;
  const rows: Category[][] = [];
  for (let i = 0; i < categories.length; i += 2) rows.push(categories.slice(i, i + 2));
  const open = (index: number) => {
    // read at tap time: the list is the state's own
    const c = state.categories[index];
    // The list may have become shorter since the tiles were drawn; a tap on a place that is gone
    // then does nothing.
    if (!c) return;
    // The push is handed over as a function so that the wrapper can request the ad first, and its
    // promise tells when the opened screen has been left.
    openWithInterstitial(() => push('Category', c));
  };
  return (
    <View testID={`grid-${parentId}`}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 && styles.rowGap]}>
          {row.map((c, k) => (
            <CategoryTile key={c.id} category={c} onPress={() => open(r * 2 + k)} />
          ))}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
      {/* the grid asks for its later pages by itself: only a failed one has a row */}
      {state.pages.failed ? (
        <ListEnd
          pages={state.pages}
          onRetry={() => void state.pages.retry({ andRest: true })}
          what="categories"
        />
      ) : null}
    </View>
  );
}

/**
 * The record's `description` holds the picture URL, and it doubles as the tag of the shared
 * element.
 */
function CategoryTile({ category, onPress }: { category: Category; onPress: () => void }) {
  // Decoding must come before the capitals: entity names are case-sensitive, so `&rsquo;` turned
  // into capitals first would no longer be recognised.
  const name = decodeTitle(category.name).toUpperCase();
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        testID={`category-${category.id}`}
        android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
        style={styles.card}
        onPress={onPress}
      >
        <Thumbnail url={category.description} height={170} sharedTag={category.description} />
        <FitText style={{ ...GoogleFonts.outfit({ fontSize: 18, fontWeight: 600 }), textAlign: 'center' }}>
          {name}
        </FitText>
        <View style={styles.gap} />
      </Pressable>
    </View>
  );
}

/**
 * The heights depend on each other. The loading box is 120 + 200 + 120 = 440. In a 230-high cell
 * the card's margins take 8, the picture 170 and the gap 5, which leaves 47 for the name and the
 * space around it.
 */
const styles = StyleSheet.create({
  loading: { height: 440, paddingVertical: 120, alignItems: 'center' },
  row: { flexDirection: 'row', height: 230 },
  rowGap: { marginTop: 5 },
  cell: { flex: 1, height: 230 },
  card: {
    flex: 1,
    margin: 4,
    justifyContent: 'space-evenly',
    backgroundColor: Colors.white,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 3,
    boxShadow: '0px 1px 4px rgba(0,0,0,0.24)',
  },
  gap: { height: 5 },
});
