/*
 * Tests how the app's saved recipes survive damaged files, upgrades, several tabs at once and
 * abrupt closing. A typical test starts the app to lay out the pool, leaves it for a plain file of
 * the same origin, and there reads or swaps pool files through helpers injected into the page. It
 * then starts the app again and compares what the screen shows with what SQLite reads from a copy
 * on the Node side. The order matters: the helpers exist only after leaveApp, and the next
 * navigation discards them.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

import {
  control,
  eventually,
  holdFor,
  openCategory,
  openCollectionRecipe,
  switchTab,
  tapHeart,
  watchAdRequests,
  WEB_URL,
  suiteBrowser,
} from './browser';

// On the web expo-sqlite keeps databases in one OPFS directory as a pool of files with random
// names: each starts with a 4096-byte header naming the database it holds, then the database.
const POOL = 'expo-sqlite';
const DATABASE = '/quillmark_database_dup_2.db';
/**
 * SQLite names a write-ahead log after its database with -wal appended, so the log is a second
 * file of the pool with a path of its own.
 */
const LOG = `${DATABASE}-wal`;
const HEADER = 4096;
const CREATE =
  'CREATE TABLE bookmarks(id INTEGER PRIMARY KEY, blogID INTEGER, title TEXT, content TEXT, img TEXT, categoryName TEXT, catID INTEGER )';

/**
 * One pool file as read from the page. `size` and `sha256` cover the 4096-byte header as well as
 * the data, so a changed path alters the digest even when the data stays the same. `name` stays
 * with the file when its path changes.
 */
type PoolFile = { name: string; path: string; size: number; sha256: string };

/** A database built here, as another version of the app or a damaged disk would leave it. */
function databaseBytes(build: (db: Database.Database) => void): Buffer {
  const db = new Database(':memory:');
  try {
    build(db);
    // The bytes are taken while the connection is still open; an in-memory database is gone once
    // the finally block closes it.
    return db.serialize();
  } finally {
    db.close();
  }
}

/**
 * Six rows, "Saved 0" to "Saved 5" with blogID 4500 to 4505, in the version 1 layout. The long
 * bodies spread the rows over separate pages, which lets a test damage one row and leave its
 * neighbours readable.
 */
const savedRecipes = () =>
  databaseBytes((db) => {
    db.exec(CREATE);
    const insert = db.prepare('INSERT INTO bookmarks (blogID, title, content, img) VALUES (?, ?, ?, ?)');
    for (let i = 0; i < 6; i++)
      insert.run(4500 + i, `Saved ${i}`, `<p>${'x'.repeat(3000)}</p>`, 'http://127.0.0.1/i.jpg');
    db.pragma('user_version = 1');
  });

// Page-side helpers, kept as plain source: the test transpiler would rewrite async functions
// into helpers the page does not have. Only a page of the app's origin without the app running
// can read the pool, since the app's worker holds its files locked.
const POOL_TOOLS = `
window.__pool = (() => {
  const decode = (bytes) => new TextDecoder().decode(bytes.subarray(0, Math.max(0, bytes.subarray(0, 512).indexOf(0))));
  async function files(pool) {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(pool);
    const out = [];
    for await (const [name, handle] of dir) {
      if (handle.kind !== 'file') continue;
      out.push({ name, handle, bytes: new Uint8Array(await (await handle.getFile()).arrayBuffer()) });
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : 1));
  }
  async function read(pool) {
    const out = [];
    for (const f of await files(pool)) {
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', f.bytes));
      out.push({
        name: f.name,
        path: decode(f.bytes),
        size: f.bytes.length,
        sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
      });
    }
    return out;
  }
  async function replace(pool, path, header, base64) {
    const f = (await files(pool)).find((x) => decode(x.bytes) === path);
    if (!f) throw new Error('no ' + path + ' in the pool');
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const writable = await f.handle.createWritable();
    await writable.write(new Blob([f.bytes.subarray(0, header), data]));
    await writable.close();
  }
  async function database(pool, path, header) {
    const f = (await files(pool)).find((x) => decode(x.bytes) === path);
    if (!f) return null;
    const data = f.bytes.subarray(header);
    return {
      magic: new TextDecoder().decode(data.subarray(0, 15)),
      userVersion: data.length >= 64 ? new DataView(data.buffer, data.byteOffset).getUint32(60) : null,
    };
  }
  async function dump(pool, path, header) {
    const f = (await files(pool)).find((x) => decode(x.bytes) === path);
    if (!f) return null;
    let text = '';
    const data = f.bytes.subarray(header);
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000));
    return btoa(text);
  }
  // the pool's own header check: a digest of the path and flags, as the pool computes it
  function digest(corpus) {
    let h1 = 0xdeadbeef;
    let h2 = 0x41c6ce57;
    for (const value of corpus) {
      h1 = Math.imul(h1 ^ value, 2654435761);
      h2 = Math.imul(h2 ^ value, 1597334677);
    }
    h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
    h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    return new Uint32Array([h1 >>> 0, h2 >>> 0]);
  }
  // gives a free file of the pool to path (opened with flags), holding the bytes
  async function adopt(pool, path, flags, base64) {
    const f = (await files(pool)).find((x) => decode(x.bytes) === '');
    if (!f) throw new Error('no free file in the pool');
    const corpus = new Uint8Array(516);
    new TextEncoder().encodeInto(path, corpus);
    new DataView(corpus.buffer).setUint32(512, flags);
    const header = new Uint8Array(4096);
    header.set(corpus);
    header.set(new Uint8Array(digest(corpus).buffer), 516);
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const writable = await f.handle.createWritable();
    await writable.write(new Blob([header, data]));
    await writable.close();
  }
  return { read, replace, database, dump, adopt };
})();
`;

