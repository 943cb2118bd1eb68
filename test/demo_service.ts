import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { AppUrl } from '../src/config/app_urls';

// jest-expo installs a stub of expo/fetch as `fetch`; Node's own is kept aside under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;

export type RunningService = { readonly origin: string; readonly running: boolean; stop(): Promise<void> };

/** The demo content service as its own process, on a free loopback port; `args` go to its command line. */
export async function startDemoService(args: readonly string[] = []): Promise<RunningService> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(__dirname, '../tools/content-server/cli.mjs'), '--port', '0', ...args],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /content service on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`content service exited with ${code}`)));
  });
  return {
    origin,
    get running() {
      return child.exitCode === null;
    },
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

export type DemoService = {
  readonly origin: string;
  /** POSTs to a control route (`fault`, `posts`, `reset`…) */
  control(route: string, body?: unknown): Promise<any>;
  /** path and query of every request the app made since the last reset, in order of arrival */
  urls(): Promise<string[]>;
};

/**
 * The demo content service for the tests of one file, on a free loopback port: the app's content
 * host and Node's own fetch point at it, and both are put back after. Reset before each test.
 */
export function serveDemoService(): DemoService {
  const appFetch = globalThis.fetch;
  const configuredHost = AppUrl.contentHost;
  const service = {
    origin: '',
    async control(route: string, body?: unknown) {
      const init = { method: 'POST', body: body === undefined ? '' : JSON.stringify(body) };
      return (await nodeFetch(`${service.origin}/__control/${route}`, init)).json();
    },
    async urls() {
      const counters = await (await nodeFetch(`${service.origin}/__control/counters`)).json();
      return Object.keys(counters.byUrl as Record<string, number>);
    },
  };

  let running: RunningService;

  beforeAll(async () => {
    running = await startDemoService();
    service.origin = running.origin;
    AppUrl.contentHost = new URL(service.origin).host;
    globalThis.fetch = nodeFetch;
  }, 20000);

  afterAll(async () => {
    globalThis.fetch = appFetch;
    AppUrl.contentHost = configuredHost;
    await running.stop();
  });

  beforeEach(() => service.control('reset'));

  return service;
}
