/**
 * Statements each connection runs right after its open, before anything reads the file.
 *
 * In the browser every read and write of the file is a call into the origin-private file
 * system; in a private window each costs a millisecond or more, whatever its size. No other
 * connection can touch the file (its access handles belong to this tab alone), so the connection
 * keeps its lock, which also lets SQLite keep its log's index in memory. With the write-ahead log
 * a commit is one write of the log and one flush of it: 2 calls, where the rollback journal took
 * 4 writes, 4 flushes and a read. The flush is kept (synchronous FULL), so a commit that has
 * answered is on disk; a log left by a closed tab is replayed by the next open.
 */
export const connectionSettings: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
];

/**
 * Whether the log is written back into the database file, and emptied, once the page is idle
 * after a write: the file then holds every save by itself, as another reader of it expects.
 */
export const foldLogAfterWrites = true;
