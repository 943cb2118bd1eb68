/** @jest-environment node */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as driver from '../../../test/sqlite_node';
import { openVersioned, type SqlConnection } from './sqlite';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-'));
});

afterEach(() => {
  driver.closeAll();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Looks at the file through a separate connection, which sees only what was committed, and closes
 * it even when an expectation inside throws.
 */
function onFile<T>(work: (db: Database.Database) => T): T {
  const db = new Database(path.join(dir, 'app.db'));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

const createNotes = (conn: SqlConnection) => conn.exec('CREATE TABLE notes(body TEXT)');

describe('openVersioned', () => {
  test('a creation step that fails undoes its work, closes the connection and passes its error on', async () => {
    const conn = await driver.openConnection(dir, 'app.db');
    const failing = async (c: SqlConnection) => {
      // The table is made before the error so that the rollback has something to undo; SQLite's
      // schema changes are part of the transaction.
      await createNotes(c);
      throw new Error('second statement broke');
    };
    await expect(openVersioned(conn, 1, failing)).rejects.toThrow('second statement broke');
    expect(driver.openCount()).toBe(0);
    onFile((db) => {
      expect(db.prepare('SELECT name FROM sqlite_master').all()).toEqual([]);
      expect(db.pragma('user_version', { simple: true })).toBe(0);
    });
  });

  test('an opener that finds the file set up by another since its first look runs no creation step', async () => {
    const late = await driver.openConnection(dir, 'app.db');
    const early = await driver.openConnection(dir, 'app.db');
    // Only the first version read lets the other opener in. The second happens inside the
    // transaction, where the write lock is already held and the other opener could not write.
    let firstLook = true;
    // `late` reads version 0, then `early` sets the whole file up before `late` goes on.
    const racing: SqlConnection = {
      ...late,
      getFirst: async (sql, params) => {
        // The row is read before the other opener runs, so 0 is returned although the file is at 1
        // by then. The read inside the transaction finds 1, which skips the creation step.
        const row = await late.getFirst(sql, params);
        if (firstLook) {
          firstLook = false;
          await openVersioned(early, 1, createNotes);
        }
        return row;
      },
    };
    const create = jest.fn(createNotes);
    await expect(openVersioned(racing, 1, create)).resolves.toBe(racing);
    expect(create).not.toHaveBeenCalled();
    onFile((db) => expect(db.pragma('user_version', { simple: true })).toBe(1));
  });
});
