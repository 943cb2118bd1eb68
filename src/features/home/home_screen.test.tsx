/*
 * Renders the whole home screen inside the zoom menu, against a loopback server that answers with
 * child categories by parent id. A test may change `children` or close a gate for one parent
 * before rendering, which lets the two grids finish at different times. `showHome` returns the
 * load promise of each grid, and awaiting one inside `act` brings the screen up to date. The
 * checks cover independent loading, the order of the sections, what stays outside the scroll view
 * and the menu button.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { serveLoopbackSite } from '../../../test/loopback_site';
import { ContentOriginProvider } from '../../ui/content_origin';
import type { TreeNode } from '../../../test/tree_node';
import type { Category } from '../../content/records';
import { setAdBridgeForTests, type AdBridge } from '../ads/ad_bridge';
import { ZoomDrawer } from '../../ui/zoom_drawer/zoom_drawer';
import { CategoryGridState } from './category_grid';
import { HomeScreen } from './home_screen';

// The promise never settles, so a screen opened here would count as open for good.
jest.mock('../../ui/navigation/navigation', () => ({ push: jest.fn(() => new Promise<void>(() => {})) }));

/** Answers for one parent category wait until its gate opens. */
let gates: Map<string, Promise<void>>;
/** The child category ids the service holds under each parent. */
let children: Record<string, number[]>;
const seen: string[] = [];

beforeEach(() => {
  seen.length = 0;
  gates = new Map();
  // Built again for each test, because a test may replace the list of one parent.
  children = { '125': [11, 12, 13], '272': [21, 22] };
});

const site = serveLoopbackSite(async (req, res) => {
  seen.push(req.url ?? '');
  // The base is there only because `URL` can't parse a bare path such as
  // `/wp-json/...?parent=125`.
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const parent = url.searchParams.get('parent') ?? '';
  // A parent without a gate gives undefined here, and its answer goes out without waiting.
  await gates.get(parent);
  // Another path or an unknown parent gets an empty list with status 200, not an error.
  const ids = url.pathname === '/wp-json/wp/v2/categories' ? (children[parent] ?? []) : [];
  res.writeHead(200, { 'content-type': 'application/json; charset=UTF-8' });
  res.end(
    JSON.stringify(
      ids.map((id) => ({ id, name: `Cat ${id}`, description: `${site.base}/c${id}.jpg`, slug: `c${id}` })),
    ),
  );
});

const bridge = {
  loadInterstitial: jest.fn(async () => true),
  showInterstitial: jest.fn(async () => true),
  BannerAdView: () => <View testID="fake-banner" />,
  NativeAdView: () => <View testID="fake-native" />,
} satisfies AdBridge;

beforeEach(() => setAdBridgeForTests(bridge));
afterEach(() => {
  setAdBridgeForTests(undefined);
  jest.restoreAllMocks();
});

/**
 * Close the gate before rendering: the server looks it up when the request arrives, so a later
 * gate would not hold that request.
 */
function gate(parent: string): () => void {
  let open = () => {};
  gates.set(parent, new Promise<void>((resolve) => (open = resolve)));
  return open;
}

/** Renders Home in the zoom menu, as the main frame does; hands back each grid's load by parent id. */
function showHome() {
  const load = jest.spyOn(CategoryGridState.prototype, 'getcategories');
  render(
    <ContentOriginProvider origin={site.base}>
      <ZoomDrawer menu={<View testID="menu" />} content={<HomeScreen />} />
    </ContentOriginProvider>,
  );
  // One load for each of the two home sections; a third would mean that a grid loaded twice.
  expect(load).toHaveBeenCalledTimes(2);
  const loads = new Map<number, Promise<Category[]>>();
  // `contexts[i]` and `results[i]` belong to the same call, so each promise is filed under its own
  // grid's parent id, whatever order the grids mounted in.
  load.mock.contexts.forEach((state, i) => {
    const loaded = load.mock.results[i]!.value as Promise<Category[]>;
    // the app leaves a failed load unheard; here it must not end the test run either
    loaded.catch(() => {});
    loads.set((state as CategoryGridState).props.parentId, loaded);
  });
  return loads;
}

/**
 * Looks through component nodes to the native views beneath them and drops plain strings, so
 * wrapping a view in another component doesn't change the result.
 */
const hostChildren = (node: TreeNode): TreeNode[] =>
  node.children.flatMap((c) =>
    typeof c === 'string' ? [] : typeof c.type === 'string' ? [c] : hostChildren(c),
  );

/**
 * `outline` stops at these ids, which keeps the tile names and ad content inside them out of the
 * list.
 */
const landmarks = new Set([
  'slideshow',
  'ad-native-slot',
  'grid-125',
  'grid-272',
  'grid-125-loading',
  'grid-272-loading',
]);

/** What the content shows, top to bottom: the sections by test id and the texts between them. */
function outline(node: TreeNode): string[] {
  if (typeof node.type === 'string') {
    if (landmarks.has(node.props.testID)) return [node.props.testID];
    // Text children may be one string or an array of pieces; flattening and joining makes both
    // read as one string.
    if (node.type === 'Text') return [[node.props.children].flat().join('')];
  }
  return node.children.flatMap((c) => (typeof c === 'string' ? [] : outline(c)));
}

/**
 * Picks the native scroll view by its scroll handler, since it has no test id.
 */
const scrollOf = (page: TreeNode) =>
  page.find((n) => typeof n.type === 'string' && typeof n.props.onScroll === 'function');

