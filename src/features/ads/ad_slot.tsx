import { useCallback, useReducer, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  adsMayCome,
  BannerAdView,
  loadInterstitial,
  NativeAdView,
  type AdEventDetails,
  type BannerAdEvent,
  type NativeAdEvent,
} from './ad_bridge';
import { AppConfig } from '../../config/app_config';
import { Colors } from '../../ui/colors';

export { showInterstitial } from './ad_bridge';

/** What a slot reads from the calling screen's theme. */
export type AdContext = { primaryColor: string };

// The app takes nothing from ad events; slots react to the loaded ones themselves.
function ignoreAdEvent(_event: string, _details: AdEventDetails): void {}

const BANNER_HEIGHT = 50;
const BANNER_IDLE_HEIGHT = 0.5;
const NATIVE_HEIGHT = 250;
const NATIVE_IDLE_HEIGHT = 1;

// A slot whose ad may come keeps the ad's room from its first frame, and gives it up only when
// its request fails: grown later, it would push what the user is reading (the recipe body, the
// list) down under their eyes and fingers.

function BannerSlot() {
  // the banner's 320, or less on a screen narrower than that (a large zoom): it never overflows
  const bannerWidth = Math.min(320, useWindowDimensions().width);
  const [height, setHeight] = useState(() => (adsMayCome() ? BANNER_HEIGHT : BANNER_IDLE_HEIGHT));
  const loaded = useRef(false);
  const listener = useCallback((event: BannerAdEvent, details: AdEventDetails) => {
    if (event === 'loaded') {
      loaded.current = true;
      setHeight(BANNER_HEIGHT);
    } else if (event === 'error' && !loaded.current) {
      setHeight(BANNER_IDLE_HEIGHT);
    }
    ignoreAdEvent(event, details);
  }, []);
  return (
    <View testID="ad-banner-slot" style={[styles.banner, { height }]}>
      <BannerAdView
        placementId={AppConfig.bannerPlacementId}
        width={bannerWidth}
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
  const [height, setHeight] = useState(() => (adsMayCome() ? NATIVE_HEIGHT : NATIVE_IDLE_HEIGHT));
  // a ref as well as state: two loaded events can arrive before the redraw
  const loadedOnce = useRef(false);
  const [loaded, setLoaded] = useState(false);

  const markLoaded = useCallback(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    setLoaded(true);
    setHeight(NATIVE_HEIGHT);
  }, []);

  const listener = useCallback(
    (event: NativeAdEvent, details: AdEventDetails) => {
      if (event === 'loaded') {
        ignoreAdEvent(event, details);
        markLoaded();
      } else {
        if (event === 'load success') markLoaded();
        else if (event === 'error' && !loadedOnce.current) setHeight(NATIVE_IDLE_HEIGHT);
        ignoreAdEvent(event, details);
      }
    },
    [markLoaded],
  );

  return (
    <View
      testID="ad-native-slot"
      style={[styles.native, { width: screenWidth, height }]}
      onLayout={(e) => {
        room.current = e.nativeEvent.layout.width;
        if (Math.min(screenWidth, room.current) !== width) redraw();
      }}
    >
      {/* in its place and unseen until loaded: an ad coming in is then no box moving on the page */}
      <View testID="ad-native-embed" style={[styles.embed, { width, opacity: loaded ? 1 : 0 }]}>
        <NativeAdView
          placementId={AppConfig.nativePlacementId}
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
    </View>
  );
}

/** The app's ad slots. Each call builds a fresh slot or sends a fresh request. */
export class AdSlot {
  private constructor() {}

  /** A strip across its parent, at the parent's bottom; 50 high while its ad may come, else 0.5. */
  static bannerAds(): ReactElement {
    return <BannerSlot />;
  }

  /** A card as wide as the screen; 250 high while its ad may come, else 1. */
  static nativeAds(context: AdContext): ReactElement {
    return <NativeSlot primaryColor={context.primaryColor} />;
  }

  /** Asks for an interstitial; true when one is ready, false when the bridge failed. Nobody waits for it. */
  static interstitialAds(): Promise<boolean> {
    return loadInterstitial(AppConfig.interstitialPlacementId, ignoreAdEvent);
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
  embed: { position: 'absolute', top: 0, left: 0, height: NATIVE_HEIGHT },
});
