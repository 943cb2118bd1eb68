/** @jest-environment node */
import type { SqlConnection } from './sql_connection';
import { shareStore } from './shared_store.web';

// the pool's lock is the browser's (Web Locks): here this tab gets it when the test says so
let mockGrant: () => void = () => undefined;
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`.
jest.mock('./sqlite_tab_lock', () => ({
  holdDatabaseFiles: () => new Promise<void>((resolve) => (mockGrant = resolve)),
}));

// Node's channels hold the process open; the tab's never close
const NodeChannel = globalThis.BroadcastChannel;
// `shareStore` looks up the global when called, so replacing it here, after the import, is early
// enough.
globalThis.BroadcastChannel = class extends NodeChannel {
  constructor(name: string) {
    super(name);
    (this as unknown as { unref(): void }).unref();
  }
};

/**
 * Notes the SQL text but not the parameters; `getFirst` leaves no trace in `done`.
 */
function recordingConnection(done: string[]): SqlConnection {
  const note = (what: string) => async () => void done.push(what);
  return {
    getFirst: async () => null,
    getAll: async (sql) => (done.push(`getAll ${sql}`), []),
    run: async (sql) => void done.push(`run ${sql}`),
    exec: note('exec'),
    prepare: async (sql) => void done.push(`prepare ${sql}`),
    copyTo: note('copyTo'),
    close: note('close'),
  };
}

describe('the store shared by the tabs', () => {
  it('readies a statement asked for before the tabs settled which holds the file, once this one does', async () => {
    const done: string[] = [];
    const store = shareStore(`test-${Date.now()}`, async () => recordingConnection(done));
    const db = await store.connection;
    const readied = db.prepare('SELECT 1');
    // Queued with no `sentTo`, so `follow` sends this write to the first leader instead of
    // rejecting it.
    const ran = db.run('DELETE FROM t WHERE x = ?', [null]);
    // Gives a statement that wrongly ran before the grant time to show up in `done`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toEqual([]);
    mockGrant();
    await Promise.all([readied, ran]);
    // Sorted because the order of the two is not part of the promise.
    expect(done.sort()).toEqual(['prepare SELECT 1', 'run DELETE FROM t WHERE x = ?']);
    await db.close();
  });
});