describe('HomeScreen', () => {
  it('lets each grid load on its own: one shows its tiles while the other still shows its animation', async () => {
    const open272 = gate('272');
    const loads = showHome();
    expect(screen.getByTestId('grid-125-loading')).toBeTruthy();
    expect(screen.getByTestId('grid-272-loading')).toBeTruthy();

    // Parent 125 has no gate, so this load finishes while the one for 272 is still waiting at the
    // server.
    await act(() => loads.get(125)!);
    expect(
      within(screen.getByTestId('grid-125'))
        .getAllByRole('button')
        .map((b) => b.props.testID),
    ).toEqual(['category-11', 'category-12', 'category-13']);
    expect(screen.getByTestId('grid-272-loading')).toBeTruthy();
    expect(screen.queryByTestId('grid-272')).toBeNull();

    open272();
    await act(() => loads.get(272)!);
    expect(within(screen.getByTestId('grid-272')).getAllByRole('button')).toHaveLength(2);
    expect(screen.queryByTestId('grid-125-loading')).toBeNull();
    // Sorted because the two requests may arrive in either order.
    expect(seen.sort()).toEqual([
      '/wp-json/wp/v2/categories?parent=125',
      '/wp-json/wp/v2/categories?parent=272',
    ]);
  });

  it('says one grid has no categories when its parent has no children, and shows the other', async () => {
    children['125'] = [];
    const loads = showHome();
    await act(() => Promise.all(loads.values()));
    within(screen.getByTestId('grid-125-empty')).getByText('No categories here yet');
    expect(within(screen.getByTestId('grid-272')).getAllByRole('button')).toHaveLength(2);
  });

  it('scrolls the slideshow, both headings, the grid of 125, the native slot and the grid of 272, in that order', async () => {
    // Both gates are closed so that both animations are still up when the first outline is taken.
    const open = [gate('125'), gate('272')];
    const loads = showHome();
    const scroll = scrollOf(screen.getByTestId('page-HomeScreen'));
    const whileLoading = [
      'slideshow',
      'Popular Recipes',
      'WORLDWIDE POPULAR ZESTLUND RECIPES.',
      'grid-125-loading',
      'ad-native-slot',
      'Unique Recipes',
      'EAT HEALTHY! MAKE YOURSELF STRONG',
      'grid-272-loading',
    ];
    expect(outline(scroll)).toEqual(whileLoading);

    open.forEach((o) => o());
    await act(() => Promise.all(loads.values()));
    // Only the two grid entries change, for example `grid-125-loading` to `grid-125`. The other
    // entries must keep their text and their place.
    expect(outline(scroll)).toEqual(whileLoading.map((s) => s.replace('-loading', '')));

    // a 10 gap under the slideshow; the headings are raised cards 60 high with the title in Poppins 22 bold
    // the content, beside the pull-to-refresh control
    const content = hostChildren(scroll).find((c) => c.type !== 'RCTRefreshControl')!;
    // The second native child of the content, directly after the slideshow.
    const [, gap] = hostChildren(content);
    expect(StyleSheet.flatten(gap!.props.style)).toMatchObject({ height: 10 });
    for (const title of ['Popular Recipes', 'Unique Recipes']) {
      const text = screen.getByText(title);
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        fontFamily: 'Poppins_700Bold',
        fontSize: 22,
      });
      let card = text.parent;
      // Climbs from the title to the nearest native view 60 high, which is the card. With no such
      // ancestor `card` ends as null and the next check throws.
      while (
        card &&
        !(typeof card.type === 'string' && StyleSheet.flatten(card.props.style)?.height === 60)
      ) {
        card = card.parent;
      }
      expect(StyleSheet.flatten(card!.props.style)).toMatchObject({ height: 60, elevation: 3 });
    }
    expect(
      StyleSheet.flatten(screen.getByText('EAT HEALTHY! MAKE YOURSELF STRONG').props.style),
    ).toMatchObject({
      fontFamily: 'BreeSerif_400Regular',
      fontSize: 15,
    });
  });

  it('keeps the header and the banner outside the scroll, the banner at the bottom under a 10 margin', () => {
    showHome();
    const page = screen.getByTestId('page-HomeScreen');
    const scroll = scrollOf(page);
    expect(scroll.props).toMatchObject({ bounces: true, alwaysBounceVertical: true });
    expect(within(scroll).queryByTestId('ad-banner-slot')).toBeNull();
    // The title is missing from the scroll view here but found in the body below, which together
    // place the header beside the scroll view.
    expect(within(scroll).queryByText('ZESTLUND RECIPES')).toBeNull();

    const [body, banner] = hostChildren(page);
    expect(banner!.props.testID).toBe('ad-banner-slot');
    expect(within(banner!).getByTestId('fake-banner')).toBeTruthy();
    expect(StyleSheet.flatten(body!.props.style)).toMatchObject({ flex: 1, marginBottom: 10 });
    expect(within(body!).getByText('ZESTLUND RECIPES')).toBeTruthy();
    expect(within(scroll).getByTestId('fake-native')).toBeTruthy();
  });

  it('opens the zoom menu from the header button', async () => {
    showHome();
    expect(screen.queryByTestId('drawer-content-cover')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // `findBy` retries until the cover appears, so the test doesn't depend on the menu opening
    // within the press itself.
    expect(await screen.findByTestId('drawer-content-cover')).toBeTruthy();
  });
});
