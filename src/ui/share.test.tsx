/*
 * Checks that sharing a text passes it to the launcher unchanged, and that a card appears only
 * when the launcher answers that it copied the text.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setLauncherForTests, type Shared } from '../platform/launcher/launcher';
import { NotificationHost } from './notification/notification_card';
import { shareWithCard } from './share';

beforeEach(() => jest.useFakeTimers());
// Pending timers must run before the real clock returns, and inside `act` so their state updates
// are applied.
afterEach(() => {
  setLauncherForTests();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it.each([
  ['shared', 0],
  ['copied', 1],
] as const)('a text %s: %i card saying it was copied', async (how: Shared, cards) => {
  const shareText = jest.fn(() => Promise.resolve(how));
  setLauncherForTests({ launchUrl: jest.fn(), shareText, requestStoreReview: jest.fn() });
  render(<NotificationHost />);
  await act(async () => shareWithCard('HI https://store.test/x?id=a.B'));
  expect(shareText.mock.calls).toEqual([['HI https://store.test/x?id=a.B']]);
  expect(screen.queryAllByText('Link copied')).toHaveLength(cards);
});
