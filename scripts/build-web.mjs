// Builds the web export with the content host fixed at build time.
import { spawnSync } from 'node:child_process';

export function buildWeb({ outDir, contentHost, env = {} }) {
  const started = Date.now();
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_PUBLIC_CONTENT_HOST: contentHost,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
      ...env,
    },
  });
  if (run.status !== 0) throw new Error(`web export failed (exit ${run.status})`);
  return Date.now() - started;
}
