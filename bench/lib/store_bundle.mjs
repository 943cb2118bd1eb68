// The bookmark store as the Jest tests run it: src/content/bookmark_store.ts over test/sqlite_node.ts
// (better-sqlite3 on a real file), bundled for plain Node.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundle } from './cjs_bundle.mjs';

const file = (path) => fileURLToPath(new URL(`../../${path}`, import.meta.url));

/** Writes the bundle into `dir` and loads it: { database, driver, api }. */
export function loadStore(dir) {
  const load = bundle({
    platform: 'node',
    entries: {
      database: file('src/content/bookmark_store.ts'),
      driver: file('test/sqlite_node.ts'),
      api: file('src/content/records.ts'),
    },
    alias: {
      [file('src/platform/sqlite/sqlite_driver.ts')]: file('test/sqlite_node.ts'),
      // a saved recipe's pictures go to the device's image cache, which Node has not: they are not listed
      [file('src/ui/image_cache/saved_pictures.ts')]: 'virtual:no-pictures',
    },
    virtual: {
      'no-pictures':
        'exports.keepPictures = async () => {}; exports.keepOnlyPictures = async () => {};',
    },
    external: (specifier) => specifier === 'better-sqlite3',
  });
  mkdirSync(dir, { recursive: true });
  const out = join(dir, 'store.cjs');
  writeFileSync(out, `module.exports = ${load}(require);\n`);
  const loadEntry = createRequire(import.meta.url)(out);
  return { database: loadEntry('database'), driver: loadEntry('driver'), api: loadEntry('api') };
}
