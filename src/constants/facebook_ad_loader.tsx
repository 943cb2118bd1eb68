import { useCallback, useReducer, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  BannerAdView,
  loadInterstitial,
  NativeAdView,
  type AdEventDetails,
  type BannerAdEvent,
  type NativeAdEvent,
} from '../platform/ads/ad_bridge';
import { AppUrl } from '../config/app_urls';
import { Colors } from './colors';

export { showInterstitial } from '../platform/ads/ad_bridge';

/** What a slot reads from the calling screen's theme. */
export type AdContext = { primaryColor: string };

// The app takes nothing from ad events; slots react to the loaded ones themselves.
function ignoreAdEvent(_event: string, _details: AdEventDetails): void {}

const BANNER_HEIGHT = 50;
const BANNER_IDLE_HEIGHT = 0.5;
const NATIVE_HEIGHT = 250;
const NATIVE_IDLE_HEIGHT = 1;
const NATIVE_GROW_MS = 250;

function BannerSlot() {
  const [height, setHeight] = useState(BANNER_IDLE_HEIGHT);
  const listener = useCallback((event: BannerAdEvent, details: AdEventDetails) => {
    if (event === 'loaded') setHeight(BANNER_HEIGHT);
    ignoreAdEvent(event, details);
  }, []);
  return (
    <View testID="ad-banner-slot" style={[styles.banner, { height }]}>
      <BannerAdView
        placementId={AppUrl.bannerPlacementId}
        width={320}
        height={BANNER_HEIGHT}
        listener={listener}
      />
    </View>
  );
}

function NativeSlot({ primaryColor }: AdContext) {
  const { width: screenWidth } = useWindowDimensions();
  // as wide as the screen, but never wider than the parent: the detail sheet has an inset
  // the parent's room redraws the slot only when it moves the ad's width: the usual slot is as
  // wide as the screen, and its size report comes on the heels of the screen's first frame
  const room = useRef<number | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const width = Math.min(screenWidth, room.current ?? screenWidth);
  const height = useRef(new Animated.Value(NATIVE_IDLE_HEIGHT)).current;
  // a ref as well as state: two loaded events can arrive before the redraw
  const loadedOnce = useRef(false);
  const [loaded, setLoaded] = useState(false);

  const markLoaded = useCallback(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    setLoaded(true);
    Animated.timing(height, {
      toValue: NATIVE_HEIGHT,
      duration: NATIVE_GROW_MS,
      easing: Easing.linear,
      useNativeDriver: false, // height is layout, which the native driver cannot animate
    }).start();
  }, [height]);

  const listener = useCallback(
    (event: NativeAdEvent, details: AdEventDetails) => {
      if (event === 'loaded') {
        ignoreAdEvent(event, details);
        markLoaded();
      } else {
        if (event === 'load success') markLoaded();
        ignoreAdEvent(event, details);
      }
    },
    [markLoaded],
  );

  return (
    <Animated.View
      testID="ad-native-slot"
      style={[styles.native, { width: screenWidth, height }]}
      onLayout={(e) => {
        room.current = e.nativeEvent.layout.width;
        if (Math.min(screenWidth, room.current) !== width) redraw();
      }}
    >
      {/* parked above the slot until loaded, so the 1-high slot shows only its last row */}
      <View
        testID="ad-native-embed"
        style={[styles.embed, { width, top: loaded ? 0 : NATIVE_IDLE_HEIGHT - NATIVE_HEIGHT }]}
      >
        <NativeAdView
          placementId={AppUrl.nativePlacementId}
          adType="NATIVE_AD"
          bannerAdSize={50}
          width={width}
          height={NATIVE_HEIGHT}
          backgroundColor={primaryColor}
          titleColor={Colors.white}
          descriptionColor={Colors.white}
          buttonColor={primaryColor}
          buttonTitleColor={Colors.white}
          buttonBorderColor={Colors.white}
          listener={listener}
        />
      </View>
    </Animated.View>
  );
}

/** The app's ad slots. Each call builds a fresh slot or sends a fresh request. */
export class AddLoder {
  private constructor() {}

  /** A strip across its parent, at the parent's bottom; 0.5 high until a banner has loaded. */
  static bannerAds(): ReactElement {
    return <BannerSlot />;
  }

  /** A card as wide as the screen; 1 high until an ad has loaded, then it grows to 250. */
  static nativeAds(context: AdContext): ReactElement {
    return <NativeSlot primaryColor={context.primaryColor} />;
  }

  /** Asks for an interstitial; true when one is ready, false when the bridge failed. Nobody waits for it. */
  static interstitialAds(): Promise<boolean> {
    return loadInterstitial(AppUrl.interstitialPlacementId, ignoreAdEvent);
  }
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    // pushes the strip to the bottom of a parent with room to spare
    marginTop: 'auto',
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  native: { maxWidth: '100%', overflow: 'hidden', backgroundColor: 'transparent' },
  embed: { position: 'absolute', left: 0, height: NATIVE_HEIGHT },
});
