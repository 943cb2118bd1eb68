/*
 * Renders the category screen against a loopback HTTP server that stands in for the content
 * service, with navigation mocked and a fake ad bridge. Each test files posts under a category id,
 * calls showScreen, and waits for the promise of the screen's own load inside act before looking
 * at rows, count or header. The variables held, broken and filed steer the server's answers, and
 * seen records what was asked. They are shared by the whole file and reset before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { serveLoopbackSite } from '../../../test/loopback_site';
import { ContentOriginProvider } from '../../ui/content_origin';
import { takeTurn } from '../../../test/picture_turn';
import type { TreeNode } from '../../../test/tree_node';
import { Colors } from '../../ui/colors';
import { Category, Recipe } from '../../content/records';
import { setAdBridgeForTests, type AdBridge } from '../ads/ad_bridge';
import { pop, push } from '../../ui/navigation/navigation';
import * as notification from '../../ui/notification/notification_card';
import { CategoryScreen, CategoryScreenState } from './category_screen';

// Jest lifts this call above the imports, so the screen gets the mocked push and pop as well, and
// a tap on a row records its arguments without opening anything.
jest.mock('../../ui/navigation/navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

type Post = ReturnType<typeof post>;

/**
 * While this is a pending promise, each request waits on it before its answer, which lets a test
 * look at the loading state for as long as it needs.
 */
let held: Promise<void> | undefined;
let broken = false;
/** The posts of each category, in the service's ascending order. */
let filed: Map<number, Post[]>;
/**
 * Path and query of each request in order of arrival, noted before any wait on held.
 */
const seen: string[] = [];

// Answers as the content service does: `per_page` defaults to 10 and may not pass 100.
function answerPosts(url: URL): { status: number; body: unknown } {
  // A missing per_page counts as 10; 100 passes, while 0, 101 or 2.5 get a 400. The slice below
  // then cuts the answer to that size, so 150 filed posts asked for with 100 come back as the
  // first 100.
  const perPage = Number(url.searchParams.get('per_page') ?? '10');
  if (!Number.isInteger(perPage) || perPage < 1 || perPage > 100) {
    return { status: 400, body: { code: 'rest_invalid_param' } };
  }
  return {
    status: 200,
    body: (filed.get(Number(url.searchParams.get('categories'))) ?? []).slice(0, perPage),
  };
}

beforeEach(() => {
  seen.length = 0;
  held = undefined;
  broken = false;
  filed = new Map();
});

const site = serveLoopbackSite(async (req, res) => {
  seen.push(req.url ?? '');
  if (held) await held;
  // req.url holds just the path and query, so URL needs a base to parse it. The host given here
  // plays no part in the answer.
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  // Read after the wait on held, so the value of broken at the release decides the answer, not the
  // one at the time of the request.
  const { status, body } = broken
    ? { status: 500, body: { code: 'internal_server_error' } }
    : url.pathname === '/wp-json/wp/v2/posts'
      ? answerPosts(url)
      : { status: 404, body: { code: 'rest_no_route' } };
  res.writeHead(status, { 'content-type': 'application/json; charset=UTF-8' });
  res.end(JSON.stringify(body));
});

/**
 * The title goes out as given, entities and tags included, so a test can check both the decoded
 * text on screen and the raw one passed on to the recipe.
 */
const post = (id: number, title = `Recipe ${id}`) => ({
  id,
  title: { rendered: title },
  content: { rendered: `<p>Body ${id}</p>` },
  jetpack_featured_media_url: `${site.base}/p${id}.jpg`,
});
/**
 * The ids run from 1 to count, so the last title is 'Recipe 3' for three posts, in the ascending
 * order the service uses.
 */
const posts = (count: number) => Array.from({ length: count }, (_, i) => post(i + 1));

const bridge = {
  loadInterstitial: jest.fn(async () => true),
  showInterstitial: jest.fn(async () => true),
  BannerAdView: () => <View testID="fake-banner" />,
  NativeAdView: () => <View />,
} satisfies AdBridge;

let popScreen: () => void;

beforeEach(() => {
  jest.clearAllMocks();
  setAdBridgeForTests(bridge);
  // Each push stays pending until popScreen is called, as a real one does until the screen is
  // popped. A further push overwrites popScreen, so a test must pop one screen before it opens the
  // next.
  jest.mocked(push).mockImplementation(() => new Promise<void>((resolve) => (popScreen = resolve)));
});

afterEach(() => {
  setAdBridgeForTests(undefined);
  // Puts the real postdata and showNotificationCard back after the spies, so the next test starts
  // its call counts afresh.
  jest.restoreAllMocks();
});

