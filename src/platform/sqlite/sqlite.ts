import { databaseDirectory, openConnection } from './sqlite_driver';

/** A value bound to a `?` placeholder. SQL text never carries values itself. */
export type SqlValue = string | number | null;

/** One result row, keyed by column name. Values are unchecked: readers check what they need. */
export type SqlRow = Readonly<Record<string, unknown>>;

/** The slice of an open SQLite database that the app uses. Every call goes to the database service. */
export interface SqlConnection {
  /** The first row of a query, or null when it yields none. */
  getFirst(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | null>;
  getAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** One statement without parameters (transaction control, pragmas, schema). */
  exec(sql: string): Promise<void>;
  /** Readies the statement of `sql` for the calls to come; runs nothing. */
  prepare(sql: string): Promise<void>;
  close(): Promise<void>;
}

export { databaseDirectory, openConnection };

async function userVersion(conn: SqlConnection): Promise<number> {
  const row = await conn.getFirst('PRAGMA user_version');
  const version = row?.user_version;
  if (typeof version !== 'number') throw new Error('PRAGMA user_version gave no number');
  return version;
}

/** Runs `work` in one transaction: committed when it succeeds, rolled back when it fails. */
export async function withTransaction(conn: SqlConnection, work: () => Promise<void>): Promise<void> {
  // IMMEDIATE takes the write lock at once, so what `work` reads cannot change before it writes.
  await conn.exec('BEGIN IMMEDIATE');
  try {
    await work();
    await conn.exec('COMMIT');
  } catch (error) {
    // SQLite may already have rolled back by itself; the error worth reporting is the first one.
    await conn.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/**
 * Brings an open connection to schema `version`, kept in the file's user version.
 * A file already at `version` gets no statement but the version read. Otherwise, in one
 * transaction, a new file (user version 0) gets `onCreate`; no other version has a step.
 * A file from a newer version of the app is left exactly as it is: marking it older would
 * hide its schema from the version that wrote it.
 * On any failure the connection is closed and the failure is passed on.
 */
export async function openVersioned(
  conn: SqlConnection,
  version: number,
  onCreate: (conn: SqlConnection) => Promise<void>,
): Promise<SqlConnection> {
  try {
    // PRAGMA takes no bound parameter, so the number is written into the text: make sure it is one.
    if (!Number.isSafeInteger(version) || version <= 0) throw new RangeError(`bad schema version ${version}`);
    const found = await userVersion(conn);
    if (found !== version && found < version) {
      await withTransaction(conn, async () => {
        const current = await userVersion(conn);
        if (current > version) return;
        if (current === 0) await onCreate(conn);
        await conn.exec(`PRAGMA user_version = ${version}`);
      });
    }
    return conn;
  } catch (error) {
    await conn.close().catch(() => undefined);
    throw error;
  }
}

/** Opens (creating when missing) `fileName` in `directory` and brings it to schema `version`. */
export async function openDatabase(
  directory: string,
  fileName: string,
  version: number,
  onCreate: (conn: SqlConnection) => Promise<void>,
): Promise<SqlConnection> {
  return openVersioned(await openConnection(directory, fileName), version, onCreate);
}
