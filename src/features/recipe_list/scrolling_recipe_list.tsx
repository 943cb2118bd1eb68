import { useMemo, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { LottieAnimation } from '../../ui/animation/animation';
import type { AnimationFit } from '../../ui/animation/animation_assets';
import { useFloatingHeader } from '../../ui/header/floating_header';
import { ListEnd, nearEnd } from '../../ui/list/list_end';
import { ListStateView, useListPull } from '../../ui/list/list_state_view';
import { RecipeList, type RecipeListLook } from './recipe_list';
import type { RecipeListState } from './recipe_list_state';

type Props = {
  state: Pick<RecipeListState<unknown, unknown[]>, 'load' | 'posts' | 'pages' | 'loadMore' | 'refresh'>;
  /** the floating header's scroll handler (`useFloatingHeader(…).scroll`) */
  headerScroll: ReturnType<typeof useFloatingHeader>['scroll'];
  /** the header's height: the list starts under it, and so does the pull's spinner */
  offset: number;
  /** what scrolls above the list */
  top?: ReactNode;
  /** the list's stand-ins' test ids (see `ListStateView`) */
  testID: string;
  /** the loading animation's box, and how the animation fills it */
  box: StyleProp<ViewStyle>;
  fit?: AnimationFit;
  look?: RecipeListLook;
};

/**
 * A screen's recipes under its floating header: the next page asked as the end nears, pull to
 * refresh, and the loading, failed and empty stand-ins in the list's place.
 */
export function ScrollingRecipeList({ state, headerScroll, offset, top, testID, box, fit, look }: Props) {
  const pull = useListPull(() => state.refresh(), offset);
  const content = useMemo(() => ({ paddingTop: offset }), [offset]);
  return (
    <>
      <Animated.ScrollView
        contentContainerStyle={content}
        scrollEventThrottle={headerScroll.scrollEventThrottle}
        onScroll={(e) => {
          headerScroll.onScroll(e);
          if (nearEnd(e.nativeEvent)) void state.loadMore();
        }}
        {...pull.scrollProps}
        bounces
        alwaysBounceVertical
      >
        {top}
        <ListStateView
          load={state.load}
          empty={state.posts.length === 0}
          testID={testID}
          box={box}
          animation={<LottieAnimation name="assets/loading.json" fit={fit} height={200} />}
          emptyText="No recipes here yet"
        >
          <RecipeList posts={state.posts} look={look} />
          <ListEnd pages={state.pages} onRetry={() => void state.pages.retry()} what="recipes" />
        </ListStateView>
      </Animated.ScrollView>
      {pull.indicator}
    </>
  );
}
