import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { startContentServer } from '../tools/content-server/server.mjs';

// Both servers take a free port unless one is asked for, so a run never meets `npm start` or
// another run; the app is then built for the content port it got, since the host is fixed at build.
export default async function globalSetup() {
  const fixedPort = process.env.E2E_CONTENT_PORT;
  const content = await startContentServer({ port: Number(fixedPort ?? 0) });
  const servers = [content];
  globalThis.__E2E_SERVERS__ = servers;
  // a build for a fixed port may be reused (E2E_SKIP_BUILD); one for a passing port is thrown away
  const outDir = `.e2e-out/web-${content.port}`;
  globalThis.__E2E_BUILD__ = fixedPort ? undefined : outDir;

  if (!process.env.E2E_SKIP_BUILD || !existsSync(join(outDir, 'index.html'))) {
    const ms = buildWeb({ outDir, contentHost: `127.0.0.1:${content.port}` });
    console.log(`\nweb export for ${content.url} ready in ${(ms / 1000).toFixed(1)} s`);
  }
  const web = await startStaticServer({ root: outDir, port: Number(process.env.E2E_WEB_PORT ?? 0) });
  servers.push(web);
  process.env.E2E_CONTENT_URL = content.url;
  process.env.E2E_WEB_URL = web.url;
}
