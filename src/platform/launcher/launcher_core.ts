import { AppConfig } from '../../config/app_config';

export type LaunchMode = 'default' | 'externalApplication';

/** How a text left the app: through a share sheet, or onto the clipboard where there is none. */
export type Shared = 'shared' | 'copied';

/** The app's ways out: URLs, the share sheet and the store's review page. */
export interface Launcher {
  launchUrl(url: string, mode: LaunchMode): Promise<void>;
  shareText(text: string): Promise<Shared>;
  requestStoreReview(androidPackageId: string): Promise<void>;
}

export const isWebAddress = (url: string) => /^https?:/i.test(url);

/** The store's web page for a package, opened on its reviews. */
export function storeReviewPageUrl(packageId: string): string {
  const details = AppConfig.storePageUrl.split('?')[0];
  return `${details}?id=${encodeURIComponent(packageId)}&showAllReviews=true`;
}

/** The launcher callers use, in front of the platform's one; tests put a fake behind it. */
export function holdLauncher(platformLauncher: Launcher) {
  let current: Launcher = platformLauncher;
  // Async wrappers, so a launcher that throws at once still ends as a rejected promise.
  const launcher: Launcher = {
    launchUrl: async (url, mode) => current.launchUrl(url, mode),
    shareText: async (text) => current.shareText(text),
    requestStoreReview: async (id) => current.requestStoreReview(id),
  };
  /** Puts a fake behind `launcher`; without an argument the real one comes back. */
  const setLauncherForTests = (fake?: Launcher): void => {
    current = fake ?? platformLauncher;
  };
  return { launcher, setLauncherForTests };
}

/** Outside calls are started and not waited for; a failure only reaches the console. */
export function fireAndForget(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => console.error(error));
}
