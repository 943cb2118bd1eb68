/*
 * Runs the browser's default probe against a faked fetch and navigator. Each test sets the online
 * state before it runs the probe, and afterEach puts both globals back.
 */
import { AppConfig } from '../../config/app_config';
import { defaultProbes } from './connectivity_probe.web';

const signal = new AbortController().signal;

describe('the browser probe', () => {
  // The descriptor is kept, not the value, so a getter comes back as a getter; it is undefined
  // where globalThis has no navigator of its own.
  const saved = {
    fetch: globalThis.fetch,
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  };
  // what a no-cors fetch gives: an opaque answer, status 0 and no body to read
  const fetchMock = jest.fn(
    async () => ({ type: 'opaque', status: 0, ok: false, body: null }) as unknown as Response,
  );
  // Configurable, or afterEach could neither redefine nor delete it.
  const setOnLine = (onLine: boolean) =>
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });

  beforeEach(() => {
    // The mock is shared: uncleared, the first test's request would fail the offline test's check
    // for no calls.
    fetchMock.mockClear();
    globalThis.fetch = fetchMock as unknown as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = saved.fetch;
    if (saved.navigator) Object.defineProperty(globalThis, 'navigator', saved.navigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('asks the content origin without cache, taking any answer even without CORS headers', async () => {
    setOnLine(true);
    const probes = defaultProbes(`${AppConfig.contentOrigin}/wp-json/`);
    expect(probes).toHaveLength(1);
    await expect(probes[0]!(signal)).resolves.toBeUndefined();
    expect(fetchMock).toHaveBeenCalledWith(
      `${AppConfig.contentOrigin}/wp-json/`,
      expect.objectContaining({ cache: 'no-store', mode: 'no-cors', signal }),
    );
  });

  it('fails at once, without a request, when the browser is offline', async () => {
    setOnLine(false);
    await expect(defaultProbes(`${AppConfig.contentOrigin}/wp-json/`)[0]!(signal)).rejects.toThrow('offline');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
