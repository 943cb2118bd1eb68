/*
 * Checks where the device launcher sends URLs, shared text and review requests, with the in-app
 * browser, `Linking` and `Share` replaced by mocks, so nothing leaves the test process. The first
 * group calls `platformLauncher` directly; the second goes through `launcher`, whose target
 * `setLauncherForTests` swaps. That target is module state shared by the tests, so it is put back
 * after each one, along with the spies.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking, Share } from 'react-native';

import { AppConfig } from '../../config/app_config';
import { fireAndForget, launcher, platformLauncher, setLauncherForTests, type Launcher } from './launcher';

// Jest's Babel transform lifts this call above the imports, so the launcher under test gets the
// same `openBrowserAsync` mock as this file.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
let openURL: jest.SpyInstance;
let share: jest.SpyInstance;

beforeEach(() => {
  // A reset drops queued results and implementations as well as recorded calls, so the resolved
  // value has to be given again for each test.
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' });
  // React Native's own Jest setup already mocks these; start each test clean.
  openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  share = jest.spyOn(Share, 'share').mockReset().mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => {
  jest.restoreAllMocks();
  setLauncherForTests();
});

/**
 * A zero timeout fires after the pending promise callbacks, so rejections have passed through the
 * async wrappers and reached their `catch` by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Swaps the configured address's query for the review one, so that address must have a `?`. The id
 * goes in unencoded, which matches the launcher only for ids such as `com.example.app` that
 * encoding leaves unchanged.
 */
const reviewPage = (id: string) => AppConfig.storePageUrl.replace(/\?.*$/, `?id=${id}&showAllReviews=true`);

describe('device launcher', () => {
  // The upper-case `HTTP:` row holds the scheme test to ignoring case; the last two rows show that
  // `externalApplication` skips the in-app browser whatever the scheme.
  it.each([
    ['https://example.test/a?b=1', 'default', 'the in-app browser'],
    ['HTTP://example.test/', 'default', 'the in-app browser'],
    ['mailto:cook@example.test?subject=Zestlund_APP_________________', 'default', 'a handler app'],
    ['market://details?id=x', 'default', 'a handler app'],
    ['https://example.test/a', 'externalApplication', 'a handler app'],
    ['mailto:cook@example.test', 'externalApplication', 'a handler app'],
  ] as const)('%s in %s mode goes to %s', async (url, mode, target) => {
    await platformLauncher.launchUrl(url, mode);
    if (target === 'the in-app browser') {
      expect(openBrowser).toHaveBeenCalledWith(url);
      expect(openURL).not.toHaveBeenCalled();
    } else {
      expect(openURL).toHaveBeenCalledWith(url);
      expect(openBrowser).not.toHaveBeenCalled();
    }
  });

  it('shares the text alone, without subject or title', async () => {
    await platformLauncher.shareText('https://store.test/x');
    expect(share.mock.calls).toEqual([[{ message: 'https://store.test/x' }]]);
  });

  it("opens the store's review page for the package, falling back to its web page", async () => {
    await platformLauncher.requestStoreReview('com.example.app');
    expect(openURL.mock.calls).toEqual([['market://details?id=com.example.app&showAllReviews=true']]);

    // Only the first call rejects, so the `market:` attempt fails and the web page opens. The
    // reset also clears the call made above, leaving just these two in the list.
    openURL.mockReset().mockRejectedValueOnce(new Error('no store app')).mockResolvedValue(true);
    await platformLauncher.requestStoreReview('com.example.app');
    expect(openURL.mock.calls).toEqual([
      ['market://details?id=com.example.app&showAllReviews=true'],
      [reviewPage('com.example.app')],
    ]);
    // `reviewPage` is built from the same setting as the launcher's address, so the comparison
    // above would pass for any host and path; this pins the path itself.
    expect(reviewPage('com.example.app')).toMatch(
      /^https:\/\/[^/]+\/store\/apps\/details\?id=com\.example\.app&/,
    );
  });

  it('passes failures on to the caller', async () => {
    openBrowser.mockRejectedValue(new Error('no browser'));
    share.mockRejectedValue(new Error('no sheet'));
    // Rejects on each call, so the fallback fails too, and its error is the one the caller sees.
    openURL.mockRejectedValue(new Error('no app'));
    await expect(platformLauncher.launchUrl('https://a.test', 'default')).rejects.toThrow('no browser');
    await expect(platformLauncher.shareText('x')).rejects.toThrow('no sheet');
    await expect(platformLauncher.requestStoreReview('p')).rejects.toThrow('no app');
  });
});

describe('launcher and fireAndForget', () => {
  it('routes every call to the launcher set for tests, and back to the device one without it', async () => {
    const fake: Launcher = {
      launchUrl: jest.fn().mockResolvedValue(undefined),
      shareText: jest.fn().mockResolvedValue(undefined),
      requestStoreReview: jest.fn().mockResolvedValue(undefined),
    };
    setLauncherForTests(fake);
    await launcher.launchUrl('https://a.test', 'externalApplication');
    await launcher.shareText('t');
    await launcher.requestStoreReview('p');
    expect(fake.launchUrl).toHaveBeenCalledWith('https://a.test', 'externalApplication');
    expect(fake.shareText).toHaveBeenCalledWith('t');
    expect(fake.requestStoreReview).toHaveBeenCalledWith('p');
    // With this URL and mode the device launcher would call `Linking.openURL`, so silence here
    // proves the fake stood in for it.
    expect(openURL).not.toHaveBeenCalled();

    setLauncherForTests();
    await launcher.launchUrl('https://a.test', 'externalApplication');
    expect(openURL).toHaveBeenCalledWith('https://a.test');
  });

  it('sends a failure, rejected or thrown at once, to console.error only', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const thrown = new Error('thrown at once');
    setLauncherForTests({
      launchUrl: () => Promise.reject(new Error('rejected')),
      // Throws before there is a promise. The async wrapper in `launcher` turns that into a
      // rejection; otherwise the error would escape while the argument to `fireAndForget` is still
      // being evaluated.
      shareText: () => {
        throw thrown;
      },
      requestStoreReview: () => Promise.resolve(),
    });
    expect(() => {
      fireAndForget(launcher.launchUrl('mailto:a@b.test', 'default'));
      fireAndForget(launcher.shareText('x'));
      fireAndForget(launcher.requestStoreReview('p'));
    }).not.toThrow();
    // Rejection handlers run only after the current code has finished, so nothing is logged yet.
    expect(errors).not.toHaveBeenCalled();
    await flush();
    // Three calls were started and one resolves, which leaves two errors, compared below without
    // regard to their order.
    expect(errors).toHaveBeenCalledTimes(2);
    expect(errors.mock.calls).toEqual(expect.arrayContaining([[new Error('rejected')], [thrown]]));
  });
});
