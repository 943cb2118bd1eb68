// The servers of one Jest worker: its own demo content service, a web build for it and a static
// server of that build, each on a free loopback port (or E2E_CONTENT_PORT / E2E_WEB_PORT, which
// need a single worker). Workers never share a service, so a fault a test plays on its service
// reaches no other suite; the suites of one worker run one after another, as in a serial run.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { startContentServer } from '../tools/content-server/server.mjs';

/** @type {Promise<{ contentUrl: string, webUrl: string, close: () => Promise<void> }> | undefined} */
let started;

async function start() {
  const fixedPort = process.env.E2E_CONTENT_PORT;
  const content = await startContentServer({ port: Number(fixedPort ?? 0) });
  // a build for a fixed port may be reused (E2E_SKIP_BUILD); one for a passing port is thrown away
  const outDir = `.e2e-out/web-${content.port}`;
  const drop = () => {
    if (!fixedPort) rmSync(outDir, { recursive: true, force: true });
  };
  // a worker ends by exiting, with no teardown of its own
  process.once('exit', drop);
  if (!process.env.E2E_SKIP_BUILD || !existsSync(join(outDir, 'index.html'))) {
    const ms = buildWeb({ outDir, contentHost: `127.0.0.1:${content.port}` });
    console.log(`web export for ${content.url} ready in ${(ms / 1000).toFixed(1)} s`);
  }
  const web = await startStaticServer({ root: outDir, port: Number(process.env.E2E_WEB_PORT ?? 0) });
  // a worker is ended by letting its process run out: its servers must not hold it
  content.unref();
  web.unref();
  const close = async () => {
    await Promise.all([content.close(), web.close()]);
    drop();
  };
  return { contentUrl: content.url, webUrl: web.url, close };
}

/** This worker's servers, started by its first suite. */
export function workerServers() {
  started ??= start();
  return started;
}

/** Closes this process's servers, if any started (a serial run, where the tests share Jest's process). */
export async function closeWorkerServers() {
  const servers = await started?.catch(() => undefined);
  started = undefined;
  await servers?.close();
}