/** Renders the screen and hands back its state and the promise of its one load. */
function showScreen(over: { name?: string; imageUrl?: string; id?: number } = {}) {
  // Set before render, because the screen starts its load while it is being rendered. The spy
  // calls through to the real method, so the request does go out.
  const load = jest.spyOn(CategoryScreenState.prototype, 'postdata');
  const { name = 'Soups', imageUrl = `${site.base}/soups.jpg`, id = 5 } = over;
  render(
    <ContentOriginProvider origin={site.base}>
      <CategoryScreen category={new Category(name, imageUrl, id)} />
    </ContentOriginProvider>,
  );
  expect(load).toHaveBeenCalledTimes(1);
  // The mock keeps what the call returned, here the very promise the screen is working with, so
  // awaiting it waits for the real load.
  const loaded = load.mock.results[0]!.value as Promise<Recipe[]>;
  // the app leaves a failed load unheard; here it must not end the test run either
  loaded.catch(() => {});
  return {
    loaded,
    state: load.mock.contexts[0] as CategoryScreenState,
  };
}

const styleOf = (node: TreeNode) => StyleSheet.flatten(node.props.style);
/**
 * The children may be one string or an array of pieces; wrapping and flattening turns both into
 * one string.
 */
const count = () => [screen.getByTestId('recipe-count').props.children].flat().join('');
const rows = () => screen.queryAllByTestId(/^category-row-\d+$/);

