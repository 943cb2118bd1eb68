import { startDemoService, type RunningService } from './demo_process';

export { startDemoService, type RunningService } from './demo_process';

// jest-expo installs a stub of expo/fetch as `fetch`; Node's own is kept aside under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;

export type DemoService = {
  readonly origin: string;
  /** POSTs to a control route (`fault`, `posts`, `reset`…) */
  control(route: string, body?: unknown): Promise<any>;
  /** path and query of every request the app made since the last reset, in order of arrival */
  urls(): Promise<string[]>;
};

/**
 * The demo content service for the tests of one file, on a free loopback port, at `origin`: the
 * tests hand it to what they load. Node's own fetch is the app's for the file, and is put back
 * after. Reset before each test.
 */
export function serveDemoService(): DemoService {
  const appFetch = globalThis.fetch;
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
    globalThis.fetch = nodeFetch;
  }, 20000);

  afterAll(async () => {
    globalThis.fetch = appFetch;
    await running.stop();
  });

  beforeEach(() => service.control('reset'));

  return service;
}
