/*
 * Runs the connectivity monitor through one whole outage on fake timers, with a probe the test can
 * switch between failing and succeeding. The steps share one clock, so each expectation depends on
 * the time advanced before it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { Probe } from '../../platform/connectivity/connectivity';
import { ConnectivityMonitor } from './connectivity_banner';

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async act lets promises settle between timers, so probe results and the redraws they cause
 * are done before the next expectation.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

it('shows "Retrying" while offline, then "Back Online" for 2 s, above the app, until unmounted', async () => {
  const net = { up: false, checks: 0 };
  // `net.up` is read at each call, so flipping it changes only the checks that come later.
  const probe: Probe = () => {
    net.checks += 1;
    return net.up ? Promise.resolve() : Promise.reject(new Error('unreachable'));
  };
  const { unmount } = render(
    <ConnectivityMonitor probes={[probe]}>
      <Text>Home</Text>
    </ConnectivityMonitor>,
  );
  expect(screen.getByText('Home')).toBeTruthy();

  // Advancing by 0 ms lets the first check's rejection arrive.
  await advance(0);
  const banner = screen.getByTestId('connectivity-banner');
  expect(screen.getByText('Retrying')).toBeTruthy();
  expect(screen.getByTestId('connectivity-spinner')).toBeTruthy();
  expect(banner.props.accessibilityRole).toBe('alert');
  // The test inset is 0, so the minimum of 20 applies: twice that.
  expect(StyleSheet.flatten(banner.props.style)).toMatchObject({
    height: 40,
    backgroundColor: '#F44336',
  });
  expect(screen.getByTestId('connectivity-overlay').props.pointerEvents).toBe('none');
  // the app moves down below it rather than lying under it
  const pushed = () => StyleSheet.flatten(screen.getByTestId('under-banner').props.style).paddingTop;
  // The entrance ends here. The push is the banner height minus the top inset: 40 - 0 = 40.
  await advance(300);
  expect(pushed()).toBe(40);

  net.up = true;
  // Now at 10,000 ms: a check has succeeded, but the exit still has its 300 ms to run.
  await advance(9_700);
  // "Retrying" is on its way out; "Back Online" follows once it has left.
  expect(screen.getByText('Retrying')).toBeTruthy();
  await advance(300);
  expect(screen.queryByText('Retrying')).toBeNull();
  expect(screen.getByText('Back Online')).toBeTruthy();
  expect(screen.getByTestId('connectivity-check')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('connectivity-banner').props.style).backgroundColor).toBe(
    '#4CAF50',
  );

  // "Back Online" came in at 10,300 ms; 300 entering, 2,000 held and 300 leaving end at 12,900. At
  // 12,800 it is still sliding out.
  await advance(2_500);
  expect(screen.getByText('Back Online')).toBeTruthy();
  await advance(100);
  expect(screen.queryByTestId('connectivity-banner')).toBeNull();
  await advance(300);
  expect(pushed()).toBe(0);
  expect(screen.getByText('Home')).toBeTruthy();

  // Unmounting only unsubscribes from the monitor, so an unchanged count shows that this ends the
  // checks.
  const checks = net.checks;
  unmount();
  await advance(60_000);
  expect(net.checks).toBe(checks);
});
