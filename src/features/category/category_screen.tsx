/*
 * Shows one category's recipes in a scrolling list under an app bar whose height follows the
 * scroll. State feeds the posts to both bar and list, and the total to the bar alone. The header
 * object ties the two together: the list is handed `header.scroll`, and the bar reads `shown` and
 * `reveal`.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../ui/colors';
import { AdSlot } from '../ads/ad_slot';
import type { Category } from '../../content/records';
import { useFloatingHeader } from '../../ui/header/floating_header';
import { useViewState } from '../../ui/view_state/view_state_hook';
import { useContentOrigin } from '../../ui/content_origin';
import { EXPANDED_HEIGHT, CategoryAppBar } from './category_app_bar';
import { ScrollingRecipeList } from '../recipe_list/scrolling_recipe_list';
import { CategoryScreenState } from './category_state';

export { CategoryScreenState } from './category_state';

export type CategoryScreenProps = { category: Category };

export function CategoryScreen(props: CategoryScreenProps) {
  const origin = useContentOrigin();
  // The origin reaches the state through the closure, while the props go through the hook; the
  // state takes `category.id` from them as its request argument.
  const state = useViewState((w) => new CategoryScreenState(w, origin), props);
  // Must stay the same height as the list's `offset` below.
  const header = useFloatingHeader(EXPANDED_HEIGHT, { snap: false });
  return (
    <View style={styles.screen} testID="category-screen">
      <View style={styles.body}>
        <CategoryAppBar
          category={props.category}
          posts={state.posts}
          total={state.pages.total}
          shown={header.shown}
          reveal={header.reveal}
        />
        <ScrollingRecipeList
          state={state}
          headerScroll={header.scroll}
          offset={EXPANDED_HEIGHT}
          testID="category"
          box={styles.loading}
          fit="cover"
          look="category"
        />
      </View>
      {AdSlot.bannerAds()}
    </View>
  );
}

/**
 * `body` takes whatever height the banner ads beneath it leave.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  body: { flex: 1 },
  loading: { paddingVertical: 150, height: 500 },
});
