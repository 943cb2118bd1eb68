/*
 * Presses the entries, gaps and close button of Menu inside a real ZoomDrawer, with the launcher
 * and restartFromSplash replaced by mocks. Each rendering test opens the drawer through the
 * controller GrabDrawer hands out, moves the fake clock until it is open, presses by testID, then
 * checks the mocks' calls or the drawer's status. One test needs no rendering and checks only the
 * addresses built in AppConfig.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { AppConfig } from '../config/app_config';
import { setLauncherForTests, type Launcher } from '../platform/launcher/launcher';
import { restartFromSplash } from '../ui/navigation/navigation';
import { useZoomDrawer, ZoomDrawer, type ZoomDrawerController } from '../ui/zoom_drawer/zoom_drawer';
import { Menu } from './menu';

// Jest hoists this above the imports. It has to come first: the entries table in Menu takes
// restartFromSplash as a value when its module loads.
jest.mock('../ui/navigation/navigation', () => ({ restartFromSplash: jest.fn() }));

const ENTRIES = [
  ['Refresh', 'Click to refresh the app', require('../../assets/refresh.png')],
  ['Feedback', 'How can we improve the app?', require('../../assets/feedback.png')],
  ['Share', 'with your friends and family', require('../../assets/sharing.png')],
  ['Rate Us', 'It will be a prize for our work', require('../../assets/star.png')],
  ['Check For Update', 'Study material and more...', require('../../assets/update.png')],
] as const;
const TITLES = ENTRIES.map(([title]) => title);

/**
 * GrabDrawer stores the controller again whenever the hook returns another one, and drawer() reads
 * it at call time, so a status check sees the latest rather than the one from the first render.
 */
const grabbed: { drawer?: ZoomDrawerController } = {};
function GrabDrawer() {
  const found = useZoomDrawer();
  useEffect(() => {
    grabbed.drawer = found;
  }, [found]);
  return null;
}
const drawer = () => grabbed.drawer!;

const advance = (ms: number) =>
  act(async () => {
    // The async form also lets promise callbacks run between timers, so a rejected launcher call
    // has reached console.error before the test looks.
    await jest.advanceTimersByTimeAsync(ms);
  });

function fakeLauncher(outcome: 'resolves' | 'rejects') {
  // The promise is made at the call, not up front, so no rejection exists until an entry is
  // pressed.
  const result = () =>
    outcome === 'resolves' ? Promise.resolve() : Promise.reject(new Error('no app for it'));
  return {
    launchUrl: jest.fn(result),
    shareText: jest.fn(() => result().then(() => 'shared' as const)),
    requestStoreReview: jest.fn(result),
  } satisfies Launcher;
}

async function renderOpenMenu(fake: Launcher) {
  setLauncherForTests(fake);
  render(<ZoomDrawer menu={<Menu />} content={<GrabDrawer />} />);
  act(() => drawer().open());
  await advance(1000);
  // Menu drops entry taps unless the status is 'open'. Without this check, a test that expects no
  // call could pass just because the drawer was still moving.
  expect(drawer().status).toBe('open');
}

let errors: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The mock is made once for the whole module, so its calls would otherwise carry over into the
  // next test's counts.
  (restartFromSplash as jest.Mock).mockClear();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setLauncherForTests();
  errors.mockRestore();
  jest.useRealTimers();
});

it('lists the five entries in order, each after a 70 gap, with the close button 50 below', async () => {
  await renderOpenMenu(fakeLauncher('resolves'));
  const order = screen.getAllByTestId(/^menu-/).map((n) => n.props.testID);
  // Matches come in tree order: menu-gap-Refresh, menu-Refresh and so on, two ids for each of five
  // entries plus menu-close, 11 in all.
  expect(order).toEqual([...TITLES.flatMap((t) => [`menu-gap-${t}`, `menu-${t}`]), 'menu-close']);

  for (const [title, subtitle, icon] of ENTRIES) {
    expect(StyleSheet.flatten(screen.getByTestId(`menu-gap-${title}`).props.style).height).toBe(70);
    const row = screen.getByRole('button', { name: title });
    expect(row.props.testID).toBe(`menu-${title}`);
    expect(StyleSheet.flatten(row.props.style).height).toBe(55);
    expect(screen.getByText(subtitle)).toBeTruthy();
    // findByProps throws unless exactly one element matches, so this lookup already checks the
    // icon.
    const image = row.findByProps({ source: icon });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 40, height: 40 });
  }
  expect(StyleSheet.flatten(screen.getByTestId('menu-close').props.style)).toMatchObject({
    marginTop: 50,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(0,0,0,0.12)',
  });
  expect(screen.getByTestId('menu-close').props.accessibilityLabel).toBe('Close menu');
});