/**
 * Types for the injected helpers, which find a file by the path decoded from its header: the bytes
 * before the first NUL within the first 512. A header with no NUL there decodes to no path at all.
 * `read` returns the files sorted by name, so two readings can be compared as lists.
 */
type PoolTools = {
  read(pool: string): Promise<PoolFile[]>;
  /**
   * Writes the file's own first `header` bytes back in front of the new data, so the path and its
   * digest stay valid. It throws if no pool file has that path.
   */
  replace(pool: string, path: string, header: number, base64: string): Promise<void>;
  /**
   * Null when no file has the path. `magic` is the first 15 bytes after the pool header.
   * `userVersion` is the big-endian number at offset 60 of the SQLite header, or null when fewer
   * than 64 bytes of data are there to hold it.
   */
  database(
    pool: string,
    path: string,
    header: number,
  ): Promise<{ magic: string; userVersion: number | null } | null>;
  /**
   * Base64 carries the bytes from the page to Node as a string. They are turned into characters
   * 0x8000 at a time, because passing a whole file as arguments of one call could exceed the
   * engine's limit.
   */
  dump(pool: string, path: string, header: number): Promise<string | null>;
  /**
   * Builds a whole new header for a free file: the path from offset 0, the flags at 512, and at
   * 516 eight bytes of digest over the first 516. The data follows at 4096. It throws when the
   * pool has no free file.
   */
  adopt(pool: string, path: string, flags: number, base64: string): Promise<void>;
};
// one plain argument object, and nothing from this module inside: the functions run in the page,
// where destructuring would be rewritten into helpers as well
type PoolArgs = { pool: string; path: string; header: number; base64: string; flags: number };
/**
 * Defaults for the wrappers below. Those that need other values spread this into a new object, so
 * the shared one is not changed.
 */
const args: PoolArgs = { pool: POOL, path: DATABASE, header: HEADER, base64: '', flags: 0 };

/**
 * Needs a page on which leaveApp has run since its last navigation; on another page `__pool` is
 * undefined and the call throws.
 */
const readPool = (page: Page) =>
  page.evaluate((a: PoolArgs) => (window as unknown as { __pool: PoolTools }).__pool.read(a.pool), args);
/**
 * Swaps the data behind the database's pool header. Call it after leaveApp and before the next
 * startApp, while no app worker has the file open.
 */
const replaceDatabase = (page: Page, bytes: Buffer) =>
  page.evaluate(
    (a: PoolArgs) =>
      (window as unknown as { __pool: PoolTools }).__pool.replace(a.pool, a.path, a.header, a.base64),
    {
      ...args,
      base64: bytes.toString('base64'),
    },
  );
/** Puts a file into the pool as SQLite's own, under `path`. */
const adoptFile = (page: Page, path: string, flags: number, bytes: Buffer) =>
  page.evaluate(
    (a: PoolArgs) =>
      (window as unknown as { __pool: PoolTools }).__pool.adopt(a.pool, a.path, a.flags, a.base64),
    { ...args, path, flags, base64: bytes.toString('base64') },
  );
/**
 * Looks at the main file alone: a version number still waiting in a log would not show here.
 */
const databaseHeader = (page: Page) =>
  page.evaluate(
    (a: PoolArgs) => (window as unknown as { __pool: PoolTools }).__pool.database(a.pool, a.path, a.header),
    args,
  );

/** A pool file's bytes as the pool holds them now (without the pool's header), or null. */
const poolFile = async (page: Page, path: string) => {
  // `path` overrides the default database path, while the spread keeps the pool name and the
  // header length to cut off.
  const base64 = await page.evaluate(
    (a: PoolArgs) => (window as unknown as { __pool: PoolTools }).__pool.dump(a.pool, a.path, a.header),
    { ...args, path },
  );
  return base64 === null ? null : Buffer.from(base64, 'base64');
};
const databaseFile = (page: Page) => poolFile(page, DATABASE);
const databaseLog = (page: Page) => poolFile(page, LOG);

