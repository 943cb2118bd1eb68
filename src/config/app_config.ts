// Build-time configuration, a frozen value: every setting can be changed with an EXPO_PUBLIC_*
// variable when the app is built, never while it runs; the defaults point at the bundled demo
// content service. Code that asks another site (check-site, tests) is given that site's origin.
import { readSiteConfig, type HomeSection } from './site_config';

const env = {
  contentHost: process.env.EXPO_PUBLIC_CONTENT_HOST,
  storePackage: process.env.EXPO_PUBLIC_STORE_PACKAGE,
  storeWebHost: process.env.EXPO_PUBLIC_STORE_WEB_HOST,
  feedbackAddress: process.env.EXPO_PUBLIC_FEEDBACK_ADDRESS,
  developerId: process.env.EXPO_PUBLIC_DEVELOPER_ID,
  siblingApps: process.env.EXPO_PUBLIC_SIBLING_APPS,
  bannerId: process.env.EXPO_PUBLIC_AD_BANNER_ID,
  nativeId: process.env.EXPO_PUBLIC_AD_NATIVE_ID,
  interstitialId: process.env.EXPO_PUBLIC_AD_INTERSTITIAL_ID,
  adBridge: process.env.EXPO_PUBLIC_AD_BRIDGE,
};

const nonEmpty = (v: string | undefined): string | undefined => (v && v.trim() !== '' ? v.trim() : undefined);

export const DEFAULT_CONTENT_HOST = '127.0.0.1:8787';

/** A content host's origin: loopback hosts (the demo service) are reached over plain HTTP; every other host over HTTPS. */
export function originOf(host: string): string {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  const loopback = name === 'localhost' || name === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(name ?? '');
  return (loopback ? 'http://' : 'https://') + host;
}

const storePackage = nonEmpty(env.storePackage) ?? 'com.verdalia.recipes';
const storeWebHost = nonEmpty(env.storeWebHost) ?? 'play.google.com';
const storeDetails = (pkg: string) => `https://${storeWebHost}/store/apps/details?id=${encodeURIComponent(pkg)}`;

export type SiblingApp = Readonly<{ title: string; url: string }>;

const defaultSiblings: readonly SiblingApp[] = [
  { title: 'Soup Kettle', url: storeDetails('com.tarnwick.soupkettle') },
  { title: 'Bake Street', url: storeDetails('com.tarnwick.bakestreet') },
  { title: 'Green Bowl Salads', url: storeDetails('com.tarnwick.greenbowl') },
  { title: 'Ember Grill', url: storeDetails('com.tarnwick.embergrill') },
  { title: 'Sweet Spoon', url: storeDetails('com.tarnwick.sweetspoon') },
  { title: 'Juice & Brew', url: storeDetails('com.tarnwick.juicebrew') },
];

function siblingApps(raw: string | undefined): readonly SiblingApp[] {
  if (!nonEmpty(raw)) return defaultSiblings;
  try {
    const parsed: unknown = JSON.parse(raw as string);
    if (
      Array.isArray(parsed) &&
      parsed.length === 6 &&
      parsed.every((a) => typeof a?.title === 'string' && typeof a?.url === 'string')
    ) {
      return parsed as SiblingApp[];
    }
  } catch {
    // fall through to the defaults: a bad build variable must not stop the app
  }
  return defaultSiblings;
}

// Each name is written out: the bundler puts in the values of `process.env.EXPO_PUBLIC_…` only.
const site = readSiteConfig({
  EXPO_PUBLIC_COLLECTION_CATEGORY: process.env.EXPO_PUBLIC_COLLECTION_CATEGORY,
  EXPO_PUBLIC_HOME_SECTIONS: process.env.EXPO_PUBLIC_HOME_SECTIONS,
  EXPO_PUBLIC_APP_NAME: process.env.EXPO_PUBLIC_APP_NAME,
});

/** The site's categories and the app's name; without a name each place keeps its own text. */
export const Site: Readonly<{
  collectionCategory: number;
  homeSections: readonly Readonly<HomeSection>[];
  appName: string | undefined;
  /** the window's and the launcher's title */
  appTitle: string;
  /** the Home header's title */
  homeTitle: string;
}> = Object.freeze({
  collectionCategory: site.collectionCategory,
  homeSections: Object.freeze(site.homeSections.map((section) => Object.freeze({ ...section }))),
  appName: site.appName,
  appTitle: site.appName ?? 'VERDALIA RECIPES',
  homeTitle: site.appName ?? 'ZESTLUND RECIPES',
});

/** The word the feedback mail's subject starts with: the app's name, spaces as underscores. */
const subjectWord = site.appName === undefined ? 'Zestlund' : encodeURIComponent(site.appName.replace(/\s+/g, '_'));

export type AdBridgeSetting = 'demo' | 'device' | 'none';

let emailUri: string | undefined;

const contentHost = nonEmpty(env.contentHost) ?? DEFAULT_CONTENT_HOST;

export const AppConfig = Object.freeze({
  contentHost,
  /** where the REST routes are asked: the content host's scheme, host and port */
  contentOrigin: originOf(contentHost),
  storePackageId: storePackage,
  storePageUrl: storeDetails(storePackage),
  feedbackAddress: nonEmpty(env.feedbackAddress) ?? 'feedback@verdalia.example',
  developerPageUrl: `https://${storeWebHost}/store/apps/dev?id=${encodeURIComponent(
    nonEmpty(env.developerId) ?? '5550000000000000000',
  )}`,
  siblingApps: Object.freeze(siblingApps(env.siblingApps).map((app) => Object.freeze({ ...app }))),
  bannerPlacementId: nonEmpty(env.bannerId) ?? '100000000000000_200000000000001',
  nativePlacementId: nonEmpty(env.nativeId) ?? '100000000000000_200000000000002',
  interstitialPlacementId: nonEmpty(env.interstitialId) ?? '100000000000000_200000000000003',
  /** "demo" fills ad slots with house ads from the content service; "device" asks the native SDK. */
  adBridge: nonEmpty(env.adBridge) as AdBridgeSetting | undefined,
  /** The feedback mail URI, built once on first use; only the configured name in its subject needs escaping. */
  get emailLaunchUri(): string {
    emailUri ??= `mailto:${this.feedbackAddress}?subject=${subjectWord}_APP_________________`;
    return emailUri;
  },
});
