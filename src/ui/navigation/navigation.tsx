import {
  CommonActions,
  createNavigationContainerRef,
  NavigationRouteContext,
  StackActions,
} from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { prepareFlights } from '../shared_element/shared_element';
import { screenChangeEnds, screenChangeStarts, screenChangeUnderWay } from './settle';
import { showSplash } from './splash_gate';

/**
 * What each screen pushed over the main frame is opened with, by route name. The app names its
 * routes by adding to this interface (`src/app/routes.tsx`); `push` and `heldRecord` are typed by it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PushedScreens {}
export type PushedScreen = keyof PushedScreens & string;

/**
 * The stack: the main frame, and each pushed screen with `ref`, the record held for it, and `id`,
 * the site's own id of a record that has one, which the address shows.
 */
export type RootStackParamList = { Main: undefined } & { [N in PushedScreen]: { ref: number; id?: number } };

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
/** A pushed screen's route name with the record it is opened with. */
export type HeldRecord = { [N in PushedScreen]: [name: N, record: PushedScreens[N]] }[PushedScreen];

const held = new Map<number, HeldRecord>();
let nextRef = 1;

/** The route and record of the pushed screen `ref` names, while that screen is on the stack. */
export function heldRecord(ref: number | undefined): HeldRecord | undefined {
  return ref === undefined ? undefined : held.get(ref);
}

/**
 * Pushes a screen; the promise settles when that screen has been popped. A push while another
 * screen change is under way is the same tap's echo: nothing is pushed and the promise never settles.
 */
export function push(...screen: HeldRecord): Promise<void> {
  if (screenChangeUnderWay()) return new Promise<void>(() => undefined);
  screenChangeStarts();
  ownChange = true;
  const ref = nextRef++;
  held.set(ref, screen);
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
    const id = idOf(screen[1]);
    navigationRef.dispatch(StackActions.push(screen[0], id === undefined ? { ref } : { id, ref }));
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

/** The site's own id of a pushed record, when it has one. */
function idOf(record: object): number | undefined {
  return 'id' in record && typeof record.id === 'number' ? record.id : undefined;
}
