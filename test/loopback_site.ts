import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig } from '../src/config/app_config';

// jest-expo installs a stub of expo/fetch as `fetch`; Node's own is kept aside under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

/**
 * A content site on 127.0.0.1 for each test of the file: the app's content host and Node's own
 * fetch point at it, and both are put back after the test. `base` is the site's origin.
 */
export function serveLoopbackSite(handler: RequestListener): { readonly base: string } {
  const site = { base: '' };
  const appFetch = globalThis.fetch;
  const configuredHost = AppConfig.contentHost;
  let server: Server;

  beforeEach(async () => {
    server = createServer(handler);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    site.base = `http://127.0.0.1:${port}`;
    AppConfig.contentHost = `127.0.0.1:${port}`;
    globalThis.fetch = nodeFetch!;
  });

  afterEach(async () => {
    globalThis.fetch = appFetch;
    AppConfig.contentHost = configuredHost;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  return site;
}
