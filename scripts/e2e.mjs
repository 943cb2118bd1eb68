// Browser tests: the global set-up starts the demo content service, builds the web app for it
// and serves the build, each on a free loopback port (or E2E_CONTENT_PORT / E2E_WEB_PORT); then
// the *.e2e.ts suites run in headless Chromium.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npx', ['jest', '-c', 'jest.e2e.config.js', '--runInBand', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
