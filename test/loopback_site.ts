import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// jest-expo installs a stub of expo/fetch as `fetch`; Node's own is kept aside under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

/**
 * A content site on 127.0.0.1 for each test of the file, whose origin is `base`: the tests hand it
 * to what they load (a loader's origin, `ContentOriginProvider` for a view). Node's own fetch is
 * the app's for the test, and is put back after.
 */
export function serveLoopbackSite(handler: RequestListener): { readonly base: string } {
  const site = { base: '' };
  const appFetch = globalThis.fetch;
  let server: Server;

  beforeEach(async () => {
    server = createServer(handler);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    site.base = `http://127.0.0.1:${port}`;
    globalThis.fetch = nodeFetch!;
  });

  afterEach(async () => {
    globalThis.fetch = appFetch;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  return site;
}
