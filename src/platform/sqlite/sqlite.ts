import type { SqlConnection } from './sql_connection';
import { databaseDirectory, deleteDatabase, openConnection } from './sqlite_driver';

export type { SqlConnection, SqlRow, SqlValue } from './sql_connection';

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
 * transaction, `onCreate` is given the version found: 0 for a new file, which it sets up whole,
 * or an older one, which it brings up to date.
 * A file from a newer version of the app is left exactly as it is: marking it older would
 * hide its schema from the version that wrote it.
 * On any failure the connection is closed and the failure is passed on.
 */
export async function openVersioned(
  conn: SqlConnection,
  version: number,
  onCreate: (conn: SqlConnection, from: number) => Promise<void>,
): Promise<SqlConnection> {
  try {
    // PRAGMA takes no bound parameter, so the number is written into the text: make sure it is one.
    if (!Number.isSafeInteger(version) || version <= 0) throw new RangeError(`bad schema version ${version}`);
    const found = await userVersion(conn);
    if (found !== version && found < version) {
      await withTransaction(conn, async () => {
        const current = await userVersion(conn);
        if (current >= version) return;
        await onCreate(conn, current);
        await conn.exec(`PRAGMA user_version = ${version}`);
      });
    }
    return conn;
  } catch (error) {
    await conn.close().catch(() => undefined);
    throw error;
  }
}

/** How a damaged file's rows are saved: read from the damaged file, then written into the fresh one. */
export interface Salvage<T> {
  read(damaged: SqlConnection): Promise<T>;
  write(fresh: SqlConnection, saved: T): Promise<void>;
  /** Told once the fresh file holds what could be saved; the damaged one is kept as `asideName`. */
  repaired(asideName: string, saved: T): void;
}

/**
 * Whether SQLite finds the file damaged. A file that is no database at all is opened as it
 * is, and fails as such: nothing of it could be saved.
 */
async function damaged(conn: SqlConnection): Promise<boolean> {
  try {
    const rows = await conn.getAll('PRAGMA quick_check');
    return !(rows.length === 1 && rows[0]!.quick_check === 'ok');
  } catch (error) {
    return /malformed|corrupt/i.test(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Opens (creating when missing) `fileName` in `directory` and brings it to schema `version`.
 * A damaged file is copied aside under a new name, and kept there; what `salvage` can still
 * read of it goes into a fresh file under the old name. A damaged file that cannot be copied
 * aside is left as it is and opened as it is.
 */
export async function openDatabase<T>(
  directory: string,
  fileName: string,
  version: number,
  onCreate: (conn: SqlConnection, from: number) => Promise<void>,
  salvage?: Salvage<T>,
): Promise<SqlConnection> {
  const conn = await openConnection(directory, fileName);
  if (!salvage || !(await damaged(conn))) return openVersioned(conn, version, onCreate);
  const asideName = `${fileName}.damaged-${Date.now()}`;
  let saved: T;
  try {
    // a file without one whole page has nothing to copy aside: it is left as it is
    const pages = await conn.getFirst('PRAGMA page_count');
    if (typeof pages?.page_count !== 'number' || pages.page_count < 1) throw new Error('no page to keep');
    await conn.copyTo(asideName);
    saved = await salvage.read(conn);
  } catch {
    return openVersioned(conn, version, onCreate);
  }
  await conn.close();
  await deleteDatabase(directory, fileName);
  const fresh = await openVersioned(await openConnection(directory, fileName), version, onCreate);
  await withTransaction(fresh, () => salvage.write(fresh, saved));
  salvage.repaired(asideName, saved);
  return fresh;
}
