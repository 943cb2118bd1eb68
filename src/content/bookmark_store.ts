import { Recipe } from './records';
import { decodeUtf8, encodeUtf8 } from '../platform/http/utf8';
import { bodyText } from './body/html_cap';
import { getPreferences } from '../platform/preferences/preferences';
import { decodeTitle } from '../platform/text/entities';
import { foldForSearch, searchWords } from '../platform/text/fold';
import {
  databaseDirectory,
  openDatabase,
  type Salvage,
  type SqlConnection,
  type SqlRow,
  type SqlValue,
} from '../platform/sqlite/sqlite';
import { shareStore } from '../platform/sqlite/shared_store';
import { keepPicturesOf, releaseUnusedPictures, settlePictures } from './recipe_pictures';

// Installed phones keep their saved recipes under these names since the first release: a file,
// table or column spelled otherwise opens empty and loses every favourite. They never change.
/** The SQLite file of the saved recipes. */
const DATABASE_FILE = 'quillmark_database_dup_2.db';
/** The table of saved recipes, one row per save. */
const BOOKMARKS = 'bookmarks';
/**
 * Its columns: the row's own id, the recipe's post id (`blogID`), title, body and picture URL
 * (`img`); `categoryName` and `catID` were in the first schema and are never filled.
 */
const COLUMN = {
  rowId: 'id',
  recipeId: 'blogID',
  title: 'title',
  content: 'content',
  picture: 'img',
  categoryName: 'categoryName',
  categoryId: 'catID',
} as const;
/** The search words of each saved row (schema version 2), keyed by the row's id. */
const BOOKMARK_WORDS = 'bookmark_words';
const { rowId, recipeId, title: titleColumn, content: contentColumn, picture } = COLUMN;

// 2: the words of each saved recipe, for search, beside the table of version 1
const schemaVersion = 2;
const createBookmarks = `CREATE TABLE ${BOOKMARKS}(${rowId} INTEGER PRIMARY KEY, ${recipeId} INTEGER, ${titleColumn} TEXT, ${contentColumn} TEXT, ${picture} TEXT, ${COLUMN.categoryName} TEXT, ${COLUMN.categoryId} INTEGER )`;
// A saved row's title and body text as a search compares them, keyed by the row's id. Filled by the
// search for the rows that have none yet, so the save itself stays one statement; a row that goes
// or changes takes its words with it.
const searchSchema = [
  `CREATE TABLE ${BOOKMARK_WORDS}(id INTEGER PRIMARY KEY, words TEXT NOT NULL)`,
  `CREATE TRIGGER ${BOOKMARK_WORDS}_delete AFTER DELETE ON ${BOOKMARKS} BEGIN DELETE FROM ${BOOKMARK_WORDS} WHERE id = old.${rowId}; END`,
  `CREATE TRIGGER ${BOOKMARK_WORDS}_update AFTER UPDATE ON ${BOOKMARKS} BEGIN DELETE FROM ${BOOKMARK_WORDS} WHERE id = old.${rowId}; END`,
];
const unindexedRows = `SELECT ${rowId}, ${recipeId}, ${titleColumn}, ${contentColumn} FROM ${BOOKMARKS} WHERE ${rowId} NOT IN (SELECT id FROM ${BOOKMARK_WORDS})`;
// only while the row is still there, as it was read
const indexRow = `INSERT OR REPLACE INTO ${BOOKMARK_WORDS} (id, words) SELECT ?, ? WHERE EXISTS (SELECT 1 FROM ${BOOKMARKS} WHERE ${rowId} = ? AND ${recipeId} = ?)`;
// more words than this add nothing a reader would type, and each is one bound parameter
const MAX_SEARCH_WORDS = 32;

