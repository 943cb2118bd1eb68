/*
 * Checks how the ad slots size and reveal themselves as SDK events arrive, and how interstitial
 * requests turn failures into answers. A fake bridge records the props of each embedded view it
 * draws, and the tests fire events by calling the `listener` found in those props, so they travel
 * the slot's own path. The recorded lists and mock calls are shared by the whole file and emptied
 * before each test. Native slot tests run on fake timers, which lets them look at a height long
 * after an event without waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import {
  setAdBridgeForTests,
  type AdBridge,
  type BannerAdEvent,
  type BannerAdViewProps,
  type NativeAdEvent,
  type NativeAdViewProps,
} from './ad_bridge';
import { AdSlot, showInterstitial } from './ad_slot';
import { AppConfig } from '../../config/app_config';

// The bridge's embedded views stand in as plain boxes that keep the settings they were given,
// so a test can read them and fire the SDK's events through the slot's own listener.
const banners: BannerAdViewProps[] = [];
/**
 * One entry is added per draw, not per slot: the last entry holds the current props, and the
 * length tells whether a slot was drawn again.
 */
const natives: NativeAdViewProps[] = [];
const fake: AdBridge = {
  loadInterstitial: jest.fn(async () => true),
  showInterstitial: jest.fn(async () => true),
  BannerAdView(props) {
    banners.push(props);
    return <View testID="fake-banner" />;
  },
  NativeAdView(props) {
    natives.push(props);
    return <View testID="fake-native" />;
  },
};

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Uses the latest props, since a redraw may have passed a new listener, and runs inside `act` so
 * that the resulting state is on screen before the next check.
 */
const fireBanner = (event: BannerAdEvent) => act(() => banners.at(-1)!.listener(event, { placementId: 'x' }));
const fireNative = (event: NativeAdEvent) => act(() => natives.at(-1)!.listener(event, { placementId: 'x' }));

// The arrays are emptied in place because the fake's views hold on to these same two arrays.
// `clearAllMocks` forgets the recorded calls but keeps the implementations, so loads and shows
// still answer true.
beforeEach(() => {
  banners.length = 0;
  natives.length = 0;
  jest.clearAllMocks();
  setAdBridgeForTests(fake);
});
afterEach(() => setAdBridgeForTests(undefined));

describe('AdSlot.bannerAds', () => {
  it('asks for a 320 by 50 banner of the banner placement', () => {
    render(AdSlot.bannerAds());
    expect(banners.at(-1)).toEqual({
      placementId: AppConfig.bannerPlacementId,
      width: 320,
      height: 50,
      listener: expect.any(Function),
    });
  });

  it("is a transparent strip at the bottom of its parent keeping the banner's 50 from the first frame, for good once loaded", () => {
    render(AdSlot.bannerAds());
    expect(styleOf('ad-banner-slot')).toMatchObject({
      height: 50,
      alignSelf: 'stretch',
      marginTop: 'auto',
      overflow: 'hidden',
      backgroundColor: 'transparent',
    });
    // Neither event counts as the banner's arrival or as a failure, so the height has to stay as
    // it was.
    for (const event of ['clicked', 'impression logged'] as const) {
      fireBanner(event);
      expect(styleOf('ad-banner-slot').height).toBe(50);
    }
    fireBanner('loaded');
    expect(styleOf('ad-banner-slot').height).toBe(50);
    // The same event that collapses a waiting slot does nothing once a banner has loaded; compare
    // the next test, where it comes first.
    fireBanner('error');
    expect(styleOf('ad-banner-slot').height).toBe(50);
  });

  it('gives its room up to a 0.5 strip when its request fails before any banner came', () => {
    render(AdSlot.bannerAds());
    fireBanner('error');
    expect(styleOf('ad-banner-slot').height).toBe(0.5);
  });
});

