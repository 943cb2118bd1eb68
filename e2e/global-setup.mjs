import { startContentServer } from '../tools/content-server/server.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';

export default async function globalSetup() {
  const content = await startContentServer({ port: Number(process.env.E2E_CONTENT_PORT ?? 8797) });
  const web = await startStaticServer({
    root: process.env.E2E_WEB_ROOT ?? '.e2e-out/web',
    port: Number(process.env.E2E_WEB_PORT ?? 8798),
  });
  process.env.E2E_CONTENT_URL = content.url;
  process.env.E2E_WEB_URL = web.url;
  globalThis.__E2E_SERVERS__ = [content, web];
}
