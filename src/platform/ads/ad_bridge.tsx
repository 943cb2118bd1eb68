/*
 * Gives the app one set of ad calls over two bridges: a native SDK module with its host views, or
 * house ads fetched over HTTP from the content service. The bridge is chosen anew at each call and
 * each draw, from a test override, the configuration or the platform, in that order. Interstitial
 * calls answer true or false and never reject, while the reasons and later events go to the
 * listener. Both bridges keep the latest interstitial listener at module level, so a load should
 * come before its show, and a newer load takes over the events.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';
import { createElement, useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostComponent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

import { AppUrl } from '../../config/app_urls';
import { httpGet } from '../http/http';
import { nativeHostView } from './native_host_view';
import { GoogleFonts } from '../text/text_styles';

export type AdEventDetails = Record<string, unknown>;
/**
 * Generic over the event names, so each kind of ad has its own closed set while the details stay a
 * loose record.
 */
export type AdListener<E extends string> = (event: E, details: AdEventDetails) => void;

export type BannerAdEvent = 'error' | 'loaded' | 'clicked' | 'impression logged';
export type NativeAdEvent =
  'error' | 'loaded' | 'load success' | 'clicked' | 'impression logged' | 'media downloaded';
/**
 * The demo bridge sends just `loaded` and `error` of these, as it draws no full-screen ad; the
 * others can come from the device.
 */
export type InterstitialAdEvent =
  'displayed' | 'dismissed' | 'error' | 'loaded' | 'clicked' | 'impression logged';

export type BannerAdViewProps = {
  placementId: string;
  width: number;
  height: number;
  listener: AdListener<BannerAdEvent>;
};

/**
 * The device bridge hands these settings, except the listener, to the host view as props. The demo
 * draws with the sizes and colours and ignores `adType` and `bannerAdSize`.
 */
export type NativeAdViewProps = {
  placementId: string;
  adType: 'NATIVE_AD' | 'NATIVE_BANNER_AD';
  /** the native-banner size; the SDK takes it with either ad type */
  bannerAdSize: 50 | 100 | 120;
  height: number;
  width: number;
  backgroundColor: string;
  titleColor: string;
  descriptionColor: string;
  buttonColor: string;
  buttonTitleColor: string;
  buttonBorderColor: string;
  listener: AdListener<NativeAdEvent>;
};

/** What the app asks of the ad network. Load and show answer whether the SDK took the request. */
export interface AdBridge {
  /**
   * A bridge may reject here. The exported functions of the same names go through `answer`, which
   * turns a rejection into false.
   */
  loadInterstitial(placementId: string, listener?: AdListener<InterstitialAdEvent>): Promise<boolean>;
  showInterstitial(delayMs: number): Promise<boolean>;
  BannerAdView: ComponentType<BannerAdViewProps>;
  NativeAdView: ComponentType<NativeAdViewProps>;
}

const detailsOf = (error: unknown): AdEventDetails => ({
  message: error instanceof Error ? error.message : String(error),
});

// ---------------------------------------------------------------------------------------------
// Device: the Audience Network SDK behind a linked native module and two native views.

type AdNativeEvent = NativeSyntheticEvent<{ event: string; details?: AdEventDetails }>;

type NativeModuleShape = {
  loadInterstitialAd(placementId: string): Promise<boolean>;
  showInterstitialAd(delayMs: number): Promise<boolean>;
  addListener?(
    name: 'onInterstitialEvent',
    fn: (e: { event: InterstitialAdEvent; details?: AdEventDetails }) => void,
  ): unknown;
};

/**
 * These strings are looked up on the native side, so they must match the names registered there; a
 * module name that does not match reads as not linked.
 */
const NATIVE_MODULE = 'FacebookAudienceNetwork';
const BANNER_VIEW = 'FacebookAudienceNetworkBannerView';
const NATIVE_VIEW = 'FacebookAudienceNetworkNativeView';
const NOT_LINKED = 'the Audience Network module is not linked in this build';

function nativeModule(): NativeModuleShape | null {
  return requireOptionalNativeModule<NativeModuleShape>(NATIVE_MODULE);
}

/**
 * Holds null for a view that cannot be had, so the test for a known name must be `has`, not the
 * value.
 */
const hostViews = new Map<
  string,
  HostComponent<ViewProps & { onAdEvent?: (e: AdNativeEvent) => void }> | null
