/*
 * Closes the servers that setup left on globalThis, then deletes a throwaway build.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown() {
  await Promise.all((globalThis.__E2E_SERVERS__ ?? []).map((s) => s.close()));
  if (globalThis.__E2E_BUILD__) rmSync(globalThis.__E2E_BUILD__, { recursive: true, force: true });
}
