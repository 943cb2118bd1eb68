/*
 * Drives the real category grid against a loopback HTTP server and checks what it draws while
 * loading, after a failed or empty answer and with tiles, then what a tap on a tile does. A test
 * sets `answer` before it renders, because the server reads it when the request arrives, and may
 * set `held` to keep the reply back. Awaiting the promise of the spied `getcategories` inside
 * `act` lets the grid redraw before the assertions run. Navigation is mocked and the ad bridge is
 * a fake; `popScreen` plays the return from the opened screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { serveLoopbackSite } from '../../../test/loopback_site';
import { ContentOriginProvider } from '../../ui/content_origin';
import { takeTurn } from '../../../test/picture_turn';
import type { TreeNode } from '../../../test/tree_node';
import { AppConfig } from '../../config/app_config';
import { Category } from '../../content/records';
import { setAdBridgeForTests, type AdBridge } from '../ads/ad_bridge';
import { push } from '../../ui/navigation/navigation';
import { CategoryGrid, CategoryGridState } from './category_grid';

jest.mock('../../ui/navigation/navigation', () => ({ push: jest.fn() }));

/**
 * 'drop' closes the socket without a response, so the client meets a connection failure instead of
 * an HTTP status.
 */
type Answer = { status: number; type?: string; body?: string } | 'drop';

/**
 * Has no default: a test must assign it before its grid sends a request, or the server handler has
 * nothing to reply with.
 */
let answer: Answer;
/**
 * While this is pending, replies wait; the request itself is already recorded in `seen`.
 */
let held: Promise<void> | undefined;
const seen: string[] = [];

// The array is emptied in place because the server handler pushes into this same one. Clearing
// `held` keeps a gate from one test from stalling the next.
beforeEach(() => {
  seen.length = 0;
  held = undefined;
});

const site = serveLoopbackSite(async (req, res) => {
  seen.push(req.url ?? '');
  // Taken before the wait, so changing `answer` during a hold affects later requests and not the
  // one being held.
  const reply = answer;
  if (held) await held;
  if (reply === 'drop') {
    req.socket.destroy();
    return;
  }
  res.writeHead(reply.status, reply.type ? { 'content-type': reply.type } : {});
  res.end(reply.body);
});

/**
 * `description` carries the picture URL: `category(3)` is named "Cat 3" with a picture at
 * `/c3.jpg` on the test site. The defaults are worked out at each call, so `site.base` is read
 * when a test runs, not when the module loads.
 */
const category = (id: number, name = `Cat ${id}`, description = `${site.base}/c${id}.jpg`) => ({
  id,
  name,
  description,
  slug: `c${id}`,
});
const json = (value: unknown): Answer => ({
  status: 200,
  type: 'application/json; charset=UTF-8',
  body: JSON.stringify(value),
});

/**
 * Call it before the request goes out. The promise executor runs at once, so the returned
 * `release` is already the real resolver. `held` stays set after the release, but awaiting a
 * resolved promise no longer delays later replies.
 */
function holdAnswers(): () => void {
  let release = () => {};
  held = new Promise<void>((resolve) => (release = resolve));
  return release;
}

/** Renders a grid and hands back its state and the promise of its one load. */
function showGrid(parentId = 125) {
  // The spy must be in place before the render, as mounting starts the load. It still calls the
  // real method and only records the state and the promise.
  const load = jest.spyOn(CategoryGridState.prototype, 'getcategories');
  render(
    <ContentOriginProvider origin={site.base}>
      <CategoryGrid parentId={parentId} />
    </ContentOriginProvider>,
  );
  // Guards the two reads below: the first recorded call is the mount's own load, and there is no
  // second one to confuse it with.
  expect(load).toHaveBeenCalledTimes(1);
  const loaded = load.mock.results[0]!.value as Promise<Category[]>;
  // the app leaves a failed load unheard; here it must not end the test run either
  loaded.catch(() => {});
  return {
    loaded,
    state: load.mock.contexts[0] as CategoryGridState,
  };
}