/** `work` on a copy of the database file (and, when given, its log), opened by SQLite. */
function onCopy<T>(file: Buffer, work: (db: Database.Database) => T, log?: Buffer | null): T {
  // A fresh directory for each call keeps copies apart and means that SQLite never writes to the
  // bytes under test.
  const dir = mkdtempSync(join(tmpdir(), 'verdalia-db-'));
  try {
    writeFileSync(join(dir, 'b.db'), file);
    // The log must lie beside the file under the matching name for SQLite to replay it. An absent
    // or empty log is left out, and the file is then read by itself.
    if (log && log.length > 0) writeFileSync(join(dir, 'b.db-wal'), log);
    const db = new Database(join(dir, 'b.db'));
    try {
      // `work` has to finish synchronously, since the connection closes as soon as it returns. A
      // promise handed back would settle on a closed database.
      return work(db);
    } finally {
      // Closed before the directory is removed, so that no open handle is left on the files being
      // deleted.
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The saved rows as SQLite reads them from a copy of the database file and, when given, its log. */
const savedRows = (file: Buffer, log?: Buffer | null) =>
  onCopy(
    file,
    (db) => db.prepare('SELECT blogID, title FROM bookmarks').all() as { blogID: number; title: string }[],
    log,
  );

/** Leaves the app for a plain file of its origin and reads the pool once the worker let go of it. */
async function leaveApp(page: Page): Promise<PoolFile[]> {
  // The navigation ends the app's document and with it the app's worker, while the page keeps the
  // origin and so its access to the same storage. The tools go in afterwards because a navigation
  // gives the page a new window.
  await page.goto(`${WEB_URL}/favicon.ico`);
  await page.evaluate(POOL_TOOLS);
  const holds = (files: PoolFile[]) => files.some((f) => f.path === DATABASE);
  // The worker may not have released its files yet, so the pool is read again every 100 ms for up
  // to 10 seconds. The result is checked once more below, so no caller gets a list that lacks the
  // database.
  const files = await eventually(() => readPool(page), holds, { timeout: 10000, every: 100 });
  if (!holds(files)) throw new Error('the app left no database in the pool');
  return files;
}

/**
 * `errors` is the live array that the page's listener appends to, so asserting on it late in a
 * test also covers what happened since the tab was opened.
 */
type Tab = { page: Page; errors: string[] };

async function newTab(context: BrowserContext): Promise<Tab> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so uncaught errors during startup are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors };
}

/**
 * Returns once the tab bar and a grid of the home page are there, so that the caller's next tap
 * meets a running app. It also serves to restart the app after leaveApp on the same page.
 */
async function startApp(page: Page) {
  await page.goto(WEB_URL);
  await page.getByTestId('tab-Home').waitFor({ timeout: 15000 });
  await page.getByTestId('grid-125').waitFor({ timeout: 15000 });
}

/**
 * Waits until the recipe screen is out of the DOM, so that the next tap or tab switch does not
 * meet a screen that is still closing.
 */
async function back(page: Page) {
  await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
}

/**
 * Scoped to the Favorites page, because rows in other lists, such as the search results, use the
 * same `post-row-` prefix.
 */
const favoriteRows = (page: Page) =>
  page.locator('[data-testid="page-FavoritesScreen"] [data-testid^="post-row-"]');

/**
 * The labels in DOM order, which lets the tests compare order as well as content. It reads once
 * without waiting, so callers first wait for the rows they expect.
 */
const titles = (page: Page) =>
  favoriteRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));