describe('CategoryScreen count and rows', () => {
  // The case of 150 shows the cap: the screen asks for 100, the server cuts the list there, and
  // the header says '100 Recipes'. The answers carry no X-WP-Total header, so the header has just
  // the loaded posts to count.
  it.each([
    ['1 post', 1, 1, '1 Recipe'],
    ['3 posts', 3, 3, '3 Recipes'],
    ['more than 100 posts', 150, 100, '100 Recipes'],
  ])(
    'counts 0 while loading, then shows the rows of a category with %s',
    async (_, filedCount, shown, told) => {
      filed.set(5, posts(filedCount));
      // The empty function is a starting value for the compiler. The promise runs its executor at
      // once, so release is the real resolver before the screen is rendered.
      let release = () => {};
      held = new Promise<void>((resolve) => (release = resolve));
      const { loaded } = showScreen();

      expect(count()).toBe('0 Recipes');
      expect(screen.getByTestId('category-loading')).toBeTruthy();
      expect(rows()).toEqual([]);

      release();
      // Awaited inside act, so the state changes that follow the answer are drawn before the
      // checks below.
      await act(() => loaded);
      expect(seen).toEqual(['/wp-json/wp/v2/posts?categories=5&order=asc&per_page=100']);
      expect(count()).toBe(told);
      expect(rows()).toHaveLength(shown);
      const labels = rows().map((r) => r.props.accessibilityLabel);
      // The first and last labels together show that the service's order was kept and nothing was
      // dropped at either end.
      expect([labels[0], labels.at(-1)]).toEqual(['Recipe 1', `Recipe ${shown}`]);
      expect(screen.queryByTestId('category-loading')).toBeNull();
    },
  );

  it('keeps the count at 0 and says there are no recipes when the category has no posts', async () => {
    // Nothing is filed under 77, so the server answers 200 with an empty list: an empty category,
    // not a failed load.
    const { loaded } = showScreen({ id: 77 });
    await act(() => loaded);
    expect(seen).toEqual(['/wp-json/wp/v2/posts?categories=77&order=asc&per_page=100']);
    expect(count()).toBe('0 Recipes');
    within(screen.getByTestId('category-empty')).getByText('No recipes here yet');
    screen.getByRole('button', { name: 'Try again' });
  });

  it('pull to refresh replaces the list with a good answer, and keeps it with a card when it fails', async () => {
    const cards = jest.spyOn(notification, 'showNotificationCard');
    filed.set(5, posts(3));
    const { loaded } = showScreen();
    await act(() => loaded);
    // Looked up afresh at each use, since the props of an element found earlier would not show a
    // later change of refreshing.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    filed.set(5, posts(4));
    await act(async () => {
      control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(true);
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    expect(count()).toBe('4 Recipes');
    expect(rows()).toHaveLength(4);
    expect(cards).not.toHaveBeenCalled();

    broken = true;
    await act(async () => control().props.onRefresh());
    await waitFor(() => expect(cards).toHaveBeenCalled());
    // Still the four rows of the good refresh: a failed one must not empty a list the user can
    // already read.
    expect(rows()).toHaveLength(4);
    expect(cards).toHaveBeenCalledWith(
      expect.objectContaining({
        title: "Couldn't refresh — showing saved list",
        description: 'The site had an error',
      }),
    );
    // One request each for the first load, the good refresh and the failed one, so the failure was
    // not retried behind the user's back.
    expect(seen).toHaveLength(3);
  });

  it('keeps its header and count on a failure, and Try again fills both', async () => {
    // showScreen spies on the same method, and spyOn on a method already spied on returns the
    // existing spy. This load therefore sees both calls: results[0] is the first load and
    // results[1] the one from Try again.
    const load = jest.spyOn(CategoryScreenState.prototype, 'postdata');
    filed.set(5, posts(3));
    broken = true;
    const { loaded } = showScreen();
    // The load rejects here. Both outcomes are mapped to undefined so that act resolves and the
    // checks on the failed state can run.
    await act(() =>
      loaded.then(
        () => undefined,
        () => undefined,
      ),
    );
    within(screen.getByTestId('category-failed')).getByText('The site answered with an error');
    expect(screen.getByText('Soups')).toBeTruthy();
    expect(count()).toBe('0 Recipes');
    // Cleared before the press, so the new request finds a working server.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('category-loading')).toBeTruthy();
    await act(() => load.mock.results[1]!.value as Promise<unknown>);
    expect(count()).toBe('3 Recipes');
    expect(rows()).toHaveLength(3);
  });

  it('shows the loading animation covering its box, with 150 above and below', () => {
    showScreen();
    const box = screen.getByTestId('category-loading');
    const { height, paddingVertical } = styleOf(box);
    expect(paddingVertical).toBe(150);
    const player = box.findByProps({ source: require('../../../assets/loading.json') });
    expect(player.props.resizeMode).toBe('cover');
    // The player fills what the two paddings leave: a box 450 high would need a player of 150.
    expect(StyleSheet.flatten(player.props.style).height).toBe((height as number) - 2 * 150);
  });

  it('draws a row as a raised card, 5 and 8 in, with a 130 by 120 thumbnail 7 from the left and the decoded title', async () => {
    // The title covers three things at once: '&#038;' must become '&', '&#8211;' an en dash, and
    // the em tags must go while their text stays.
    filed.set(5, [post(1, 'Fish &#038; Chips &#8211; <em>crisp</em>')]);
    const { loaded } = showScreen();
    await act(() => loaded);

    const row = screen.getByTestId('category-row-0');
    expect(styleOf(row)).toMatchObject({ height: 160, paddingVertical: 5, paddingHorizontal: 8 });
    const title = within(row).getByText('Fish & Chips \u2013 crisp');
    expect(styleOf(title)).toMatchObject({
      fontFamily: 'Poppins_700Bold',
      fontSize: 18,
      paddingHorizontal: 10,
    });
    // A string type marks a host element. Without that test the search could stop at a composite
    // component that carries the same style but is not what gets drawn.
    const card = row.find((n: TreeNode) => typeof n.type === 'string' && styleOf(n)?.elevation === 4);
    expect(styleOf(card)).toMatchObject({ flexDirection: 'row', shadowColor: Colors.blueGrey });

    // a thumbnail asks for its picture once it has its turn in the download queue
    await takeTurn(within(row).getByTestId('thumb-image'));
    const picture = within(row).getByTestId('thumb-image');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: `${site.base}/p1.jpg` })]);
    // the thumbnail's box is the shared element the recipe screen takes over, keyed by its URL
    const frame = row.find((n: TreeNode) => typeof n.type === 'string' && n.props.nativeID !== undefined);
    expect(frame.props.nativeID).toBe(`${site.base}/p1.jpg`);
    expect(styleOf(frame)).toMatchObject({ width: 120, height: 130 });
    // The margin sits on the box around the shared frame, so the frame itself measures exactly 120
    // by 130.
    expect(styleOf(hostParent(frame))).toMatchObject({ marginLeft: 7 });
  });
});

/**
 * Climbs past composite components to the nearest drawn ancestor. The result is asserted to exist,
 * so call it on a node that has a host element above it.
 */
function hostParent(node: TreeNode): TreeNode {
  let p = node.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  return p!;
}

