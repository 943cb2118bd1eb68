/*
 * Exercises flights between a source view and a target view, from the push through the landing to
 * the way back, and then the pure geometry helpers. Layout is faked: `mockFrames` maps a view's
 * test id to its window frame, and tests edit that map to move a view or take its layout away.
 * Time is faked too, so a test first lets the measuring promises resolve with `settle` and then
 * advances the clock past `FLIGHT_MS`. A push is played by calling `prepareFlights` and then
 * rendering the target; a pop, by firing the captured navigation listener and then rendering
 * without it.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FlightHost } from './flight_host';
import { lookOf, onScreen, pickSource, type Frame } from './flight_logic';
import { FLIGHT_MS, prepareFlights, useSharedSource, useSharedTarget } from './shared_element';

// each view says where it is through its test id; a missing entry is a view not laid out
const mockFrames = new Map<string, Frame>();
// Jest lifts this factory above the imports and lets it refer to outer variables only if their
// names begin with `mock`, hence `mockFrames`. `afterCommit` runs its callback at once, so no
// animation frame has to pass before measuring.
jest.mock('./measure', () => ({
  measureFrame: (node: { props?: { testID?: string } } | null) =>
    Promise.resolve(node?.props?.testID ? mockFrames.get(node.props.testID) : undefined),
  afterCommit: (fn: () => void) => fn(),
}));

const look = { radius: 5, fill: 'rgba(0,0,0,0)', imageOpacity: 1 };
const url = 'http://127.0.0.1:9/soup.jpg';

function Source({ id, tag = url }: { id: string; tag?: string }) {
  const { ref, hidden } = useSharedSource(tag, true, look);
  return <View ref={ref} testID={id} style={{ opacity: hidden ? 0 : 1 }} />;
}

type Listener = () => void;
function Target({ onRemove }: { onRemove?: (fire: Listener) => void }) {
  const navigation = {
    addListener: (_: string, l: Listener) => {
      onRemove?.(l);
      return () => {};
    },
  } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
  return (
    <NavigationContext.Provider value={navigation}>
      <Picture />
    </NavigationContext.Provider>
  );
}
/**
 * A component of its own because the hook must run below the provider to find the navigation in
 * context; called in `Target`, it would look above it.
 */
function Picture() {
  const { ref, hidden } = useSharedTarget(url, { radius: 10, fill: '#F44336', imageOpacity: 1 });
  return (
    <View ref={ref} testID="target">
      <Text testID="target-picture" style={{ opacity: hidden ? 0 : 1 }}>
        picture
      </Text>
    </View>
  );
}

const opacity = (id: string) => screen.getByTestId(id).props.style.opacity;
const inAir = () => screen.queryAllByTestId('shared-flight');
/**
 * Lets the promises from `measureFrame` resolve and applies the state they set, without moving the
 * fake clock.
 */
const settle = () => act(async () => void (await Promise.resolve()));

beforeEach(() => {
  jest.useFakeTimers();
  mockFrames.clear();
  mockFrames.set('row', { x: 10, y: 300, width: 130, height: 150 });
  mockFrames.set('target', { x: 10, y: 120, width: 380, height: 240 });
});
afterEach(() => jest.useRealTimers());

/** The app's layers: the screen under, the pushed screen once `pushed`, and the overlay. */
function app(pushed: boolean, extra?: React.ReactNode, onRemove?: (fire: Listener) => void) {
  return (
    <View>
      <Source id="row" />
      {extra}
      {pushed ? <Target onRemove={onRemove} /> : null}
      <FlightHost />
    </View>
  );
}

