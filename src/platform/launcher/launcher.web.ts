import {
  fireAndForget,
  holdLauncher,
  isWebAddress,
  storeReviewPageUrl,
  type Launcher,
  type LaunchMode,
} from './launcher_core';

export type { Launcher, LaunchMode, Shared } from './launcher_core';
export { storeReviewPageUrl } from './launcher_core';

// A new tab keeps the app where it was; noopener keeps that tab from reaching back into it.
const openTab = (url: string) => {
  window.open(url, '_blank', 'noopener');
};

export const platformLauncher: Launcher = {
  async launchUrl(url: string, mode: LaunchMode) {
    if (mode === 'externalApplication' || isWebAddress(url)) {
      openTab(url);
    } else {
      // mailto: and the like go to the handler the browser knows; the page stays.
      window.location.href = url;
    }
  },
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'shared';
    } else if (navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } else {
      throw new Error('this browser can neither share nor copy text');
    }
  },
  async requestStoreReview(androidPackageId) {
    openTab(storeReviewPageUrl(androidPackageId));
  },
};

export const { launcher, setLauncherForTests } = holdLauncher(platformLauncher);

export { fireAndForget };