it('builds the feedback address and the store page as the outside world expects them', () => {
  expect(AppConfig.emailLaunchUri).toBe(
    `mailto:${AppConfig.feedbackAddress}?subject=Zestlund_APP_________________`,
  );
  // The 12 characters up to the end of APP and 17 underscores make 29; a lost underscore is hard
  // to spot in the string above.
  expect(AppConfig.emailLaunchUri.split('subject=')[1]).toHaveLength(29);
  // The host is left open, but the id's dots are escaped to match only dots, and the closing $
  // rules out further parameters.
  expect(AppConfig.storePageUrl).toMatch(
    new RegExp(`^https://[^/]+/store/apps/details\\?id=${AppConfig.storePackageId.replace(/\./g, '\\.')}$`),
  );
});

describe.each(['resolves', 'rejects'] as const)('when the outside call %s', (outcome) => {
  it.each([
    ['Feedback', 'launchUrl', [AppConfig.emailLaunchUri, 'default'], 'closed'],
    ['Share', 'shareText', [AppConfig.storePageUrl], 'closed'],
    ['Rate Us', 'requestStoreReview', [AppConfig.storePackageId], 'closed'],
    ['Check For Update', 'launchUrl', [AppConfig.storePageUrl, 'default'], 'closed'],
  ] as const)(
    '"%s", tapped twice, calls %s once with %j and the menu ends %s',
    async (title, method, args, ends) => {
      const fake = fakeLauncher(outcome);
      await renderOpenMenu(fake);

      expect(() => fireEvent.press(screen.getByTestId(`menu-${title}`))).not.toThrow();
      // the second tap of a double tap comes while the menu closes: it runs nothing
      await advance(100);
      fireEvent.press(screen.getByTestId(`menu-${title}`));
      await advance(1000);

      // Flattens the calls of all three mocks into [method, ...arguments] rows. One comparison
      // then proves that the right method ran once with the right arguments, and that the other
      // two did not run.
      const calls = Object.entries(fake).flatMap(([name, fn]) => fn.mock.calls.map((c) => [name, ...c]));
      expect(calls).toEqual([[method, ...args]]);
      expect(restartFromSplash).not.toHaveBeenCalled();
      expect(drawer().status).toBe(ends);
      // A rejection is logged once, despite two taps, and does not keep the menu from closing.
      expect(errors.mock.calls).toEqual(outcome === 'rejects' ? [[new Error('no app for it')]] : []);
    },
  );
});

it('"Refresh" replaces the main frame by the splash screen, touching nothing outside', async () => {
  const fake = fakeLauncher('resolves');
  await renderOpenMenu(fake);
  fireEvent.press(screen.getByTestId('menu-Refresh'));
  expect(restartFromSplash).toHaveBeenCalledTimes(1);
  expect(fake.launchUrl).not.toHaveBeenCalled();
  expect(fake.shareText).not.toHaveBeenCalled();
  expect(fake.requestStoreReview).not.toHaveBeenCalled();
});

it.each([
  ...TITLES.map((t) => [`the gap above "${t}"`, `menu-gap-${t}`]),
  ['the close button', 'menu-close'],
  ['the panel around and below the close button', 'custom-drawer'],
])('a tap on %s closes the menu without running an entry', async (_where, testID) => {
  const fake = fakeLauncher('resolves');
  await renderOpenMenu(fake);
  fireEvent.press(screen.getByTestId(testID));
  expect(drawer().status).toBe('closing');
  await advance(1000);
  expect(drawer().status).toBe('closed');
  expect(restartFromSplash).not.toHaveBeenCalled();
  expect(fake.launchUrl).not.toHaveBeenCalled();
  expect(fake.shareText).not.toHaveBeenCalled();
  expect(fake.requestStoreReview).not.toHaveBeenCalled();
});
