import type { ComponentType } from 'react';

export type AdEventDetails = Record<string, unknown>;
export type AdListener<E extends string> = (event: E, details: AdEventDetails) => void;

export type BannerAdEvent = 'error' | 'loaded' | 'clicked' | 'impression logged';
export type NativeAdEvent =
  'error' | 'loaded' | 'load success' | 'clicked' | 'impression logged' | 'media downloaded';
export type InterstitialAdEvent =
  'displayed' | 'dismissed' | 'error' | 'loaded' | 'clicked' | 'impression logged';

export type BannerAdViewProps = {
  placementId: string;
  width: number;
  height: number;
  listener: AdListener<BannerAdEvent>;
};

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
  loadInterstitial(placementId: string, listener?: AdListener<InterstitialAdEvent>): Promise<boolean>;
  showInterstitial(delayMs: number): Promise<boolean>;
  BannerAdView: ComponentType<BannerAdViewProps>;
  NativeAdView: ComponentType<NativeAdViewProps>;
}