/** With a store that cannot be used: browsing works, the heart changes nothing and says so at once. */
async function expectStoreUnusable(page: Page) {
  // Browsing comes first: a store that fails to open must not keep a category from loading or its
  // Back button from working.
  await openCategory(page, 128);
  await page.getByTestId('category-row-2').waitFor({ timeout: 15000 });
  await page.getByTestId('category-screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('category-screen').waitFor({ state: 'detached' });

  await openCollectionRecipe(page, 1);
  const heart = page.getByTestId('heart');
  // Read before the tap and compared after the failure card has appeared, so the comparison is
  // made when the app has already answered.
  const label = await heart.getAttribute('aria-label');
  await tapHeart(page);
  // the card says the save failed; the heart stays as it was
  await page.getByText('Could Not Save').waitFor();
  expect(await heart.getAttribute('aria-label')).toBe(label);
  await back(page);

  await switchTab(page, 'Favorite');
  // a store that answers shows its empty view; one whose read fails says so, with Try again
  const shown = page.locator('[data-testid="favorites-empty"], [data-testid="favorites-failed"]').first();
  await shown.waitFor();
  if ((await shown.getAttribute('data-testid')) === 'favorites-failed') {
    await shown.getByText("Couldn't read your saved recipes").waitFor();
    await shown.getByRole('button', { name: 'Try again' }).waitFor();
  }
  // Holds for both views: neither an empty store nor a failed read may leave rows on the page.
  expect(await favoriteRows(page).count()).toBe(0);
  await switchTab(page, 'About');
  await page.getByTestId('page-AboutScreen').waitFor();
}

const browser = suiteBrowser('before');

/**
 * A browser context has storage of its own, so each test starts without a pool, bookmarks or
 * preferences. Tabs that should share one store must therefore come from the same context.
 */
async function newContext(): Promise<BrowserContext> {
  const context = await browser().newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  watchAdRequests(context);
  return context;
}

describe('a bookmark file the app cannot use', () => {
  // Each case holds a function instead of bytes, so a database is built only when its test runs.
  const cases: [string, () => Buffer][] = [
    ['garbage', () => Buffer.from('these are not the bytes of a database\n'.repeat(200))],
    [
      'a real one cut in half',
      () => {
        const good = savedRecipes();
        // The first page survives the cut, so the file still begins like a SQLite database while
        // its later pages are missing.
        return good.subarray(0, good.length / 2);
      },
    ],
    [
      'a file of a newer app version (user_version 3, its own table)',
      () =>
        databaseBytes((db) => {
          db.exec(
            'CREATE TABLE saved_recipes(id INTEGER PRIMARY KEY, post INTEGER NOT NULL, data TEXT NOT NULL)',
          );
          db.prepare('INSERT INTO saved_recipes (post, data) VALUES (?, ?)').run(4521, '{"title":"Kept"}');
          // The file itself is sound. What sets it apart is its version number, above the 2 that
          // the app leaves after an upgrade, and the absence of a bookmarks table.
          db.pragma('user_version = 3');
        }),
    ],
  ];

  it.each(cases)(
    '%s: the app starts and browses, bookmarks fail quietly, the file stays as it was',
    async (_, bytes) => {
      const context = await newContext();
      const { page, errors } = await newTab(context);
      await startApp(page); // a first run lays out the pool and creates the database
      await leaveApp(page);
      const damaged = bytes();
      await replaceDatabase(page, damaged);
      // The reference for the comparison at the end, taken after the swap and before the app sees
      // the file.
      const before = await readPool(page);
      // Proves that the swap took effect. The garbage case has 200 lines of 38 bytes, 7600 in all,
      // so the pool file must measure 4096 + 7600 = 11696.
      expect(before.find((f) => f.path === DATABASE)?.size).toBe(HEADER + damaged.length);

      await startApp(page);
      await expectStoreUnusable(page);
      expect(errors).toEqual([]);

      const after = await leaveApp(page);
      // SQLite may let go of a log that held nothing (its pool file goes back to the pool);
      // the database file and every other file stay exactly as they were
      const logSlot = before.find((f) => f.path === LOG)?.name;
      // Filters by pool name, not by path, because the path is what changes when SQLite lets go of
      // the log. With no log in the pool `logSlot` is undefined and nothing is filtered out.
      const others = (files: PoolFile[]) => files.filter((f) => f.name !== logSlot);
      expect(others(after)).toEqual(others(before));
      if (logSlot) {
        // The same slot before and after. If it still belongs to the log it must be identical,
        // digest included. If it was released, its earlier size must have been the bare header,
        // which shows that no logged data was lost.
        const [was, is] = [before, after].map((files) => files.find((f) => f.name === logSlot)!);
        if (is!.path === LOG) expect(is).toEqual(was);
        else expect(was!.size).toBe(HEADER);
      }
      await context.close();
    },
  );
});

describe('two tabs of the app', () => {
  it('a second tab shows the same favourites at once, a save in it is a save, and each follows the other', async () => {
    const context = await newContext();
    const first = await newTab(context);
    await startApp(first.page);
    await openCollectionRecipe(first.page, 0);
    // The title shown on the recipe screen is kept to compare with the row labels later, so the
    // test does not depend on what the site's posts are called.
    const savedFirst = await first.page.getByTestId('recipe-title').textContent();
    await tapHeart(first.page, { label: 'Add to favorites' });
    await first.page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await back(first.page);
    await switchTab(first.page, 'Favorite');
    await favoriteRows(first.page).first().waitFor();

    const second = await newTab(context);
    await startApp(second.page);
    await switchTab(second.page, 'Favorite');
    await favoriteRows(second.page).first().waitFor();
    expect(await titles(second.page)).toEqual([savedFirst]);

    // saved in the second tab: said once done, and the first tab's list follows at once
    await switchTab(second.page, 'Collection');
    await openCollectionRecipe(second.page, 1);
    const savedSecond = await second.page.getByTestId('recipe-title').textContent();
    await tapHeart(second.page, { label: 'Add to favorites' });
    await second.page.getByText('Added Favorite').waitFor();
    await second.page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    // Nothing is tapped in the first tab here: its second row can only come from the save made in
    // the other tab.
    await favoriteRows(first.page).nth(1).waitFor();
    expect(await titles(first.page)).toEqual([savedFirst, savedSecond]);

    // the first tab holds the file; once it is gone the second takes it over
    await first.page.close({ runBeforeUnload: false });
    await tapHeart(second.page, { label: 'Remove from favorites' });
    // The longer timeout leaves room for the second tab to take the store over before it can carry
    // out the removal.
    await second.page.getByText('Removed Favorite').waitFor({ timeout: 20000 });
    await second.page.getByRole('button', { name: 'Add to favorites' }).waitFor();
    await back(second.page);
    await switchTab(second.page, 'Favorite');
    await favoriteRows(second.page).first().waitFor();
    expect(await titles(second.page)).toEqual([savedFirst]);
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
    await context.close();
  });

  it('three tabs saving and removing at once, tabs closing at random, the first holder too: all end on the committed rows', async () => {
    // Setting STORE_TABS_SEED repeats the same random choices; the seed is logged for that
    // purpose. The timing between the tabs still varies from run to run.
    const seed = Number(process.env.STORE_TABS_SEED ?? 33);
    // Forces the seed into an unsigned 32-bit number. Both 0 and something that is not a number
    // end up as 1.
    let state = seed >>> 0 || 1;
    // A linear congruential step modulo 2^32, scaled into the range from 0 up to but not including
    // 1. Math.imul keeps the low 32 bits, which an ordinary product would lose to rounding. Seed
    // 33 gives state 1068833548 and so about 0.249.
    const random = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
    console.log(`many tabs: seed ${seed}`);

    const context = await newContext();
    // tab k shows recipe k of the Collection and taps its heart
    let opened = 0;
    // `order` grows with each tab opened, replacements included, so the lowest value among the
    // open tabs marks the oldest. `k` decides the recipe, so a reopened tab works on the same one
    // as the tab it replaces.
    const open = async (k: number): Promise<Tab & { title: string; order: number }> => {
      const tab = await newTab(context);
      const order = opened++;
      await startApp(tab.page);
      await openCollectionRecipe(tab.page, k);
      return { ...tab, order, title: (await tab.page.getByTestId('recipe-title').textContent())! };
    };
    // Opened one after the other, which gives them the orders 0, 1 and 2 and makes the first tab
    // the first holder.
    const tabs = [await open(0), await open(1), await open(2)];
    // what the store was last said to hold, by recipe: the answer of each tap that had one
    const answered = new Map<string, boolean>();
    // Taps the heart and waits for an answer: either the label flips or a failure card appears.
    // The label is read anew for each tap, since a replaced tab may find its recipe saved or not.
    const tap = async (tab: Tab & { title: string }) => {
      const heart = tab.page.getByTestId('heart');
      const before = await heart.getAttribute('aria-label');
      await heart.click();
      const after = before === 'Add to favorites' ? 'Remove from favorites' : 'Add to favorites';
      // Whichever comes first decides the result, and a later timeout of the other wait is
      // absorbed by the race. If neither comes within 20 seconds the tap rejects and `answered` is
      // not touched.
      const result = await Promise.race([
        tab.page
          .getByRole('button', { name: after })
          .waitFor({ timeout: 20000 })
          .then(() => 'done' as const),
        tab.page
          .getByText(/^Could Not/)
          .first()
          .waitFor({ timeout: 20000 })
          .then(() => 'failed' as const),
      ]);
      // a tap that failed may still have been done by a tab that went: unknown until the next
      if (result === 'done') answered.set(tab.title, after === 'Remove from favorites');
      else answered.delete(tab.title);
      return result;
    };

    for (let round = 0; round < 6; round++) {
      // the tab that holds the store is the oldest one open (the lock goes in turn)
      const holder = tabs.indexOf(tabs.reduce((a, b) => (a.order < b.order ? a : b)));
      // Round 2 closes the holder without drawing a number; another round closes a random tab with
      // a chance of 0.35, and -1 means none. With seed 33 round 0 draws 0.249, which is below
      // 0.35, then 0.272, and floor(0.272 * 3) picks tab 0.
      const closing = round === 2 ? holder : random() < 0.35 ? Math.floor(random() * 3) : -1;
      // The tab about to close gets a bare click: it will not be there to show an answer, so
      // waiting for one would only run into an error.
      const taps = tabs.map((tab, k) => (k === closing ? tab.page.getByTestId('heart').click() : tap(tab)));
      if (closing >= 0) {
        // closed while its tap, and the taps it was asked to do for the others, are under way
        await tabs[closing]!.page.close({ runBeforeUnload: false });
        // Its last click may or may not have been carried out, so what was known about this recipe
        // no longer counts.
        answered.delete(tabs[closing]!.title);
      }
      // Settled, not all: the click in the closed tab may reject, and that must not end the round.
      // The replacement opens only after the other taps are over.
      await Promise.allSettled(taps);
      if (closing >= 0) tabs[closing] = await open(closing);
    }
    // one answered tap each at the end
    expect(await Promise.all(tabs.map(tap))).toEqual(['done', 'done', 'done']);

    const lists: string[][] = [];
    for (const tab of tabs) {
      await back(tab.page);
      await switchTab(tab.page, 'Favorite');
      await tab.page.getByText('Favorite Offline Recipes').waitFor();
      const expected = tabs.filter((t) => answered.get(t.title)).length;
      // Waits for the exact number of rows, since a list may still be catching up with changes
      // made in other tabs. A surplus row would make this time out just as a missing one would.
      await tab.page.waitForFunction(
        (n) =>
          document.querySelectorAll('[data-testid="page-FavoritesScreen"] [data-testid^="post-row-"]').length ===
          n,
        expected,
      );
      // Sorted, because the order of the saves depends on which tab got through first.
      lists.push((await titles(tab.page)).map(String).sort());
    }
    const saved = tabs
      .filter((t) => answered.get(t.title))
      .map((t) => t.title)
      .sort();
    expect(lists).toEqual([saved, saved, saved]);
    for (const tab of tabs) expect(tab.errors).toEqual([]);

    // and the file holds those rows, one each, and is sound
    for (const tab of tabs.slice(1)) await tab.page.close();
    await leaveApp(tabs[0]!.page);
    const file = (await databaseFile(tabs[0]!.page))!;
    expect(onCopy(file, (db) => db.pragma('integrity_check', { simple: true }))).toBe('ok');
    const rows = savedRows(file);
    expect(rows).toHaveLength(saved.length);
    // As many distinct ids as rows means that no recipe was stored twice by a tap that was retried
    // or taken over.
    expect(new Set(rows.map((r) => r.blogID)).size).toBe(saved.length);
    await context.close();
  });

  it("opens the store once a closed tab's worker has let go of the files it still held", async () => {
    const context = await newContext();
    const first = await newTab(context);
    await startApp(first.page);
    await openCollectionRecipe(first.page, 0);
    await tapHeart(first.page, { label: 'Add to favorites' });
    await first.page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await first.page.close({ runBeforeUnload: false });

    // a worker of the origin holds every file of the pool for 1.5 s, as a tab's worker may for a
    // moment after its tab (and the tab's lock) has gone
    const holder = await context.newPage();
    // Gives a page of the origin without the app in it, and waits until the closed tab's files can
    // be read before they are locked again.
    await leaveApp(holder);
    await holder.evaluate(
      ({ pool, ms }) =>
        new Promise<void>((held, failed) => {
          // Sync access handles are exclusive and exist only in workers, hence a worker built from
          // source. It opens one on each file of the pool, reports back, and closes them after the
          // given time.
          const code = `onmessage = async () => {
            const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(${JSON.stringify(pool)});
            const handles = [];
            for await (const [, h] of dir) if (h.kind === 'file') handles.push(await h.createSyncAccessHandle());
            postMessage('held');
            setTimeout(() => handles.forEach((h) => h.close()), ${ms});
          };`;
          const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
          // The promise resolves when the locks are taken, not when they are released, so the
          // second tab starts while the files are still held.
          worker.onmessage = () => held();
          worker.onerror = (e) => failed(new Error(e.message));
          worker.postMessage('hold');
        }),
      { pool: POOL, ms: 1500 },
    );

    const second = await newTab(context);
    await startApp(second.page);
    await switchTab(second.page, 'Favorite');
    await favoriteRows(second.page).first().waitFor({ timeout: 15000 });
    // The row saved by the closed tab must be found: falling back to a new, empty store would show
    // none.
    expect(await favoriteRows(second.page).count()).toBe(1);
    expect(second.errors).toEqual([]);
    await context.close();
  });
});

/**
 * A file as the version that wrote ahead to a log left it when its tab went before the log was
 * folded back: some rows in the file, the later ones only in the log.
 */
function fileWithLog(inFile: string[], inLog: string[]): { file: Buffer; log: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'verdalia-wal-'));
  try {
    const db = new Database(join(dir, 'b.db'));
    try {
      db.pragma('journal_mode = WAL');
      // Turns off automatic checkpoints, so that SQLite does not fold the log back by itself and
      // rows move only where the code says so.
      db.pragma('wal_autocheckpoint = 0');
      db.exec(CREATE);
      db.pragma('user_version = 1');
      const insert = db.prepare('INSERT INTO bookmarks (blogID, title, content, img) VALUES (?, ?, ?, ?)');
      inFile.forEach((title, i) => insert.run(4600 + i, title, '<p>kept</p>', 'http://127.0.0.1/i.jpg'));
      // Moves the first rows into the file and cuts the log to nothing. What is inserted after
      // this exists in the log alone.
      db.pragma('wal_checkpoint(TRUNCATE)');
      inLog.forEach((title, i) => insert.run(4700 + i, title, '<p>kept</p>', 'http://127.0.0.1/i.jpg'));
      // Both files are read while the connection is open: closing the last connection would fold
      // the log into the file and delete it.
      return { file: readFileSync(join(dir, 'b.db')), log: readFileSync(join(dir, 'b.db-wal')) };
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// SQLite's open flags of a write-ahead log: read-write, create, WAL
const LOG_FLAGS = 0x2 | 0x4 | 0x80000;

describe('a bookmark file written by the version that wrote ahead to a log', () => {
  it('opens with all its rows, those still in its log too, and folds the log into the file', async () => {
    const context = await newContext();
    const { page, errors } = await newTab(context);
    await startApp(page);
    await leaveApp(page);
    const inFile = ['Folded One', 'Folded Two', 'Folded Three'];
    const inLog = ['Logged One', 'Logged Two'];
    const { file, log } = fileWithLog(inFile, inLog);
    await replaceDatabase(page, file);
    await adoptFile(page, LOG, LOG_FLAGS, log);
    // Confirms that the pool lists the adopted log under its path, once, before the app is asked
    // to deal with it.
    expect((await readPool(page)).filter((f) => f.path === LOG)).toHaveLength(1);

    await startApp(page);
    await switchTab(page, 'Favorite');
    // Row index 4 is the fifth row, three from the file and two from the log. A store that ignored
    // the log would stop at three.
    await favoriteRows(page).nth(4).waitFor();
    const shown = await favoriteRows(page).evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('aria-label')),
    );
    expect(shown).toEqual([...inFile, ...inLog]);
    expect(errors).toEqual([]);

    await leaveApp(page);
    // No log is passed here, so the rows must be in the main file. The next check then shows that
    // no pool file carries the log's path any more.
    expect(savedRows((await databaseFile(page))!).map((r) => r.title)).toEqual([...inFile, ...inLog]);
    expect(await databaseLog(page)).toBeNull();
    await context.close();
  });
});

