/*
 * Exercises the device version of the cached picture views against the real download queue, with
 * expo-image's events fired by hand. Each test renders one or more views, lets the queue hand out
 * its slots, then reads which Image elements have a source and which progress or error views are
 * showing. Positions come from a mocked measureInWindow, so a test decides what counts as in view.
 * A picture without a source is one still waiting, which is how the queue's order is observed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFloatingHeader } from '../header/floating_header';
import { CachedBackground, CachedImage, type ImageProgress } from './image_cache';

// each test its own pictures: the queue and what was drawn outlive a test
let URL = '';
/**
 * Goes up before each test and is never reset, so no two tests share an address.
 */
let run = 0;
const seen: (ImageProgress | undefined)[] = [];

// where each box stands in the window, by its tag; untagged boxes are in view
const places = new Map<string, number>();
/**
 * The default url is read at each render, so it is the running test's own. The tag reaches the
 * view as its nativeID, which the mocked measure uses to look up a position.
 */
function Thumb({ url = URL, tag }: { url?: string; tag?: string }) {
  return (
    <CachedImage
      url={url}
      width={130}
      height={150}
      testID="pic"
      sharedTag={tag}
      renderProgress={(event) => {
        seen.push(event);
        // "waiting" means no byte count yet: it shows both while a view queues and after it has
        // its source, until the first progress event.
        return <Text testID="progress">{event ? `${event.loaded}/${event.total ?? '?'}` : 'waiting'}</Text>;
      }}
      renderError={() => <Text testID="failed">failed</Text>}
    />
  );
}

// expo-image hands its native events to the callbacks without the synthetic-event wrapper
const emit = (name: 'progress' | 'load' | 'error', payload: object) =>
  fireEvent(screen.UNSAFE_getByType(Image), name, payload);

// the queue hands its slots out once the render that set the views up is over
const turn = () => act(async () => {});

beforeEach(() => {
  // Emptied in place, because Thumb pushes into this same array.
  seen.length = 0;
  URL = `https://example.test/pic-${++run}.jpg`;
  places.clear();
  // Has to be a function, not an arrow: the view being measured arrives as `this`. It answers
  // synchronously, so a view claims its place within its own effect, and an untagged one is
  // measured at the top of the window.
  jest.mocked(View.prototype.measureInWindow).mockImplementation(function (
    this: { props: { nativeID?: string } },
    callback,
  ) {
    callback(0, places.get(this.props.nativeID ?? '') ?? 0, 130, 150);
  });
});

afterEach(() => {
  jest.mocked(View.prototype.measureInWindow).mockReset();
});

