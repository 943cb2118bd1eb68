/*
 * Checks the order of load, open and show in openWithInterstitial against a fake bridge that
 * counts calls. The fake's load stays pending for good, so a flow that waited for it would fail
 * here.
 */
import { setAdBridgeForTests, type AdBridge } from './ad_bridge';
import { openWithInterstitial } from './interstitial';

const never = () => new Promise<boolean>(() => {});
const fake: AdBridge = {
  loadInterstitial: jest.fn(never),
  showInterstitial: jest.fn(async () => true),
  BannerAdView: () => null,
  NativeAdView: () => null,
};

/**
 * A zero timer fires after the promise callbacks already queued, so the then handlers of a settled
 * open have run once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to jest.fn, so the fake is ready
  // for the next test.
  jest.clearAllMocks();
  setAdBridgeForTests(fake);
});
afterEach(() => setAdBridgeForTests(undefined));

describe('openWithInterstitial', () => {
  it('neither waits for the load before opening nor before showing on return', async () => {
    let pop!: () => void;
    const open = jest.fn(() => new Promise<void>((resolve) => (pop = resolve)));
    // the load never answers here: nothing may hang on it
    openWithInterstitial(open);
    expect(fake.loadInterstitial).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    await flush();
    expect(fake.showInterstitial).not.toHaveBeenCalled();
    pop();
    await flush();
    expect(fake.showInterstitial).toHaveBeenCalledTimes(1);
    expect(fake.showInterstitial).toHaveBeenCalledWith(0);
  });

  it('makes one load and one show per opening', async () => {
    const open = () => Promise.resolve();
    openWithInterstitial(open);
    openWithInterstitial(open);
    await flush();
    expect(fake.loadInterstitial).toHaveBeenCalledTimes(2);
    expect(fake.showInterstitial).toHaveBeenCalledTimes(2);
  });
});