describe('a recipe holding a NUL', () => {
  afterEach(() => control('reset', {}));

  it('is saved and read back byte for byte, title and body', async () => {
    const title = 'Nul\u0000 in the title';
    const content = '<p>before the NUL</p>\u0000<p>after the NUL</p>';
    await control('posts', {
      category: 92,
      posts: [
        { id: 990201, date: '2001-01-01T00:00:00', title, content, image: '/media/does-not-exist.jpg' },
      ],
    });
    const context = await newContext();
    const { page, errors } = await newTab(context);
    await startApp(page);
    await openCollectionRecipe(page, 0);
    await tapHeart(page, { label: 'Add to favorites' });
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await back(page);
    expect(errors).toEqual([]);

    await leaveApp(page);
    // `typeof` tells text from a blob, so a title stored as raw bytes would not pass even if its
    // content matched.
    const row = onCopy((await databaseFile(page))!, (db) =>
      db.prepare('SELECT title, content, typeof(title) AS kind FROM bookmarks').get(),
    );
    expect(row).toEqual({ title, content, kind: 'text' });

    // and read back by the app: the body after the NUL is there
    await startApp(page);
    await switchTab(page, 'Favorite');
    await favoriteRows(page).first().click();
    // This text lies behind the NUL, so a body cut off at that character anywhere on the way would
    // lack it.
    await page.getByTestId('recipe-screen').getByText('after the NUL').waitFor();
    await context.close();
  });
});

