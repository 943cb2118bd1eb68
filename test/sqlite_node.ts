/**
 * The SQLite driver for Jest: the app's connection interface over better-sqlite3 on a real file.
 * A test swaps it in for the device driver with
 *
 *   jest.mock('<relative path>/src/platform/sqlite/sqlite_driver', () => jest.requireActual('<relative path>/test/sqlite_node'));
 *
 * and tells it the database directory with `useDirectory`. Every statement that reaches the
 * database is written to `statements`, every statement prepared for later to `prepared`, and
 * every file opened to `opened`.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { SqlConnection, SqlRow, SqlValue } from '../src/platform/sqlite/sqlite';

import { sqliteCall } from './sqlite_errors';

export const statements: string[] = [];
export const prepared: string[] = [];
export const opened: string[] = [];

const live = new Set<Database.Database>();
let directory: string | Error = new Error('no database directory was set for this test');

export function useDirectory(value: string | Error): void {
  directory = value;
}

/** Connections the app opened and has not closed. */
export function openCount(): number {
  return live.size;
}

/** The app never closes its database; tests do, so the next one starts clean. */
export function closeAll(): void {
  for (const db of live) db.close();
  live.clear();
}

// expo-sqlite binds whole numbers as INTEGER on a device; better-sqlite3 would bind them as REAL.
function bind(params: readonly SqlValue[]): (string | bigint | number | null | Uint8Array)[] {
  return params.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v));
}

// The device's database service answers later, never within the calling tick.
function later(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function connection(db: Database.Database, dir: string): SqlConnection {
  const step = async <T>(sql: string, work: () => T): Promise<T> => {
    await later();
    statements.push(sql);
    return sqliteCall(work);
  };
  return {
    getFirst: (sql, params = []) =>
      step(sql, () => (db.prepare(sql).get(...bind(params)) as SqlRow | undefined) ?? null),
    getAll: (sql, params = []) => step(sql, () => db.prepare(sql).all(...bind(params)) as SqlRow[]),
    run: (sql, params = []) =>
      step(sql, () => {
        db.prepare(sql).run(...bind(params));
      }),
    exec: (sql) =>
      step(sql, () => {
        db.exec(sql);
      }),
    prepare: async (sql) => {
      await later();
      prepared.push(sql);
      sqliteCall(() => void db.prepare(sql));
    },
    copyTo: async (fileName) => {
      await later();
      statements.push(`copy to ${fileName}`);
      await db.backup(path.join(dir, fileName));
    },
    close: async () => {
      await later();
      live.delete(db);
      db.close();
    },
  };
}

export async function openConnection(dir: string, fileName: string): Promise<SqlConnection> {
  await later();
  const file = path.join(dir, fileName);
  opened.push(file);
  const db = sqliteCall(() => new Database(file));
  live.add(db);
  return connection(db, dir);
}

export async function deleteDatabase(dir: string, fileName: string): Promise<void> {
  await later();
  fs.rmSync(path.join(dir, fileName), { force: true });
  fs.rmSync(path.join(dir, `${fileName}-journal`), { force: true });
}

export async function databaseDirectory(): Promise<string> {
  await later();
  if (directory instanceof Error) throw directory;
  return directory;
}