/** Brings the file up to the current schema from version `from` (0: a new file). */
async function setUpSchema(db: SqlConnection, from: number): Promise<void> {
  if (from < 1) await db.exec(createBookmarks);
  if (from < 2) for (const sql of searchSchema) await db.exec(sql);
}
// Texts go in as their UTF-8 bytes, cast to TEXT: the web engine would cut a string bound as
// such at its first NUL. It reads one back cut alike, so a text holding a NUL is read again whole.
const insertRow = `INSERT OR REPLACE INTO ${BOOKMARKS} (${recipeId}, ${titleColumn}, ${contentColumn}, ${picture}) VALUES (?, CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT))`;
// The heart's save: the row goes in only when the post has none, in the one statement, so a save
// made meanwhile elsewhere (another tab) leaves no second row and the tap waits for one answer.
const insertNewRow = `INSERT OR REPLACE INTO ${BOOKMARKS} (${recipeId}, ${titleColumn}, ${contentColumn}, ${picture}) SELECT ?, CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT) WHERE NOT EXISTS (SELECT 1 FROM ${BOOKMARKS} WHERE ${recipeId} = ?)`;
const deleteRows = `DELETE FROM ${BOOKMARKS} WHERE ${recipeId} = ?`;
// one row answers the question: the query stops there instead of reading on to the end
const findRow = `SELECT 1 FROM ${BOOKMARKS} WHERE ${recipeId} = ? LIMIT 1`;
const textColumns = [titleColumn, contentColumn, picture] as const;
// beside each text, whether it holds a NUL (the engine would hand it over cut there)
const listRows = `SELECT ${rowId}, ${recipeId}, ${textColumns.join(', ')}, ${textColumns
  .map((c) => `typeof(${c}) = 'text' AND instr(CAST(${c} AS BLOB), x'00') > 0 AS "${c} nul"`)
  .join(', ')} FROM ${BOOKMARKS}`;
// a text's bytes as hex digits: a string the engine hands over whole
const wholeTexts = `SELECT ${textColumns.map((c) => `hex(CAST(${c} AS BLOB)) AS ${c}`).join(', ')} FROM ${BOOKMARKS} WHERE ${rowId} = ?`;

type Listener = () => void;
const listeners = new Set<Listener>();

/** Calls `listener` after each committed save or removal; the result stops that. */
export function onBookmarksChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * The one open of the bookmark database, shared by every operation: empty until `loadDatabase`
 * stores it, then pending until the open completes, and never replaced.
 */
export let bookmarkDatabase: Promise<SqlConnection> | undefined;

let loading: Promise<void> | undefined;

// The same open once it has completed: an operation then sends its statement at once rather
// than a turn later, which on the web lets the worker start while the page is still busy.
let opened: SqlConnection | undefined;

/**
 * Starts opening the bookmark database and completes as soon as the open has started.
 * Start-up calls it once; any later call gets the first call's result and opens nothing.
 */
export function loadDatabase(): Promise<void> {
  return (loading ??= startOpen());
}

/** What a repair at open did: where the damaged file was kept, and how many rows were saved from it. */
export type StoreRepair = { asideName: string; kept: number };
let repair: StoreRepair | undefined;
const repairListeners = new Set<(repair: StoreRepair) => void>();

/** Calls `listener` once the open has had to repair the file (at once if it already has). */
export function onStoreRepaired(listener: (repair: StoreRepair) => void): () => void {
  if (repair) listener(repair);
  repairListeners.add(listener);
  return () => void repairListeners.delete(listener);
}

type SavedRow = readonly SqlValue[];
/** A recipe as the values of `insertRow`: its id, title, body and picture, in that order. */
const savedRow = (recipe: Recipe): SavedRow => [
  recipe.id,
  encodeUtf8(recipe.title),
  encodeUtf8(recipe.content),
  encodeUtf8(recipe.imageUrl),
];

// Past a damaged page, the walk tries the next ids one by one: this many failures in a row end it.
const FAILURES_BEFORE_END = 200;

/**
 * The rows a damaged file still gives, in saving order: all at once when the listing reads,
 * else one after another by row id, so that a damaged page loses the rows on it and no others.
 * A row with a value of the wrong type is left out.
 */
