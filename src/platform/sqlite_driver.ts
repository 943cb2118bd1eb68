import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnection, SqlRow, SqlValue } from './sqlite';

type ExpoSQLite = typeof import('expo-sqlite');

let expoSQLite: ExpoSQLite | undefined;

// Loaded on first use: when the native module is missing, the store's operations fail
// and the rest of the app still starts.
function sqliteModule(): ExpoSQLite {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would fail the whole bundle
  return (expoSQLite ??= require('expo-sqlite') as ExpoSQLite);
}

function connection(db: SQLiteDatabase): SqlConnection {
  return {
    getFirst: (sql, params = []) => db.getFirstAsync<SqlRow>(sql, [...params]),
    getAll: (sql, params = []) => db.getAllAsync<SqlRow>(sql, [...params]),
    run: async (sql, params: readonly SqlValue[] = []) => {
      await db.runAsync(sql, [...params]);
    },
    exec: (sql) => db.execAsync(sql),
    close: () => db.closeAsync(),
  };
}

/**
 * Opens `fileName` in `directory`, creating it when missing. On the web expo-sqlite keeps the
 * file in the origin private file system, which one tab at a time may hold: a second tab's
 * open is rejected by its worker like any other failed open.
 */
export async function openConnection(directory: string, fileName: string): Promise<SqlConnection> {
  return connection(await sqliteModule().openDatabaseAsync(fileName, undefined, directory));
}

/** Where the platform keeps application databases (on the web, expo-sqlite's own root). */
export async function databaseDirectory(): Promise<string> {
  const directory: unknown = sqliteModule().defaultDatabaseDirectory;
  if (typeof directory !== 'string' || directory === '') {
    throw new Error('the platform gives no directory for databases');
  }
  return directory;
}
