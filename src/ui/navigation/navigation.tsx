import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState,
  NavigationRouteContext,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { prepareFlights } from '../shared_element/shared_element';
import { screenChangeEnds, screenChangeStarts, screenChangeUnderWay } from './settle';
import { showSplash } from './splash_gate';

export type RootStackParamList = {
  Main: undefined;
  // `id`: the site's own id, which the address shows; `ref`: the record held for the screen
  Category: { id: number; ref: number };
  Recipe: { id: number; ref: number };
  Search: { ref: number };
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// The screen on top, kept as the stack changes: views ask it often, and must not draw again for it.
let topKey: string | undefined;
const topListeners = new Set<() => void>();
// whether the next change of the top screen is the app's own push or pop; any other (the
// browser's Back or Forward, the system's back) ends the hold on taps at once
let ownChange = false;
navigationRef.addListener('state', () => {
  const state = navigationRef.getRootState();
  const key = state?.routes[state.index ?? state.routes.length - 1]?.key;
  if (key === topKey) return;
  if (!ownChange) screenChangeEnds();
  ownChange = false;
  topKey = key;
  for (const listener of [...topListeners]) listener();
});

/**
 * What tells, when called, whether the screen this view is in is the one on top (a view outside
 * any screen, or before the stack is known, counts as on top). Its answer changes without a redraw.
 */
export function useOnTop(): () => boolean {
  const key = useContext(NavigationRouteContext)?.key;
  return useCallback(() => key === undefined || topKey === undefined || topKey === key, [key]);
}

/** `listener` runs each time another screen comes on top. */
export function onTopChange(listener: () => void): () => void {
  topListeners.add(listener);
  return () => topListeners.delete(listener);
}

// Records travel to pushed screens by reference, not through the URL: a recipe body
// is far too large for the address bar, and the opener's record must be the one shown.
const held = new Map<number, unknown>();
let nextRef = 1;

export function heldProps<T>(ref: number | undefined): T | undefined {
  return ref === undefined ? undefined : (held.get(ref) as T | undefined);
}

type Pushable = 'Category' | 'Recipe' | 'Search';

/**
 * Pushes a screen; the promise settles when that screen has been popped. A push while another
 * screen change is under way is the same tap's echo: nothing is pushed and the promise never settles.
 */
export function push(name: 'Search', props: object): Promise<void>;
export function push<P extends { id: number }>(name: 'Category' | 'Recipe', props: P): Promise<void>;
export function push(name: Pushable, props: { id?: number }): Promise<void> {
  if (screenChangeUnderWay()) return new Promise<void>(() => undefined);
  screenChangeStarts();
  ownChange = true;
  const ref = nextRef++;
  held.set(ref, props);
  return new Promise<void>((resolve) => {
    let seen = false;
    const present = () =>
      navigationRef.getRootState()?.routes.some((r) => (r.params as { ref?: number })?.ref === ref);
    const unsubscribe = navigationRef.addListener('state', () => {
      if (present()) {
        seen = true;
      } else if (seen) {
        unsubscribe();
        held.delete(ref);
        resolve();
      }
    });
    // where the shared pictures are now, before the pushed screen covers them
    prepareFlights();
    navigationRef.dispatch(StackActions.push(name, props.id === undefined ? { ref } : { id: props.id, ref }));
  });
}

/**
 * Starts the interface again from the splash: the splash shows, and a new main frame, with fresh
 * state, is built beneath it as the only screen, so back never returns to the old one.
 */
export function restartFromSplash(): void {
  showSplash();
  if (navigationRef.isReady())
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] }));
}

/** Closes the top screen, unless a screen change is still under way. */
export function pop(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack() || screenChangeUnderWay()) return;
  screenChangeStarts();
  ownChange = true;
  navigationRef.goBack();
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