async function readableRows(damaged: SqlConnection): Promise<SavedRow[]> {
  const kept = (rows: SqlRow[]) => {
    const out: SavedRow[] = [];
    for (const [i, row] of rows.entries()) {
      try {
        out.push(savedRow(toPost(row, i)));
      } catch {
        // mistyped: not a recipe the app can show
      }
    }
    return out;
  };
  try {
    return kept(await whole(damaged, await damaged.getAll(listRows)));
  } catch {
    // on to the walk
  }
  const next = `${listRows} WHERE ${rowId} > ? ORDER BY ${rowId} LIMIT 1`;
  const exact = `${listRows} WHERE ${rowId} = ?`;
  let last = Infinity;
  try {
    const row = await damaged.getFirst(`SELECT max(${rowId}) AS last FROM ${BOOKMARKS}`);
    if (typeof row?.last === 'number') last = row.last;
  } catch {
    // unknown: the failures bound the walk
  }
  const found: SqlRow[] = [];
  const read = async (sql: string, id: number) => {
    const row = await damaged.getFirst(sql, [id]);
    return row && (await whole(damaged, [row]))[0]!;
  };
  let after = 0;
  let failures = 0;
  while (after < last && failures < FAILURES_BEFORE_END) {
    let row: SqlRow | null;
    try {
      row = await read(next, after);
    } catch {
      // the way on crosses a damaged page: the next id may still be read by itself
      after++;
      failures++;
      const single = await read(exact, after).catch(() => null);
      if (single) {
        failures = 0;
        found.push(single);
      }
      continue;
    }
    const id = row?.[rowId];
    if (!row || typeof id !== 'number') break;
    failures = 0;
    after = id;
    found.push(row);
  }
  return kept(found);
}

const salvage: Salvage<SavedRow[]> = {
  read: readableRows,
  write: async (fresh, rows) => {
    for (const row of rows) await fresh.run(insertRow, row);
  },
  repaired: (asideName, rows) => {
    repair = { asideName, kept: rows.length };
    for (const listener of [...repairListeners]) listener(repair);
  },
};

async function startOpen(): Promise<void> {
  const directory = await databaseDirectory();
  // every tab of the web app reads and writes through the one that holds the file
  const store = shareStore(DATABASE_FILE, () =>
    openDatabase(directory, DATABASE_FILE, schemaVersion, setUpSchema, salvage),
  );
  store.onChangedElsewhere(changed);
  const open = store.connection;
  // A failed open reaches each operation that waits for it, not the console at start-up.
  open.then(
    (db) => {
      opened = db;
      void reconcileMarkers(db).catch(() => undefined);
      void settlePictures(listBookmarks);
      // The toggle's statements readied while nobody waits: compiling them, and the schema read
      // the first one needs, would otherwise fall on the first tap. A file without the table
      // fails here quietly, and again with its error in the operation that needs it.
      for (const sql of [findRow, insertNewRow, deleteRows]) void db.prepare(sql).catch(() => undefined);
      // and the first look-up and the first write transaction run once, on no row (no id is
      // NULL): the write takes the file's lock and commits nothing, so the file keeps its bytes
      void db.getAll(findRow, [null]).catch(() => undefined);
      void db.run(deleteRows, [null]).catch(() => undefined);
    },
    () => undefined,
  );
  bookmarkDatabase = open;
}

/**
 * A saved recipe's marker in the preferences: its post id in decimal, the key installed phones
 * already hold for each favourite. It never changes.
 */
export const favoriteMarkerKey = (id: number): string => String(id);
// the keys that are favourite markers
const markerKey = /^-?\d+$/;

/**
 * The favourite markers made to agree with the rows, which are the truth: a marker a crash or a
 * repair left without its row goes, a row whose marker was lost gets it back.
 */
async function reconcileMarkers(db: SqlConnection): Promise<void> {
  const rows = await db.getAll(`SELECT DISTINCT ${recipeId} FROM ${BOOKMARKS}`);
  const saved = new Set(rows.map((r) => favoriteMarkerKey(r[recipeId] as number)));
  const prefs = await getPreferences();
  for (const key of prefs.keys()) if (markerKey.test(key) && !saved.has(key)) void prefs.remove(key);
  for (const key of saved) if (markerKey.test(key) && !prefs.contains(key)) void prefs.setBool(key, true);
}

async function database(): Promise<SqlConnection> {
  // asked while the open is starting (a page reloaded on the Favorite tab): it waits for the open
  if (!bookmarkDatabase && loading) await loading.catch(() => undefined);
  return bookmarkDatabase ?? Promise.reject(new Error('the bookmark database has not been loaded'));
}

export function saveBookmark(recipe: Recipe): Promise<void> {
  return writeRow(insertRow, savedRow(recipe), recipe);
}

/** Saves the recipe unless the post already has a row: never a second one. */
export function saveBookmarkIfNew(recipe: Recipe): Promise<void> {
  return writeRow(insertNewRow, [...savedRow(recipe), recipe.id], recipe);
}

async function writeRow(sql: string, params: readonly SqlValue[], recipe: Recipe): Promise<void> {
  const db = opened ?? (await database());
  await db.run(sql, params);
  changed();
  void keepPicturesOf(recipe);
}

