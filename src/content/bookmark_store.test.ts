/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The factory hands the store the Node driver in place of the device one. Inside an isolated
// registry it yields the same module instance that freshRun loads there, so the statements and
// opened files the tests read are those of the store under test.
jest.mock('../platform/sqlite/sqlite_driver', () => jest.requireActual('../../test/sqlite_node'));
// the device's picture store as a set of addresses, shared by every run of a test
const mockKept = new Set<string>();
// Jest hoists this call above the imports and lets its factory refer to outer variables only if
// their names start with "mock", hence mockKept. The set is touched only when one of the two
// functions is called, by which time it exists.
jest.mock('../ui/image_cache/saved_pictures', () => ({
  keepPictures: async (urls: readonly string[]) => urls.forEach((u) => mockKept.add(u)),
  keepOnlyPictures: async (wanted: () => Promise<ReadonlySet<string>>) => {
    // The wanted addresses come from a callback, so they are worked out when the sweep runs and
    // not when it is asked for.
    const keep = await wanted();
    // The sweep only deletes. A wanted address that is missing from the set stays missing, so a
    // test that sees a new address knows keepPictures was called for it.
    for (const u of [...mockKept]) if (!keep.has(u)) mockKept.delete(u);
  },
}));

/**
 * These three aliases are types and vanish at compile time, so they load nothing. The modules
 * themselves are first loaded in freshRun, inside a registry of their own.
 */
type Store = typeof import('./bookmark_store');
type Driver = typeof import('../../test/sqlite_node');
type Models = typeof import('./records');

/**
 * Must equal the name the store opens, because tests prepare the file under this name beforehand
 * and compare the driver's opened paths with it.
 */
const FILE = 'quillmark_database_dup_2.db';
/**
 * Compared as exact text, both with the statement sent and with what sqlite_master stores, so even
 * the space before the closing bracket counts.
 */
const CREATE =
  'CREATE TABLE bookmarks(id INTEGER PRIMARY KEY, blogID INTEGER, title TEXT, content TEXT, img TEXT, categoryName TEXT, catID INTEGER )';
// version 2 adds the words that search reads, beside the table
const SEARCH_SCHEMA = [
  'CREATE TABLE bookmark_words(id INTEGER PRIMARY KEY, words TEXT NOT NULL)',
  'CREATE TRIGGER bookmark_words_delete AFTER DELETE ON bookmarks BEGIN DELETE FROM bookmark_words WHERE id = old.id; END',
  'CREATE TRIGGER bookmark_words_update AFTER UPDATE ON bookmarks BEGIN DELETE FROM bookmark_words WHERE id = old.id; END',
];

/** A file as this version of the app leaves it. */
function currentFile(db: Database.Database): void {
  // The table has to come first: SQLite refuses to create a trigger on a table that does not
  // exist.
  db.exec(CREATE);
  for (const sql of SEARCH_SCHEMA) db.exec(sql);
  // This number is what makes the store skip its set-up steps. With 0 or 1 here the open would try
  // to create tables that are already present.
  db.pragma('user_version = 2');
}

let dir: string;
let file: string;
/**
 * A list, since one test may start several runs and each has its own driver to close.
 */
let drivers: Driver[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bookmarks-'));
  file = path.join(dir, FILE);
});