const styleOf = (node: TreeNode) => StyleSheet.flatten(node.props.style);
/** The host views directly under a host view. */
const hostChildren = (node: TreeNode): TreeNode[] =>
  node.children.flatMap((c) =>
    typeof c === 'string' ? [] : typeof c.type === 'string' ? [c] : hostChildren(c),
  );

/**
 * Built anew for each test, so the call counts start from zero.
 */
function fakeBridge() {
  return {
    loadInterstitial: jest.fn(async () => true),
    showInterstitial: jest.fn(async () => true),
    BannerAdView: () => <View />,
    NativeAdView: () => <View />,
  } satisfies AdBridge;
}

let bridge: ReturnType<typeof fakeBridge>;
/**
 * Resolves the promise of the latest `push`; it has a value only once a tile has been tapped.
 */
let popScreen: () => void;

beforeEach(() => {
  bridge = fakeBridge();
  setAdBridgeForTests(bridge);
  jest.mocked(push).mockReset();
  // The promise stays pending until `popScreen` is called, which is how a test keeps the category
  // screen open for as long as it needs.
  jest.mocked(push).mockImplementation(() => new Promise<void>((resolve) => (popScreen = resolve)));
});

afterEach(() => {
  setAdBridgeForTests(undefined);
  // Undoes the spy on the prototype, so the next `showGrid` counts its calls from zero again.
  jest.restoreAllMocks();
});

describe('CategoryGrid while loading', () => {
  it('shows the loading animation in a 200-high box with 120 above and below until the answer, then the tiles', async () => {
    const release = holdAnswers();
    answer = json([category(3), category(4)]);
    const { loaded } = showGrid(125);

    const box = screen.getByTestId('grid-125-loading');
    const { height, paddingVertical } = styleOf(box);
    expect(paddingVertical).toBe(120);
    // The box height includes its padding: 440 less 120 above and 120 below leaves exactly the 200
    // of the animation.
    expect((height as number) - 2 * 120).toBe(200);
    const [player] = hostChildren(box);
    expect(styleOf(player!)).toMatchObject({ height: 200 });
    expect(box.findByProps({ source: require('../../../assets/loading.json') }).props).toMatchObject({
      autoPlay: true,
      loop: true,
    });
    expect(screen.queryByTestId('grid-125')).toBeNull();

    release();
    await act(() => loaded);
    expect(seen).toEqual(['/wp-json/wp/v2/categories?parent=125']);
    expect(screen.queryByTestId('grid-125-loading')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['category-3', 'category-4']);
  });

  // Each row gives the case's name, the server's answer and the text the grid must show. The two
  // malformed bodies come with status 200, so they test the reading of the answer and not the
  // status check.
  it.each<[string, Answer, string]>([
    [
      'a 500',
      { status: 500, type: 'text/html', body: '<h1>Internal Server Error</h1>' },
      'The site answered with an error',
    ],
    [
      'an HTML page',
      { status: 200, type: 'text/html; charset=UTF-8', body: '<!doctype html><p>hello</p>' },
      "The site's answer wasn't recipes",
    ],
    [
      'truncated JSON',
      { status: 200, type: 'application/json', body: '[{"id":3,"name":"Cat' },
      "The site's answer wasn't recipes",
    ],
    ['a dropped connection', 'drop', "Couldn't reach the site"],
    ['an empty list', json([]), 'No categories here yet'],
  ])(
    "after %s says so in the animation's box, and Try again asks again and shows the tiles",
    async (_, reply, said) => {
      answer = reply;
      // `showGrid` spies on the same method again and gets this same mock back, so `spy` collects
      // both loads: result 0 from the mount, result 1 from Try again.
      const spy = jest.spyOn(CategoryGridState.prototype, 'getcategories');
      const { loaded } = showGrid(272);
      // Both outcomes become undefined: the test needs the load settled, and a rejection passed on
      // to `act` would fail it here.
      await act(() =>
        loaded.then(
          () => undefined,
          () => undefined,
        ),
      );
      expect(seen).toEqual(['/wp-json/wp/v2/categories?parent=272']);
      expect(screen.queryByTestId('grid-272-loading')).toBeNull();
      const box = screen.getByTestId(said.startsWith('No ') ? 'grid-272-empty' : 'grid-272-failed');
      // The same box as the loading one, so the content below the grid doesn't jump when the
      // animation gives way to a message.
      expect(styleOf(box)).toMatchObject({ height: 440, paddingVertical: 120 });
      within(box).getByText(said);
      const retry = screen.getByRole('button', { name: 'Try again' });
      expect(screen.getAllByRole('button')).toEqual([retry]);

      answer = json([category(3)]);
      // Held before the press; otherwise the answer could replace the animation before it is
      // checked.
      const release = holdAnswers();
      fireEvent.press(retry);
      // the animation again while the same request is out
      expect(screen.getByTestId('grid-272-loading')).toBeTruthy();
      release();
      await act(() => spy.mock.results[1]!.value as Promise<unknown>);
      expect(seen).toEqual(['/wp-json/wp/v2/categories?parent=272', '/wp-json/wp/v2/categories?parent=272']);
      expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['category-3']);
    },
  );
});

