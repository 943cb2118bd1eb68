import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { connectionSettings } from './connection_settings';
import { loadExpoSQLite } from './expo_sqlite';
import type { SqlConnection, SqlRow, SqlValue } from './sql_connection';
import { holdDatabaseFiles } from './sqlite_tab_lock';

type ExpoSQLite = typeof import('expo-sqlite');

let expoSQLite: Promise<ExpoSQLite> | undefined;

function sqliteModule(): Promise<ExpoSQLite> {
  return (expoSQLite ??= loadExpoSQLite());
}

/** One SQL text's prepared statement and the calls waiting to use it, one at a time. */
type Slot = { statement: SQLiteStatement | undefined; busy: Promise<unknown> | undefined };

/**
 * Runs `work` on the statement of `sql`, prepared on its first use and kept for the connection:
 * each later call is one message to the database service instead of a prepare, a run and a
 * finalize (three on the web, where each waits for the page's main thread).
 * Calls on one statement run one after another, since a run moves the statement's only cursor.
 * A statement whose run failed is dropped, so the failure cannot come back on the next call.
 */
function statementCache(db: SQLiteDatabase) {
  // keyed by the SQL text: the app's texts are constants, values always go in as parameters
  const slots = new Map<string, Slot>();

  const runOn = async <T>(slot: Slot, sql: string, work: (s: SQLiteStatement) => Promise<T>): Promise<T> => {
    const statement = slot.statement ?? (slot.statement = await db.prepareAsync(sql));
    try {
      return await work(statement);
    } catch (error) {
      if (slot.statement === statement) slot.statement = undefined;
      void statement.finalizeAsync().catch(() => undefined);
      throw error;
    }
  };

  return {
    use<T>(sql: string, work: (s: SQLiteStatement) => Promise<T>): Promise<T> {
      let slot = slots.get(sql);
      if (!slot) slots.set(sql, (slot = { statement: undefined, busy: undefined }));
      const current = slot;
      // an idle, prepared statement goes out in this very call, before anything else the caller does
      const done = current.busy
        ? current.busy.then(() => runOn(current, sql, work))
        : runOn(current, sql, work);
      const busy = done.catch(() => undefined);
      current.busy = busy;
      void busy.then(() => {
        if (current.busy === busy) current.busy = undefined;
      });
      return done;
    },
    forget(): void {
      slots.clear();
    },
  };
}

function connection(db: SQLiteDatabase, directory: string): SqlConnection {
  const statements = statementCache(db);
  return {
    getFirst: (sql, params = []) => db.getFirstAsync<SqlRow>(sql, [...params]),
    getAll: (sql, params = []) =>
      statements.use(sql, async (s) => (await s.executeAsync<SqlRow>([...params])).getAllAsync()),
    run: (sql, params: readonly SqlValue[] = []) =>
      statements.use(sql, async (s) => {
        await s.executeAsync([...params]);
      }),
    exec: (sql) => db.execAsync(sql),
    prepare: (sql) => statements.use(sql, async () => undefined),
    copyTo: async (fileName) => {
      const expo = await sqliteModule();
      const dest = await expo.openDatabaseAsync(fileName, undefined, directory);
      try {
        // page by page, as SQLite reads them: what a damaged file holds is copied, not judged
        await expo.backupDatabaseAsync({ sourceDatabase: db, destDatabase: dest });
      } finally {
        await dest.closeAsync().catch(() => undefined);
      }
    },
    close: async () => {
      statements.forget();
      // closing finalizes the kept statements as well
      await db.closeAsync();
    },
  };
}

/**
 * Opens `fileName` in `directory`, creating it when missing. On the web expo-sqlite keeps the
 * file in the origin private file system, which one tab at a time may hold: a second tab's
 * open waits until the tab before it has closed.
 */
export async function openConnection(directory: string, fileName: string): Promise<SqlConnection> {
  await holdDatabaseFiles();
  const db = await (await sqliteModule()).openDatabaseAsync(fileName, undefined, directory);
  try {
    for (const setting of connectionSettings) await db.execAsync(setting);
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return connection(db, directory);
}

/** Deletes the closed database `fileName` in `directory`. */
export async function deleteDatabase(directory: string, fileName: string): Promise<void> {
  await (await sqliteModule()).deleteDatabaseAsync(fileName, directory);
}

/** Where the platform keeps application databases (on the web, expo-sqlite's own root). */
export async function databaseDirectory(): Promise<string> {
  const directory: unknown = (await sqliteModule()).defaultDatabaseDirectory;
  if (typeof directory !== 'string' || directory === '') {
    throw new Error('the platform gives no directory for databases');
  }
  return directory;
}
