import { getPathFromState, useNavigation, type LinkingOptions } from '@react-navigation/native';
import { useEffect } from 'react';

import type { Category, Recipe } from '../content/records';
import { heldRecord, type RootStackParamList } from '../ui/navigation/navigation';
import { CategoryScreen, RecipeScreen, SearchScreen } from './on_demand_screens';

// The screens pushed over the main frame, and the record each one is opened with: a category,
// a recipe, or nothing for the search.
declare module '../ui/navigation/navigation' {
  interface PushedScreens {
    Category: Category;
    Recipe: Recipe;
    /** nothing to carry */
    Search: Record<string, never>;
  }
}

// Every start, reloads included, begins on the main frame under the splash; the browser's
// history moves between the screens pushed in this run.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: { Main: 'home', Category: 'category/:id', Recipe: 'recipe/:id', Search: 'search' },
  },
  getStateFromPath: () => ({ routes: [{ name: 'Main' }] }),
  // the same category or recipe has the same address however often it is opened: the held
  // record's ref stays out of it
  getPathFromState: (state, options) => getPathFromState(withoutRefs(state), options),
};

type LinkState = Parameters<typeof getPathFromState>[0];

function withoutRefs(state: LinkState): LinkState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { ref: _ref, ...params } = (route.params ?? {}) as { ref?: number };
      return {
        ...route,
        params: route.params === undefined ? undefined : params,
        state: route.state ? withoutRefs(route.state as LinkState) : undefined,
      };
    }),
  } as LinkState;
}

type RouteProps = { route: { params: { ref: number } } };

// A pushed screen's record lives as long as the screen: the browser's Forward can bring back the
// address of one already closed, and leads back to where the user was instead of a blank page.
function Closed() {
  const navigation = useNavigation();
  useEffect(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return null;
}

export function CategoryRoute({ route }: RouteProps) {
  const held = heldRecord(route.params.ref);
  return held?.[0] === 'Category' ? <CategoryScreen category={held[1]} /> : <Closed />;
}

export function RecipeRoute({ route }: RouteProps) {
  const held = heldRecord(route.params.ref);
  return held?.[0] === 'Recipe' ? <RecipeScreen recipe={held[1]} /> : <Closed />;
}

export function SearchRoute({ route }: RouteProps) {
  return heldRecord(route.params.ref)?.[0] === 'Search' ? <SearchScreen /> : <Closed />;
}
