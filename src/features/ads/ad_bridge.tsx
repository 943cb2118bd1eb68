// The ad bridge the app's slots use: the device's SDK, or house ads in demo mode (the browser's
// default), or a test's fake. Its failures answer false; they never reach the caller.
import { Platform } from 'react-native';

import { AppUrl } from '../../config/app_config';
import { demoAdBridge } from './demo_bridge';
import { deviceAdBridge } from '../../platform/ads/device_bridge';
import type {
  AdBridge,
  AdListener,
  BannerAdViewProps,
  InterstitialAdEvent,
  NativeAdViewProps,
} from '../../platform/ads/types';

export type {
  AdBridge,
  AdEventDetails,
  AdListener,
  BannerAdEvent,
  BannerAdViewProps,
  InterstitialAdEvent,
  NativeAdEvent,
  NativeAdViewProps,
} from '../../platform/ads/types';
export { demoAdBridge, type HouseAd } from './demo_bridge';
export { deviceAdBridge } from '../../platform/ads/device_bridge';

let testBridge: AdBridge | undefined;

/** Replaces the bridge until called again with undefined. */
export function setAdBridgeForTests(fake: AdBridge | undefined): void {
  testBridge = fake;
}

// No ads at all: every slot stays collapsed, no interstitial is ever ready, nothing is asked.
const noAdBridge: AdBridge = {
  loadInterstitial: async () => false,
  showInterstitial: async () => false,
  BannerAdView: () => null,
  NativeAdView: () => null,
};

/**
 * The bridge a build uses when its configuration names none: the device's SDK on a phone; in a
 * browser, house ads only from the demo service (a loopback host, reached over plain http), as
 * no real site serves them: asked of it, every slot would log a failed request.
 */
export function defaultAdBridgeKind(os: string, contentBase: string): 'device' | 'demo' | 'none' {
  if (os !== 'web') return 'device';
  return contentBase.startsWith('http://') ? 'demo' : 'none';
}

function bridge(): AdBridge {
  if (testBridge) return testBridge;
  const kind = AppUrl.adBridge ?? defaultAdBridgeKind(Platform.OS, AppUrl.contentBase);
  return kind === 'demo' ? demoAdBridge : kind === 'device' ? deviceAdBridge : noAdBridge;
}

// An error of the bridge, thrown or rejected, is the answer false.
async function answer(call: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await call()) === true;
  } catch {
    return false;
  }
}

/**
 * Whether the slots may get an ad at all: they then keep their ad's room from the first frame,
 * so nothing moves under the reader when it comes; without a bridge that serves ads they stay
 * collapsed.
 */
export function adsMayCome(): boolean {
  return bridge() !== noAdBridge;
}

/** Sends an interstitial load request; true when the SDK has one ready. */
export function loadInterstitial(
  placementId: string,
  listener?: AdListener<InterstitialAdEvent>,
): Promise<boolean> {
  return answer(() => bridge().loadInterstitial(placementId, listener));
}

/** Asks the SDK to show the loaded interstitial after `delayMs`. */
export function showInterstitial(delayMs: number): Promise<boolean> {
  return answer(() => bridge().showInterstitial(delayMs));
}

export function BannerAdView(props: BannerAdViewProps) {
  const Impl = bridge().BannerAdView;
  return <Impl {...props} />;
}

export function NativeAdView(props: NativeAdViewProps) {
  const Impl = bridge().NativeAdView;
  return <Impl {...props} />;
}
