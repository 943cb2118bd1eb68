// expo-sqlite's web worker takes its file layer from here (metro.config.js points the worker's
// import at this file): the same pool of origin-private files, each file's adjacent writes sent as one.
// @ts-expect-error -- metro.config.js resolves this name to expo-sqlite's own pool VFS, which has no types
// eslint-disable-next-line import/no-unresolved -- the same: a name only the bundler knows
import * as pool from 'expo-sqlite-access-handle-pool-vfs';

import { SQLITE_OK, WriteRuns } from './write_runs';

/** The calls of expo-sqlite's pool VFS that this one passes on. */
interface PoolFiles {
  isReady(): Promise<unknown>;
  jWrite(fileId: number, data: Uint8Array, offset: number): number;
  jRead(fileId: number, data: Uint8Array, offset: number): number;
  jTruncate(fileId: number, size: number): number;
  jSync(fileId: number, flags: number): number;
  jFileSize(fileId: number, size: DataView): number;
  jClose(fileId: number): number;
}

// A tab closed a moment ago hands its lock on at once, but its worker may still hold the pool's
// files for a while; a pool taken then fails for good in this worker. So it waits for them.
const RELEASE_PATIENCE_MS = 5000;
const RELEASE_POLL_MS = 50;

type SyncHandle = { close(): void };
type PoolDirectory = AsyncIterable<[string, { kind: string; createSyncAccessHandle?: () => Promise<SyncHandle> }]>;

/** Completes once no other worker holds a file of the pool `name`, or after the patience runs out. */
async function poolReleased(name: string): Promise<void> {
  let dir: unknown;
  try {
    dir = await navigator.storage.getDirectory();
    for (const part of name.split('/'))
      if (part) dir = await (dir as FileSystemDirectoryHandle).getDirectoryHandle(part, { create: true });
  } catch {
    return; // no pool to wait for: the open reports what is wrong
  }
  const deadline = Date.now() + RELEASE_PATIENCE_MS;
  for (;;) {
    let held = false;
    for await (const [, handle] of dir as PoolDirectory) {
      if (handle.kind !== 'file' || !handle.createSyncAccessHandle) continue;
      try {
        (await handle.createSyncAccessHandle()).close();
      } catch (error) {
        if ((error as { name?: string }).name !== 'NoModificationAllowedError') return;
        held = true;
        break;
      }
    }
    if (!held || Date.now() > deadline) return;
    await new Promise((resolve) => setTimeout(resolve, RELEASE_POLL_MS));
  }
}

const PoolVFS = (pool as { AccessHandlePoolVFS: new (name: string, module: unknown) => PoolFiles })
  .AccessHandlePoolVFS;

export class AccessHandlePoolVFS extends PoolVFS {
  private readonly runs = new WriteRuns((fileId, data, offset) => super.jWrite(fileId, data, offset));

  static async create(name: string, module: unknown): Promise<AccessHandlePoolVFS> {
    await poolReleased(name);
    const vfs = new AccessHandlePoolVFS(name, module);
    await vfs.isReady();
    return vfs;
  }

  override jWrite(fileId: number, data: Uint8Array, offset: number): number {
    return this.runs.write(fileId, data, offset);
  }

  override jRead(fileId: number, data: Uint8Array, offset: number): number {
    return this.runs.flush(fileId) || super.jRead(fileId, data, offset);
  }

  override jTruncate(fileId: number, size: number): number {
    return this.runs.flush(fileId) || super.jTruncate(fileId, size);
  }

  override jSync(fileId: number, flags: number): number {
    return this.runs.flush(fileId) || super.jSync(fileId, flags);
  }

  override jFileSize(fileId: number, size: DataView): number {
    return this.runs.flush(fileId) || super.jFileSize(fileId, size);
  }

  override jClose(fileId: number): number {
    const sent = this.runs.flush(fileId);
    const closed = super.jClose(fileId);
    return sent === SQLITE_OK ? closed : sent;
  }
}