describe('AdSlot.nativeAds', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Moves the fake clock on by `ms` and then reads the slot's height; 0 reads it as it stands
  // right after an event.
  const heightAfter = (ms: number) => {
    act(() => jest.advanceTimersByTime(ms));
    return styleOf('ad-native-slot').height as number;
  };

  it('asks for a full native ad 250 high in the theme colour and white, with no label colour', () => {
    render(AdSlot.nativeAds({ primaryColor: '#123456' }));
    // The listener is split off so that the remaining settings can be compared as one exact
    // object.
    const { listener, ...settings } = natives.at(-1)!;
    expect(typeof listener).toBe('function');
    expect(settings).toEqual({
      placementId: AppConfig.nativePlacementId,
      adType: 'NATIVE_AD',
      bannerAdSize: 50,
      width: 750, // the test window's width
      height: 250,
      backgroundColor: '#123456',
      buttonColor: '#123456',
      titleColor: '#FFFFFF',
      descriptionColor: '#FFFFFF',
      buttonTitleColor: '#FFFFFF',
      buttonBorderColor: '#FFFFFF',
    });
    // `toEqual` treats a key holding undefined as absent, so this separate check is needed to show
    // that the key is not passed at all.
    expect(settings).not.toHaveProperty('labelColor');
  });

  it("keeps the ad's 250 from the first frame, screen wide and clipped, with the ad in place and unseen", () => {
    render(AdSlot.nativeAds({ primaryColor: '#F44336' }));
    expect(styleOf('ad-native-slot')).toMatchObject({
      width: 750,
      height: 250,
      overflow: 'hidden',
      backgroundColor: 'transparent',
    });
    expect(styleOf('ad-native-embed')).toMatchObject({
      position: 'absolute',
      top: 0,
      opacity: 0,
      height: 250,
      width: 750,
    });
  });

  it('narrows the slot and the ad to a parent with less room than the screen, and redraws only then', () => {
    render(AdSlot.nativeAds({ primaryColor: '#F44336' }));
    // the slot may not grow past its parent (the detail sheet insets it by 10 on each side)
    expect(styleOf('ad-native-slot')).toMatchObject({ width: 750, maxWidth: '100%' });
    // The test renderer does no layout, so the slot's `onLayout` is called by hand with the width
    // a parent would have allowed.
    const laidOut = (width: number) =>
      act(() => {
        screen.getByTestId('ad-native-slot').props.onLayout({
          nativeEvent: { layout: { x: 0, y: 0, width, height: 1 } },
        });
      });
    // The slot already has the window's 750, so a layout of 750 must not draw it again. The
    // sheet's inset of 10 on each side leaves 750 - 20 = 730, which has to reach both the embed's
    // style and the width given to the ad.
    const drawn = natives.length;
    laidOut(750);
    expect(natives.length).toBe(drawn);
    laidOut(730);
    expect(styleOf('ad-native-embed').width).toBe(730);
    expect(natives.at(-1)!.width).toBe(730);
  });

  // Either event is enough alone to reveal the ad, so each is fired at a freshly drawn slot.
  it.each<[NativeAdEvent]>([['loaded'], ['load success']])(
    'on %s shows the ad in the room kept for it: nothing around the slot moves',
    (event) => {
      render(AdSlot.nativeAds({ primaryColor: '#F44336' }));
      fireNative(event);
      expect(styleOf('ad-native-embed')).toMatchObject({ top: 0, opacity: 1 });
      // Read at once and again a second later, which rules out both a jump and a slow change of
      // height.
      expect(heightAfter(0)).toBe(250);
      expect(heightAfter(1000)).toBe(250);
    },
  );

  it('takes only the first loaded event, and keeps its ad once shown', () => {
    render(AdSlot.nativeAds({ primaryColor: '#F44336' }));
    fireNative('loaded');
    fireNative('loaded');
    fireNative('load success');
    // An error after the ad is shown must not close the slot: the height stays at 250 and the
    // opacity at 1.
    fireNative('error');
    expect(heightAfter(250)).toBe(250);
    expect(styleOf('ad-native-embed')).toMatchObject({ top: 0, opacity: 1 });
  });

  it('gives its room up to 1 high when the request fails, and stays unseen on the other events', () => {
    render(AdSlot.nativeAds({ primaryColor: '#F44336' }));
    // None of these means that an ad has arrived or failed, so the room stays reserved and the
    // embed hidden, even a second later.
    for (const event of ['clicked', 'impression logged', 'media downloaded'] as const) fireNative(event);
    expect(heightAfter(1000)).toBe(250);
    fireNative('error');
    expect(heightAfter(0)).toBe(1);
    expect(styleOf('ad-native-embed').opacity).toBe(0);
  });

  it('stays collapsed where no ad can come (a phone without the SDK linked)', () => {
    // the build's own bridge: here the device's, which finds no SDK linked and reports it
    setAdBridgeForTests(undefined);
    render(
      <>
        {AdSlot.nativeAds({ primaryColor: '#F44336' })}
        {AdSlot.bannerAds()}
      </>,
    );
    // The collapsed heights differ by kind: 1 for a native slot and 0.5 for a banner. They are
    // reached without waiting for a timer or an answer.
    expect([styleOf('ad-native-slot').height, styleOf('ad-banner-slot').height]).toEqual([1, 0.5]);
  });

  it('builds a fresh slot on every call', () => {
    render(
      <>
        {AdSlot.nativeAds({ primaryColor: '#F44336' })}
        {AdSlot.nativeAds({ primaryColor: '#F44336' })}
      </>,
    );
    // Both slots are drawn once, in order, so index 1 belongs to the second. Its error must leave
    // the first at 250, which would fail if the slots shared their state.
    act(() => natives[1]!.listener('error', {}));
    act(() => jest.advanceTimersByTime(300));
    const [first, second] = screen
      .getAllByTestId('ad-native-slot')
      .map((s) => StyleSheet.flatten(s.props.style));
    expect([first!.height, second!.height]).toEqual([250, 1]);
  });
});

describe('interstitial requests', () => {
  it('loads the interstitial placement and answers what the bridge answers', async () => {
    // Queued answers are used up in order, true and then false; after them the fake goes back to
    // its standing true.
    jest.mocked(fake.loadInterstitial).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await expect(AdSlot.interstitialAds()).resolves.toBe(true);
    await expect(AdSlot.interstitialAds()).resolves.toBe(false);
    expect(fake.loadInterstitial).toHaveBeenCalledTimes(2);
    // `interstitialAds` takes no listener from its caller but still hands one of its own to the
    // bridge.
    expect(fake.loadInterstitial).toHaveBeenCalledWith(AppConfig.interstitialPlacementId, expect.any(Function));
    await expect(showInterstitial(0)).resolves.toBe(true);
    expect(fake.showInterstitial).toHaveBeenCalledWith(0);
  });

  // A rejection comes through a promise, whereas a throw happens before any promise exists. Both
  // must end as false, which holds because the bridge call is made and awaited inside the same
  // `try`.
  it.each<[string, () => Promise<boolean>]>([
    ['a rejection', () => Promise.reject(new Error('no fill'))],
    [
      'a throw',
      () => {
        throw new Error('bridge gone');
      },
    ],
  ])('turns %s of the bridge into false, for load and show', async (_, failure) => {
    // Each failure is queued for a single call, so the load and the show each need their own.
    jest.mocked(fake.loadInterstitial).mockImplementationOnce(failure);
    jest.mocked(fake.showInterstitial).mockImplementationOnce(failure);
    await expect(AdSlot.interstitialAds()).resolves.toBe(false);
    await expect(showInterstitial(0)).resolves.toBe(false);
  });
});
