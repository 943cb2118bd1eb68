/**
 * The system font scale is applied by the platform's own text layout (Android's sp, iOS
 * Dynamic Type), which the test renderer does not run: mocking PixelRatio.getFontScale here
 * would change nothing, since no code of the app reads it. What can be held in place is what
 * makes the scale work: no text opts out of it, and every box of fixed height that holds text
 * clips it, so a grown text is cut at its own row instead of being drawn over the next one.
 */
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { TabBar } from '../src/app/tab_bar';
import { Icon } from '../src/ui/icons';
import { Recipe, Category } from '../src/content/records';
import { ConnectivityMonitor } from '../src/features/connectivity/connectivity_banner';
import { NotificationHost, showNotificationCard } from '../src/ui/notification/notification_card';
import { ZoomDrawer } from '../src/ui/zoom_drawer/zoom_drawer';
import { AboutScreen } from '../src/features/about/about_screen';
import { CollectionScreen, CollectionScreenState } from '../src/features/collection/collection_screen';
import { CategoryScreen, CategoryScreenState } from '../src/features/category/category_screen';
import { CategoryGridState } from '../src/features/home/category_grid';
import { MenuScreen } from '../src/app/menu_screen';

import type { TreeNode } from './tree_node';

jest.mock('../src/ui/navigation/navigation', () => ({
  push: jest.fn(),
  pop: jest.fn(),
  replace: jest.fn(),
  useOnTop: () => () => true,
}));

const long = 'A very long recipe title that runs on over several lines of its row '.repeat(3);
const posts = [0, 1].map(
  (i) => new Recipe(`${long}${i}`, 'http://127.0.0.1:9/p.jpg', '<p>x</p>', 1 + i),
);
const categories = [0, 1, 2].map(
  (i) => new Category(`Category ${i}`, 'http://127.0.0.1:9/c.jpg', 10 + i),
);

beforeEach(() => {
  // the lists arrive at once; how they load is tested with the screens themselves
  jest.spyOn(CategoryGridState.prototype, 'getcategories').mockImplementation(function (
    this: CategoryGridState,
  ) {
    this.setState(() => this.categories.push(...categories));
    return Promise.resolve(this.categories);
  });
  for (const State of [CollectionScreenState, CategoryScreenState]) {
    jest.spyOn(State.prototype, 'postdata').mockImplementation(function (this: {
      posts: Recipe[];
      setState(f: () => void): void;
    }) {
      this.setState(() => this.posts.push(...posts));
      return Promise.resolve(this.posts);
    });
  }
});
afterEach(() => jest.restoreAllMocks());

const hostTexts = (view: RenderResult) =>
  (view.UNSAFE_root as unknown as TreeNode).findAll((n) => n.type === 'Text');

const fixedHeight = (node: TreeNode) => typeof StyleSheet.flatten(node.props.style)?.height === 'number';
const clips = (node: TreeNode) => StyleSheet.flatten(node.props.style)?.overflow === 'hidden';

/** Each text whose nearest fixed-height box lets it spill out, with that box's test id or style. */
function spilling(view: RenderResult): string[] {
  const found: string[] = [];
  for (const text of hostTexts(view)) {
    let clipped = clips(text);
    for (let n = text.parent; n; n = n.parent) {
      if (typeof n.type !== 'string') continue;
      clipped ||= clips(n);
      if (fixedHeight(n)) {
        if (!clipped) found.push(`${n.props.testID ?? JSON.stringify(StyleSheet.flatten(n.props.style))}`);
        break;
      }
    }
  }
  return found;
}

const screens: [string, () => ReactElement][] = [
  [
    'the main frame with Home and the menu',
    () => <ZoomDrawer menu={<MenuScreen />} content={<TabBar tab={0} onTab={() => undefined} />} />,
  ],
  ['Collection', () => <CollectionScreen />],
  ['a category', () => <CategoryScreen category={new Category('Soups &amp; Stews', 'http://127.0.0.1:9/c.jpg', 7)} />],
  ['About', () => <AboutScreen />],
  [
    'the connectivity banner and a notification card',
    () => (
      <ConnectivityMonitor probes={[() => Promise.reject(new Error('offline'))]}>
        <NotificationHost />
      </ConnectivityMonitor>
    ),
  ],
];

describe('texts follow the system font scale and stay in their rows', () => {
  it.each(screens)('%s', async (_name, screen) => {
    jest.useFakeTimers();
    const view = render(screen());
    await act(async () => {
      showNotificationCard({
        color: '#4CAF50',
        icon: (size, color) => <Icon name="heart" size={size} color={color} />,
        title: 'Added Favorite',
        description: long,
      });
      await jest.advanceTimersByTimeAsync(10);
    });
    const texts = hostTexts(view);
    expect(texts.length).toBeGreaterThan(2);
    // the scale reaches every text
    expect(
      texts.filter((t) => t.props.allowFontScaling === false || t.props.maxFontSizeMultiplier != null),
    ).toEqual([]);
    expect(spilling(view)).toEqual([]);
    view.unmount();
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
  });
});
