/*
 * Runs the ad bridge through its public functions and views in three settings: house ads from a
 * real demo service, the device bridge with no native module, and the pure choice of a bridge from
 * a build's settings. The service starts once for the file and is reset before each test, because
 * the tests compare its request counters as exact totals. Each test also starts with a new demo
 * bridge, which some then replace with another. Control requests use `nodeFetch` directly, so a
 * spy on the global `fetch` does not see them.
 */
import { createServer } from 'node:net';

import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startDemoService, type RunningService } from '../../../test/demo_service';
import { AppConfig, type AdBridgeSetting } from '../../config/app_config';
import { AdSlot } from './ad_slot';
import { deviceAdBridge } from '../../platform/ads/device_bridge';
import { houseAdBridge } from './demo_bridge';
import {
  adBridgeKind,
  BannerAdView,
  loadInterstitial,
  NativeAdView,
  setAdBridgeForTests,
  showInterstitial,
  type BannerAdViewProps,
  type NativeAdViewProps,
} from './ad_bridge';

// The demo bridge is checked against the real demo content service, run on a free loopback port.
// jest-expo installs a stub of expo/fetch as `fetch`; Node's own is kept aside under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;
/**
 * Both are filled in by `beforeAll`, so they may be read inside hooks and tests but not while the
 * `describe` blocks are being collected.
 */
let service: RunningService;
let origin = '';

/**
 * Any body makes it a POST, even the empty object that `reset` sends; without one it is a GET, as
 * for `counters`.
 */
const serviceJson = async (p: string, body?: unknown) =>
  (
    await nodeFetch(
      `${origin}/__control/${p}`,
      body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
    )
  ).json();
/**
 * Keys join the ad's kind and the operation, as in `interstitial:load`; a kind that was not asked
 * for has no key, so no requests at all reads as `{}`.
 */
const adCounts = async (): Promise<Record<string, number>> => (await serviceJson('counters')).ads;

