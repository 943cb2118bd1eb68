// The ad bridge the app's slots use: the device's SDK, or house ads in demo mode (the browser's
// default), or a test's fake. Its failures answer false; they never reach the caller.
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { AppConfig, type AdBridgeSetting } from '../../config/app_config';
import { bridgeCode } from './bridge_code';
import type {
  AdBridge,
  AdListener,
  BannerAdViewProps,
  InterstitialAdEvent,
  NativeAdViewProps,
} from '../../platform/ads/types';

// the ad types, for the slots: this module is their way to the platform's bridge
export type * from '../../platform/ads/types';
export type { HouseAd } from './demo_bridge';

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
 * The bridge a build uses: the one its configuration names; else the device's SDK on a phone; in a
 * browser, house ads only from the demo service (a loopback host, reached over plain http), as
 * no real site serves them: asked of it, every slot would log a failed request.
 */
export function adBridgeKind(
  setting: AdBridgeSetting | undefined,
  os: string,
  contentOrigin: string,
): AdBridgeSetting {
  if (setting) return setting;
  if (os !== 'web') return 'device';
  return contentOrigin.startsWith('http://') ? 'demo' : 'none';
}

const kind = adBridgeKind(AppConfig.adBridge, Platform.OS, AppConfig.contentOrigin);

// The bridge's code (the SDK's, or the house ads') comes from `bridgeCode`: in the browser a chunk
// fetched when a slot or an interstitial first asks, not with the start-up bundle; a fetch that
// fails is tried again by the next ask. On a device it is at hand at once.
const fetched = new Map<string, AdBridge>();
const fetching = new Map<string, Promise<AdBridge>>();

function isPending(code: AdBridge | Promise<AdBridge>): code is Promise<AdBridge> {
  return typeof (code as Promise<AdBridge>).then === 'function';
}

/** The bridge, if its code is here already. */
function bridgeNow(): AdBridge | undefined {
  if (testBridge) return testBridge;
  if (kind === 'none') return noAdBridge;
  const known = fetched.get(kind);
  if (known || fetching.has(kind)) return known;
  const code = bridgeCode(kind);
  if (isPending(code)) {
    fetching.set(
      kind,
      code.then(
        (b) => {
          fetched.set(kind, b);
          return b;
        },
        (error: unknown) => {
          fetching.delete(kind);
          throw error;
        },
      ),
    );
    return undefined;
  }
  fetched.set(kind, code);
  return code;
}

function bridge(): Promise<AdBridge> {
  const now = bridgeNow();
  return now ? Promise.resolve(now) : fetching.get(kind)!;
}

/** The bridge for a slot's view: drawn once its code is here. */
function useBridge(): AdBridge | undefined {
  const [now, setNow] = useState(bridgeNow);
  useEffect(() => {
    if (now) return;
    let gone = false;
    bridge().then(
      (b) => gone || setNow(b),
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [now]);
  return now;
}

// An error of the bridge, thrown or rejected, is the answer false.
async function answer(call: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await call()) === true;
  } catch {
    return false;
  }
}

/** Asks the bridge within the caller's turn when its code is here, else once it has come. */
function withBridge(call: (b: AdBridge) => Promise<boolean>): Promise<boolean> {
  const now = bridgeNow();
  return answer(() => (now ? call(now) : bridge().then(call)));
}

/**
 * Whether the slots may get an ad at all: they then keep their ad's room from the first frame,
 * so nothing moves under the reader when it comes; without a bridge that serves ads they stay
 * collapsed.
 */
export function adsMayCome(): boolean {
  return testBridge ? testBridge !== noAdBridge : kind !== 'none';
}

/** Sends an interstitial load request; true when the SDK has one ready. */
export function loadInterstitial(
  placementId: string,
  listener?: AdListener<InterstitialAdEvent>,
): Promise<boolean> {
  return withBridge((b) => b.loadInterstitial(placementId, listener));
}

/** Asks the SDK to show the loaded interstitial after `delayMs`. */
export function showInterstitial(delayMs: number): Promise<boolean> {
  return withBridge((b) => b.showInterstitial(delayMs));
}

export function BannerAdView(props: BannerAdViewProps) {
  const Impl = useBridge()?.BannerAdView;
  return Impl ? <Impl {...props} /> : null;
}

export function NativeAdView(props: NativeAdViewProps) {
  const Impl = useBridge()?.NativeAdView;
  return Impl ? <Impl {...props} /> : null;
}
