import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Thumbnail } from '../../ui/image_cache/thumbnail';
import { ListStateView, useListPull } from '../../ui/list/list_state_view';
import { Colors } from '../../ui/colors';
import { AdSlot } from '../ads/ad_slot';
import type { Category, Recipe } from '../../content/records';
import { LottieAnimation } from '../../ui/animation/animation';
import { decodeTitle } from '../../platform/text/entities';
import { useFloatingHeader } from '../../ui/header/floating_header';
import { push } from '../../ui/navigation/navigation';
import { GoogleFonts } from '../../ui/text/text_styles';
import { useViewState } from '../../ui/view_state/view_state_hook';
import { ListEnd, nearEnd } from '../../ui/list/list_end';
import { EXPANDED_HEIGHT, CategoryAppBar } from './category_app_bar';
import { CategoryScreenState } from './category_state';

export { CategoryScreenState } from './category_state';

export type CategoryScreenProps = { category: Category };

export function CategoryScreen(props: CategoryScreenProps) {
  const state = useViewState((w) => new CategoryScreenState(w), props);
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
            <CategoryRecipeList posts={state.posts} />
            <ListEnd pages={state.pages} onRetry={() => void state.pages.retry()} what="recipes" />
          </ListStateView>
        </Animated.ScrollView>
        {pull.indicator}
      </View>
      {AdSlot.bannerAds()}
    </View>
  );
}

/** The category's posts; rows open the recipe with no interstitial. */
export function CategoryRecipeList({ posts }: { posts: readonly Recipe[] }) {
  const open = (index: number) => {
    const p = posts[index];
    if (p) void push('Recipe', p);
  };
  return (
    <View style={styles.list} testID="category-posts">
      {posts.map((p, i) => (
        <Pressable
          key={`${p.id}-${i}`}
          testID={`category-row-${i}`}
          accessibilityRole="button"
          accessibilityLabel={decodeTitle(p.title)}
          android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
          style={styles.row}
          onPress={() => open(i)}
        >
          <View style={styles.card}>
            <View style={styles.thumb}>
              <Thumbnail url={p.imageUrl} height={130} width={120} sharedTag={p.imageUrl} />
            </View>
            <Text style={[GoogleFonts.poppins({ fontSize: 18, fontWeight: 700 }), styles.title]}>
              {decodeTitle(p.title)}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  body: { flex: 1 },
  content: { paddingTop: EXPANDED_HEIGHT },
  loading: { paddingVertical: 150, height: 500 },
  list: { paddingVertical: 10 },
  row: { height: 160, paddingVertical: 5, paddingHorizontal: 8 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: Colors.blueGrey,
    boxShadow: '0px 2px 5px rgba(96,125,139,0.45)',
  },
  thumb: { marginLeft: 7 },
  title: { flex: 1, paddingHorizontal: 10, maxHeight: 150, overflow: 'hidden', color: 'rgba(0,0,0,0.87)' },
});
