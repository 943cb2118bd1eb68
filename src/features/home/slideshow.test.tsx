/*
 * Exercises the slideshow as a rendered component under fake timers, checking both its state
 * object and what is on screen. A spy on start catches the state object the component builds, so a
 * test can read its page, set held or call swiped on it while the rendered tree shows the result.
 * Timers move only through advance, so expectations can be placed to the millisecond: a tick falls
 * after a full interval, and its page counts SLIDE_MS later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TreeNode } from '../../../test/tree_node';
import { Slideshow, SLIDE_INTERVAL_MS, SLIDE_MS, SlideshowState } from './slideshow';

const images = ['assets/1.jpg', 'assets/2.webp', 'assets/3.jpg'];

let states: SlideshowState[];

beforeEach(() => {
  jest.useFakeTimers();
  // The spy still runs the real start and records its `this`; states is that live list, so it
  // fills when a component mounts.
  const start = jest.spyOn(SlideshowState.prototype, 'start');
  states = start.mock.contexts as SlideshowState[];
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Fails early unless exactly one state was started, so that states[0] is sure to belong to the
 * view just rendered.
 */
function show() {
  const view = render(<Slideshow images={images} />);
  expect(states).toHaveLength(1);
  return { ...view, state: states[0]! };
}

/**
 * Climbs past composite components, whose type is not a string, to the host element that carries
 * the style.
 */
function hostParent(node: TreeNode): TreeNode {
  let p = node.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  return p!;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const current = () => screen.getByTestId('slide-current').props.accessibilityLabel as string;

describe('Slideshow rotation', () => {
  it('starts on page 0 with the first picture and moves to page 1 once 5 s have passed', () => {
    const { state } = show();
    expect([state.page, current()]).toEqual([0, 'assets/1.jpg']);

    advance(SLIDE_INTERVAL_MS - 1);
    expect([state.page, current()]).toEqual([0, 'assets/1.jpg']);

    // the tick starts a 350 ms move; the page counts once the move has ended
    advance(1 + SLIDE_MS);
    expect([state.page, current()]).toEqual([1, 'assets/2.webp']);
    expect(screen.getByTestId('slideshow').props.accessibilityLabel).toBe('Slide 2');
    expect(screen.getByTestId('slide-current').props).toMatchObject({
      source: require('../../../assets/2.webp'),
      resizeMode: 'cover',
    });
  });

  it('always moves forward: after the third picture comes the first again on a new page', () => {
    const { state } = show();
    // Shifts the samples below to 350 ms after a tick (5350 ms, 10350 ms and so on), when the move
    // has ended.
    advance(SLIDE_MS);
    const seen: [number, string][] = [];
    for (let tick = 1; tick <= 7; tick += 1) {
      advance(SLIDE_INTERVAL_MS);
      seen.push([state.page, current()]);
    }
    expect(seen).toEqual([
      [1, 'assets/2.webp'],
      [2, 'assets/3.jpg'],
      [3, 'assets/1.jpg'],
      [4, 'assets/2.webp'],
      [5, 'assets/3.jpg'],
      [6, 'assets/1.jpg'],
      [7, 'assets/2.webp'],
    ]);
  });

  it('slides the strip towards the left during a move, the next picture coming in from the right', () => {
    show();
    const clip = screen
      .getByTestId('slideshow')
      .find((n: TreeNode) => typeof n.type === 'string' && typeof n.props.onLayout === 'function');
    // A test render does no layout, so the width is supplied by hand; at 300 the three-picture
    // strip rests at -300 and travels between 0 and -600.
    fireEvent(clip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 224 } } });
    expect(screen.getByTestId('slide-next').props.accessibilityLabel).toBe('assets/2.webp');

    const shift = () => {
      const strip = hostParent(screen.getByTestId('slide-current'));
      const { transform } = StyleSheet.flatten(strip.props.style) as { transform: { translateX: number }[] };
      return transform[0]!.translateX;
    };
    // the picture before lies left of the frame, ready for a swipe back
    expect(shift()).toBe(-300);
    advance(SLIDE_INTERVAL_MS + SLIDE_MS / 2);
    expect(shift()).toBeLessThan(-300);
    expect(shift()).toBeGreaterThan(-600);
    advance(SLIDE_MS);
    expect([shift(), current()]).toEqual([-300, 'assets/2.webp']);
  });
});

describe('Slideshow input', () => {
  it('a swipe moves the pictures either way, holds the timer while the finger is on, and starts its wait again', () => {
    const { state } = show();
    advance(1000);
    state.held = true;
    // a tick while the finger is on the pictures moves nothing
    advance(SLIDE_INTERVAL_MS);
    expect([state.page, current()]).toEqual([0, 'assets/1.jpg']);
    act(() => state.swiped(-1));
    // Page -1 wraps to the last picture: ((-1 % 3) + 3) % 3 is 2.
    expect([state.page, current()]).toEqual([-1, 'assets/3.jpg']);
    expect(screen.getByTestId('slideshow').props.accessibilityLabel).toBe('Slide 3');
    act(() => state.swiped(1));
    act(() => state.swiped(1));
    expect([state.page, current()]).toEqual([1, 'assets/2.webp']);
    // the timer's next tick is a full wait after the last swipe
    advance(SLIDE_INTERVAL_MS - 1);
    expect(state.page).toBe(1);
    advance(1 + SLIDE_MS);
    expect([state.page, current()]).toEqual([2, 'assets/3.jpg']);
  });
});

describe('Slideshow disposal', () => {
  it.each([
    ['between moves', 2000],
    ['in the middle of a move', SLIDE_INTERVAL_MS + SLIDE_MS / 2],
  ])('cancels its timer when unmounted %s: no further ticks, no late redraw', (_, at) => {
    const errors = jest.spyOn(console, 'error');
    const { state, unmount } = show();
    advance(at);
    const page = state.page;
    unmount();
    expect(state.mounted).toBe(false);

    // Spying this late works because the interval's callback looks tick up on the object at each
    // call.
    const tick = jest.spyOn(state, 'tick');
    const setState = jest.spyOn(state, 'setState');
    expect(() => advance(10 * SLIDE_INTERVAL_MS)).not.toThrow();
    expect(tick).not.toHaveBeenCalled();
    expect(setState).not.toHaveBeenCalled();
    expect(state.page).toBe(page);
    // Neither the interval nor an animation step may be left pending.
    expect(jest.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });
});
