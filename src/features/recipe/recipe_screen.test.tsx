import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as store from '../../content/bookmark_store';
import { FitText } from '../../ui/text/fit_text';
import { HtmlView } from '../../ui/html/html';
import { showNotificationCard } from '../../ui/notification/notification_card';
import { resetPreferences } from '../../platform/preferences/preferences';
import { suiteBookmarkStore } from '../../../test/bookmark_suite';
import { Recipe } from '../../content/records';
import { RecipeScreen } from './recipe_screen';

jest.mock('../../platform/sqlite/sqlite_driver', () => jest.requireActual('../../../test/sqlite_node'));
jest.mock('../../ui/navigation/navigation', () => ({ push: jest.fn(), pop: jest.fn() }));
jest.mock('../../ui/notification/notification_card', () => {
  const actual = jest.requireActual<typeof import('../../ui/notification/notification_card')>(
    '../../ui/notification/notification_card',
  );
  return { ...actual, showNotificationCard: jest.fn(actual.showNotificationCard) };
});
// stand-ins that count how often the body and the title are drawn
jest.mock('../../ui/html/html', () => ({ HtmlView: jest.fn(() => null) }));
jest.mock('../../ui/text/fit_text', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { FitText: jest.fn(({ children }: { children: string }) => <Text>{children}</Text>) };
});

suiteBookmarkStore('detail-');

const heart = () => screen.getByTestId('heart').props.accessibilityLabel as string;

test('a tap redraws the heart once the store has answered, and nothing of the recipe itself', async () => {
  resetPreferences();
  render(<RecipeScreen recipe={new Recipe('Lemon Tart', '', '<p>Zest</p>', 4521)} />);
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(heart()).toBe('Add to favorites');
  const drawn = () => [jest.mocked(HtmlView).mock.calls.length, jest.mocked(FitText).mock.calls.length];
  const before = drawn();

  for (const [label, saved] of [
    ['Remove from favorites', true],
    ['Add to favorites', false],
  ] as const) {
    const shown = heart();
    fireEvent.press(screen.getByTestId('heart'));
    expect(heart()).toBe(shown);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(heart()).toBe(label);
    await expect(store.isBookmarked(4521)).resolves.toBe(saved);
  }
  // the body and the title stay as first drawn
  expect(drawn()).toEqual(before);
  const cards = jest.mocked(showNotificationCard).mock;
  expect(cards.calls.map(([card]) => card.title)).toEqual(['Added Favorite', 'Removed Favorite']);
  cards.results.forEach((shown) => shown.value.dismiss());
});