describe('a shared picture between two screens', () => {
  it('flies from the tapped row into the pushed picture, hidden at both ends until it lands, and back on pop', async () => {
    let popped: Listener | undefined;
    const view = render(app(false));
    // Has to come before the render that mounts the target: the 'no push opened it' case below
    // leaves this call out and gets no flight.
    prepareFlights();
    view.rerender(app(true, null, (l) => (popped = l)));
    // the pushed picture never shows a frame of its own under the flying one
    expect(opacity('target-picture')).toBe(0);
    await settle();
    expect(inAir()).toHaveLength(1);
    expect(opacity('row')).toBe(0);
    await act(async () => void jest.advanceTimersByTime(FLIGHT_MS + 100));
    expect(inAir()).toHaveLength(0);
    expect([opacity('target-picture'), opacity('row')]).toEqual([1, 1]);

    // The listener fires while the target is still mounted and can be measured; only then does the
    // next render remove it. The flight back must outlive that removal.
    act(() => popped!());
    await settle();
    view.rerender(app(false));
    expect(inAir()).toHaveLength(1);
    expect(opacity('row')).toBe(0);
    await act(async () => void jest.advanceTimersByTime(FLIGHT_MS + 100));
    expect([inAir().length, opacity('row')]).toEqual([0, 1]);
  });

  it('follows a landing picture that moves while the picture flies (a screen still sliding in)', async () => {
    const view = render(app(false));
    prepareFlights();
    view.rerender(app(true));
    await settle();
    mockFrames.set('target', { x: 10, y: 220, width: 380, height: 240 });
    // Stops 20 ms short of the end, so the box is still drawn and its progress is close to 1.
    await act(async () => void jest.advanceTimersByTime(FLIGHT_MS - 20));
    // The flight starts at 300. Heading for the old frame it would be near 120 by now; following
    // the moved one it is near 220, so 200 tells the two apart.
    const { top } = StyleSheet.flatten(screen.getByTestId('shared-flight').props.style) as { top: number };
    // nearly landed, on the frame where the picture is now, not where it was measured
    expect(top).toBeGreaterThan(200);
    await act(async () => void jest.advanceTimersByTime(100));
    expect(inAir()).toHaveLength(0);
  });

  // A case without `arrange` also skips `prepareFlights`, which is how 'no push opened it' is
  // expressed. The twin needs a frame on screen, or it would not count as a second candidate.
  it.each([
    [
      'its source is off screen',
      () => mockFrames.set('row', { x: 10, y: 5000, width: 130, height: 150 }),
      null,
    ],
    ['its source is not laid out', () => mockFrames.delete('row'), null],
    [
      'two sources carry its key',
      () => mockFrames.set('twin', { x: 10, y: 460, width: 130, height: 150 }),
      <Source key="t" id="twin" />,
    ],
    ['no push opened it', undefined, null],
  ])('shows the picture in place with no flight when %s', async (_name, arrange, extra) => {
    arrange?.();
    const view = render(app(false, extra));
    if (arrange) prepareFlights();
    view.rerender(app(true, extra));
    await settle();
    expect(inAir()).toHaveLength(0);
    // Both ends must be visible again: a flight that never starts may not leave either picture
    // hidden.
    expect(opacity('target-picture')).toBe(1);
    expect(opacity('row')).toBe(1);
  });

  it('flies nothing back when the source has gone meanwhile', async () => {
    let popped: Listener | undefined;
    const view = render(app(false));
    prepareFlights();
    view.rerender(app(true, null, (l) => (popped = l)));
    await settle();
    await act(async () => void jest.advanceTimersByTime(FLIGHT_MS + 100));
    // Without the source the children shift places, so React mounts a new `Target` here, and
    // `popped` is to hold that one's listener.
    view.rerender(
      <View>
        <Target onRemove={(l) => (popped = l)} />
        <FlightHost />
      </View>,
    );
    act(() => popped!());
    await settle();
    expect(inAir()).toHaveLength(0);
  });
});

describe('flight geometry', () => {
  const view = { width: 400, height: 800 };
  // The bounds are strict. At x -5 and y 795 a corner still shows, since -5 + 10 > 0 and 795 <
  // 800; a box starting at y 800 or ending at x 0 only touches the edge and does not count.
  it.each([
    [{ x: 0, y: 0, width: 10, height: 10 }, true],
    [{ x: -5, y: 795, width: 10, height: 10 }, true],
    [{ x: 0, y: 800, width: 10, height: 10 }, false],
    [{ x: -10, y: 0, width: 10, height: 10 }, false],
    [{ x: 0, y: 0, width: 0, height: 10 }, false],
    [undefined, false],
  ])('%j on screen: %s', (frame, seen) => {
    expect(onScreen(frame, view)).toBe(seen);
  });

  it('picks one source only, and reads a look from styles', () => {
    expect([pickSource([]), pickSource([1]), pickSource([1, 2])]).toEqual([undefined, 1, undefined]);
    // The top left corner wins over the general radius, 5 over 2, and what a style leaves out
    // falls back to radius 0, a transparent fill and full opacity.
    expect(lookOf({ borderTopLeftRadius: 5, borderRadius: 2 }, undefined)).toEqual({
      radius: 5,
      fill: 'rgba(0,0,0,0)',
      imageOpacity: 1,
    });
    expect(lookOf({ backgroundColor: 'rgba(0,0,0,0.87)' }, { opacity: 0.75 })).toEqual({
      radius: 0,
      fill: 'rgba(0,0,0,0.87)',
      imageOpacity: 0.75,
    });
  });
});