describe('CategoryGrid layout', () => {
  it('puts three children in two rows of 230, 5 apart: two tiles, then one tile beside an empty half', async () => {
    answer = json([category(3), category(4), category(5)]);
    const { loaded } = showGrid();
    await act(() => loaded);

    const rows = hostChildren(screen.getByTestId('grid-125'));
    expect(rows).toHaveLength(2);
    expect(rows.map((r) => styleOf(r))).toEqual([
      expect.objectContaining({ flexDirection: 'row', height: 230 }),
      expect.objectContaining({ flexDirection: 'row', height: 230, marginTop: 5 }),
    ]);
    // The first row's gap style is `false`, which flattening skips, so `marginTop` is missing and
    // counts as 0.
    expect(styleOf(rows[0]!).marginTop ?? 0).toBe(0);

    const cells = rows.map((r) => hostChildren(r));
    // A cell without a button gives null, so ids 3, 4 and 5 read as two full cells, then one full
    // and one empty.
    expect(cells.map((row) => row.map((c) => within(c).queryByRole('button')?.props.testID ?? null))).toEqual(
      [
        ['category-3', 'category-4'],
        ['category-5', null],
      ],
    );
    // equal halves: every cell takes the same share of the row, with no gap of its own between columns
    for (const cell of cells.flat()) {
      const s = styleOf(cell);
      expect(s).toMatchObject({ flex: 1, height: 230 });
      for (const key of ['width', 'margin', 'marginHorizontal', 'marginLeft', 'marginRight']) {
        expect(s).not.toHaveProperty(key);
      }
    }
    // The second cell of the last row is a bare spacer: it keeps the single tile at half width
    // instead of letting it stretch across the row.
    expect(hostChildren(cells[1]![1]!)).toEqual([]);
  });

  it('draws a tile as a raised card: picture 170 high at full width, the name decoded in capitals on one shrinking line', async () => {
    // Covers three steps at once: `&#8217;` becomes a curly apostrophe, `&#038;` becomes an
    // ampersand, and the `em` tags go while their text stays.
    const raw = 'Grandma&#8217;s Mac &#038; Cheese <em>Bakes</em>';
    answer = json([category(7, raw), category(8, 'soups &amp; stews')]);
    const { loaded } = showGrid();
    await act(() => loaded);

    const tile: TreeNode = screen.getByTestId('category-7');
    expect(styleOf(tile)).toMatchObject({ elevation: 3, justifyContent: 'space-evenly' });
    expect(tile.props.accessibilityLabel).toBe('GRANDMA\u2019S MAC & CHEESE BAKES');

    const name = within(tile).getByText('GRANDMA\u2019S MAC & CHEESE BAKES');
    // shrunk as a whole by the fitted line, never cut to one line with an ellipsis
    expect(name.props.numberOfLines).toBeUndefined();
    expect(styleOf(name)).toMatchObject({ fontFamily: 'Outfit_600SemiBold', fontSize: 18 });
    expect(within(screen.getByTestId('category-8')).getByText('SOUPS & STEWS')).toBeTruthy();
    expect(screen.queryByText(/&#|&amp;|<em>/)).toBeNull();

    // a thumbnail asks for its picture once it has its turn in the download queue
    await takeTurn(within(tile).getByTestId('thumb-image'));
    const picture = within(tile).getByTestId('thumb-image');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: `${site.base}/c7.jpg` })]);
    // the picture's box is the shared element the category header takes over, keyed by its URL
    const frame = tile.find((n) => typeof n.type === 'string' && n.props.nativeID !== undefined);
    expect(frame.props.nativeID).toBe(`${site.base}/c7.jpg`);
    expect(styleOf(frame)).toMatchObject({ width: '100%', height: 170 });
  });

  it('shows the error view for a category without a picture, and the tile still opens it', async () => {
    answer = json([category(9, 'Plain', '')]);
    const { loaded } = showGrid();
    await act(() => loaded);
    const tile = screen.getByTestId('category-9');
    expect(within(tile).getByLabelText('Picture not available')).toBeTruthy();
    expect(within(tile).queryByTestId('thumb-image')).toBeNull();
    fireEvent.press(tile);
    // The match compares fields and not classes, so a Category instance equals this plain object.
    // A further defined field, such as the served `slug`, would fail it.
    expect(push).toHaveBeenCalledWith('Category', { name: 'Plain', description: '', id: 9 });
  });
});

