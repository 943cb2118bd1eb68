import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Dimensions, type View } from 'react-native';

import { onScreen, pickSource, type Frame, type Look } from './flight_logic';
import { afterCommit, measureFrame } from './measure';

export { lookOf } from './flight_logic';

export const FLIGHT_MS = 300;
// a target whose frame never comes (a view that is never laid out) shows its picture anyway
const GIVE_UP_MS = 1000;

/** A picture at one end of a flight: its view, its look, and a way to hide it while it flies. */
type Member = { tag: string; node: { current: unknown }; look: Look; hide: (hidden: boolean) => void };

export type Flight = {
  key: number;
  tag: string;
  from: Frame;
  to: Frame;
  /** the view it lands on, followed while it flies: that screen may still be moving in */
  land: { current: unknown };
  fromLook: Look;
  toLook: Look;
  onEnd: () => void;
};

const sources = new Set<Member>();
// the sources' frames as they were when the last screen was pushed
let takeOff: Map<Member, Promise<Frame | undefined>> | undefined;
// each target that took its picture from a source, for the flight back on pop
const links = new Map<Member, Member>();

let flights: Flight[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();
const publish = (next: Flight[]) => {
  flights = next;
  listeners.forEach((l) => l());
};

const windowSize = () => Dimensions.get('window');

/**
 * Called as a screen is pushed, before the screen under it is covered: notes where every
 * shared picture is, so the pushed screen's picture can fly in from the one of its key.
 */
export function prepareFlights(): void {
  takeOff = new Map();
  for (const s of sources) takeOff.set(s, measureFrame(s.node.current));
}

function sourceFor(tag: string): Member | undefined {
  return takeOff ? pickSource([...takeOff.keys()].filter((m) => m.tag === tag)) : undefined;
}

function fly(flight: Omit<Flight, 'key'>, hidden: Member[]): void {
  // with no overlay to draw in (a screen drawn on its own) the pictures simply stay put
  if (listeners.size === 0) {
    flight.onEnd();
    return;
  }
  hidden.forEach((m) => m.hide(true));
  const key = nextKey++;
  const onEnd = () => {
    publish(flights.filter((f) => f.key !== key));
    hidden.forEach((m) => m.hide(false));
    flight.onEnd();
  };
  publish([...flights, { ...flight, key, onEnd }]);
}

function arrive(target: Member): void {
  const source = sourceFor(target.tag);
  if (!source) return target.hide(false);
  const from = takeOff!.get(source)!;
  takeOff!.delete(source);
  let settled = false;
  const give = setTimeout(() => {
    settled = true;
    target.hide(false);
  }, GIVE_UP_MS);
  // measured once the pushed screen's own lines and boxes have taken their sizes
  afterCommit(() => {
    void Promise.all([from, measureFrame(target.node.current)]).then(([a, b]) => {
      if (settled) return;
      settled = true;
      clearTimeout(give);
      const view = windowSize();
      if (!sources.has(source) || !onScreen(a, view) || !onScreen(b, view)) return target.hide(false);
      links.set(target, source);
      fly(
        {
          tag: target.tag,
          from: a,
          to: b,
          land: target.node,
          fromLook: source.look,
          toLook: target.look,
          onEnd: () => target.hide(false),
        },
        [source, target],
      );
    });
  });
}

function leave(target: Member): void {
  const source = links.get(target);
  links.delete(target);
  if (!source || !sources.has(source)) return;
  void measureFrame(target.node.current).then((from) => {
    if (!onScreen(from, windowSize())) return;
    // the source shows again with the screen under; it stays hidden until the picture lands
    source.hide(true);
    target.hide(true);
    afterCommit(() => {
      void measureFrame(source.node.current).then((to) => {
        if (!sources.has(source) || !onScreen(to, windowSize())) return source.hide(false);
        fly(
          {
            tag: target.tag,
            from,
            to,
            land: source.node,
            fromLook: target.look,
            toLook: source.look,
            onEnd: () => source.hide(false),
          },
          [source],
        );
      });
    });
  });
}

/** One end of a flight as a view sees it: its node, its hidden state, and its entry for the registry. */
function useMember(look: Look, hiddenAtFirst: () => boolean) {
  const node = useRef<View>(null);
  const [hidden, setHidden] = useState(hiddenAtFirst);
  // the latest look, read when a flight starts
  const lookRef = useRef(look);
  lookRef.current = look;
  const member = (tag: string): Member => ({
    tag,
    node,
    get look() {
      return lookRef.current;
    },
    hide: setHidden,
  });
  return { node, hidden, member };
}

/**
 * A picture that can fly into a pushed screen's picture of the same key. It takes part only
 * while `ready` (its picture drawn): an empty box or an error icon does not fly.
 */
export function useSharedSource(tag: string | undefined, ready: boolean, look: Look) {
  const { node, hidden, member } = useMember(look, () => false);
  useEffect(() => {
    if (!tag || !ready) return;
    const me = member(tag);
    sources.add(me);
    return () => {
      sources.delete(me);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `member` reads refs only
  }, [tag, ready]);
  return { ref: node, hidden };
}

/**
 * The picture a source flies into when its screen is pushed, and flies back from when that
 * screen is popped. Hidden from its first frame while a flight towards it is coming.
 */
export function useSharedTarget(tag: string | undefined, look: Look) {
  const { node, hidden, member } = useMember(look, () => !!tag && sourceFor(tag) !== undefined);
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    if (!tag) return;
    const me = member(tag);
    arrive(me);
    const unsubscribe = navigation?.addListener('beforeRemove', () => leave(me));
    return () => {
      unsubscribe?.();
      links.delete(me);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `member` reads refs only
  }, [tag, navigation]);
  return { ref: node, hidden };
}

/** The flights in the air, for the overlay that draws them. */
export function useFlights(): Flight[] {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => flights,
  );
}