describe('a bookmark file with a damaged page', () => {
  it('opens: the damaged file is kept aside, the readable rows are in a fresh file, and a notice says so', async () => {
    const context = await newContext();
    const { page, errors } = await newTab(context);
    await startApp(page);
    await leaveApp(page);
    // one row a page (4096-byte pages, 3000-byte bodies); the third row's page header turned to garbage
    const bytes = savedRecipes();
    // The page numbers of the table's leaf pages, in file order. `pluck` returns the bare numbers
    // instead of row objects.
    const leaves = onCopy(
      bytes,
      (db) =>
        db
          .prepare("SELECT pageno FROM dbstat WHERE name = 'bookmarks' AND pagetype = 'leaf' ORDER BY pageno")
          .pluck()
          .all() as number[],
    );
    // SQLite counts pages from 1, so page p starts at (p - 1) * 4096; page 5 would start at 16384.
    // Twelve bytes cover the 8-byte header of a leaf page and the start of its cell pointers,
    // which makes the page unreadable without touching others.
    bytes.fill(0xff, (leaves[2]! - 1) * 4096, (leaves[2]! - 1) * 4096 + 12);
    await replaceDatabase(page, bytes);

    // the notice comes as the store opens, over the splash
    await page.goto(WEB_URL);
    await page.getByText('Favorites Repaired').waitFor();
    await page.getByTestId('tab-Home').waitFor({ timeout: 15000 });
    await switchTab(page, 'Favorite');
    await favoriteRows(page).nth(4).waitFor();
    const shown = await favoriteRows(page).evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('aria-label')),
    );
    // "Saved 2" sat on the overwritten page and is the one row lost. The rows after it show that
    // the rescue carries on past the damage.
    expect(shown).toEqual(['Saved 0', 'Saved 1', 'Saved 3', 'Saved 4', 'Saved 5']);
    expect(errors).toEqual([]);

    const files = await leaveApp(page);
    const aside = files.filter((f) => f.path.startsWith(`${DATABASE}.damaged-`));
    expect(aside).toHaveLength(1);
    // kept as it was, page for page (SQLite's copy renews only the header's change counters)
    const kept = (await poolFile(page, aside[0]!.path))!;
    expect(kept.subarray(100).equals(bytes.subarray(100))).toBe(true);
    // Compares the new file with what the screen showed, so the repair must be on disk and not
    // just in memory.
    expect(savedRows((await databaseFile(page))!).map((r) => r.title)).toEqual(shown);
    await context.close();
  });
});

