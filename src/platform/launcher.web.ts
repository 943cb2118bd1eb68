import { AppUrl } from '../constants/app_urls';
import type { Launcher, LaunchMode } from './launcher';

export type { Launcher, LaunchMode } from './launcher';

const isWebAddress = (url: string) => /^https?:/i.test(url);

function storeReviewPageUrl(packageId: string): string {
  const details = AppUrl.storePageUrl.split('?')[0];
  return `${details}?id=${encodeURIComponent(packageId)}&showAllReviews=true`;
}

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
    } else if (navigator.clipboard) {
      await navigator.clipboard.writeText(text);
    } else {
      throw new Error('this browser can neither share nor copy text');
    }
  },
  async requestStoreReview(androidPackageId) {
    openTab(storeReviewPageUrl(androidPackageId));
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