describe('tapping a tile', () => {
  it('requests one interstitial at the tap, opens the category, and asks to show it once, at once, after the pop', async () => {
    answer = json([category(3), category(4, 'Fish &#038; Chips')]);
    const { loaded } = showGrid();
    await act(() => loaded);

    fireEvent.press(screen.getByTestId('category-4'));
    expect(bridge.loadInterstitial).toHaveBeenCalledTimes(1);
    expect(bridge.loadInterstitial).toHaveBeenCalledWith(
      AppConfig.interstitialPlacementId,
      expect.any(Function),
    );
    expect(push).toHaveBeenCalledTimes(1);
    // the record as loaded: the category screen decodes the name for itself
    expect(push).toHaveBeenCalledWith('Category', {
      name: 'Fish &#038; Chips',
      description: `${site.base}/c4.jpg`,
      id: 4,
    });
    // Jest numbers the calls of all mocks in one sequence, so these two numbers show that the
    // interstitial was requested before the screen was opened.
    expect(bridge.loadInterstitial.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(push).mock.invocationCallOrder[0]!,
    );

    // the category screen is open: nothing is shown over it
    await act(async () => {
      // A real wait of 20 ms gives pending callbacks time to run, so an interstitial shown too
      // early would be caught by the next check.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(bridge.showInterstitial).not.toHaveBeenCalled();

    // The async callback makes `act` also flush what follows the resolved `push`, where the
    // interstitial is shown.
    await act(async () => popScreen());
    expect(bridge.showInterstitial).toHaveBeenCalledTimes(1);
    expect(bridge.showInterstitial).toHaveBeenCalledWith(0);
    // Still one: coming back shows the interstitial requested at the tap and doesn't request
    // another.
    expect(bridge.loadInterstitial).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['/wp-json/wp/v2/categories?parent=125']);
  });

  it('reads the record at the tapped position when the tap happens', async () => {
    answer = json([category(3), category(4)]);
    const { state, loaded } = showGrid();
    await act(() => loaded);

    // the list changes under a drawn grid; the tap must open what is there now
    state.categories[1] = new Category('Swapped In', `${site.base}/swap.jpg`, 44);
    // The tile still carries the old id because the array was changed without a redraw. It sits in
    // row 0, column 1, so the tap reads index 0 * 2 + 1 = 1 and finds the swapped record.
    fireEvent.press(screen.getByTestId('category-4'));
    expect(push).toHaveBeenCalledWith('Category', {
      name: 'Swapped In',
      description: `${site.base}/swap.jpg`,
      id: 44,
    });
  });
});
