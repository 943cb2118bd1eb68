// Figure: the store's listBookmarks over 1000 saved rows vs the raw query on the same file (Node).
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { loadStore } from '../lib/store_bundle.mjs';
import { interleaved, median, ms, ratio } from '../lib/stats.mjs';

const ROWS = 1000;
/**
 * Has to be the name the store opens in its directory. Under another name `raw` would create an
 * empty file, and preparing the insert would fail for want of a `bookmarks` table.
 */
const DATABASE_FILE = 'quillmark_database_dup_2.db';

export async function store({ collection, tmpDir, log }) {
  const { database, driver } = loadStore(join(tmpDir, 'store-bundle'));
  const dir = mkdtempSync(join(tmpDir, 'store-'));
  driver.useDirectory(dir);
  await database.loadDatabase();
  // Awaited before the second connection prepares its insert, which needs the table to exist.
  await database.bookmarkDatabase;

  // Filled in one transaction on a second connection: the figure is the listing, not the saving.
  const Database = createRequire(import.meta.url)('better-sqlite3');
  const raw = new Database(join(dir, DATABASE_FILE));
  const insert = raw.prepare(
    'INSERT OR REPLACE INTO bookmarks (blogID, title, content, img) VALUES (?, ?, ?, ?)',
  );
  let bytes = 0;
  raw.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      // Posts repeat when `collection` is shorter than `ROWS`. If a repeated id replaces its
      // earlier row, the count check after the listing throws.
      const post = collection[i % collection.length];
      bytes += post.content.rendered.length;
      // better-sqlite3 binds a plain number as a float; a BigInt is bound as an integer.
      insert.run(
        BigInt(post.id),
        post.title.rendered,
        post.content.rendered,
        post.jetpack_featured_media_url,
      );
    }
  })();

  const listed = await database.listBookmarks();
  if (listed.length !== ROWS) throw new Error(`listBookmarks listed ${listed.length} rows, not ${ROWS}`);
  // Prepared once, so compiling the SQL stays out of the timed runs.
  const select = raw.prepare('SELECT * FROM bookmarks');
  const timed = (f) => async () => {
    const t0 = performance.now();
    const rows = await f();
    const t = performance.now() - t0;
    if (rows.length !== ROWS) throw new Error('a listing lost rows');
    return t;
  };
  const ours = timed(() => database.listBookmarks());
  const plain = timed(() => select.all());
  // Warm-up rounds, their times dropped.
  await interleaved(4, ours, plain);
  const [a, b] = await interleaved(21, ours, plain);
  // Both connections close before the directory goes, since some systems refuse to delete open
  // files.
  raw.close();
  driver.closeAll();
  rmSync(dir, { recursive: true, force: true });
  log(
    `Store: ${ROWS} rows (${(bytes / 1048576).toFixed(1)} MB of bodies) through src/content/bookmark_store.ts over test/sqlite_node.ts; median of 21 interleaved runs`,
  );
  return [
    {
      figure: `listBookmarks of ${ROWS} rows vs raw SELECT * (better-sqlite3)`,
      measured: ms(median(a)),
      baseline: ms(median(b)),
      ratio: ratio(median(a), median(b)),
      goal: '— (reported)',
    },
  ];
}