afterEach(() => {
  // Connections are closed before the directory goes, as some platforms refuse to delete a file
  // that is still open.
  drivers.forEach((d) => d.closeAll());
  drivers = [];
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A new run of the app: its own store module (empty handle) over its own driver. */
function freshRun() {
  // The "!" tells TypeScript that the three are assigned before use. It cannot see that
  // isolateModules runs its callback synchronously.
  let store!: Store;
  let driver!: Driver;
  let models!: Models;
  // The fresh registry gives the store new module-level state, so a handle left by an earlier test
  // cannot leak into this run. All three modules must be loaded in the same callback to share one
  // registry.
  jest.isolateModules(() => {
    driver = jest.requireActual<Driver>('../../test/sqlite_node');
    store = jest.requireActual<Store>('./bookmark_store');
    models = jest.requireActual<Models>('./records');
  });
  // Set before the caller can reach loadDatabase, so the store opens its file in this test's
  // temporary directory.
  driver.useDirectory(dir);
  drivers.push(driver);
  // The same id and title give equal values on each call, which lets a test compare a row read
  // back with a second post(id).
  const post = (id: number, title = `Recipe ${id}`) =>
    new models.Recipe(title, `https://img.example/${id}.jpg`, `<p>Body of ${id}</p>`, id);
  return { store, driver, post };
}

async function openedRun() {
  const run = freshRun();
  await run.store.loadDatabase();
  // loadDatabase settles once the open has begun; the handle is the promise of the open itself.
  // Awaiting both means the file is ready, and a failed open would reject here, so the tests of
  // unreadable files start from freshRun instead.
  await run.store.bookmarkDatabase;
  return run;
}

/** Works on the file directly, as another program would. */
function onFile<T>(work: (db: Database.Database) => T): T {
  // A connection apart from the store's: its statements do not show up in driver.statements, and
  // it sees only what the store has committed. It also creates the file if there is none.
  const db = new Database(file);
  try {
    // The work must be synchronous. The finally block closes the connection as soon as it returns,
    // so a promise handed back would go on with a closed database.
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Order and duplicates are kept, so a post saved twice shows up twice.
 */
const ids = (posts: { id: number }[]) => posts.map((p) => p.id);

describe('opening the bookmark database', () => {
  test("the open readies the toggle's look-up and write on no row, and leaves the file's bytes as they were", async () => {
    onFile((db) => {
      currentFile(db);
      db.prepare('INSERT INTO bookmarks (blogID, title, content, img) VALUES (?, ?, ?, ?)').run(7, 'T', 'b', 'i');
    });
    // Read after onFile has closed its connection, so these are the finished bytes on disk.
    const before = fs.readFileSync(file);
    const { store, driver } = await openedRun();
    await expect(store.isBookmarked(7)).resolves.toBe(true);
    await expect(store.listBookmarks()).resolves.toHaveLength(1);
    // arrayContaining ignores order and further entries, which leaves room for other work the open
    // does in the background.
    expect(driver.statements).toEqual(
      expect.arrayContaining([
        'SELECT 1 FROM bookmarks WHERE blogID = ? LIMIT 1',
        'DELETE FROM bookmarks WHERE blogID = ?',
      ]),
    );
    // The whole file is compared, header included. A delete that matched a row, or a write that
    // moved SQLite's change counter, would show here.
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  test('the first run creates the file at version 2 with the table and its words, and it is empty', async () => {
    const { store, driver } = freshRun();
    await store.loadDatabase();
    // loadDatabase is done once the open has started, before it has reached the file.
    expect(store.bookmarkDatabase).toBeInstanceOf(Promise);
    // An empty list proves that the promise above is still pending work and that loadDatabase did
    // not wait for the file.
    expect(driver.statements).toEqual([]);

    await expect(store.listBookmarks()).resolves.toEqual([]);
    await expect(store.isBookmarked(4521)).resolves.toBe(false);
    // The version is read twice: once to see whether a step is due, and again after BEGIN
    // IMMEDIATE has taken the write lock, when no other connection can change it any more. The
    // number is written inside the same transaction, so a half-made schema cannot carry version 2.
    expect(driver.statements.slice(0, 10)).toEqual([
      'PRAGMA quick_check',
      'PRAGMA user_version',
      'BEGIN IMMEDIATE',
      'PRAGMA user_version',
      CREATE,
      ...SEARCH_SCHEMA,
      'PRAGMA user_version = 2',
      'COMMIT',
    ]);
    expect(driver.opened).toEqual([file]);
    onFile((db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(2);
      // Ordered by rowid, sqlite_master lists its entries as they were created. An INTEGER PRIMARY
      // KEY makes no index of its own, so the words table and its two triggers are the whole
      // result.
      expect(db.prepare("SELECT sql FROM sqlite_master WHERE name <> 'bookmarks' ORDER BY rowid").pluck().all()).toEqual(
        SEARCH_SCHEMA,
      );
      expect(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'bookmarks'").pluck().get()).toBe(CREATE);
    });
  });

  test("a file of today's version 1 is brought to version 2 in one step: every row and marker kept, and searchable", async () => {
    onFile((db) => {
      db.exec(CREATE);
      db.pragma('user_version = 1');
      const insert = db.prepare('INSERT INTO bookmarks (blogID, title, content, img) VALUES (?, ?, ?, ?)');
      insert.run(31, 'Vanilla Crème Brûlée for Two', '<p>Custard under <strong>burnt</strong> sugar</p>', 'a');
      // 2 ** 40 does not fit in 32 bits, so an id cut short on the way would show in the row, the
      // marker and the search result.
      insert.run(2 ** 40, 'Red Lentil &#038; Coconut Soup', '<ul><li>250 g red lentils</li></ul>', 'b');
      insert.run(31, 'Vanilla Crème Brûlée for Two', '<p>saved twice</p>', 'a');
    });
    await AsyncStorage.clear();
    await AsyncStorage.multiSet([
      ['@verdalia/preferences:31', 'true'],
      [`@verdalia/preferences:${2 ** 40}`, 'true'],
      ['@verdalia/preferences:blog_31', 'true'],
    ]);
    // A full copy of the rows, both saves of post 31 among them, to compare with after the
    // upgrade.
    const before = onFile((db) => db.prepare('SELECT * FROM bookmarks ORDER BY id').all());
    const { store, driver } = await openedRun();
    // The same sequence as for a new file but without CREATE. No statement here fills the words
    // table, so the words of older rows are added by work outside this step.
    expect(driver.statements.slice(0, 8)).toEqual([
      'PRAGMA quick_check',
      'PRAGMA user_version',
      'BEGIN IMMEDIATE',
      'PRAGMA user_version',
      ...SEARCH_SCHEMA,
      'PRAGMA user_version = 2',
    ]);
    expect(driver.statements).not.toContain(CREATE);
    onFile((db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(2);
      expect(db.prepare('SELECT * FROM bookmarks ORDER BY id').all()).toEqual(before);
    });
    expect(ids(await store.listBookmarks())).toEqual([31, 2 ** 40, 31]);
    // The markers are put right after the open without the handle waiting for it. The pause gives
    // that work time to finish, so a marker wrongly removed would be missed below.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(
      [`@verdalia/preferences:${2 ** 40}`, '@verdalia/preferences:31', '@verdalia/preferences:blog_31'].sort(),
    );
    // The query has no accents while the title has three. Both rows of post 31 match, so its id
    // comes back twice.
    expect(ids(await store.searchBookmarks('creme brulee'))).toEqual([31, 31]);
    expect(ids(await store.searchBookmarks('lentils'))).toEqual([2 ** 40]);
  });

  test('a file at version 2 is opened with nothing but its check and the version read, whatever it holds', async () => {
    onFile((db) => {
      // Version 2 without a bookmarks table: the number alone decides, and the open does not look
      // for the tables. The lack shows only at the first query.
      db.exec('CREATE TABLE notes(x TEXT)');
      db.pragma('user_version = 2');
    });
    const { store, driver } = await openedRun();
    expect(driver.statements).toEqual(['PRAGMA quick_check', 'PRAGMA user_version']);
    await expect(store.listBookmarks()).rejects.toThrow('no such table: bookmarks');
    onFile((db) => expect(db.prepare('SELECT name FROM sqlite_master').pluck().all()).toEqual(['notes']));
  });

  test("the toggle's statements are readied at open, only the look-up and a write on no row run, and a tap then uses them", async () => {
    onFile(currentFile);
    const { store, driver, post } = await openedRun();
    // The statements are readied after the open has resolved, so the test waits a moment before it
    // looks at them.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([...driver.prepared].sort()).toEqual([
      'DELETE FROM bookmarks WHERE blogID = ?',
      'INSERT OR REPLACE INTO bookmarks (blogID, title, content, img) SELECT ?, CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT) WHERE NOT EXISTS (SELECT 1 FROM bookmarks WHERE blogID = ?)',
      'SELECT 1 FROM bookmarks WHERE blogID = ? LIMIT 1',
    ]);
    // besides, the markers are set right from the rows, and the rows are read for their pictures
    const listed = /^SELECT id, blogID, title, content, img, .* FROM bookmarks$/;
    // Reading the rows for their pictures starts seconds after the open, so the loop polls every
    // 10 ms for up to 8 s and stops once the listing appears.
    for (let waited = 0; waited < 8000 && !driver.statements.some((s) => listed.test(s)); waited += 10)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect(driver.statements.slice(0, 2)).toEqual(['PRAGMA quick_check', 'PRAGMA user_version']);
    // the first tap's look-up and write transaction, warmed on no row
    const rest = driver.statements.slice(2);
    // The length is needed beside arrayContaining, which would accept extra statements. Together
    // they say that each of the four ran exactly once, in any order.
    expect(rest).toHaveLength(4);
    expect(rest).toEqual(
      expect.arrayContaining([
        'SELECT DISTINCT blogID FROM bookmarks',
        'SELECT 1 FROM bookmarks WHERE blogID = ? LIMIT 1',
        'DELETE FROM bookmarks WHERE blogID = ?',
        expect.stringMatching(listed),
      ]),
    );
    await expect(store.isBookmarked(4521)).resolves.toBe(false);
    await store.saveBookmark(post(4521));
    await expect(store.isBookmarked(4521)).resolves.toBe(true);
  });

  test('a saved recipe is one row: its id, title, body and picture in blogID, title, content and img', async () => {
    const { store, post } = await openedRun();
    await store.saveBookmark(post(7, 'Pea Soup'));
    // Read through a second connection, which shows that the save was committed by the time its
    // promise resolved.
    onFile((db) =>
      expect(db.prepare('SELECT blogID, title, content, img FROM bookmarks').all()).toEqual([
        { blogID: 7, title: 'Pea Soup', content: '<p>Body of 7</p>', img: 'https://img.example/7.jpg' },
      ]),
    );
  });

  test('a file from a newer app version is opened as it is: no step, no downgrade', async () => {
    onFile((db) => {
      db.exec(CREATE);
      db.prepare('INSERT INTO bookmarks (blogID, title, content, img) VALUES (7, ?, ?, ?)').run(
        'Kept',
        'c',
        'i',
      );
      db.pragma('user_version = 3');
    });
    const { store, driver } = await openedRun();
    expect(driver.statements).not.toContain(CREATE);
    // The pattern needs an equals sign after the name, so it catches a write of the version and
    // lets the plain read pass.
    expect(driver.statements.some((s) => /user_version\s*=/.test(s))).toBe(false);
    expect((await store.listBookmarks()).map((p) => p.title)).toEqual(['Kept']);
    onFile((db) => expect(db.pragma('user_version', { simple: true })).toBe(3));
  });

  test('a zero-length file holds nothing, so it is set up like a new one', async () => {
    // SQLite takes a file of no bytes as an empty database whose user_version is 0, the same as a
    // file it has just made.
    fs.writeFileSync(file, '');
    const { store, post } = await openedRun();
    await store.saveBookmark(post(1));
    expect(ids(await store.listBookmarks())).toEqual([1]);
    onFile((db) => expect(db.pragma('user_version', { simple: true })).toBe(2));
  });

  describe('a damaged file', () => {
    let good: Buffer;
    beforeAll(() => {
      // beforeAll runs before the outer beforeEach has made dir, so this group builds its sample
      // in a directory of its own.
      const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'bookmarks-good-'));
      const db = new Database(path.join(scratch, FILE));
      db.exec(CREATE);
      db.pragma('user_version = 1');
      const insert = db.prepare('INSERT INTO bookmarks (blogID, title, content, img) VALUES (?, ?, ?, ?)');
      // Bodies of 3000 characters spread the six rows over several pages, so cutting the file in
      // half takes real pages away.
      for (let i = 0; i < 6; i++) insert.run(i, `Recipe ${i}`, 'x'.repeat(3000), 'img');
      db.close();
      good = fs.readFileSync(path.join(scratch, FILE));
      fs.rmSync(scratch, { recursive: true, force: true });
    });

    // The contents are given as functions because Jest reads this table while it collects the
    // tests, before beforeAll has filled good. The 50-byte cut ends before offset 60, where SQLite
    // keeps user_version, so a version of 0 must not be mistaken for a new file here.
    test.each([
      [
        'garbage',
        () => Buffer.from('these are not the bytes of a database\n'.repeat(200)),
        'file is not a database',
      ],
      [
        'cut inside the header (version reads 0)',
        () => good.subarray(0, 50),
        'database disk image is malformed',
      ],
      ['cut after the header', () => good.subarray(0, 100), 'database disk image is malformed'],
      ['cut in half', () => good.subarray(0, good.length / 2), 'database disk image is malformed'],
    ])(
      '%s: every operation fails with the open error, and the file stays as it was',
      async (_, bytes, message) => {
        // Buffer.from copies the bytes, since a subarray would still share its memory with good.
        const before = Buffer.from(bytes());
        fs.writeFileSync(file, before);
        const { store, driver, post } = freshRun();
        // This resolves even for a broken file, as it only starts the open. The error surfaces in
        // the operations.
        await store.loadDatabase();

        const operations = [
          () => store.listBookmarks(),
          () => store.isBookmarked(1),
          () => store.saveBookmark(post(1)),
          () => store.removeBookmark(1),
          () => store.listBookmarks(),
        ];
        // Run one after another, with the listing asked again at the end, to show that the failure
        // lasts and is not used up by the first caller.
        for (const operation of operations) await expect(operation()).rejects.toThrow(message);

        expect(driver.opened).toEqual([file]); // failed once, never tried again
        expect(driver.openCount()).toBe(0); // the failed open closed its connection
        expect(fs.readdirSync(dir)).toEqual([FILE]); // no journal left behind
        expect(fs.readFileSync(file).equals(before)).toBe(true);
      },
    );
  });

  test('a file with a damaged page is kept aside; the rows still readable go into a fresh file, in order', async () => {
    onFile((db) => {
      db.exec(CREATE);
      db.pragma('user_version = 1');
      const insert = db.prepare('INSERT INTO bookmarks (blogID, title, content, img) VALUES (?, ?, ?, ?)');
      // one row a page: 4096-byte pages, bodies of 3000
      for (let i = 1; i <= 6; i++) insert.run(100 + i, `Recipe ${i}`, 'x'.repeat(3000), 'img');
    });
    // dbstat gives the file's pages by table. With one row to a leaf, the third leaf in page order
    // is the page of post 103.
    const pageOf = onFile((db) =>
      db
        .prepare("SELECT pageno FROM dbstat WHERE name = 'bookmarks' AND pagetype = 'leaf' ORDER BY pageno")
        .pluck()
        .all(),
    ) as number[];
    const bytes = fs.readFileSync(file);
    // the third row's page: its header bytes turned to garbage
    bytes.fill(0xff, (pageOf[2]! - 1) * 4096, (pageOf[2]! - 1) * 4096 + 12);
    fs.writeFileSync(file, bytes);

    const { store, post } = freshRun();
    const repairs: { asideName: string; kept: number }[] = [];
    // Registered before loadDatabase, because the repair happens during the open and its report
    // would otherwise have no listener.
    store.onStoreRepaired((r) => repairs.push(r));
    await store.loadDatabase();
    // Post 103 is the one lost. The rows after the damaged page are saved too, so the rescue does
    // not stop at the first error.
    expect(ids(await store.listBookmarks())).toEqual([101, 102, 104, 105, 106]);
    expect(repairs).toEqual([
      { asideName: expect.stringMatching(/^quillmark_database_dup_2\.db\.damaged-\d+$/), kept: 5 },
    ]);
    const aside = path.join(dir, repairs[0]!.asideName);
    // the damaged file is kept as it was, page for page
    expect(fs.readFileSync(aside).subarray(100).equals(bytes.subarray(100))).toBe(true);
    // The fresh file has taken over the usual name, so this checks the rescued copy and not the
    // damaged one.
    onFile((db) => expect(db.pragma('quick_check', { simple: true })).toBe('ok'));
    // and the fresh file takes saves as usual
    await store.saveBookmark(post(107));
    expect(ids(await store.listBookmarks())).toEqual([101, 102, 104, 105, 106, 107]);
  });

  test('at open the favourite markers are set right from the rows; read markers stay', async () => {
    onFile((db) => {
      db.exec(CREATE);
      db.pragma('user_version = 1');
      db.prepare('INSERT INTO bookmarks (blogID, title, content, img) VALUES (7, ?, ?, ?)').run(
        't',
        'c',
        'i',
      );
    });
    await AsyncStorage.clear();
    // Post 8 has a favourite marker but no row, and post 7 a row but no marker. One must go and
    // the other appear, while the key with "blog_" is of the other kind and is left alone.
    await AsyncStorage.multiSet([
      ['@verdalia/preferences:8', 'true'],
      ['@verdalia/preferences:blog_8', 'true'],
    ]);
    await openedRun();
    // The handle does not wait for the markers, so the test does.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      '@verdalia/preferences:7',
      '@verdalia/preferences:blog_8',
    ]);
  });

  test('an operation before loadDatabase fails at once and touches no file', async () => {
    const { store, driver, post } = freshRun();
    // All four are called at once while the array is built. Each must therefore return a rejected
    // promise; a synchronous throw would end the test here.
    const operations = [
      store.listBookmarks(),
      store.isBookmarked(1),
      store.saveBookmark(post(1)),
      store.removeBookmark(1),
    ];
    for (const operation of operations) await expect(operation).rejects.toThrow('has not been loaded');
    expect(driver.opened).toEqual([]);
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  test('an operation asked while the open is starting waits for it (a page reloaded on the Favorite tab)', async () => {
    const { store, post } = freshRun();
    void store.loadDatabase();
    // The handle is still empty, just as before any loadDatabase call, yet the next operation must
    // wait and not fail with "has not been loaded". The store has to tell a load under way from
    // none at all.
    expect(store.bookmarkDatabase).toBeUndefined();
    await expect(store.listBookmarks()).resolves.toEqual([]);
    await store.saveBookmark(post(3));
    await expect(store.findBookmark(3)).resolves.toEqual(post(3));
  });

  test('without a database directory loadDatabase fails and the handle stays empty', async () => {
    const { store, driver } = freshRun();
    // Replaces the directory freshRun has set with an error, which the driver then gives when
    // asked for it.
    driver.useDirectory(new Error('no directory for you'));
    await expect(store.loadDatabase()).rejects.toThrow('no directory for you');
    expect(store.bookmarkDatabase).toBeUndefined();
    await expect(store.isBookmarked(1)).rejects.toThrow('has not been loaded');
    expect(driver.opened).toEqual([]);
  });

  test('the database is opened once: a second loadDatabase opens nothing and keeps the handle', async () => {
    const { store, driver } = freshRun();
    const first = store.loadDatabase();
    const second = store.loadDatabase();
    // Identity, not equality: while the first load runs, a second call gets the very same promise,
    // so two callers cannot start two opens.
    expect(second).toBe(first);
    await first;
    const handle = store.bookmarkDatabase;
    await store.loadDatabase();
    expect(store.bookmarkDatabase).toBe(handle);
    // The listing waits for the open to reach the file. Without it the opened list could still be
    // empty when it is read.
    await store.listBookmarks();
    expect(driver.opened).toEqual([file]);
  });
});

describe('searching the saved recipes', () => {
  test('every word, in the title or the body text, blind to case, accents and markup, in saving order', async () => {
    const { store } = await openedRun();
    const { Recipe } = jest.requireActual<Models>('./records');
    const save = (id: number, title: string, content: string) =>
      store.saveBookmark(new Recipe(title, `https://img.example/${id}.jpg`, content, id));
    // The tag and hyphen between "burnt" and "sugar" must not keep the two words from being found.
    await save(1, 'Vanilla Crème Brûlée for Two', '<p>A <strong>burnt</strong>-sugar top</p>');
    // "creme" stands only inside a comment here, so the search for it must not return this recipe.
    await save(2, 'Red Lentil &#038; Coconut Soup', '<p>Rinse the lentils.</p><!-- wp:paragraph class="creme" -->');
    // A tag in the middle of a word must not split it: "Cr<em>è</em>me" is found as "creme". The
    // percent sign and the underscore would be wildcards in a LIKE pattern, so the queries 10% and
    // fraiche%dip have to find nothing.
    await save(3, 'Fish &amp; Chips 100%', '<p>Cr<em>è</em>me fraîche_dip; DROP TABLE bookmarks;--</p>');
    // "lentil" is in a script, which is not shown to a reader, so that search finds recipe 2
    // alone. The entity in the title has to be decoded before "jalapeno" can match.
    await save(4, 'Jalape&ntilde;o Poppers', '<script>lentil</script><p>Smoky</p>');
    const found = async (query: string) => ids(await store.searchBookmarks(query));

    await expect(Promise.all(['CREME brulee', 'vanilla two', 'burnt sugar', 'crème'].map(found))).resolves.toEqual([
      [1],
      [1],
      [1],
      [1, 3],
    ]);
    // markup, comments and what is never shown are no words
    await expect(Promise.all(['strong', 'wp:paragraph', 'lentil', 'script'].map(found))).resolves.toEqual([
      [],
      [],
      [2],
      [],
    ]);
    // quotes, percent, underscore and SQL are only text
    await expect(
      Promise.all(['fish & chips', '100%', '10%', 'fraiche_dip', 'fraiche%dip', "drop table bookmarks;--", "'", 'jalapeno'].map(found)),
    ).resolves.toEqual([[3], [3], [], [3], [], [3], [], [4]]);
    // An empty or blank query finds nothing, not everything. "lentil zzz" fails because one of its
    // words is nowhere, although the other is.
    await expect(Promise.all(['', '   ', 'lentil zzz'].map(found))).resolves.toEqual([[], [], []]);

    // a removed recipe is not found, a saved one at once
    await store.removeBookmark(2);
    await save(5, 'Lentil Dal', '<p>Yellow lentils</p>');
    expect(await found('lentil')).toEqual([5]);
    // Row 2's words went with the row, through the delete trigger. That matters because SQLite
    // gives a new row the highest id plus one: once the last row is deleted its id is used again,
    // and words left behind would belong to the wrong recipe.
    onFile((db) => expect(db.prepare('SELECT id FROM bookmark_words ORDER BY id').pluck().all()).toEqual([1, 3, 4, 5]));
  });
});

describe('saved rows', () => {
  test('a second row for one post: found, listed twice, and one delete removes both', async () => {
    const { store, post } = await openedRun();
    await store.saveBookmark(post(4521));
    await store.saveBookmark(post(4521));
    await store.saveBookmark(post(99));
    await expect(store.isBookmarked(4521)).resolves.toBe(true);
    // saveBookmark does not look for an existing row, so two saves make two rows. The delete goes
    // by blogID and takes both.
    expect(ids(await store.listBookmarks())).toEqual([4521, 4521, 99]);

    await store.removeBookmark(4521);
    await expect(store.isBookmarked(4521)).resolves.toBe(false);
    expect(ids(await store.listBookmarks())).toEqual([99]);
  });

  test('a saved recipe is found by its post id as saved last, with its texts whole; another is not', async () => {
    const { store } = await openedRun();
    const { Recipe } = jest.requireActual<Models>('./records');
    await store.saveBookmark(new Recipe('Old', 'https://img.example/a.jpg', '<p>Old</p>', 7));
    // The NUL characters would cut the text short if any step on the way treated it as a C string.
    const latest = new Recipe('Crème\u0000Brûlée', 'https://img.example/b.jpg', '<p>New\u0000body</p>', 7);
    await store.saveBookmark(latest);
    await store.saveBookmark(new Recipe('Other', 'https://img.example/c.jpg', '<p>Other</p>', 8));
    await expect(store.findBookmark(7)).resolves.toEqual(latest);
    await expect(store.findBookmark(9)).resolves.toBeUndefined();
    await store.removeBookmark(7);
    await expect(store.findBookmark(7)).resolves.toBeUndefined();
  });

  test("the heart's save adds a row only for a post that has none, in one statement", async () => {
    const { store, driver, post } = await openedRun();
    await store.saveBookmark(post(4521));
    // Marks where the open's statements end, so that only what follows is looked at.
    const before = driver.statements.length;
    await store.saveBookmarkIfNew(post(4521));
    await store.saveBookmarkIfNew(post(99, 'It\'s "Pea" Soup; DROP TABLE bookmarks'));
    // Post 99 already has a row, so this save with another title must leave the first title in
    // place.
    await store.saveBookmarkIfNew(post(99));
    // each save is its one statement: no look-up before it
    const sent = driver.statements.slice(before);
    // Three inserts are sent though only one adds a row: the condition sits inside the statement,
    // so nothing can slip in between the check and the write. The filter passes over background
    // statements.
    expect(sent.filter((sql) => sql.startsWith('INSERT'))).toHaveLength(3);
    expect(sent).not.toContain('SELECT 1 FROM bookmarks WHERE blogID = ? LIMIT 1');
    expect(ids(await store.listBookmarks())).toEqual([4521, 99]);
    expect((await store.listBookmarks())[1]!.title).toBe('It\'s "Pea" Soup; DROP TABLE bookmarks');
  });

  test('the listing runs from the oldest save to the newest', async () => {
    const { store, post } = await openedRun();
    await store.saveBookmark(post(1)); // A
    await store.saveBookmark(post(2)); // B
    await store.removeBookmark(1);
    await store.saveBookmark(post(1));
    // The second save of post 1 gets row id 3, after post 2 with row id 2. Saving again therefore
    // moves a recipe to the end of the list.
    expect(ids(await store.listBookmarks())).toEqual([2, 1]);
  });

  test('a row holds the four values of the post, as written, and NULL in the two unused columns', async () => {
    const { store } = await openedRun();
    const { Recipe } = jest.requireActual<Models>('./records');
    await store.saveBookmark(
      new Recipe('Shakshuka', 'https://img.example/s.jpg', '<p>Eggs</p>', 12),
    );
    const [saved] = await store.listBookmarks();
    // The id is the post's, 12, and not the row's, which is 1. toEqual does not compare classes,
    // so a plain object will do here.
    expect(saved).toEqual({
      title: 'Shakshuka',
      imageUrl: 'https://img.example/s.jpg',
      content: '<p>Eggs</p>',
      id: 12,
    });
    onFile((db) =>
      expect(
        db.prepare('SELECT id, typeof(blogID) AS kind, categoryName, catID FROM bookmarks').all(),
      ).toEqual([{ id: 1, kind: 'integer', categoryName: null, catID: null }]),
    );
  });

  test.each([2 ** 32 + 5, -(2 ** 40) - 3, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER])(
    'the id %d is stored, found and deleted exactly',
    async (id) => {
      // The neighbour lies one step nearer to zero, so it stays within the exact integers even for
      // the largest and smallest. An id rounded or cut to 32 bits (2 ** 32 + 5 would become 5)
      // would fail to match or would hit the wrong row.
      const near = id > 0 ? id - 1 : id + 1;
      const { store, post } = await openedRun();
      await store.saveBookmark(post(id));
      await store.saveBookmark(post(near));
      // safeIntegers makes the test's own connection return BigInt, so the check does not depend
      // on conversion to a JavaScript number.
      onFile((db) =>
        expect(db.prepare('SELECT blogID FROM bookmarks ORDER BY id').safeIntegers().pluck().all()).toEqual([
          BigInt(id),
          BigInt(near),
        ]),
      );
      expect(ids(await store.listBookmarks())).toEqual([id, near]);
      await expect(store.isBookmarked(id)).resolves.toBe(true);

      await store.removeBookmark(id);
      await expect(store.isBookmarked(id)).resolves.toBe(false);
      expect(ids(await store.listBookmarks())).toEqual([near]);
    },
  );

  test('texts with quotes, semicolons, SQL, emoji and right-to-left script come back unchanged', async () => {
    const { store } = await openedRun();
    const { Recipe } = jest.requireActual<Models>('./records');
    const posts = [
      new Recipe(
        `Grandma's "best" pie; really`,
        `https://img.example/a.jpg?w=1&h=2`,
        `<p class="x">'; --</p>`,
        1,
      ),
      new Recipe(`'); DROP TABLE bookmarks;--`, `"); DELETE FROM bookmarks; --`, `\\' OR 1=1 --`, 2),
      new Recipe('Tomato 🍅 & avocado 🥑 👩‍🍳', 'https://img.example/🍅.png', '<p>😋 ? ?</p>', 3),
      new Recipe(
        'שקשוקה חריפה',
        'https://img.example/rtl.jpg',
        '<p dir="rtl">طاجين بالخضار</p>\n\t',
        4,
      ),
    ];
    // Saved one at a time, so the order of the rows is that of the array and the listing can be
    // compared with it directly.
    for (const p of posts) await store.saveBookmark(p);
    expect(await store.listBookmarks()).toEqual(posts);
    onFile((db) => expect(db.prepare('SELECT count(*) FROM bookmarks').pluck().get()).toBe(4));
  });

  test('every code point is stored whole as TEXT, NUL included; a lone surrogate becomes U+FFFD', async () => {
    const { store } = await openedRun();
    const { Recipe } = jest.requireActual<Models>('./records');
    const cases = [
      // [title, content, what is read back]
      ['Nul\u0000 title', '<p>before the NUL</p>\u0000<p>after the NUL</p>'],
      ['\u0000', '\u0000\u0000'],
      ['\ufeffmarked', '\ufeff<p>kept</p>'],
      ['\u{10ffff}\u0001\u007f', 'e\u0301 \u{1f469}\u200d\u{1f373}'],
    ];
    // The index serves as post id, 0 to 3, so post 0 is the text with a NUL in the middle that is
    // measured at the end.
    for (const [i, [title, content]] of cases.entries())
      await store.saveBookmark(
        new Recipe(title!, `https://img.example/${i}\u0000.jpg`, content!, i),
      );
    // Half a surrogate pair has no UTF-8 form, so these are the texts that cannot come back as
    // written. They are kept out of cases, whose entries must.
    await store.saveBookmark(new Recipe('lone \ud800 high', 'x', 'lone \udc00 low', 9));
    const listed = await store.listBookmarks();
    expect(listed.slice(0, cases.length).map((p) => [p.title, p.content, p.imageUrl])).toEqual(
      cases.map(([title, content], i) => [title, content, `https://img.example/${i}\u0000.jpg`]),
    );
    expect([listed[cases.length]!.title, listed[cases.length]!.content]).toEqual([
      'lone \ufffd high',
      'lone \ufffd low',
    ]);
    // SQLite's length() stops at the first NUL in a text, so the content is cast to a blob to
    // count all its bytes: 21 before the NUL, the NUL itself and 20 after it make 42.
    onFile((db) =>
      expect(
        db
          .prepare(
            'SELECT typeof(title) AS t, length(CAST(content AS BLOB)) AS n FROM bookmarks WHERE blogID = 0',
          )
          .get(),
      ).toEqual({ t: 'text', n: Buffer.byteLength(cases[0]![1]!) }),
    );
  });

  test('deleting an id that was never saved completes and changes nothing', async () => {
    const { store, post } = await openedRun();
    await store.saveBookmark(post(5));
    // A delete that matches no row counts as done, so a caller need not look first.
    await expect(store.removeBookmark(6)).resolves.toBeUndefined();
    expect(ids(await store.listBookmarks())).toEqual([5]);
  });

  test.each([
    ['a NULL title', 'UPDATE bookmarks SET title = NULL WHERE blogID = 2', '"title" holds NULL'],
    ['a NULL img', 'UPDATE bookmarks SET img = NULL WHERE blogID = 2', '"img" holds NULL'],
    [
      'a blob as content',
      "UPDATE bookmarks SET content = x'00ff' WHERE blogID = 2",
      '"content" holds object',
    ],
    ['a text as blogID', "UPDATE bookmarks SET blogID = 'two' WHERE blogID = 2", '"blogID" holds string'],
    ['a fraction as blogID', 'UPDATE bookmarks SET blogID = 2.5 WHERE blogID = 2', '"blogID" holds number'],
    ['a NULL blogID', 'UPDATE bookmarks SET blogID = NULL WHERE blogID = 2', '"blogID" holds NULL'],
  ])('a row with %s fails the whole listing', async (_, damage, message) => {
    const { store, post } = await openedRun();
    for (const id of [1, 2, 3]) await store.saveBookmark(post(id));
    // The column types do not prevent this: SQLite keeps a value it cannot turn into an integer,
    // such as 'two' or 2.5, as it is. The store has to check each value when it reads.
    onFile((db) => db.exec(damage));
    // Rows 1 and 3 are sound, yet nothing is listed: the error names the row and column instead of
    // leaving a recipe out in silence.
    await expect(store.listBookmarks()).rejects.toThrow(`bookmark row 2: ${message}`);
  });
});

describe('the pictures of saved bodies', () => {
  const SITE = 'http://127.0.0.1:8787';
  const body = (...srcs: string[]) => srcs.map((src) => `<figure><img src="${src}" alt=""></figure>`).join('<p>and</p>');
  // The header picture has an address of its own that no expected list contains, so these tests
  // also show that only pictures in the body are kept this way.
  const recipe = (id: number, ...srcs: string[]) => {
    const { Recipe } = jest.requireActual<Models>('./records');
    return new Recipe(`Recipe ${id}`, `${SITE}/media/header-${id}.jpg`, body(...srcs), id);
  };
  /** The kept addresses once they are `want`, or as they are after 8 s (the open waits 5 s). */
  async function keptOnce(want: string[]): Promise<string[]> {
    const sorted = [...want].sort();
    // Keeping and letting go happen in the background after a save or delete has resolved, so the
    // set is polled. On a timeout the real contents are returned, and the caller's expect then
    // shows the difference.
    for (let waited = 0; waited < 8000; waited += 10) {
      if (JSON.stringify([...mockKept].sort()) === JSON.stringify(sorted)) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return [...mockKept].sort();
  }
  // The set belongs to the test file and outlives each run, so without this the pictures of one
  // test would count in the next.
  beforeEach(() => mockKept.clear());

  test('a picture is kept while one saved recipe draws it: shared ones stay until the last goes', async () => {
    const { store } = await openedRun();
    // the same picture by a relative and an absolute address
    await store.saveBookmark(recipe(1, '/media/mash.jpg', 'media/bread.jpg'));
    await store.saveBookmark(recipe(2, `${SITE}/media/bread.jpg`, '../media/eggs.jpg'));
    // Saved twice on purpose: the second row draws the same pictures, which must neither appear
    // twice nor outlast the delete.
    await store.saveBookmark(recipe(2, `${SITE}/media/bread.jpg`, '../media/eggs.jpg'));
    const all = ['mash', 'bread', 'eggs'].map((n) => `${SITE}/media/${n}.jpg`);
    expect(await keptOnce(all)).toEqual([...all].sort());

    await store.removeBookmark(1);
    // Only the first picture was drawn by recipe 1 alone. The bread is still drawn by recipe 2,
    // under its absolute address, so the two spellings must count as one picture.
    expect(await keptOnce(all.slice(1))).toEqual(all.slice(1).sort());
    // both rows of recipe 2 go at once, and with them the last pictures
    await store.removeBookmark(2);
    expect(await keptOnce([])).toEqual([]);
  });

  test('at open, the pictures a row misses are kept and those no row draws are let go', async () => {
    onFile((db) => {
      currentFile(db);
      db.prepare('INSERT INTO bookmarks (blogID, title, content, img) VALUES (?, ?, ?, ?)').run(
        7,
        'Saved before pictures were kept',
        body('/media/old.jpg'),
        `${SITE}/media/header-7.jpg`,
      );
    });
    // Put straight into the set with no row behind it, like a picture whose recipe is gone.
    mockKept.add(`${SITE}/media/left-by-a-crash.jpg`);
    await openedRun();
    // One comparison covers both directions: the row's picture has been added and the stray one
    // removed.
    expect(await keptOnce([`${SITE}/media/old.jpg`])).toEqual([`${SITE}/media/old.jpg`]);
  });
});
