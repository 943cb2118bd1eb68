/**
 * Statements each connection runs right after its open, before anything reads the file.
 *
 * expo-sqlite's pool of origin-private files has no shared memory, so SQLite reads a file left
 * in write-ahead-log mode (as earlier versions of the app wrote it) only with the lock kept: the
 * first statement lets it replay that log, the second folds it in and goes back to SQLite's own
 * rollback journal, deleted after each commit, with every flush of a commit kept.
 */
export const connectionSettings: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = DELETE',
  'PRAGMA synchronous = FULL',
];
