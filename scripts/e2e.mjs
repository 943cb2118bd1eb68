// Browser tests: builds the web app against the demo content service on fixed loopback
// ports, then runs the *.e2e.ts suites in headless Chromium.
import { spawnSync } from 'node:child_process';

import { buildWeb } from './build-web.mjs';

const contentPort = Number(process.env.E2E_CONTENT_PORT ?? 8797);
const webPort = Number(process.env.E2E_WEB_PORT ?? 8798);
// one build per port pair, so separate runs on one machine never share files
const outDir = `.e2e-out/web-${contentPort}`;

if (!process.env.E2E_SKIP_BUILD) {
  const ms = buildWeb({ outDir, contentHost: `127.0.0.1:${contentPort}` });
  console.log(`web export ready in ${(ms / 1000).toFixed(1)} s`);
}

const run = spawnSync('npx', ['jest', '-c', 'jest.e2e.config.js', '--runInBand', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_CONTENT_PORT: String(contentPort),
    E2E_WEB_PORT: String(webPort),
    E2E_WEB_ROOT: outDir,
  },
});
process.exit(run.status ?? 1);
