/*
 * Checks the recipe list in its default look, both what it draws and what a tap on a row sets off.
 * Navigation, the thumbnail and the ad bridge are replaced by fakes, so a test reads a thumbnail's
 * props straight from the tree and decides itself when a pushed screen ends. The fake push leaves
 * its promise pending and hands the promise's two ends to `popScreen` and `popWithError`, so a
 * test must press a row before it calls either. `beforeEach` clears the recorded calls and
 * installs the fakes again, which lets the tests count calls from zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { ThumbnailProps } from '../../ui/image_cache/thumbnail';
import { Recipe } from '../../content/records';
import { setAdBridgeForTests, type AdBridge } from '../ads/ad_bridge';
import { push } from '../../ui/navigation/navigation';
import { POST_ROW_HEIGHT, RecipeList } from './recipe_list';

jest.mock('../../ui/navigation/navigation', () => ({ push: jest.fn() }));
jest.mock('../../ui/image_cache/thumbnail', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Thumbnail: (props: ThumbnailProps) => (
      <MockView testID="thumb" style={{ width: props.width, height: props.height }} {...{ thumb: props }} />
    ),
  };
});

const pushMock = jest.mocked(push);
let popScreen: () => void;
let popWithError: (e: Error) => void;

const fake: AdBridge = {
  loadInterstitial: jest.fn(async () => true),
  showInterstitial: jest.fn(async () => true),
  BannerAdView: () => <View />,
  NativeAdView: () => <View />,
};

const post = (id: number, title = `Recipe ${id}`) =>
  new Recipe(title, `http://127.0.0.1:9/${id}.jpg`, `<p>Body ${id}</p>`, id);

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  jest.clearAllMocks();
  setAdBridgeForTests(fake);
  // Each push makes a new promise, so the two variables belong to the latest push.
  pushMock.mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        popScreen = resolve;
        popWithError = reject;
      }),
  );
});
afterEach(() => setAdBridgeForTests(undefined));

describe('RecipeList layout', () => {
  it('draws one 160-high row per post, in order, inside 10 of space above and below', () => {
    const posts = [post(1), post(2), post(3)];
    render(<RecipeList posts={posts} />);
    expect(styleOf('posts-list')).toMatchObject({ paddingVertical: 10 });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Recipe 1',
      'Recipe 2',
      'Recipe 3',
    ]);
    for (const i of [0, 1, 2]) {
      // the card's 5 above and below plus the thumbnail's 150 fill the row
      expect(styleOf(`post-row-${i}`)).toMatchObject({
        height: 160,
        paddingVertical: 5,
        paddingHorizontal: 10,
      });
    }
  });

  it('is 20 high with no rows when there are no posts', () => {
    render(<RecipeList posts={[]} />);
    const list = screen.getByTestId('posts-list');
    expect(list.children).toHaveLength(0);
    const { paddingVertical, height } = StyleSheet.flatten(list.props.style);
    // A list with no height of its own counts as 0 here, leaving the padding alone: 2 * 10 + 0 =
    // 20.
    expect(2 * (paddingVertical as number) + ((height as number | undefined) ?? 0)).toBe(20);
  });

  it('puts a 150 by 130 thumbnail of the post beside its title on a raised card', () => {
    const p = post(7);
    render(<RecipeList posts={[p]} />);
    // Row 0 is always inside the first screen, so its thumbnail is real from the first render and
    // `startsOutOfView` is false rather than undefined.
    expect(screen.getByTestId('thumb').props.thumb).toEqual({
      url: p.imageUrl,
      height: 150,
      width: 130,
      sharedTag: p.imageUrl,
      startsOutOfView: false,
    });
    expect(styleOf('post-card-0')).toMatchObject({ flexDirection: 'row', elevation: 5 });
  });

  it("draws the first screen's thumbnails with the list, and those below in boxes of their size until idle", async () => {
    jest.useFakeTimers();
    try {
      // The list itself counts one row more than this. In a window 1334 high, 1334 / 160 rounds up
      // to 9 here and the list draws 10 thumbnails at once, hence at least, not exactly, in the
      // check below.
      const firstScreen = Math.ceil(Dimensions.get('window').height / POST_ROW_HEIGHT);
      const posts = Array.from({ length: 40 }, (_, i) => post(i + 1));
      render(<RecipeList posts={posts} />);
      const drawn = () => screen.queryAllByTestId('thumb').map((t) => t.props.thumb.startsOutOfView);
      // every row that can show on the first screen draws its picture with the list
      expect(drawn().length).toBeGreaterThanOrEqual(firstScreen);
      expect(drawn()).not.toContain(true);
      // The first child of the card is the thumbnail's place. Row 39 is the last of the 40, and
      // its empty box must have the thumbnail's size or the title would shift when the picture
      // arrives.
      const below = screen.getByTestId('post-card-39').props.children[0];
      expect(StyleSheet.flatten(below.props.style)).toEqual({ width: 130, height: 150 });
      // The idle callback sets state, so the fake clock is advanced inside `act` to have the
      // redraw done before the thumbnails are counted.
      await act(async () => {
        jest.advanceTimersByTime(300);
      });
      const all = drawn();
      expect(all).toHaveLength(40);
      expect(all.slice(0, firstScreen)).not.toContain(true);
      // The two rows after `firstScreen` are left unchecked, as the list's extra row falls there.
      // With 9 on the first screen, rows 0 to 8 must start in view and rows 11 to 39 out of it.
      expect(all.slice(firstScreen + 2)).not.toContain(false);
    } finally {
      // Restored even when a check fails, since a later test waits on a real timer and would hang
      // on a fake clock.
      jest.useRealTimers();
    }
  });

  it('shows the title decoded in Poppins 18 bold, wrapping freely and clipped by its box', () => {
    const raw = 'Grandma&#8217;s Mac &#038; Cheese <em>Deluxe</em> &amp; More';
    render(<RecipeList posts={[post(1, raw)]} />);
    const shown = 'Grandma\u2019s Mac & Cheese Deluxe & More';
    const title = screen.getByText(shown);
    expect(title.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontFamily: 'Poppins_700Bold',
      fontSize: 18,
    });
    expect(styleOf('post-title-0')).toMatchObject({
      flex: 1,
      paddingHorizontal: 10,
      overflow: 'hidden',
    });
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
    expect(screen.queryByText(/&#|<em>/)).toBeNull();
  });
});

describe('tapping a row', () => {
  it('requests an interstitial at the tap, pushes the post, and shows the ad once after the pop', async () => {
    const posts = [post(1), post(2, 'Fish &#038; Chips')];
    render(<RecipeList posts={posts} />);
    fireEvent.press(screen.getByTestId('post-row-1'));

    expect(fake.loadInterstitial).toHaveBeenCalledTimes(1);
    expect(pushMock).toHaveBeenCalledTimes(1);
    // the raw record goes on; the detail screen decodes for itself
    expect(pushMock).toHaveBeenCalledWith('Recipe', {
      title: 'Fish &#038; Chips',
      content: '<p>Body 2</p>',
      imageUrl: 'http://127.0.0.1:9/2.jpg',
      id: 2,
    });
    // Jest numbers calls across all mocks with one counter, so the two orders can be compared.
    expect(jest.mocked(fake.loadInterstitial).mock.invocationCallOrder[0]).toBeLessThan(
      pushMock.mock.invocationCallOrder[0]!,
    );

    // Lets pending promise callbacks run while the pushed screen is still open; an ad shown too
    // early would be caught by the next check.
    await act(async () => {
      await Promise.resolve();
    });
    expect(fake.showInterstitial).not.toHaveBeenCalled();

    await act(async () => popScreen());
    expect(fake.showInterstitial).toHaveBeenCalledTimes(1);
    expect(fake.showInterstitial).toHaveBeenCalledWith(0);
    expect(fake.loadInterstitial).toHaveBeenCalledTimes(1);
  });

  it('opens the record at that position when tapped, even if the list changed since it was drawn', () => {
    const posts = [post(1), post(2)];
    render(<RecipeList posts={posts} />);
    // Swaps the record inside the same array without a redraw. The row still shows post 2, but the
    // tap looks up index 1 when pressed and so finds post 9.
    posts[1] = post(9, 'Swapped in');
    fireEvent.press(screen.getByTestId('post-row-1'));
    expect(pushMock).toHaveBeenCalledWith('Recipe', expect.objectContaining({ id: 9, title: 'Swapped in' }));
  });

  it('carries on past a failing ad bridge and a screen that ends in an error', async () => {
    // Both failures apply to one call each, so the fake works again afterwards. The load fails by
    // rejecting and the show by throwing at once, which covers both ways a bridge call can fail.
    jest.mocked(fake.loadInterstitial).mockRejectedValueOnce(new Error('no fill'));
    jest.mocked(fake.showInterstitial).mockImplementationOnce(() => {
      throw new Error('bridge gone');
    });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      render(<RecipeList posts={[post(1)]} />);
      expect(() => fireEvent.press(screen.getByTestId('post-row-0'))).not.toThrow();
      expect(pushMock).toHaveBeenCalledTimes(1);
      await act(async () => popWithError(new Error('screen failed')));
      expect(fake.showInterstitial).toHaveBeenCalledWith(0);
      // Node reports an unhandled rejection after the promise callbacks have run, so a real timer
      // gives it time to appear before the check.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
