/**
 * Statements each connection runs right after its open, before anything reads the file.
 *
 * In the browser every read and write of the file is a call into the origin-private file
 * system; in a private window each costs a millisecond or more, whatever its size. A toggle's
 * commit made 14 writes and 6 flushes: 4 of the writes only created and dropped the journal,
 * and each transaction re-read the header to see whether another connection had changed it.
 * No other connection can: the file's access handles belong to this tab alone. So the
 * connection keeps its lock (no header re-reads) and keeps its journal, zeroing its header at
 * each commit instead of deleting it: 7 writes, which the worker's file layer (pool_vfs.ts)
 * sends as 4. Every flush of a commit stays (the synchronous setting is untouched), so a commit
 * that has answered is on disk.
 */
export const connectionSettings: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = PERSIST',
];