describe('CachedImage on a device', () => {
  it('asks expo-image for the URL, keyed by it, cached on disk, drawn to cover', async () => {
    render(<Thumb />);
    await turn();
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: URL, cacheKey: URL },
      cachePolicy: 'memory-disk',
      contentFit: 'cover',
    });
    expect(screen.getByTestId('progress')).toHaveTextContent('waiting');
  });

  // A total that is not positive is dropped, leaving only the loaded count; -1 and 0 must both end
  // up as an unknown length.
  it.each([
    ['an announced total', { loaded: 300, total: 1200 }, { loaded: 300, total: 1200 }],
    ['no length (-1 from Android)', { loaded: 300, total: -1 }, { loaded: 300 }],
    ['no length (0 from iOS)', { loaded: 300, total: 0 }, { loaded: 300 }],
  ])('passes each progress event on, with %s', async (_, native, expected) => {
    render(<Thumb />);
    // The grant must come first: progress events are ignored while a view is still waiting.
    await turn();
    emit('progress', native);
    expect(seen.at(-1)).toEqual(expected);
  });

  it('shows the picture alone once it has loaded', async () => {
    render(<Thumb />);
    await turn();
    emit('progress', { loaded: 10, total: 20 });
    emit('load', { source: { url: URL, width: 10, height: 10 }, cacheType: 'disk' });
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(screen.getByTestId('pic')).toBeTruthy();
  });

  it('shows the error view on a failed download, and for an empty URL without asking', async () => {
    render(<Thumb />);
    await turn();
    emit('error', { error: 'HTTP 404' });
    expect(screen.getByTestId('failed')).toBeTruthy();
    expect(screen.queryByTestId('progress')).toBeNull();

    // An empty address goes straight to the error view and never enters the queue, so no turn is
    // needed before looking.
    screen.rerender(<Thumb url="" />);
    expect(screen.getByTestId('failed')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('starts over for a new URL', async () => {
    render(<Thumb />);
    await turn();
    emit('error', { error: 'gone' });
    // The failure belongs to the old address. The phase is rebuilt during the render itself, so
    // the progress view is back before any effect or turn has run.
    screen.rerender(<Thumb url={`${URL}?2`} />);
    expect(screen.getByTestId('progress')).toHaveTextContent('waiting');
    await turn();
    expect(screen.UNSAFE_getByType(Image).props.source).toMatchObject({ uri: `${URL}?2` });
  });
});

describe('the device pictures queued for their download', () => {
  const names = ['a', 'b', 'c', 'd', 'e', 'f'];
  // Built when called, since URL changes before each test; the names then differ only by their
  // query.
  const urlOf = (name: string) => `${URL}?${name}`;
  // the expo-image given the picture of `name`; none while its view waits its turn
  const imageOf = (name: string) =>
    screen
      .UNSAFE_getAllByType(Image)
      .find((image) => (image.props.source as { uri?: string } | null)?.uri === urlOf(name));
  // the names of `among` whose picture is given to expo-image
  const sources = (among = names) => among.filter((name) => imageOf(name) !== undefined);
  // Works only for a name that already has its source: a waiting or failed picture has no matching
  // Image to fire on.
  const emitFor = (name: string, event: 'load' | 'error') =>
    fireEvent(
      imageOf(name)!,
      event,
      event === 'load' ? { source: { url: urlOf(name), width: 1, height: 1 }, cacheType: 'none' } : {},
    );
  // Counts views still showing progress, whether queued or already downloading.
  const pending = () => screen.getAllByTestId('progress').length;

  it('gives four at once their source, the next one as one finishes, and none to a view that left', async () => {
    const List = ({ shown }: { shown: string[] }) => (
      <>
        {shown.map((name) => (
          <Thumb key={name} url={urlOf(name)} />
        ))}
      </>
    );
    render(<List shown={names} />);
    // the ones waiting show the progress view, with no byte count yet
    expect(pending()).toBe(6);
    expect(sources()).toEqual([]);
    await turn();
    expect(sources()).toEqual(['a', 'b', 'c', 'd']);
    // Being granted a slot does not end the progress view, so all six still show it.
    expect(pending()).toBe(6);

    emitFor('a', 'load');
    await turn();
    expect(sources()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(pending()).toBe(5);

    // a failure frees its slot as well; a view gone frees its own, and one gone while waiting takes none
    emitFor('b', 'error');
    // With b failed and c unmounted, f gets a slot and d, e and f hold three. b is missing from
    // the sources because its error view has replaced its Image.
    screen.rerender(<List shown={['a', 'b', 'd', 'e', 'f']} />);
    await turn();
    expect(sources()).toEqual(['a', 'd', 'e', 'f']);
    // Unmounts the three still downloading, so all four slots should be free again.
    screen.rerender(<List shown={['a', 'b']} />);
    await turn();
    const later = ['v', 'w', 'x', 'y', 'z'];
    screen.rerender(<List shown={['a', 'b', ...later]} />);
    await turn();
    // Four of the five new pictures start at once. Had an earlier failure or unmount kept its
    // slot, fewer would.
    expect(sources(later)).toEqual(['v', 'w', 'x', 'y']);
  });

  it('gives the views of one URL one slot, and a picture drawn before its source at once', async () => {
    const List = ({ shown }: { shown: string[] }) => (
      <>
        {shown.map((name, i) => (
          <Thumb key={`${name}${i}`} url={urlOf(name)} />
        ))}
      </>
    );
    render(<List shown={['a', 'a', 'b', 'c', 'd', 'e']} />);
    await turn();
    // Five views but four downloads: both views of a share one slot, which leaves room for d. Only
    // e waits.
    expect(sources()).toEqual(['a', 'b', 'c', 'd']);
    emitFor('a', 'load');
    await turn();
    expect(sources()).toEqual(['a', 'b', 'c', 'd', 'e']);
    // a new view of a drawn picture: no turn, expo-image holds it
    screen.rerender(<List shown={['f', 'f', 'a']} />);
    // The index in the key makes this a as a newly mounted view, not the old one kept. Its address
    // is already recorded as drawn, so it has its source in the first render, while f must wait
    // for the turn.
    expect(sources()).toEqual(['a']);
    await turn();
    expect(sources()).toEqual(['a', 'f']);
  });

  it('serves the views in view first and moves one scrolled into view up the queue', async () => {
    const screenHeight = Dimensions.get('window').height;
    // far below: a to d; within a screen below: e; in view: f
    for (const name of ['a', 'b', 'c', 'd']) places.set(name, 3 * screenHeight);
    places.set('e', 1.5 * screenHeight);
    places.set('f', 10);
    function Feed() {
      const header = useFloatingHeader(56, { snap: false });
      return (
        <ScrollView testID="feed" {...header.scroll}>
          {names.map((name) => (
            <Thumb key={name} url={urlOf(name)} tag={name} />
          ))}
        </ScrollView>
      );
    }
    // Although four slots exist, a to e stay without a source as long as f, in view, is loading.
    render(<Feed />);
    await turn();
    // the link is the picture in view's alone while it loads
    expect(sources()).toEqual(['f']);

    // Changing the map does nothing by itself; the scroll event, passed through the header's
    // handlers, makes the waiting views measure again. The result is listed in name order, not in
    // the order granted.
    places.set('d', 200);
    fireEvent.scroll(screen.getByTestId('feed'), { nativeEvent: { contentOffset: { x: 0, y: 2500 } } });
    await turn();
    expect(sources()).toEqual(['d', 'f']);

    // With nothing in view left to load, the remaining a, b, c and e fill the four slots together.
    emitFor('f', 'load');
    emitFor('d', 'load');
    await turn();
    expect(sources()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});

describe('CachedBackground on a device', () => {
  // Runs without a turn because a background takes no place in the queue: its source is there from
  // the first render.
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
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({
      position: 'absolute',
      opacity: 0.75,
    });

    // A failure removes only the Image; the box with its fill and its children stays mounted.
    emit('error', { error: 'offline' });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText('Pasta')).toBeTruthy();
  });
});
