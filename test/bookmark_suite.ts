import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as store from '../src/content/bookmark_store';
import * as driver from './sqlite_node';

/**
 * The suite's bookmark store on a real SQLite file, in a folder of its own: opened before the
 * tests, closed and removed after them. The suite mocks the SQLite driver with `sqlite_node`.
 */
export function suiteBookmarkStore(prefix: string): void {
  let dir = '';
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    driver.useDirectory(dir);
    await store.loadDatabase();
    await store.bookmarkDatabase;
  });
  afterAll(() => {
    driver.closeAll();
    fs.rmSync(dir, { recursive: true, force: true });
  });
}