describe('CategoryScreen rows and the back chevron', () => {
  it('opens the recipe at the tapped position with its title, content, picture and id, and no interstitial', async () => {
    filed.set(5, [post(1), post(2, 'Mac &amp; Cheese')]);
    const { state, loaded } = showScreen();
    await act(() => loaded);

    fireEvent.press(screen.getByTestId('category-row-1'));
    expect(push).toHaveBeenCalledTimes(1);
    // The title is expected with its entity intact: decoding is for display, and the recipe screen
    // is handed the record's raw text.
    expect(push).toHaveBeenCalledWith('Recipe', {
      title: 'Mac &amp; Cheese',
      content: '<p>Body 2</p>',
      imageUrl: `${site.base}/p2.jpg`,
      id: 2,
    });
    // Resolves the pending push as a pop would, inside act so that whatever the screen does on
    // return is finished before the next tap.
    await act(async () => popScreen());

    // read at the tap: a record put in place since the last draw is the one opened
    state.posts[0] = new Recipe('Swapped', `${site.base}/p99.jpg`, '<p>Body 99</p>', 99);
    fireEvent.press(screen.getByTestId('category-row-0'));
    expect(push).toHaveBeenLastCalledWith('Recipe', {
      title: 'Swapped',
      content: '<p>Body 99</p>',
      imageUrl: `${site.base}/p99.jpg`,
      id: 99,
    });
    await act(async () => popScreen());

    // Checked after two full rounds of open and pop, so an ad asked for at the tap or shown on
    // return would have been counted.
    expect(bridge.loadInterstitial).not.toHaveBeenCalled();
    expect(bridge.showInterstitial).not.toHaveBeenCalled();
  });

  it('pops itself from the white 30 back chevron labelled "Back", and keeps the banner outside the scroll', () => {
    showScreen();
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back.findByProps({ name: 'chevron-back' }).props).toMatchObject({ size: 30, color: '#fff' });
    fireEvent.press(back);
    expect(pop).toHaveBeenCalledTimes(1);

    // The scrolling element is found by its onScroll handler, so the test does not depend on which
    // list component the screen uses.
    const scroll = screen
      .getByTestId('category-screen')
      .find((n: TreeNode) => typeof n.props.onScroll === 'function');
    expect(within(scroll).queryByTestId('ad-banner-slot')).toBeNull();
    // The counterpart of the check above, which would also pass if no banner were drawn at all.
    expect(within(screen.getByTestId('category-screen')).getByTestId('ad-banner-slot')).toBeTruthy();
    expect(scroll.props).toMatchObject({ bounces: true, alwaysBounceVertical: true });
  });
});

describe('CategoryScreen header picture', () => {
  const header = (): TreeNode => screen.getByTestId('category-header');
  // The first drawn element in the header, in tree order, that has a background colour.
  const fill = () =>
    header().find((n) => typeof n.type === 'string' && styleOf(n)?.backgroundColor !== undefined);
  const pictures = () => header().findAllByType(Image);

  it('draws the picture at 0.75 covering the black 87 % fill, under the name and the count', () => {
    showScreen({ name: 'Soups &amp; Stews' });
    expect(styleOf(fill())).toMatchObject({ backgroundColor: 'rgba(0,0,0,0.87)' });
    const [picture, ...others] = pictures();
    // Exactly one picture: a second image laid over or under it would fail here.
    expect(others).toEqual([]);
    expect(picture!.props).toMatchObject({ source: { uri: `${site.base}/soups.jpg` }, contentFit: 'cover' });
    expect(styleOf(picture!)).toMatchObject({ opacity: 0.75 });
    expect(within(header()).getByText('Soups & Stews')).toBeTruthy();
    // the count sits at the bottom right of the expanding area, 16 from the right and 5 up, at any width
    let place = hostParent(screen.getByTestId('recipe-count'));
    // Climbs from the text to the box placed 16 from the right. If there is none, the climb ends
    // at the root and the check below fails instead of looping.
    while (styleOf(place)?.right !== 16 && place.parent) place = hostParent(place);
    expect(styleOf(place)).toMatchObject({ right: 16, bottom: 5 });
  });

  it.each([
    ['an empty picture URL', '', false],
    ['a picture that fails to load', 'broken', true],
  ])('shows the dark fill alone for %s, with the name and the count still shown', (_, path, fails) => {
    // An empty path stays the empty string, so that case tests a category without a picture;
    // 'broken' becomes a full URL whose failure is then fired by hand.
    showScreen({ imageUrl: path && `${site.base}/${path}.jpg` });
    if (fails) {
      // expo-image hands its native events to the callbacks without the synthetic-event wrapper
      fireEvent(pictures()[0]!, 'error', { error: 'HTTP 404' });
    }
    // On failure the image leaves the tree altogether, which brings both cases to the same end:
    // the fill with no picture element over it.
    expect(pictures()).toEqual([]);
    expect(styleOf(fill())).toMatchObject({ backgroundColor: 'rgba(0,0,0,0.87)' });
    expect(within(header()).getByText('Soups')).toBeTruthy();
    // The load is not awaited in this test, so 0 is the count of a list still on its way.
    expect(count()).toBe('0 Recipes');
  });
});
