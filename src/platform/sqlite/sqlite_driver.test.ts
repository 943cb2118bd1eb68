/** @jest-environment node */
import Database from 'better-sqlite3';

import { sqliteCall } from '../../../test/sqlite_errors';
import { openConnection } from './sqlite_driver';

// expo-sqlite over an in-memory better-sqlite3, as its web worker behaves: every call is a message
// answered later, and a statement has one cursor, which its next run takes over. After a failed
// run the statement's next run fails the same way, as SQLite's reset gives that failure back.
const messages: string[] = [];
/**
 * setImmediate fires only after the pending promise callbacks have run, so calls made in one turn
 * have all posted their messages before the first of them is answered.
 */
const answer = () => new Promise<void>((resolve) => setImmediate(resolve));

function mockDatabase() {
  const db = new Database(':memory:');
  // NOT NULL on v gives the tests a run that fails inside SQLite although its statement prepared
  // well.
  db.exec('CREATE TABLE t(k INTEGER, v TEXT NOT NULL)');
  return {
    async prepareAsync(sql: string) {
      messages.push(`prepare ${sql}`);
      await answer();
      const stmt = sqliteCall(() => db.prepare(sql));
      // Number of the latest run. A result remembers its own number and can be read only while the
      // two still match.
      let cursor = 0;
      let failed: unknown;
      return {
        async executeAsync(params: (string | number | null)[]) {
          messages.push(`run ${sql}`);
          const mine = ++cursor;
          await answer();
          // The kept failure is thrown once and cleared before the SQL is tried, so the run after
          // a failed one is lost even with good parameters.
          if (failed) {
            const error = failed;
            failed = undefined;
            throw error;
          }
          let rows: unknown[] = [];
          try {
            sqliteCall(() => {
              // better-sqlite3 throws when all() is called on a statement without rows, or run()
              // on one that returns them, so the statement's kind picks the call.
              if (stmt.reader) rows = stmt.all(...params);
              else stmt.run(...params);
            });
          } catch (error) {
            failed = error;
            throw error;
          }
          return {
            async getAllAsync() {
              await answer();
              // Checked after the wait, so a run that starts while this read is under way also
              // makes the result unreadable.
              if (cursor !== mine) throw new Error('This result is no longer readable');
              return rows;
            },
          };
        },
        async finalizeAsync() {
          messages.push(`finalize ${sql}`);
          await answer();
        },
      };
    },
    execAsync: async (sql: string) => void sqliteCall(() => db.exec(sql)),
    closeAsync: async () => db.close(),
  };
}

jest.mock('expo-sqlite', () => ({
  defaultDatabaseDirectory: '/data',
  // Each open makes a new in-memory database, so every test starts with an empty table whatever
  // file name it passes.
  openDatabaseAsync: async () => mockDatabase(),
}));

const SELECT = 'SELECT v FROM t WHERE k = ?';
const INSERT = 'INSERT INTO t (k, v) VALUES (?, ?)';
const count = (message: string) => messages.filter((m) => m === message).length;

beforeEach(() => {
  // Emptied in place, because the mock's closures push to this same array.
  messages.length = 0;
});

describe('kept statements', () => {
  test('one prepare per text; each later call is one run, sent within the call', async () => {
    const conn = await openConnection('/data', 'a.db');
    await conn.run(INSERT, [1, 'one']);
    await conn.run(INSERT, [2, 'two']);
    await expect(conn.getAll(SELECT, [1])).resolves.toEqual([{ v: 'one' }]);

    const reading = conn.getAll(SELECT, [2]);
    // Nothing is awaited between the call and this check: the statement is prepared and idle, so
    // its run must be posted synchronously.
    expect(messages.at(-1)).toBe(`run ${SELECT}`);
    await expect(reading).resolves.toEqual([{ v: 'two' }]);
    expect([count(`prepare ${INSERT}`), count(`prepare ${SELECT}`), count(`run ${INSERT}`)]).toEqual([
      1, 1, 2,
    ]);
    expect(messages.filter((m) => m.startsWith('finalize'))).toEqual([]);
  });

  test('a statement readied ahead is prepared once and run by nothing until its first call', async () => {
    const conn = await openConnection('/data', 'a.db');
    await conn.prepare(INSERT);
    // The exact list holds because settings go through execAsync, which records no message here.
    expect(messages).toEqual([`prepare ${INSERT}`]);
    await conn.run(INSERT, [1, 'one']);
    expect(messages).toEqual([`prepare ${INSERT}`, `run ${INSERT}`]);
    // a text that cannot be prepared fails its readying and keeps nothing: its call fails alike
    await expect(conn.prepare('SELECT nope FROM t')).rejects.toThrow(/no such column/);
    await expect(conn.getAll('SELECT nope FROM t')).rejects.toThrow(/no such column/);
  });

  test('calls on one statement take turns, so each reads its own rows', async () => {
    const conn = await openConnection('/data', 'a.db');
    await conn.run(INSERT, [1, 'one']);
    // The two texts have separate slots, so this insert and this read may overlap; row 1 is
    // already there, whichever finishes first.
    await Promise.all([conn.run(INSERT, [2, 'two']), conn.getAll(SELECT, [1])]);
    // Without turns, all three runs would start at once and move the cursor on by three, and the
    // first two results would throw when read.
    await expect(Promise.all([1, 2, 1].map((k) => conn.getAll(SELECT, [k])))).resolves.toEqual([
      [{ v: 'one' }],
      [{ v: 'two' }],
      [{ v: 'one' }],
    ]);
  });

  test('a failed run drops its statement: the next call prepares afresh and succeeds', async () => {
    const conn = await openConnection('/data', 'a.db');
    // The mock statement now holds this failure, so reusing it would make the valid insert below
    // fail too.
    await expect(conn.run(INSERT, [1, null])).rejects.toThrow(/NOT NULL/);
    await conn.run(INSERT, [1, 'one']);
    await expect(conn.getAll(SELECT, [1])).resolves.toEqual([{ v: 'one' }]);
    // Two prepares are the dropped statement and its replacement; the one finalize belongs to the
    // dropped one.
    expect([count(`prepare ${INSERT}`), count(`finalize ${INSERT}`)]).toEqual([2, 1]);
  });
});
