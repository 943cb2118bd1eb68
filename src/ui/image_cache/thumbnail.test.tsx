/*
 * Renders Thumbnail against a fake image cache and checks what it passes down and what it draws
 * while loading, when ready and on failure. The fake keeps one download phase for the whole
 * module; setting it notifies the mounted CachedImage, which then calls Thumbnail's own
 * renderProgress or renderError. So the ring and the placeholder under test are the real ones, and
 * no download takes place. A phase is set after render and inside act, so that the redraw is
 * finished before the queries run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle } from 'react-native-svg';

import type { CachedImageProps, ImageProgress } from './image_cache';
import { Thumbnail } from './thumbnail';

type FakePhase = { state: 'loading'; event?: ImageProgress } | { state: 'ready' } | { state: 'error' };

// The image cache stands in at its module boundary: a test sets the download's phase, and the
// fake draws what the real one would, through the props's own render props.
jest.mock('./image_cache', () => {
  // Jest hoists this factory above the imports, so it fetches React and the views itself instead
  // of using the file's imported bindings.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const listeners = new Set<() => void>();
  let phase: FakePhase = { state: 'loading' };
  const received: CachedImageProps[] = [];
  return {
    fake: {
      received,
      set(next: FakePhase) {
        // The new phase must be in place before the listeners run, since useSyncExternalStore
        // reads it again at once and redraws only if the object differs.
        phase = next;
        listeners.forEach((listener) => listener());
      },
    },
    CachedImage(props: CachedImageProps) {
      // Every render adds an entry, redraws included, so the newest props are at the end.
      received.push(props);
      const current = useSyncExternalStore(
        (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => phase,
      );
      // A failure takes the place of the whole box, so the placeholder has to bring its own height
      // and width.
      if (current.state === 'error') return <>{props.renderError()}</>;
      return (
        <View testID="cached-box" style={[{ width: props.width, height: props.height }, props.style]}>
          {current.state === 'ready' ? <View testID={props.testID} /> : props.renderProgress(current.event)}
        </View>
      );
    },
  };
});

const { fake } = jest.requireMock<{
  fake: { received: CachedImageProps[]; set(next: FakePhase): void };
}>('./image_cache');

const URL = 'http://127.0.0.1:9/pic.jpg';
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The phase and the recorded props outlive a single test. The array is emptied in place because
// the fake goes on pushing into that same one.
beforeEach(() => {
  fake.set({ state: 'loading' });
  fake.received.length = 0;
});

describe('Thumbnail', () => {
  it('asks the image cache for the URL at its size, clipped to 5 above and 2 below', () => {
    render(<Thumbnail url={URL} height={150} width={130} sharedTag={URL} />);
    expect(fake.received.at(-1)).toMatchObject({
      url: URL,
      height: 150,
      width: 130,
      sharedTag: URL,
      testID: 'thumb-image',
    });
    expect(styleOf('cached-box')).toMatchObject({
      width: 130,
      height: 150,
      overflow: 'hidden',
      borderTopLeftRadius: 5,
      borderTopRightRadius: 5,
      borderBottomLeftRadius: 2,
      borderBottomRightRadius: 2,
    });
  });

  // With 250 of 1000 the fraction is 0.25: 25 is announced, and the dash covers a quarter of the
  // circumference. Zero loaded still counts as determinate, because the total is known.
  it.each([
    ['a quarter', { loaded: 250, total: 1000 }, 25],
    ['nothing yet', { loaded: 0, total: 1000 }, 0],
    ['all of it', { loaded: 1000, total: 1000 }, 100],
  ])('shows a determinate ring at %s of an announced total', (_, event, percent) => {
    render(<Thumbnail url={URL} height={130} width={120} />);
    act(() => fake.set({ state: 'loading', event }));

    const ring = screen.getByRole('progressbar');
    expect(ring.props.testID).toBe('thumb-progress');
    expect(ring.props.accessibilityValue).toEqual({ min: 0, max: 100, now: percent });
    // The dash array holds the drawn length and then the full circumference, so their quotient is
    // the fraction whatever the ring's radius.
    const [drawn, circumference] = screen.UNSAFE_getByType(Circle).props.strokeDasharray as number[];
    expect(drawn! / circumference!).toBeCloseTo(percent / 100);
    expect(screen.queryByTestId('thumb-progress-indeterminate')).toBeNull();
  });

  // Bytes without a total give no fraction, so 4096 loaded draws the same ring as no event at all.
  it.each([
    ['before the first event', undefined],
    ['when the server announces no length', { loaded: 4096 }],
  ])('spins an indeterminate ring %s', (_, event) => {
    render(<Thumbnail url={URL} height={170} />);
    act(() => fake.set({ state: 'loading', event }));

    const ring = screen.getByTestId('thumb-progress-indeterminate');
    expect(ring.props.accessibilityRole).toBe('progressbar');
    expect(ring.props.accessibilityValue).toBeUndefined();
    expect(screen.queryByTestId('thumb-progress')).toBeNull();
  });

  it('replaces the progress view with the picture once it is there', () => {
    render(<Thumbnail url={URL} height={150} width={130} />);
    act(() => fake.set({ state: 'loading', event: { loaded: 10, total: 20 } }));
    expect(screen.getByTestId('thumb-progress')).toBeTruthy();

    act(() => fake.set({ state: 'ready' }));
    expect(screen.getByTestId('thumb-image')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The second case leaves the width out: it must stay undefined in the placeholder's style, not
  // turn into the window's width, which serves only to choose the picture's size.
  it.each([
    [150, 130],
    [170, undefined],
  ])(
    'a missing picture keeps its place, %i high and %s wide, with a grey picture glyph, no red',
    (height, width) => {
      render(<Thumbnail url="" height={height} width={width} />);
      act(() => fake.set({ state: 'error' }));

      const box = styleOf('thumb-error');
      expect([box.height, box.width]).toEqual([height, width]);
      expect(box.backgroundColor).toBe('#EEEEEE');
      expect(screen.queryByRole('progressbar')).toBeNull();
      const icon = screen.UNSAFE_getByProps({ name: 'picture' });
      expect(icon.props.color).toBe('rgba(0,0,0,0.26)');
    },
  );
});