describe('rapid taps across the tabs', () => {
  it('200 runs of quick tab taps on a 360 px phone, over saved recipes: no page error, a sound file, the rows all there', async () => {
    const context = await browser().newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
    });
    watchAdRequests(context);
    const { page, errors } = await newTab(context);
    await startApp(page);
    const saved: string[] = [];
    for (const k of [0, 1]) {
      saved.push(await openCollectionRecipe(page, k));
      await tapHeart(page, { label: 'Add to favorites', finger: true });
      await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
      await back(page);
    }
    // The centre of a tab button in page coordinates. Tapping by position skips the waiting that a
    // locator tap does, which is what lets the taps follow each other so fast.
    const centre = async (name: string) => {
      const box = (await page.getByTestId(`tab-${name}`).boundingBox())!;
      return [box.x + box.width / 2, box.y + box.height / 2] as const;
    };
    const tabs = await Promise.all(['Favorite', 'Collection', 'Home', 'About'].map(centre));
    for (let run = 0; run < 200; run++) {
      // a finger across the bar, each tap before the page of the one before has loaded
      for (const [x, y] of [tabs[0]!, tabs[1]!, tabs[0]!, tabs[2]!, tabs[3]!, tabs[0]!])
        await page.touchscreen.tap(x, y);
    }
    await favoriteRows(page).nth(1).waitFor();
    expect(await titles(page)).toEqual(saved);
    expect(errors).toEqual([]);
    // a page gone before its list came ignores the answer: no loader rejects for it
    expect(errors.filter((e) => /after its view was disposed/.test(e))).toEqual([]);
    expect(errors.filter((e) => /malformed|SQLite|database/i.test(e))).toEqual([]);

    await leaveApp(page);
    expect(onCopy((await databaseFile(page))!, (db) => db.pragma('integrity_check', { simple: true }))).toBe(
      'ok',
    );
    // the titles as the site rendered them
    expect(savedRows((await databaseFile(page))!)).toHaveLength(saved.length);
    await context.close();
  });
});

