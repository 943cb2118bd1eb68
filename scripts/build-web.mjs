// Builds the web export with the content host fixed at build time.
import { spawnSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Every file of the export under the hashed folders, for the offline worker to keep. */
function writePrecacheList(outDir) {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (!path.endsWith('.map')) files.push('/' + relative(outDir, path).split(sep).join('/'));
    }
  };
  for (const top of ['_expo', 'assets']) walk(join(outDir, top));
  writeFileSync(join(outDir, 'precache.json'), JSON.stringify(files.sort()));
}

export function buildWeb({ outDir, contentHost, env = {}, extraArgs = [] }) {
  const started = Date.now();
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs];
  const run = spawnSync('npx', args, {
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
  writePrecacheList(outDir);
  return Date.now() - started;
}
