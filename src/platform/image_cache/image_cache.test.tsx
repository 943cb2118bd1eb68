/*
 * Drives both picture components by hand: the tests find the rendered expo-image element and fire
 * its progress, load and error callbacks, then check which view stands in its place. Test IDs show
 * whether the progress view, the picture or the error view is up. The values handed to the
 * progress callback collect in `seen`, which is emptied before each test so that no entry leaks
 * into the next one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';

import { CachedBackground, CachedImage, type ImageProgress } from './image_cache';

const URL = 'https://example.test/pic.jpg';
/**
 * Also holds `undefined` entries, because the progress view is drawn before the first event has
 * arrived.
 */
const seen: (ImageProgress | undefined)[] = [];

function Thumb({ url = URL }: { url?: string }) {
  return (
    <CachedImage
      url={url}
      width={130}
      height={150}
      testID="pic"
      renderProgress={(event) => {
        seen.push(event);
        return <Text testID="progress">{event ? `${event.loaded}/${event.total ?? '?'}` : 'waiting'}</Text>;
      }}
      renderError={() => <Text testID="failed">failed</Text>}
    />
  );
}

// expo-image hands its native events to the callbacks without the synthetic-event wrapper
const emit = (name: 'progress' | 'load' | 'error', payload: object) =>
  fireEvent(screen.UNSAFE_getByType(Image), name, payload);

// Emptied in place, since `Thumb` pushes into this same array.
beforeEach(() => {
  seen.length = 0;
});

describe('CachedImage on a device', () => {
  it('asks expo-image for the URL, keyed by it, cached on disk, drawn to cover', () => {
    render(<Thumb />);
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: URL, cacheKey: URL },
      cachePolicy: 'memory-disk',
      contentFit: 'cover',
    });
    expect(screen.getByTestId('progress')).toHaveTextContent('waiting');
  });

  it.each([
    ['an announced total', { loaded: 300, total: 1200 }, { loaded: 300, total: 1200 }],
    ['no length (-1 from Android)', { loaded: 300, total: -1 }, { loaded: 300 }],
    ['no length (0 from iOS)', { loaded: 300, total: 0 }, { loaded: 300 }],
  ])('passes each progress event on, with %s', (_, native, expected) => {
    render(<Thumb />);
    emit('progress', native);
    // The last entry is the one to check: the first render already pushed `undefined`, and the
    // re-render caused by the event pushes the converted value after it.
    expect(seen.at(-1)).toEqual(expected);
  });

  it('shows the picture alone once it has loaded', () => {
    render(<Thumb />);
    emit('progress', { loaded: 10, total: 20 });
    emit('load', { source: { url: URL, width: 10, height: 10 }, cacheType: 'disk' });
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(screen.getByTestId('pic')).toBeTruthy();
  });

  it('shows the error view on a failed download, and for an empty URL without asking', () => {
    render(<Thumb />);
    emit('error', { error: 'HTTP 404' });
    expect(screen.getByTestId('failed')).toBeTruthy();
    expect(screen.queryByTestId('progress')).toBeNull();

    // The earlier error belongs to the old URL and does not carry over, so the error view here
    // comes from the empty URL alone.
    screen.rerender(<Thumb url="" />);
    expect(screen.getByTestId('failed')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('starts over for a new URL', () => {
    render(<Thumb />);
    emit('error', { error: 'gone' });
    // A different query makes a different URL string, so the recorded error no longer applies and
    // the phase is back to loading without progress.
    screen.rerender(<Thumb url={`${URL}?2`} />);
    expect(screen.getByTestId('progress')).toHaveTextContent('waiting');
  });
});

describe('CachedBackground on a device', () => {
  it('draws the picture over the box and leaves the bare fill when it fails', () => {
    render(
      <CachedBackground
        testID="box"
        url={URL}
        style={{ backgroundColor: 'black' }}
        imageStyle={{ opacity: 0.75 }}
      >
        <Text>Pasta</Text>
      </CachedBackground>,
    );
    expect(screen.getByTestId('box')).toHaveStyle({ backgroundColor: 'black' });
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({ source: { uri: URL }, contentFit: 'cover' });
    // The component passes an array of styles; flattening merges it so that the fill position and
    // the caller's opacity can be checked together.
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({
      position: 'absolute',
      opacity: 0.75,
    });

    emit('error', { error: 'offline' });
    // A failure unmounts just the picture; the box and its children stay.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText('Pasta')).toBeTruthy();
  });
});
