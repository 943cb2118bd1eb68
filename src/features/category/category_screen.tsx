import { Animated, StyleSheet, View } from 'react-native';

import { ListStateView, useListPull } from '../../ui/list/list_state_view';
import { Colors } from '../../ui/colors';
import { AdSlot } from '../ads/ad_slot';
import type { Category } from '../../content/records';
import { LottieAnimation } from '../../ui/animation/animation';
import { useFloatingHeader } from '../../ui/header/floating_header';
import { useViewState } from '../../ui/view_state/view_state_hook';
import { useContentOrigin } from '../../ui/content_origin';
import { ListEnd, nearEnd } from '../../ui/list/list_end';
import { EXPANDED_HEIGHT, CategoryAppBar } from './category_app_bar';
import { RecipeList } from '../recipe_list/recipe_list';
import { CategoryScreenState } from './category_state';

export { CategoryScreenState } from './category_state';

export type CategoryScreenProps = { category: Category };

export function CategoryScreen(props: CategoryScreenProps) {
  const origin = useContentOrigin();
  const state = useViewState((w) => new CategoryScreenState(w, origin), props);
  const header = useFloatingHeader(EXPANDED_HEIGHT, { snap: false });
  const pull = useListPull(() => state.refresh(), EXPANDED_HEIGHT);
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
        <Animated.ScrollView
          contentContainerStyle={styles.content}
          scrollEventThrottle={header.scroll.scrollEventThrottle}
          onScroll={(e) => {
            header.scroll.onScroll(e);
            if (nearEnd(e.nativeEvent)) void state.loadMore();
          }}
          {...pull.scrollProps}
          bounces
          alwaysBounceVertical
        >
          <ListStateView
            load={state.load}
            empty={state.posts.length === 0}
            testID="category"
            box={styles.loading}
            animation={<LottieAnimation name="assets/loading.json" fit="cover" height={200} />}
            emptyText="No recipes here yet"
          >
            <RecipeList posts={state.posts} look="category" />
            <ListEnd pages={state.pages} onRetry={() => void state.pages.retry()} what="recipes" />
          </ListStateView>
        </Animated.ScrollView>
        {pull.indicator}
      </View>
      {AdSlot.bannerAds()}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  body: { flex: 1 },
  content: { paddingTop: EXPANDED_HEIGHT },
  loading: { paddingVertical: 150, height: 500 },
});
