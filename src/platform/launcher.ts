import * as WebBrowser from 'expo-web-browser';
import { Linking, Share } from 'react-native';

import { AppUrl } from '../constants/app_urls';

export type LaunchMode = 'default' | 'externalApplication';

/** The app's ways out: URLs, the share sheet and the store's review page. */
export interface Launcher {
  launchUrl(url: string, mode: LaunchMode): Promise<void>;
  shareText(text: string): Promise<void>;
  requestStoreReview(androidPackageId: string): Promise<void>;
}

const isWebAddress = (url: string) => /^https?:/i.test(url);

/** The store's web page for a package, opened on its reviews. */
function storeReviewPageUrl(packageId: string): string {
  const details = AppUrl.storePageUrl.split('?')[0];
  return `${details}?id=${encodeURIComponent(packageId)}&showAllReviews=true`;
}

export const platformLauncher: Launcher = {
  async launchUrl(url, mode) {
    if (mode === 'default' && isWebAddress(url)) {
      await WebBrowser.openBrowserAsync(url);
    } else {
      await Linking.openURL(url);
    }
  },
  async shareText(text) {
    // A subject or title would be sent along by some targets; the text goes alone.
    await Share.share({ message: text });
  },
  async requestStoreReview(androidPackageId) {
    // The in-app review sheet may silently show nothing when asked from a button,
    // so the store's own page is opened instead.
    try {
      await Linking.openURL(
        `market://details?id=${encodeURIComponent(androidPackageId)}&showAllReviews=true`,
      );
    } catch {
      await Linking.openURL(storeReviewPageUrl(androidPackageId));
    }
  },
};

let current: Launcher = platformLauncher;

// Async wrappers, so a launcher that throws at once still ends as a rejected promise.
export const launcher: Launcher = {
  launchUrl: async (url, mode) => current.launchUrl(url, mode),
  shareText: async (text) => current.shareText(text),
  requestStoreReview: async (id) => current.requestStoreReview(id),
};

/** Puts a fake behind `launcher`; without an argument the real one comes back. */
export function setLauncherForTests(fake?: Launcher): void {
  current = fake ?? platformLauncher;
}

/** Outside calls are started and not waited for; a failure only reaches the console. */
export function fireAndForget(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => console.error(error));
}
