// House ads from the content service, so slots behave as with a real network.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config/app_config';
import { httpGet } from '../../platform/http/http';
import { GoogleFonts } from '../../ui/text/text_styles';
import type {
  AdBridge,
  AdEventDetails,
  AdListener,
  BannerAdEvent,
  BannerAdViewProps,
  InterstitialAdEvent,
  NativeAdEvent,
  NativeAdViewProps,
} from '../../platform/ads/types';

/**
 * A thrown value that is not an Error goes through String, so a rejection with 'offline' still
 * gives the message 'offline' instead of undefined.
 */
const detailsOf = (error: unknown): AdEventDetails => ({
  message: error instanceof Error ? error.message : String(error),
});

export type HouseAd = { image: string; title: string; body: string };
// where the demo content service serves its house ads (`/ads/<kind>?placement=…`)
const HOUSE_ADS_PATH = '/ads/';
type AdKind = 'banner' | 'native' | 'interstitial';

async function fetchHouseAd(
  origin: string,
  kind: AdKind,
  placementId: string,
  op?: 'load' | 'show',
): Promise<HouseAd> {
  // The placement is encoded so that its own characters cannot split the query: 'a&b' with op
  // 'load' gives placement=a%26b&op=load. Banner and native requests pass no op and end after the
  // placement.
  const query = `placement=${encodeURIComponent(placementId)}${op ? `&op=${op}` : ''}`;
  const { status, body } = await httpGet(`${origin}${HOUSE_ADS_PATH}${kind}?${query}`);
  const ad = body as Partial<HouseAd> & { ok?: unknown };
  // The cast above checks nothing at run time, so each field is tested here. The order matters: a
  // bad status settles it before the body is looked at, and null, whose typeof is also 'object',
  // must be ruled out before ad.ok is read.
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
  // Copies the three checked fields, which leaves ok and whatever else the service sent behind.
  return { image: ad.image, title: ad.title, body: ad.body };
}

/** Loads a house ad once per placement and slot; reports nothing after the slot is gone. */
function useHouseAd(
  origin: string,
  kind: 'banner' | 'native',
  placementId: string,
  listener: AdListener<BannerAdEvent> | AdListener<NativeAdEvent>,
): HouseAd | undefined {
  const [ad, setAd] = useState<HouseAd>();
  // Holds the listener of the latest render, so the effect can report to it without listing it as
  // a dependency. As a dependency, a caller passing a new function on each render would start a
  // new request each time.
  const report = useRef(listener as AdListener<NativeAdEvent>);
  report.current = listener as AdListener<NativeAdEvent>;
  useEffect(() => {
    // Belongs to one run of the effect. When the slot unmounts or its placement changes, the
    // cleanup sets it to false, and a late answer to the old request then neither stores an ad nor
    // reports an event.
    let live = true;
    fetchHouseAd(origin, kind, placementId).then(
      (loaded) => {
        if (!live) return;
        setAd(loaded);
        const details = { placementId, title: loaded.title };
        report.current('loaded', details);
        // A native ad reports its arrival twice, 'loaded' and then 'load success', so a native
        // listener has to bear both for one ad. A banner goes straight from 'loaded' to
        // 'impression logged'.
        if (kind === 'native') report.current('load success', details);
        report.current('impression logged', details);
      },
      (error: unknown) => {
        // As the second argument of then, this hears a failed fetch but not an exception thrown by
        // a listener in the handler above, so a loaded ad is not followed by an 'error' event.
        if (live) report.current('error', { placementId, ...detailsOf(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [origin, kind, placementId]);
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

type FromSite = { origin: string };

function DemoBannerAdView({ origin, placementId, width, height, listener }: BannerAdViewProps & FromSite) {
  const ad = useHouseAd(origin, 'banner', placementId, listener);
  // Until an ad is there, and after a failed load, an empty box of the same height holds the
  // place. The height the user sees is the slot's to change, on the 'error' event.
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

function DemoNativeAdView(props: NativeAdViewProps & FromSite) {
  const { origin, placementId, width, height, listener } = props;
  const ad = useHouseAd(origin, 'native', placementId, listener);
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

/**
 * House ads from the content service at `origin`. The demo draws no full-screen ad: a show is sent
 * to the service (where tests count it) and answered, so the app's flow around it is the real one
 * without covering the screen.
 */
export function houseAdBridge(origin: string): AdBridge {
  // State shared by the two interstitial methods of one bridge: the placement and listener of the
  // latest load, which a later show uses for its request and its error report.
  let demoPlacement: string | undefined;
  let demoListener: AdListener<InterstitialAdEvent> | undefined;
  return {
    async loadInterstitial(placementId, listener) {
      // Stored before the request goes out, so a show that comes while the load is still running,
      // or after it failed, has the right placement.
      demoPlacement = placementId;
      demoListener = listener;
      try {
        await fetchHouseAd(origin, 'interstitial', placementId, 'load');
      } catch (error) {
        // The listener hears of the failure first, then the promise rejects. The method does not
        // resolve to false, so its caller must handle the rejection.
        listener?.('error', { placementId, ...detailsOf(error) });
        throw error;
      }
      listener?.('loaded', { placementId });
      return true;
    },
    async showInterstitial(delayMs) {
      // A delay of 0 sets no timer, and the request goes out within the call itself.
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      // A show without an earlier load falls back to the configured placement.
      const placementId = demoPlacement ?? AppConfig.interstitialPlacementId;
      try {
        await fetchHouseAd(origin, 'interstitial', placementId, 'show');
      } catch (error) {
        demoListener?.('error', { placementId, ...detailsOf(error) });
        throw error;
      }
      return true;
    },
    // Both views are made once per bridge, which keeps their component identity stable. Made anew
    // during a render, they would remount and fetch their ad again. The origin comes after the
    // spread, so a prop of that name cannot replace it.
    BannerAdView: (props) => <DemoBannerAdView {...props} origin={origin} />,
    NativeAdView: (props) => <DemoNativeAdView {...props} origin={origin} />,
  };
}

/** House ads from the build's content service. */
export const demoAdBridge = houseAdBridge(AppConfig.contentOrigin);

/**
 * The native picture takes the height the rest leaves. In a card 250 high, the padding of 10 above
 * and below leaves 230 and the button takes 34, so 196 remain for the label, the two texts and the
 * picture with its margins of 6.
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
