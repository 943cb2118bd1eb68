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
 * The stack: the main frame with its tab (0, Home, when none is given), and each pushed screen
 * with `ref`, the record held for it, and `id`, the site's own id of a record that has one, which
 * the address shows. A screen opened by its address alone has only the id.
 */
export type RootStackParamList = { Main: { tab?: number } | undefined } & {
  [N in PushedScreen]: { ref?: number; id?: number };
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
/** A pushed screen's route name with the record it is opened with. */
export type HeldRecord = { [N in PushedScreen]: [name: N, record: PushedScreens[N]] }[PushedScreen];

const held = new Map<number, HeldRecord>();
let nextRef = 1;
// The records of the screens closed last, by route and id: Forward, or an address opened again,
// shows the same record at once (offline too) instead of asking the site.
const recent = new Map<string, HeldRecord>();
const RECENT_KEPT = 8;

const recentKey = (name: PushedScreen, id: number | undefined) => `${name}/${String(id)}`;

/** Keeps `screen`'s record among the recent ones, the newest last. */
export function rememberRecord(...screen: HeldRecord): void {
  const key = recentKey(screen[0], idOf(screen[1]));
  recent.delete(key);
  recent.set(key, screen);
  for (const old of recent.keys()) {
    if (recent.size <= RECENT_KEPT) break;
    recent.delete(old);
  }
}

/** The route and record of the pushed screen `ref` names, while that screen is on the stack. */
export function heldRecord(ref: number | undefined): HeldRecord | undefined {
  return ref === undefined ? undefined : held.get(ref);
}

/** The record a screen opened by its address alone can show at once: one of the same id closed lately. */
export function knownRecord(name: PushedScreen, id: number | undefined): HeldRecord | undefined {
  return recent.get(recentKey(name, id));
}

/**
 * Pushes a screen; the promise settles when that screen has been popped. A push while another
 * screen change is under way is the same tap's echo: nothing is pushed and the promise never settles.
 */
export function push(...screen: HeldRecord): Promise<void> {
  if (screenChangeUnderWay()) return new Promise<void>(() => undefined);
  screenChangeStarts();
  ownChange = true;
  const ref = hold(screen);
  return new Promise<void>((resolve) => {
    followUntilClosed(ref, resolve);
    // where the shared pictures are now, before the pushed screen covers them
    prepareFlights();
    const id = idOf(screen[1]);
    navigationRef.dispatch(StackActions.push(screen[0], id === undefined ? { ref } : { id, ref }));
  });
}

function hold(screen: HeldRecord): number {
  const ref = nextRef++;
  held.set(ref, screen);
  return ref;
}

/**
 * Lets go of the held record `ref` once its screen, about to be opened, has left the stack
 * (keeping it among the recent ones), then calls `closed`.
 */
function followUntilClosed(ref: number, closed?: () => void): void {
  let seen = false;
  const unsubscribe = navigationRef.addListener('state', () => {
    const present = navigationRef
      .getRootState()
      ?.routes.some((r) => (r.params as { ref?: number } | undefined)?.ref === ref);
    if (present) {
      seen = true;
    } else if (seen) {
      unsubscribe();
      const screen = held.get(ref);
      held.delete(ref);
      if (screen) rememberRecord(...screen);
      closed?.();
    }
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

/** A pushed screen as its address names it: the route, and the site's id of its record, if any. */
export type Place = { name: PushedScreen; id?: number };

type StackRoute = { key?: string; name: string; params?: object };

/** The routes up to the one shown: the main frame first, the pushed screens over it. */
function shownRoutes() {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return undefined;
  const [main, ...pushed] = state.routes.slice(0, state.index + 1) as StackRoute[];
  return { state, main, pushed };
}

const tabOf = (main: StackRoute | undefined) => (main?.params as { tab?: number } | undefined)?.tab ?? 0;
const placeOf = (route: StackRoute): Place => ({
  name: route.name as PushedScreen,
  id: (route.params as { id?: number } | undefined)?.id,
});

/** The main frame's tab and the pushed screens over it, as the stack holds them now. */
export function currentPlaces(): { tab: number; places: Place[] } | undefined {
  const shown = shownRoutes();
  return shown && { tab: tabOf(shown.main), places: shown.pushed.map(placeOf) };
}

/**
 * Makes the stack show tab `tab` under `places` (the browser's Back or Forward): the screens it
 * already shows in that order stay as they are (their lists and scroll), the others close, and
 * the missing ones open by id, with the record of one closed lately when there is one.
 */
export function showPlaces(tab: number, places: readonly Place[]): void {
  const shown = shownRoutes();
  if (!shown) return;
  const { state, main, pushed } = shown;
  let kept = 0;
  while (kept < pushed.length && kept < places.length) {
    const place = placeOf(pushed[kept]!);
    if (place.name !== places[kept]!.name || place.id !== places[kept]!.id) break;
    kept++;
  }
  if (kept === pushed.length && kept === places.length && tabOf(main) === tab) return;
  const opened = places.slice(kept).map(({ name, id }) => {
    const record = knownRecord(name, id);
    const ref = record && hold(record);
    if (ref !== undefined) followUntilClosed(ref);
    return { name, params: { ...(id === undefined ? {} : { id }), ...(ref === undefined ? {} : { ref }) } };
  });
  const routes = [{ ...main, name: 'Main', params: { tab } }, ...pushed.slice(0, kept), ...opened];
  navigationRef.dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes } as never));
}

/** The site's own id of a pushed record, when it has one. */
function idOf(record: object): number | undefined {
  return 'id' in record && typeof record.id === 'number' ? record.id : undefined;
}