>();

/**
 * Looks a view up once for each name and then gives back the same component. A new component type
 * on each draw would make React unmount the ad and mount another.
 */
function hostView(name: string) {
  if (!hostViews.has(name)) {
    hostViews.set(name, nativeModule() !== null ? nativeHostView(name) : null);
  }
  return hostViews.get(name) ?? null;
}

/**
 * Reports from an effect, not during the draw, so a listener that sets state does not do so in the
 * middle of rendering. Callers run it before their early return, with a flag, to keep the order of
 * hooks the same on each draw.
 */
function useMissingViewError(missing: boolean, listener: AdListener<'error'>, placementId: string) {
  useEffect(() => {
    if (missing) listener('error', { placementId, message: NOT_LINKED });
    // once per slot: the listener may be a fresh function on every draw
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [missing, placementId]);
}

/**
 * Without the native view the slot still takes its height, so the page around it does not jump.
 * The listener is split off from the settings because the host reports through `onAdEvent`
 * instead.
 */
function DeviceBannerAdView({ listener, ...settings }: BannerAdViewProps) {
  const Host = hostView(BANNER_VIEW);
  useMissingViewError(Host === null, listener, settings.placementId);
  if (Host === null) return <View style={{ height: settings.height }} />;
  // createElement, not JSX: the host is looked up once per process, not made per draw
  return createElement(Host, {
    ...settings,
    style: { alignSelf: 'stretch', height: settings.height },
    // Unwraps the native event into the listener's two arguments. The cast checks nothing at run
    // time, so a name outside the union would be passed on as it is.
    onAdEvent: (e: AdNativeEvent) =>
      listener(e.nativeEvent.event as BannerAdEvent, e.nativeEvent.details ?? {}),
  });
}

/**
 * Works as the banner does, but with a fixed width as well, where the banner stretches across its
 * parent.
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

let interstitialListener: AdListener<InterstitialAdEvent> | undefined;
/**
 * Set once for the life of the process, so repeated loads do not add subscriptions and deliver an
 * event twice.
 */
let subscribed = false;

export const deviceAdBridge: AdBridge = {
  // When the module is missing, the listener hears why and the promise rejects too; callers of the
  // exported function see that rejection as false.
  async loadInterstitial(placementId, listener) {
    const module = nativeModule();
    if (module === null) {
      listener?.('error', { placementId, message: NOT_LINKED });
      throw new Error(NOT_LINKED);
    }
    // Stored before the request goes out, so events sent while the ad loads reach the new
    // listener. A load without a listener replaces the old one with undefined, and events are then
    // dropped.
    interstitialListener = listener;
    if (!subscribed && module.addListener) {
      subscribed = true;
      // Reads `interstitialListener` when the event arrives, not when subscribing, which is how a
      // single subscription serves later loads.
      module.addListener('onInterstitialEvent', (e) => interstitialListener?.(e.event, e.details ?? {}));
    }
    return module.loadInterstitialAd(placementId);
  },
  async showInterstitial(delayMs) {
    const module = nativeModule();
    if (module === null) throw new Error(NOT_LINKED);
    return module.showInterstitialAd(delayMs);
  },
  BannerAdView: DeviceBannerAdView,
  NativeAdView: DeviceNativeAdView,
};

// ---------------------------------------------------------------------------------------------
// Demo: house ads from the content service, so slots behave as with a real network.

export type HouseAd = { image: string; title: string; body: string };
type AdKind = 'banner' | 'native' | 'interstitial';

/**
 * The kind becomes the path and the rest the query: an interstitial load for placement `a b` asks
 * for `/ads/interstitial?placement=a%20b&op=load`. Banner and native slots send no `op`. A refused
 * or malformed answer throws, so callers have a single failure path.
 */
async function fetchHouseAd(kind: AdKind, placementId: string, op?: 'load' | 'show'): Promise<HouseAd> {
  const query = `placement=${encodeURIComponent(placementId)}${op ? `&op=${op}` : ''}`;
  const { status, body } = await httpGet(`${AppUrl.contentBase}/ads/${kind}?${query}`);
  const ad = body as Partial<HouseAd> & { ok?: unknown };
  // The cast above proves nothing, so each field is tested. The object and null tests must stand
  // before the field reads, which would throw on a missing body.
  if (
    status !== 200 ||
    typeof ad !== 'object' ||
    ad === null ||
    ad.ok !== true ||
    typeof ad.image !== 'string' ||
    typeof ad.title !== 'string' ||
    typeof ad.body !== 'string'
  ) {
    throw new Error(`no house ad for ${kind} (status ${status})`);
  }
  return { image: ad.image, title: ad.title, body: ad.body };
}

/** Loads a house ad once per placement and slot; reports nothing after the slot is gone. */
function useHouseAd(
  kind: 'banner' | 'native',
  placementId: string,
  listener: AdListener<BannerAdEvent> | AdListener<NativeAdEvent>,
): HouseAd | undefined {
  const [ad, setAd] = useState<HouseAd>();
  // The ref always holds the listener of the latest draw. The effect can then leave it out of its
  // dependencies, and a parent passing a fresh function each time does not cause another fetch.
  const report = useRef(listener as AdListener<NativeAdEvent>);
  report.current = listener as AdListener<NativeAdEvent>;
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount and also when the
    // placement changes, so a late answer for the former placement is neither drawn nor reported.
    let live = true;
    fetchHouseAd(kind, placementId).then(
      (loaded) => {
        if (!live) return;
        setAd(loaded);
        const details = { placementId, title: loaded.title };
        // A banner reports `loaded` and then `impression logged`; a native ad reports `load
        // success` between them. The impression is tied to the answer arriving, not to the slot
        // being scrolled into view.
        report.current('loaded', details);
        if (kind === 'native') report.current('load success', details);
        report.current('impression logged', details);
      },
      (error: unknown) => {
        if (live) report.current('error', { placementId, ...detailsOf(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [kind, placementId]);
  return ad;
}

function HouseAdLabel({ color }: { color: string }) {
  return (
    <Text
      style={[
        GoogleFonts.poppins({ fontSize: 10, fontWeight: 700, color }),
        styles.label,
        { borderColor: color },
      ]}
    >
      House ad
    </Text>
  );
}

/**
 * Until an ad arrives, and for good if the fetch fails, an empty view of the same height holds the
 * place.
 */
function DemoBannerAdView({ placementId, width, height, listener }: BannerAdViewProps) {
  const ad = useHouseAd('banner', placementId, listener);
  if (!ad) return <View style={{ height }} />;
  return (
    <View style={[styles.bannerStrip, { height }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`House ad: ${ad.title}`}
        testID="house-ad-banner"
        onPress={() => listener('clicked', { placementId })}
        style={[styles.banner, { width, height }]}
      >
        {/* the creative is a whole 320 by 50 banner; the label is drawn over its own badge */}
        <Image source={{ uri: ad.image }} style={{ width, height }} resizeMode="contain" />
        <View style={styles.bannerLabel}>
          <HouseAdLabel color="#212121" />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The image is mounted once the ad is known, so `media downloaded` follows `loaded`. The image
 * takes whatever height the label, texts and button leave, and each text is held to one line so
 * that the fixed height is enough.
 */
function DemoNativeAdView(props: NativeAdViewProps) {
  const { placementId, width, height, listener } = props;
  const ad = useHouseAd('native', placementId, listener);
  if (!ad) return <View style={{ width, height }} />;
  return (
    <Pressable
      accessibilityRole="button"
      // named by the texts it shows, as voice control users read them
      testID="house-ad-native"
      onPress={() => listener('clicked', { placementId })}
      style={[styles.native, { width, height, backgroundColor: props.backgroundColor }]}
    >
      <HouseAdLabel color={props.titleColor} />
      <Image
        source={{ uri: ad.image }}
        style={styles.nativeImage}
        resizeMode="contain"
        onLoad={() => listener('media downloaded', { placementId })}
      />
      <Text
        numberOfLines={1}
        style={GoogleFonts.poppins({ fontSize: 16, fontWeight: 700, color: props.titleColor })}
      >
        {ad.title}
      </Text>
      <Text numberOfLines={1} style={GoogleFonts.poppins({ fontSize: 12, color: props.descriptionColor })}>
        {ad.body}
      </Text>
      <View
        style={[
          styles.nativeButton,
          { backgroundColor: props.buttonColor, borderColor: props.buttonBorderColor },
        ]}
      >
        <Text style={GoogleFonts.poppins({ fontSize: 13, fontWeight: 700, color: props.buttonTitleColor })}>
          Learn more
        </Text>
      </View>
    </Pressable>
  );
}

let demoPlacement: string | undefined;
let demoListener: AdListener<InterstitialAdEvent> | undefined;

// The demo draws no full-screen ad: a show is sent to the service (where tests count it) and
// answered, so the app's flow around it is the real one without covering the screen.
export const demoAdBridge: AdBridge = {
  async loadInterstitial(placementId, listener) {
    // Placement and listener are stored before the request, so even after a failed load a show
    // asks for that placement and reports to that listener.
    demoPlacement = placementId;
    demoListener = listener;
    try {
      // The answer is checked but its content is not kept, as nothing is drawn from it.
      await fetchHouseAd('interstitial', placementId, 'load');
    } catch (error) {
      listener?.('error', { placementId, ...detailsOf(error) });
      throw error;
    }
    listener?.('loaded', { placementId });
    return true;
  },
  async showInterstitial(delayMs) {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    // Read after the delay, so a load made in the meantime decides the placement. With no load at
    // all, the configured interstitial placement is used.
    const placementId = demoPlacement ?? AppUrl.interstitialPlacementId;
    try {
      await fetchHouseAd('interstitial', placementId, 'show');
    } catch (error) {
      demoListener?.('error', { placementId, ...detailsOf(error) });
      throw error;
    }
    return true;
  },
  BannerAdView: DemoBannerAdView,
  NativeAdView: DemoNativeAdView,
};

// ---------------------------------------------------------------------------------------------
// Selection, and the operations the app calls.

let testBridge: AdBridge | undefined;

/** Replaces the bridge until called again with undefined. */
export function setAdBridgeForTests(fake: AdBridge | undefined): void {
  testBridge = fake;
}

/**
 * An override for tests wins, then the configured value, then the platform: `demo` on the web,
 * `device` elsewhere. Any configured value other than `demo` leads to the device bridge.
 */
function bridge(): AdBridge {
  if (testBridge) return testBridge;
  const kind = AppUrl.adBridge ?? (Platform.OS === 'web' ? 'demo' : 'device');
  return kind === 'demo' ? demoAdBridge : deviceAdBridge;
}

// An error of the bridge, thrown or rejected, is the answer false.
async function answer(call: () => Promise<boolean>): Promise<boolean> {
  try {
    // The `await` has to stay inside the `try`; returning the bare promise would let its rejection
    // past the `catch`. Comparing with true keeps a native answer that is not a boolean from
    // leaking out.
    return (await call()) === true;
  } catch {
    return false;
  }
}

/** Sends an interstitial load request; true when the SDK has one ready. */
export function loadInterstitial(
  placementId: string,
  listener?: AdListener<InterstitialAdEvent>,
): Promise<boolean> {
  // Passed as a function so that choosing the bridge happens inside `answer` too, and an error
  // thrown there also becomes false.
  return answer(() => bridge().loadInterstitial(placementId, listener));
}

/** Asks the SDK to show the loaded interstitial after `delayMs`. */
export function showInterstitial(delayMs: number): Promise<boolean> {
  return answer(() => bridge().showInterstitial(delayMs));
}

/**
 * Chosen on each draw. If the bridge changes between draws, the component type changes with it and
 * React mounts a new ad instead of updating the old one.
 */
export function BannerAdView(props: BannerAdViewProps) {
  const Impl = bridge().BannerAdView;
  return <Impl {...props} />;
}

export function NativeAdView(props: NativeAdViewProps) {
  const Impl = bridge().NativeAdView;
  return <Impl {...props} />;
}

/**
 * `nativeImage` has the flexible height in the native ad, so a taller slot gives the extra room to
 * the picture. `bannerLabel` is placed absolutely, which lays it over the creative without taking
 * any of the banner's height.
 */
const styles = StyleSheet.create({
  label: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 3,
    paddingHorizontal: 4,
    lineHeight: 14,
  },
  bannerStrip: { alignSelf: 'stretch', alignItems: 'center' },
  banner: { maxWidth: '100%' },
  bannerLabel: { position: 'absolute', top: 3, left: 3, backgroundColor: '#FFD54F', borderRadius: 3 },
  native: { padding: 10, justifyContent: 'space-between', overflow: 'hidden' },
  nativeImage: { alignSelf: 'stretch', flex: 1, marginVertical: 6 },
  nativeButton: {
    height: 34,
    overflow: 'hidden',
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