describe("a bookmark file written by today's version 1", () => {
  it('opens after the upgrade to version 2 with every row and marker, and its recipes can be searched', async () => {
    const today = databaseBytes((db) => {
      db.exec(CREATE);
      const insert = db.prepare('INSERT INTO bookmarks (blogID, title, content, img) VALUES (?, ?, ?, ?)');
      insert.run(
        4601,
        'Vanilla Crème Brûlée for Two',
        '<p>Bake in two <em>ramekins</em>.</p>',
        'http://127.0.0.1/a.jpg',
      );
      insert.run(
        2 ** 40,
        'Red Lentil &#038; Coconut Soup',
        '<ul><li>250 g red lentils</li></ul>',
        'http://127.0.0.1/b.jpg',
      );
      db.pragma('user_version = 1');
    });
    const context = await newContext();
    const { page, errors } = await newTab(context);
    await startApp(page);
    await leaveApp(page);
    await replaceDatabase(page, today);
    const markers = ['4601', String(2 ** 40), 'blog_4601'].map((k) => `@verdalia/preferences:${k}`);
    // Set from the plain page of the same origin, so the app finds the markers in localStorage
    // when it starts.
    await page.evaluate((keys) => keys.forEach((k) => localStorage.setItem(k, 'true')), markers);
    const before = savedRows(today);

    await startApp(page);
    await switchTab(page, 'Favorite');
    await favoriteRows(page).nth(1).waitFor();
    // The list shows the entity `&#038;` as a plain ampersand, while the stored title keeps it, as
    // the comparison with `before` checks further down.
    expect(await titles(page)).toEqual(['Vanilla Crème Brûlée for Two', 'Red Lentil & Coconut Soup']);
    await switchTab(page, 'Home');
    await page.getByRole('button', { name: 'Search recipes' }).click();
    const field = page.getByRole('searchbox', { name: 'Search recipes' });
    const saved = page.locator('[data-testid="search-saved"] [data-testid^="post-row-"]');
    // The first query has no accents and must still match the accented title. The second matches
    // in the plural, which stands in the recipe's body and not in its title.
    for (const [query, title] of [
      ['creme brulee', 'Vanilla Crème Brûlée for Two'],
      ['lentils', 'Red Lentil & Coconut Soup'],
    ]) {
      await field.fill(query);
      // Waits for the expected title before counting, so that results of the previous query are
      // not counted by mistake.
      await page.locator(`[data-testid="search-saved"] [aria-label="${title}"]`).waitFor();
      expect(await saved.count()).toBe(1);
    }
    expect(errors).toEqual([]);

    await leaveApp(page);
    expect(await databaseHeader(page)).toEqual({ magic: 'SQLite format 3', userVersion: 2 });
    // The log is passed along in case rows are still in it; null simply means the file is read
    // alone.
    expect(savedRows((await databaseFile(page))!, await databaseLog(page))).toEqual(before);
    const kept = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), markers);
    expect(kept).toEqual(['true', 'true', 'true']);
    await context.close();
  });
});

describe('a zero-length bookmark file', () => {
  it('is an empty database to SQLite: the app sets it up as on a first run, and saving works', async () => {
    const context = await newContext();
    const { page, errors } = await newTab(context);
    await startApp(page);
    const laidOut = await leaveApp(page);
    await replaceDatabase(page, Buffer.alloc(0));
    // With no data behind it, the pool file is down to its 4096-byte header and still carries the
    // database's path.
    expect((await readPool(page)).find((f) => f.path === DATABASE)?.size).toBe(HEADER);

    await startApp(page);
    await openCollectionRecipe(page, 0);
    await tapHeart(page, { label: 'Add to favorites' });
    await page.getByText('Added Favorite').waitFor();
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await back(page);
    await switchTab(page, 'Favorite');
    await favoriteRows(page).first().waitFor();
    expect(await favoriteRows(page).count()).toBe(1);
    expect(errors).toEqual([]);

    const after = await leaveApp(page);
    // the same pool files, none deleted; the database now has the app's tables at version 2
    expect(after.map((f) => f.name)).toEqual(laidOut.map((f) => f.name));
    expect(await databaseHeader(page)).toEqual({ magic: 'SQLite format 3', userVersion: 2 });
    await context.close();
  });
});

describe('a save the heart confirms', () => {
  // Saves a recipe, waits for the heart to confirm, leaves the page idle for `settleMs` and closes
  // it. It returns another page on which the pool tools are ready, so the caller can read the file
  // at once.
  async function saveAndClose(context: BrowserContext, settleMs: number) {
    const { page, errors } = await newTab(context);
    await startApp(page);
    await openCollectionRecipe(page, 2);
    await tapHeart(page, { label: 'Add to favorites' });
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    expect(errors).toEqual([]);
    if (settleMs > 0) await holdFor(page, settleMs, 'the page is left idle this long before the tab goes');
    // no navigation, no unload work: the tab and its database worker just go
    await page.close({ runBeforeUnload: false });
    // A new page in the same context, since the closed one can no longer be used to look into
    // their shared storage.
    const reader = await context.newPage();
    await leaveApp(reader);
    return reader;
  }

  it('is on disk, in the database file itself, even when the tab is closed at once', async () => {
    const context = await newContext();
    // Zero skips the idle wait, so the close follows straight after the heart's confirmation.
    const reader = await saveAndClose(context, 0);
    const bytes = await databaseFile(reader);
    expect(bytes).not.toBeNull();
    expect(await databaseLog(reader)).toBeNull();
    const rows = savedRows(bytes!);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.title.length).toBeGreaterThan(0);
    await context.close();
  });

  it('is in the database file itself once the page has been idle, with no log beside it', async () => {
    const context = await newContext();
    const reader = await saveAndClose(context, 3500);
    const bytes = await databaseFile(reader);
    expect(bytes).not.toBeNull();
    expect(savedRows(bytes!)).toHaveLength(1);
    // Accepts a missing log as well as one of zero length; either way no row is left waiting
    // outside the database file.
    expect((await databaseLog(reader))?.length ?? 0).toBe(0);
    await context.close();
  });
});