/** Removes every saved row of the post. */
export async function removeBookmark(id: number): Promise<void> {
  const db = opened ?? (await database());
  await db.run(deleteRows, [id]);
  changed();
  void releaseUnusedPictures(listBookmarks);
}

/** Whether the post has a saved row. */
export async function isBookmarked(id: number): Promise<boolean> {
  const db = opened ?? (await database());
  const rows = await db.getAll(findRow, [id]);
  return rows.length > 0;
}

/** Every saved row, oldest save first (the table's natural order). */
export async function listBookmarks(): Promise<Recipe[]> {
  const db = opened ?? (await database());
  const rows = await whole(db, await db.getAll(listRows));
  return rows.map(toPost);
}

const lastRowOf = `${listRows} WHERE ${recipeId} = ? ORDER BY ${rowId} DESC LIMIT 1`;

/** The recipe saved last under post id `id`, if the store holds one. */
export async function findBookmark(id: number): Promise<Recipe | undefined> {
  const db = opened ?? (await database());
  const rows = await whole(db, await db.getAll(lastRowOf, [id]));
  return rows[0] && toPost(rows[0], 0);
}

/** The words a search finds a saved recipe by: its title and its body's text, without markup. */
export function recipeWords(title: string, content: string): string {
  return foldForSearch(`${decodeTitle(title)}\n${bodyText(content)}`);
}

// a word as a LIKE pattern that matches it anywhere, its own % and _ taken as they are
const anywhere = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The saved recipes whose title or body text holds every word of `query`, in saving order,
 * blind to case and accents. The words are bound parameters; nothing is asked of the network.
 */
export async function searchBookmarks(query: string): Promise<Recipe[]> {
  const words = searchWords(query).slice(0, MAX_SEARCH_WORDS);
  if (words.length === 0) return [];
  const db = opened ?? (await database());
  for (const row of await db.getAll(unindexedRows)) {
    const { [rowId]: id, [recipeId]: post, [titleColumn]: title, [contentColumn]: content } = row;
    if (typeof id !== 'number' || typeof title !== 'string' || typeof content !== 'string') continue;
    await db.run(indexRow, [id, recipeWords(title, content), id, post as SqlValue]);
  }
  const holdsAll = words.map(() => "words LIKE ? ESCAPE '\\'").join(' AND ');
  const rows = await db.getAll(
    `${listRows} WHERE ${rowId} IN (SELECT id FROM ${BOOKMARK_WORDS} WHERE ${holdsAll}) ORDER BY ${rowId}`,
    words.map(anywhere),
  );
  return (await whole(db, rows)).map(toPost);
}

function badRow(index: number, column: string, expected: string, value: unknown): TypeError {
  const found = value === null ? 'NULL' : typeof value;
  return new TypeError(`bookmark row ${index + 1}: "${column}" holds ${found}, expected ${expected}`);
}

/** The rows with each text that holds a NUL read again, whole. */
async function whole(db: SqlConnection, rows: SqlRow[]): Promise<SqlRow[]> {
  const out: SqlRow[] = [];
  for (const row of rows) {
    if (!textColumns.some((c) => row[`${c} nul`] === 1)) {
      out.push(row);
      continue;
    }
    const hex = await db.getFirst(wholeTexts, [row[rowId] as number]);
    const fixed: Record<string, unknown> = { ...row };
    for (const c of textColumns)
      if (row[`${c} nul`] === 1 && typeof hex?.[c] === 'string') fixed[c] = utf8FromHex(hex[c]);
    out.push(fixed);
  }
  return out;
}

function utf8FromHex(hex: string): string {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.substr(i * 2, 2), 16);
  // a leading byte order mark is part of the text saved, not a mark to drop
  const bom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  return bom ? '\ufeff' + decodeUtf8(bytes.subarray(3)) : decodeUtf8(bytes);
}

function text(row: SqlRow, index: number, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw badRow(index, column, 'a text', value);
  return value;
}

// One bad row fails the whole listing: a partial list would pass for the full one.
function toPost(row: SqlRow, index: number): Recipe {
  const id = row[recipeId];
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw badRow(index, recipeId, 'an integer', id);
  }
  const title = text(row, index, titleColumn);
  const img = text(row, index, picture);
  const content = text(row, index, contentColumn);
  return new Recipe(title, img, content, id);
}
