// The Audience Network SDK behind a linked native module and two native views.
import { requireOptionalNativeModule } from 'expo-modules-core';
import { createElement, useEffect } from 'react';
import { View, type HostComponent, type NativeSyntheticEvent, type ViewProps } from 'react-native';

import { nativeHostView } from './native_host_view';
import type {
  AdBridge,
  AdEventDetails,
  AdListener,
  BannerAdEvent,
  BannerAdViewProps,
  InterstitialAdEvent,
  NativeAdEvent,
  NativeAdViewProps,
} from './types';

/**
 * The event name arrives as a plain string; the views below cast it to their own event types
 * without checking it.
 */
type AdNativeEvent = NativeSyntheticEvent<{ event: string; details?: AdEventDetails }>;

type NativeModuleShape = {
  loadInterstitialAd(placementId: string): Promise<boolean>;
  showInterstitialAd(delayMs: number): Promise<boolean>;
  addListener?(
    name: 'onInterstitialEvent',
    fn: (e: { event: InterstitialAdEvent; details?: AdEventDetails }) => void,
  ): unknown;
};

const NATIVE_MODULE = 'FacebookAudienceNetwork';
const BANNER_VIEW = 'FacebookAudienceNetworkBannerView';
const NATIVE_VIEW = 'FacebookAudienceNetworkNativeView';
const NOT_LINKED = 'the Audience Network module is not linked in this build';

/**
 * Gives null instead of throwing when the module is absent, which lets each caller choose its own
 * fallback.
 */
function nativeModule(): NativeModuleShape | null {
  return requireOptionalNativeModule<NativeModuleShape>(NATIVE_MODULE);
}

const hostViews = new Map<
  string,
  HostComponent<ViewProps & { onAdEvent?: (e: AdNativeEvent) => void }> | null
>();

/**
 * Keeps one result per view name, null included; has() tells a stored null from a name not yet
 * looked up. Returning the same component each time matters, because React remounts a view whose
 * component type changes between draws.
 */
function hostView(name: string) {
  if (!hostViews.has(name)) {
    hostViews.set(name, nativeModule() !== null ? nativeHostView(name) : null);
  }
  return hostViews.get(name) ?? null;
}

/**
 * Reports from an effect, not while drawing, because the listener may set state in a parent.
 */
function useMissingViewError(missing: boolean, listener: AdListener<'error'>, placementId: string) {
  useEffect(() => {
    if (missing) listener('error', { placementId, message: NOT_LINKED });
    // once per slot: the listener may be a fresh function on every draw
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [missing, placementId]);
}

/**
 * The listener is split off, so the host gets the plain settings and reports through onAdEvent
 * alone. The hook runs before the early return to keep the order of hooks the same on every draw.
 */
function DeviceBannerAdView({ listener, ...settings }: BannerAdViewProps) {
  const Host = hostView(BANNER_VIEW);
  useMissingViewError(Host === null, listener, settings.placementId);
  if (Host === null) return <View style={{ height: settings.height }} />;
  // createElement, not JSX: the host is looked up once per process, not made per draw
  return createElement(Host, {
    ...settings,
    style: { alignSelf: 'stretch', height: settings.height },
    onAdEvent: (e: AdNativeEvent) =>
      listener(e.nativeEvent.event as BannerAdEvent, e.nativeEvent.details ?? {}),
  });
}

/**
 * Unlike the banner, which stretches to its parent's width, this view is given both width and
 * height.
 */
function DeviceNativeAdView({ listener, ...settings }: NativeAdViewProps) {
  const Host = hostView(NATIVE_VIEW);
  useMissingViewError(Host === null, listener, settings.placementId);
  if (Host === null) return <View style={{ width: settings.width, height: settings.height }} />;
  return createElement(Host, {
    ...settings,
    style: { width: settings.width, height: settings.height },
    onAdEvent: (e: AdNativeEvent) =>
      listener(e.nativeEvent.event as NativeAdEvent, e.nativeEvent.details ?? {}),
  });
}

/**
 * One subscription serves every load: its callback reads this variable when an event arrives, so
 * events go to the latest load's listener and replacing it needs no new subscription.
 */
let interstitialListener: AdListener<InterstitialAdEvent> | undefined;
let subscribed = false;

export const deviceAdBridge: AdBridge = {
  async loadInterstitial(placementId, listener) {
    const module = nativeModule();
    if (module === null) {
      listener?.('error', { placementId, message: NOT_LINKED });
      throw new Error(NOT_LINKED);
    }
    // Set before the load starts, so events sent during the load already reach this listener.
    interstitialListener = listener;
    if (!subscribed && module.addListener) {
      subscribed = true;
      module.addListener('onInterstitialEvent', (e) => interstitialListener?.(e.event, e.details ?? {}));
    }
    return module.loadInterstitialAd(placementId);
  },
  // Without the module this only rejects; unlike a load, it sends the listener no event.
  async showInterstitial(delayMs) {
    const module = nativeModule();
    if (module === null) throw new Error(NOT_LINKED);
    return module.showInterstitialAd(delayMs);
  },
  BannerAdView: DeviceBannerAdView,
  NativeAdView: DeviceNativeAdView,
};
