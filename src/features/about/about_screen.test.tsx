/*
 * Renders the about page with a fake launcher in place of the device's and checks the drawn
 * content, the launcher call behind each tap and the page's calm when a launch is rejected. The
 * fake goes in through `setLauncherForTests` before a press and comes out after each test. Titles
 * and addresses are read from `AppConfig` and follow the configuration, while sizes, colours and
 * the studio's wording are written out here and have to change together with the screen. The last
 * test draws one card by itself, with a title chosen to stress the capitals.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppConfig } from '../../config/app_config';
import { Colors } from '../../ui/colors';
import { setLauncherForTests, type Launcher } from '../../platform/launcher/launcher';
import { SiblingAppCard } from './sibling_apps';
import { AboutScreen } from './about_screen';

/**
 * Typed in capitals instead of built with `toUpperCase()`, so the test fails if the screen stops
 * converting its mixed-case text.
 */
const STATEMENT_SHOWN =
  'WE ARE AT TARNWICK WE DO NOT WANT TO PUSH OUR IDEAS ON TO OUR USERS, WE SIMPLY WANT TO MAKE WHAT THEY WANT AND WE ARE DOING OUR BEST.';

/**
 * `result` is a function so that each call makes its own promise: a rejecting one creates no
 * rejection until the launcher is used. `satisfies` keeps the `jest.fn` types, which is what lets
 * the tests read `launchUrl.mock.calls`.
 */
function fakeLauncher(result: () => Promise<void> = () => Promise.resolve()) {
  return {
    launchUrl: jest.fn(result),
    shareText: jest.fn(() => result().then(() => 'shared' as const)),
    requestStoreReview: jest.fn(result),
  } satisfies Launcher;
}

afterEach(() => setLauncherForTests());

it('shows the studio, its statement in capitals, the button, the heading and the six cards, in that order', () => {
  render(<AboutScreen />);
  // Children may be one string or an array of pieces, so both are flattened and joined before the
  // comparison. `/./` matches every text with at least one character, so an extra text on the page
  // fails the test too.
  const texts = screen.getAllByText(/./).map((t) => [t.props.children].flat().join(''));
  expect(texts).toEqual([
    'Tarnwick',
    STATEMENT_SHOWN,
    'More Apps',
    'More Food Related Apps',
    "Want To Learn Cook More, But don't know where to start? Go to download our these food apps.",
    ...AppConfig.siblingApps.map((a) => a.title.toUpperCase()),
  ]);
  // The spread above would also agree with an empty list; this pins the count to the six logos the
  // screen holds.
  expect(AppConfig.siblingApps).toHaveLength(6);

  const header = screen
    .getByTestId('page-AboutScreen')
    .findByProps({ source: require('../../../assets/logo.png') });
  expect(header.props.resizeMode).toBe('cover');
  expect(StyleSheet.flatten(header.props.style)).toMatchObject({ width: '100%', height: 250 });

  const bar = screen.UNSAFE_getByType(LinearGradient);
  expect(bar.props).toMatchObject({
    colors: ['#FF9800', '#FFAB40'],
    start: { x: 0, y: 0 },
    end: { x: 1, y: 0 },
  });
  expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ width: 180, height: 5 });
  expect(StyleSheet.flatten(screen.getByTestId('about-more-apps').props.style)).toMatchObject({
    width: 160,
    height: 50,
    backgroundColor: Colors.primary,
  });
  // Centred while it fits the screen, scrolling once it does not.
  expect(StyleSheet.flatten(screen.getByTestId('page-AboutScreen').props.contentContainerStyle)).toMatchObject({
    flexGrow: 1,
    justifyContent: 'center',
  });
});

it('"More Apps" opens the developer page in the default way, each card its own page in an outside app', () => {
  const fake = fakeLauncher();
  setLauncherForTests(fake);
  render(<AboutScreen />);

  fireEvent.press(screen.getByRole('button', { name: 'More Apps' }));
  // The whole call list is compared, so a second launch from one press would fail as well.
  expect(fake.launchUrl.mock.calls).toEqual([[AppConfig.developerPageUrl, 'default']]);
  expect(AppConfig.developerPageUrl).toMatch(/^https:\/\/[^/]+\/store\/apps\/dev\?id=/);

  // Drops the button's call, so the list below holds the cards' calls alone, in the order they
  // were pressed.
  fake.launchUrl.mockClear();
  for (const app of AppConfig.siblingApps) fireEvent.press(screen.getByRole('link', { name: app.title }));
  expect(fake.launchUrl.mock.calls).toEqual(AppConfig.siblingApps.map((a) => [a.url, 'externalApplication']));
  expect(fake.shareText).not.toHaveBeenCalled();
  expect(fake.requestStoreReview).not.toHaveBeenCalled();
});

it('a store page that cannot be opened reaches only the console; the page stays as it was', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const failure = new Error('no app handles it');
  setLauncherForTests(fakeLauncher(() => Promise.reject(failure)));
  render(<AboutScreen />);
  const before = screen.toJSON();

  // Covers the synchronous half: the press handlers return normally although both promises reject.
  // The rejections themselves surface later.
  expect(() => {
    fireEvent.press(screen.getByRole('button', { name: 'More Apps' }));
    fireEvent.press(screen.getByRole('link', { name: AppConfig.siblingApps[0]!.title }));
  }).not.toThrow();
  // A zero timeout fires after the pending promise callbacks, so both rejections have been handled
  // before the console is checked.
  await act(() => new Promise((r) => setTimeout(r, 0)));

  // One entry per press, each holding the bare error with no text around it.
  expect(errors.mock.calls).toEqual([[failure], [failure]]);
  expect(screen.toJSON()).toEqual(before);
  errors.mockRestore();
});

it('a card shows its configured title in capitals, logo 125 × 130 cover, and runs its action on a tap', () => {
  const onTap = jest.fn();
  render(<SiblingAppCard title="Juice & Brew: mixedCase ümlaut" logoAsset="assets/app3.png" onTap={onTap} />);
  expect(screen.getByText('JUICE & BREW: MIXEDCASE ÜMLAUT')).toBeTruthy();
  // A string query matches the exact text, case included, so the configured spelling is not drawn;
  // it remains as the link's accessible name, which the next query uses.
  expect(screen.queryByText('Juice & Brew: mixedCase ümlaut')).toBeNull();

  const card = screen.getByRole('link', { name: 'Juice & Brew: mixedCase ümlaut' });
  const logo = card.findByProps({ source: require('../../../assets/app3.png') });
  expect(logo.props.resizeMode).toBe('cover');
  expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 125, height: 130, borderRadius: 5 });
  fireEvent.press(card);
  expect(onTap).toHaveBeenCalledTimes(1);
});
