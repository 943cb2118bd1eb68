// Browser tests: each Jest worker starts its own demo content service, builds the web app for it
// and serves the build, each on a free loopback port (e2e/worker-servers.mjs); then the *.e2e.ts
// suites run in headless Chromium, a few suites at a time.
//   npm run e2e [-- <jest arguments>]   E2E_WORKERS=n sets how many at a time
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

// a worker drives a Chromium (several processes) and its own servers: a third of the cores
// each leaves the pages' timers and frames on time
const fixedPorts = process.env.E2E_CONTENT_PORT || process.env.E2E_WEB_PORT;
const workers = fixedPorts
  ? 1
  : Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 3)));
const args = ['jest', '-c', 'jest.e2e.config.js', `--maxWorkers=${workers}`, ...process.argv.slice(2)];
const run = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(run.status ?? 1);
