/*
 * Checks when a reachability probe resolves and when it rejects, with fetch replaced so that no
 * real request is sent. The described cases hand their fetch to httpReachabilityProbe through its
 * options. The last test builds its probe with defaultProbes, which takes only an address, so it
 * swaps the global fetch while it runs. One signal, never aborted, serves them all.
 */
import { AppConfig } from '../../config/app_config';
import { httpReachabilityProbe } from './connectivity';
import { defaultProbes } from './connectivity_probe';

const signal = new AbortController().signal;

describe('the HTTP reachability probe', () => {
  // fetch rejects only when no response arrives, so 404 and 503 must resolve the probe just as 200
  // does.
  it.each([200, 404, 503])('counts an HTTP answer with status %i as reachable', async (status) => {
    const fetchMock = jest.fn(async () => new Response(null, { status }));
    const probe = httpReachabilityProbe('http://127.0.0.1:1/wp-json/', {
      fetch: fetchMock as unknown as typeof fetch,
      init: { mode: 'no-cors' },
    });
    await expect(probe(signal)).resolves.toBeUndefined();
    expect(fetchMock).toHaveBeenCalledWith(
      'http://127.0.0.1:1/wp-json/',
      expect.objectContaining({ cache: 'no-store', mode: 'no-cors', signal }),
    );
  });

  it('fails on a network error', async () => {
    const probe = httpReachabilityProbe('http://127.0.0.1:1/', {
      fetch: (() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch,
    });
    await expect(probe(signal)).rejects.toThrow('Network request failed');
  });

  it('fails at once, without a request, when the platform says it is offline', async () => {
    const fetchMock = jest.fn();
    const probe = httpReachabilityProbe('http://127.0.0.1:1/', {
      fetch: fetchMock as unknown as typeof fetch,
      isOffline: () => true,
    });
    await expect(probe(signal)).rejects.toThrow('offline');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

it('the device asks the address it is given, the content origin, once per check', async () => {
  const fetchMock = jest.fn(async () => new Response(null, { status: 200 }));
  const saved = globalThis.fetch;
  // Set before defaultProbes runs, so the mock is found however early the probe looks up fetch;
  // the finally block restores the real one even when an expectation throws.
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  try {
    const probes = defaultProbes(`${AppConfig.contentOrigin}/wp-json/`);
    expect(probes).toHaveLength(1);
    await probes[0]!(signal);
  } finally {
    globalThis.fetch = saved;
  }
  expect(fetchMock).toHaveBeenCalledWith(
    `${AppConfig.contentOrigin}/wp-json/`,
    expect.objectContaining({ cache: 'no-store' }),
  );
});
