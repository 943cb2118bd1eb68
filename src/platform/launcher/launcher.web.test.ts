import { AppConfig } from '../../config/app_config';
import { fireAndForget, launcher, platformLauncher, setLauncherForTests } from './launcher.web';

/**
 * Whole descriptors are kept rather than values, so a global defined by a getter comes back as
 * one, and a missing one can be told apart and deleted again.
 */
const saved = {
  window: Object.getOwnPropertyDescriptor(globalThis, 'window'),
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
};
/**
 * `configurable` lets the same global be redefined within a test and removed or restored after it.
 */
const setGlobal = (name: 'window' | 'navigator', value: unknown) =>
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
const restore = (name: 'window' | 'navigator') => {
  const d = saved[name];
  if (d) Object.defineProperty(globalThis, name, d);
  else delete (globalThis as Record<string, unknown>)[name];
};

let open: jest.Mock;
let location: { href: string };

beforeEach(() => {
  // With `noopener`, a real `window.open` returns null as well, so the result cannot tell whether
  // a tab opened.
  open = jest.fn(() => null);
  // A plain object only records an assignment to `href`, where a real location would navigate.
  location = { href: 'http://127.0.0.1/home' };
  setGlobal('window', { open, location });
});
afterEach(() => {
  restore('window');
  restore('navigator');
  setLauncherForTests();
  jest.restoreAllMocks();
});

describe('browser launcher', () => {
  it.each([
    ['https://example.test/a', 'default', 'a new tab'],
    ['https://example.test/a', 'externalApplication', 'a new tab'],
    ['mailto:cook@example.test?subject=Zestlund_APP_________________', 'externalApplication', 'a new tab'],
    ['mailto:cook@example.test?subject=Zestlund_APP_________________', 'default', 'the page location'],
  ] as const)('%s in %s mode goes to %s', async (url, mode, target) => {
    await platformLauncher.launchUrl(url, mode);
    if (target === 'a new tab') {
      expect(open.mock.calls).toEqual([[url, '_blank', 'noopener']]);
      expect(location.href).toBe('http://127.0.0.1/home');
    } else {
      expect(open).not.toHaveBeenCalled();
      expect(location.href).toBe(url);
    }
  });

  it('opens at once, inside the tap, so the browser does not block the new tab', () => {
    // Not awaited on purpose: an async function runs synchronously up to its first `await`, and
    // neither the wrapper nor `launchUrl` has one before `window.open`. An `await` added ahead of
    // it would leave the count at 0 here.
    void launcher.launchUrl('https://example.test/a', 'default');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('shares through the share sheet where there is one, else copies the text', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn().mockResolvedValue(undefined);
    setGlobal('navigator', { share, clipboard: { writeText } });
    await expect(platformLauncher.shareText('https://store.test/x')).resolves.toBe('shared');
    expect(share.mock.calls).toEqual([[{ text: 'https://store.test/x' }]]);
    expect(writeText).not.toHaveBeenCalled();

    // Without `share` the clipboard is next, and the result changes to `copied` so callers can
    // tell the two apart. With neither, the call rejects.
    setGlobal('navigator', { clipboard: { writeText } });
    await expect(platformLauncher.shareText('https://store.test/x')).resolves.toBe('copied');
    expect(writeText.mock.calls).toEqual([['https://store.test/x']]);

    setGlobal('navigator', {});
    await expect(platformLauncher.shareText('x')).rejects.toThrow();
  });

  it("opens the store's page for the package in a new tab", async () => {
    await platformLauncher.requestStoreReview('com.example.app');
    expect(open.mock.calls).toEqual([
      [AppConfig.storePageUrl.replace(/\?.*$/, '?id=com.example.app&showAllReviews=true'), '_blank', 'noopener'],
    ]);
  });
});

// Outside the `describe`, yet the hooks above still apply, as they are registered for the whole
// file.
it('routes `launcher` to a fake, and its failures only to the console', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const failure = new Error('popup blocked');
  const launchUrl = jest.fn(() => Promise.reject(failure));
  setLauncherForTests({ launchUrl, shareText: jest.fn(), requestStoreReview: jest.fn() });
  expect(() => fireAndForget(launcher.launchUrl('https://a.test', 'externalApplication'))).not.toThrow();
  await new Promise((r) => setTimeout(r, 0));
  expect(launchUrl).toHaveBeenCalledWith('https://a.test', 'externalApplication');
  expect(open).not.toHaveBeenCalled();
  expect(errors.mock.calls).toEqual([[failure]]);
});