/**
 * Port 0 lets the system pick a free port. It has to be read before the probe closes, since a
 * closed server has no address; afterwards nothing listens there, and a connection is refused
 * instead of left hanging.
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

// Node's `fetch` replaces the stub before anything is asked, so code calling the global one
// reaches the loopback service. Starting the service may take up to 20 seconds, well over Jest's
// default limit for a hook.
beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  service = await startDemoService();
  origin = service.origin;
}, 20000);

afterAll(async () => {
  setAdBridgeForTests(undefined);
  await service.stop();
});

// A new bridge keeps an interstitial loaded by one test from being shown by the next, and the
// reset lets the exact counts below start from nothing.
beforeEach(async () => {
  setAdBridgeForTests(houseAdBridge(origin));
  await serviceJson('reset', {});
});

const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

describe('the demo bridge', () => {
  it('sends interstitial loads and shows to the service, placement included, and answers true', async () => {
    const listener = jest.fn();
    await expect(loadInterstitial('11_22', listener)).resolves.toBe(true);
    expect(listener).toHaveBeenCalledWith('loaded', expect.objectContaining({ placementId: '11_22' }));
    expect(await adCounts()).toEqual({ 'interstitial:load': 1 });
    await expect(showInterstitial(0)).resolves.toBe(true);
    const counters = await serviceJson('counters');
    expect(counters.ads).toEqual({ 'interstitial:load': 1, 'interstitial:show': 1 });
    // `showInterstitial` takes a delay and no placement, so the `11_22` in this address shows that
    // the bridge remembered it from the load.
    expect(counters.byUrl['/ads/interstitial?placement=11_22&op=show']).toBe(1);
  });

  it('fills a banner slot with a labelled house ad, in the 50 it kept for it from the first frame', async () => {
    render(AdSlot.bannerAds());
    // Read straight after the render, before an answer can have come, so this is the height of the
    // first frame.
    expect(heightOf('ad-banner-slot')).toBe(50);
    await waitFor(() => expect(screen.getByText('House ad')).toBeTruthy());
    expect(heightOf('ad-banner-slot')).toBe(50);
    expect(screen.getByLabelText('House ad: Verdalia Kitchen Club')).toBeTruthy();
    expect(await adCounts()).toEqual({ 'banner:load': 1 });
    expect((await serviceJson('counters')).byUrl[`/ads/banner?placement=${AppConfig.bannerPlacementId}`]).toBe(
      1,
    );
  });

  it('fills a native slot in the theme colour, reporting loaded then load success, and it grows to 250', async () => {
    const events: string[] = [];
    const settings: Omit<NativeAdViewProps, 'listener'> = {
      placementId: '11_33',
      adType: 'NATIVE_AD',
      bannerAdSize: 50,
      width: 360,
      height: 250,
      backgroundColor: '#F44336',
      titleColor: '#FFFFFF',
      descriptionColor: '#FFFFFF',
      buttonColor: '#F44336',
      buttonTitleColor: '#FFFFFF',
      buttonBorderColor: '#FFFFFF',
    };
    render(<NativeAdView {...settings} listener={(e) => events.push(e)} />);
    await waitFor(() => expect(events).toContain('load success'));
    // Only the order of the first two events is fixed; others may follow them, so the rest of the
    // list is left out.
    expect(events.slice(0, 2)).toEqual(['loaded', 'load success']);
    expect(StyleSheet.flatten(screen.getByTestId('house-ad-native').props.style)).toMatchObject({
      width: 360,
      height: 250,
      backgroundColor: '#F44336',
    });
    expect(screen.getByText('House ad')).toBeTruthy();
    // Takes the first ad off the screen before the slot is drawn. The service still counts it,
    // which is why two loads are expected at the end.
    screen.unmount();

    render(AdSlot.nativeAds({ primaryColor: '#F44336' }));
    await waitFor(() => expect(heightOf('ad-native-slot')).toBe(250), { timeout: 3000 });
    expect(await adCounts()).toEqual({ 'native:load': 2 });
  });

  // One row has the service answer with an error status, the other points the bridge at a port
  // where nobody listens. Each step runs inside the test, after `beforeEach`, so the second row's
  // bridge replaces the one installed there.
  it.each<[string, () => Promise<void>]>([
    ['answers 500', () => serviceJson('fault', { target: 'ads', mode: 'status500' })],
    [
      'is not there',
      async () => setAdBridgeForTests(houseAdBridge(`http://127.0.0.1:${await closedPort()}`)),
    ],
  ])('reports errors and answers false when the service %s', async (_, breakService) => {
    await breakService();
    const interstitialEvents = jest.fn();
    await expect(loadInterstitial('11_22', interstitialEvents)).resolves.toBe(false);
    await expect(showInterstitial(0)).resolves.toBe(false);
    expect(interstitialEvents).toHaveBeenCalledWith(
      'error',
      expect.objectContaining({ placementId: '11_22' }),
    );

    const bannerEvents = jest.fn<void, Parameters<BannerAdViewProps['listener']>>();
    // The slot keeps its listener to itself, so a bare view is drawn beside it to tell the test
    // when a failure has been reported.
    render(
      <>
        {AdSlot.bannerAds()}
        <BannerAdView placementId="11_44" width={320} height={50} listener={bannerEvents} />
      </>,
    );
    await waitFor(() => expect(bannerEvents).toHaveBeenCalledWith('error', expect.anything()));
    // The full list of event names is compared: one error, with no `loaded` before it and no
    // repeat.
    expect(bannerEvents.mock.calls.map(([e]) => e)).toEqual(['error']);
    expect(heightOf('ad-banner-slot')).toBe(0.5);
    expect(screen.queryByText('House ad')).toBeNull();
  });

  it('reports nothing to a slot that is gone before its ad arrives', async () => {
    const events = jest.fn();
    render(<BannerAdView placementId="11_55" width={320} height={50} listener={events} />);
    // The view goes away right after mounting, with its request already under way. The count of 1
    // at the end proves that the request was sent, so the silent listener is not just the result
    // of nothing having been asked.
    screen.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(events).not.toHaveBeenCalled();
    expect(await adCounts()).toEqual({ 'banner:load': 1 });
  });
});

describe('the device bridge without the native module', () => {
  it('answers false to loads and shows and sends nothing anywhere', async () => {
    setAdBridgeForTests(deviceAdBridge);
    // The spy has no replacement, so a request would still go out and be recorded.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const listener = jest.fn();
    await expect(loadInterstitial('11_22', listener)).resolves.toBe(false);
    await expect(showInterstitial(0)).resolves.toBe(false);
    expect(listener).toHaveBeenCalledWith('error', expect.objectContaining({ message: expect.any(String) }));
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('has its views report an error, so the slots stay closed', () => {
    const banner = jest.fn();
    const native = jest.fn();
    render(
      <>
        <deviceAdBridge.BannerAdView placementId="1_2" width={320} height={50} listener={banner} />
        <deviceAdBridge.NativeAdView
          placementId="1_3"
          adType="NATIVE_AD"
          bannerAdSize={50}
          width={360}
          height={250}
          backgroundColor="#F44336"
          titleColor="#FFFFFF"
          descriptionColor="#FFFFFF"
          buttonColor="#F44336"
          buttonTitleColor="#FFFFFF"
          buttonBorderColor="#FFFFFF"
          listener={native}
        />
      </>,
    );
    // Checked without waiting: both views have reported by the time `render` returns, one error
    // each under its own placement.
    expect(banner.mock.calls).toEqual([['error', expect.objectContaining({ placementId: '1_2' })]]);
    expect(native.mock.calls).toEqual([['error', expect.objectContaining({ placementId: '1_3' })]]);
  });

  // With the test bridge taken away, the module falls back to the kind it worked out when it was
  // loaded, here the device's. The empty counters show that no house ad was requested instead.
  it("is the build's own on a phone whose build names none", async () => {
    setAdBridgeForTests(undefined);
    await expect(loadInterstitial('11_66')).resolves.toBe(false);
    expect(await adCounts()).toEqual({});
  });
});

describe('the bridge a build takes', () => {
  it.each<[AdBridgeSetting | undefined, string, string, AdBridgeSetting]>([
    [undefined, 'android', 'http://127.0.0.1:8787', 'device'],
    [undefined, 'android', 'https://recipes.example.org', 'device'],
    [undefined, 'web', 'http://127.0.0.1:8787', 'demo'],
    [undefined, 'web', 'http://localhost:9000', 'demo'],
    [undefined, 'web', 'https://recipes.example.org', 'none'],
    ['demo', 'android', 'https://recipes.example.org', 'demo'],
    ['device', 'web', 'http://127.0.0.1:8787', 'device'],
    ['none', 'android', 'http://127.0.0.1:8787', 'none'],
  ])('set to %s, %s against %s: %s', (setting, os, origin, kind) => {
    expect(adBridgeKind(setting, os, origin)).toBe(kind);
  });
});
