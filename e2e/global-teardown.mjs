import { readdirSync, rmSync } from 'node:fs';

import { closeWorkerServers } from './worker-servers.mjs';

export default async function globalTeardown() {
  await closeWorkerServers();
  // a worker that had to be stopped left its build behind; a fixed port's build is kept for reuse
  if (process.env.E2E_CONTENT_PORT) return;
  let names = [];
  try {
    names = readdirSync('.e2e-out');
  } catch {
    return;
  }
  for (const name of names)
    if (/^web-\d+$/.test(name)) rmSync(`.e2e-out/${name}`, { recursive: true, force: true });
}
