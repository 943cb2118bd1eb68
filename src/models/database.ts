import { AllPostsModel } from './api_model';
import { databaseDirectory, openDatabase, type SqlConnection, type SqlRow } from '../platform/sqlite/sqlite';

const databaseFile = 'quillmark_database_dup_2.db';
const schemaVersion = 1;
const createBookmarks =
  'CREATE TABLE bookmarks(id INTEGER PRIMARY KEY, blogID INTEGER, title TEXT, content TEXT, img TEXT, categoryName TEXT, catID INTEGER )';
const insertRow = 'INSERT OR REPLACE INTO bookmarks (blogID, title, content, img) VALUES (?, ?, ?, ?)';
const deleteRows = 'DELETE FROM bookmarks WHERE blogID = ?';
// one row answers the question: the query stops there instead of reading on to the end
const findRow = 'SELECT * FROM bookmarks WHERE blogID = ? LIMIT 1';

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

async function startOpen(): Promise<void> {
  const directory = await databaseDirectory();
  const open = openDatabase(directory, databaseFile, schemaVersion, (db) => db.exec(createBookmarks));
  // A failed open reaches each operation that waits for it, not the console at start-up.
  open.then(
    (db) => {
      opened = db;
      // The toggle's statements readied while nobody waits: compiling them, and the schema read
      // the first one needs, would otherwise fall on the first tap. A file without the table
      // fails here quietly, and again with its error in the operation that needs it.
      for (const sql of [findRow, insertRow, deleteRows]) void db.prepare(sql).catch(() => undefined);
    },
    () => undefined,
  );
  bookmarkDatabase = open;
}

function database(): Promise<SqlConnection> {
  return bookmarkDatabase ?? Promise.reject(new Error('the bookmark database has not been loaded'));
}

export async function insertBookmark(post: AllPostsModel): Promise<void> {
  const db = opened ?? (await database());
  const row = post.toMap();
  await db.run(insertRow, [row.blogID, row.title, row.content, row.img]);
}

/** Removes every saved row of the post. */
export async function deleteCart(id: number): Promise<void> {
  const db = opened ?? (await database());
  await db.run(deleteRows, [id]);
}

/** Whether the post has a saved row. */
export async function findImage(id: number): Promise<boolean> {
  const db = opened ?? (await database());
  const rows = await db.getAll(findRow, [id]);
  return rows.length > 0;
}

/** Every saved row, oldest save first (the table's natural order). */
export async function getBookmark(): Promise<AllPostsModel[]> {
  const db = opened ?? (await database());
  const rows = await db.getAll('SELECT * FROM bookmarks');
  return rows.map(toPost);
}

function badRow(index: number, column: string, expected: string, value: unknown): TypeError {
  const found = value === null ? 'NULL' : typeof value;
  return new TypeError(`bookmark row ${index + 1}: "${column}" holds ${found}, expected ${expected}`);
}

function text(row: SqlRow, index: number, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw badRow(index, column, 'a text', value);
  return value;
}

// One bad row fails the whole listing: a partial list would pass for the full one.
function toPost(row: SqlRow, index: number): AllPostsModel {
  const blogID = row.blogID;
  if (typeof blogID !== 'number' || !Number.isSafeInteger(blogID)) {
    throw badRow(index, 'blogID', 'an integer', blogID);
  }
  const title = text(row, index, 'title');
  const img = text(row, index, 'img');
  const content = text(row, index, 'content');
  return new AllPostsModel(title, img, content, blogID);
}
