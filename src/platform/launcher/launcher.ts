import * as WebBrowser from 'expo-web-browser';
import { Linking, Share } from 'react-native';

import {
  fireAndForget,
  holdLauncher,
  isWebAddress,
  storeReviewPageUrl,
  type Launcher,
} from './launcher_core';

export type { Launcher, LaunchMode, Shared } from './launcher_core';
export { storeReviewPageUrl } from './launcher_core';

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
    return 'shared';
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

export const { launcher, setLauncherForTests } = holdLauncher(platformLauncher);

export { fireAndForget };
