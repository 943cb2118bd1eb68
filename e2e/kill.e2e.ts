import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { launchProfile, rendererPids } from '../tools/chromium.cjs';
import { WEB_URL } from './browser';

// The store's promise under kills: the web build's own SQLite worker (its engine, its pool of
// origin-private files, the app's connection settings) saves and removes rows one commit at a
// time while the page is ended at a random point: the renderer killed (SIGKILL) or crashed, the
// page closed, a navigation away, a reload. The next page checks the file: SQLite's integrity check says ok, no
// row is half-written, and the rows are those of the first k planned commits, k at least the
// number answered. Seeded: KILL_SEED replays a run, KILL_CYCLES sets its length.
const SEED = Number(process.env.KILL_SEED ?? 20270104);
const CYCLES = Number(process.env.KILL_CYCLES ?? 300);
const FILE = 'kill_test.db';
// as src/platform/sqlite/connection_settings.web.ts
const SETTINGS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = DELETE',
  'PRAGMA synchronous = FULL',
];

type Op = { id: number; gen: number | null }; // gen null: a removal
type Rows = Map<number, number>;

// Runs in the page as written (no async functions: the test's compiler would rewrite them).
const PAGE_STORE = `
window.__store = (() => {
  let worker, nextId = 1;
  const waiting = new Map();
  function call(type, data) {
    return new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ type, data, id, isSync: false });
    });
  }
  function start(url) {
    worker = new Worker(url);
    worker.onmessage = (e) => {
      const w = waiting.get(e.data.id);
      if (!w) return;
      waiting.delete(e.data.id);
      if (e.data.error) w.reject(new Error(String(e.data.error.message || e.data.error)));
      else w.resolve(e.data.result);
    };
  }
  let statements = 1;
  function prepare(sql) {
    const s = statements++;
    return call('prepare', { nativeDatabaseId: 1, nativeStatementId: s, source: sql }).then(() => s);
  }
  function all(sql) {
    return prepare(sql).then((s) =>
      call('run', { nativeDatabaseId: 1, nativeStatementId: s, bindParams: {}, bindBlobParams: {}, shouldPassAsArray: true })
        .then((first) => call('getAll', { nativeDatabaseId: 1, nativeStatementId: s }).then((rest) => {
          call('finalize', { nativeDatabaseId: 1, nativeStatementId: s });
          return (first.firstRowValues.length ? [first.firstRowValues] : []).concat(rest);
        })));
  }
  // opens the file with the app's settings; a pool still held by the page before is waited for
  function open(url, file, settings, deadline) {
    start(url);
    let p = call('open', { nativeDatabaseId: 1, databasePath: file, options: {} });
    for (const s of settings) p = p.then(() => call('exec', { nativeDatabaseId: 1, source: s }));
    return p.catch((error) => {
      worker.terminate();
      if (Date.now() > deadline) throw error;
      return new Promise((r) => setTimeout(r, 50)).then(() => open(url, file, settings, deadline));
    });
  }
  function check() {
    return all('PRAGMA integrity_check').then((integrity) =>
      all('SELECT blogID, title, content FROM bookmarks ORDER BY id').then((rows) => ({ integrity, rows })));
  }
  // each op a commit of its own, one after another; each answer told at once
  function play(ops, told) {
    let p = Promise.resolve();
    let insert, remove;
    p = p.then(() => prepare('INSERT INTO bookmarks (blogID, title, content, img) VALUES (?, ?, ?, ?)')).then((s) => (insert = s))
      .then(() => prepare('DELETE FROM bookmarks WHERE blogID = ?')).then((s) => (remove = s));
    ops.forEach((op, i) => {
      p = p.then(() => op.gen === null
        ? call('run', { nativeDatabaseId: 1, nativeStatementId: remove, bindParams: { 0: op.id }, bindBlobParams: {}, shouldPassAsArray: true })
        : call('run', { nativeDatabaseId: 1, nativeStatementId: insert, bindParams: { 0: op.id, 1: 'g' + op.gen, 2: body(op.id, op.gen), 3: 'img' }, bindBlobParams: {}, shouldPassAsArray: true }))
        .then(() => told(i + 1));
    });
    return p;
  }
  function body(id, gen) {
    return ('<p>' + id + ':' + gen + '</p>').repeat(40 + ((id * 7 + gen) % 400));
  }
  return { open, check, play, body, all };
})();
`;

type PageStore = {
  open(url: string, file: string, settings: string[], deadline: number): Promise<void>;
  check(): Promise<{ integrity: unknown[][]; rows: [number, string, string][] }>;
  play(ops: Op[], told: (n: number) => void): Promise<void>;
  body(id: number, gen: number): string;
  all(sql: string): Promise<unknown[][]>;
};
type Args = { url: string; file: string; settings: string[]; ops: Op[] };

const body = (id: number, gen: number) => `<p>${id}:${gen}</p>`.repeat(40 + ((id * 7 + gen) % 400));

function random(seed: number) {
  let state = seed >>> 0 || 1;
  return () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

function apply(rows: Rows, ops: Op[]): Rows {
  const next = new Map(rows);
  for (const op of ops) {
    if (op.gen === null) next.delete(op.id);
    else next.set(op.id, op.gen);
  }
  return next;
}

const same = (a: Rows, b: Rows) => a.size === b.size && [...a].every(([id, gen]) => b.get(id) === gen);

// a browser of its own, with a profile on disk: its renderers are this test's to kill
const profile = mkdtempSync(join(tmpdir(), 'verdalia-kill-'));
let context: BrowserContext;
beforeAll(async () => {
  context = (await launchProfile(profile)) as BrowserContext;
});
afterAll(async () => {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

/** The address of the web build's SQLite worker, as the app starts it. */
async function workerUrl(page: Page): Promise<string> {
  const found = new Promise<string>((resolve) =>
    page.on('worker', (w) => {
      if (!w.url().startsWith('blob:')) resolve(w.url());
    }),
  );
  await page.goto(WEB_URL);
  return found;
}

describe('the store under kills', () => {
  it(`keeps every answered commit and a sound file through ${CYCLES} kills (seed ${SEED})`, async () => {
    const next = random(SEED);
    // a page of its own: a try run again after a crashed first load does not inherit that page
    const first = await context.newPage();
    for (const old of context.pages()) if (old !== first) await old.close().catch(() => undefined);
    const url = await workerUrl(first);
    // the next page, opened before this one closes, keeps the browser running
    const pages = [first];

    let rows: Rows = new Map();
    let gen = 0;
    const kills: Record<string, number> = {};
    const started = Date.now();
    for (let cycle = 0; cycle <= CYCLES; cycle++) {
      const page = await context.newPage();
      for (const old of pages.splice(0)) await old.close().catch(() => undefined);
      pages.push(page);
      await page.goto(`${WEB_URL}/favicon.ico`);
      await page.evaluate(PAGE_STORE);
      let told = 0;
      await page.exposeFunction('__told', (n: number) => void (told = Math.max(told, n)));
      const args: Args = { url, file: FILE, settings: SETTINGS, ops: [] };
      await page.evaluate(
        (a: Args) =>
          (window as unknown as { __store: PageStore }).__store.open(
            a.url,
            a.file,
            a.settings,
            Date.now() + 10000,
          ),
        args,
      );
      if (cycle === 0)
        await page.evaluate(() =>
          (window as unknown as { __store: PageStore }).__store.all(
            'CREATE TABLE IF NOT EXISTS bookmarks(id INTEGER PRIMARY KEY, blogID INTEGER, title TEXT, content TEXT, img TEXT, categoryName TEXT, catID INTEGER )',
          ),
        );

      // what the kill before left: sound, whole rows, and a prefix of its commits, the answered ones at least
      const found = await page.evaluate(() => (window as unknown as { __store: PageStore }).__store.check());
      expect({ cycle, integrity: found.integrity }).toEqual({ cycle, integrity: [['ok']] });
      const onFile: Rows = new Map();
      for (const [id, title, content] of found.rows) {
        const g = Number(title.slice(1));
        expect({ cycle, id, whole: content === body(id, g) }).toEqual({ cycle, id, whole: true });
        onFile.set(id, g);
      }
      if (cycle > 0) {
        const last = (globalThis as { __plan?: { base: Rows; ops: Op[]; told: number } }).__plan!;
        let k = -1;
        for (let n = last.told; n <= last.ops.length && k < 0; n++)
          if (same(apply(last.base, last.ops.slice(0, n)), onFile)) k = n;
        expect({ cycle, seed: SEED, prefixFound: k >= 0 }).toEqual({ cycle, seed: SEED, prefixFound: true });
      }
      rows = onFile;
      if (cycle === CYCLES) {
        await page.close();
        break;
      }

      // the plan: saves and removals of a dozen recipes, one commit each
      const ops: Op[] = [];
      let model = rows;
      for (let i = 0; i < 30; i++) {
        const id = 1 + Math.floor(next() * 12);
        const op = model.has(id) && next() < 0.6 ? { id, gen: null } : { id, gen: ++gen };
        ops.push(op);
        model = apply(model, [op]);
      }
      const plan = { base: rows, ops, told: 0 };
      (globalThis as { __plan?: typeof plan }).__plan = plan;
      const cdp = await context.newCDPSession(page);
      const kinds = ['kill -9', 'crash', 'close', 'navigate', 'reload'] as const;
      const kind = kinds[Math.floor(next() * kinds.length)]!;
      const delay = Math.floor(next() * 250);
      kills[kind] = (kills[kind] ?? 0) + 1;
      void page
        .evaluate(
          (a: Args) =>
            (window as unknown as { __store: PageStore }).__store.play(a.ops, (n) =>
              (window as unknown as { __told: (n: number) => void }).__told(n),
            ),
          { ...args, ops },
        )
        .catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, delay));
      plan.told = told;
      if (kind === 'kill -9') {
        // the page's renderer, its SQLite worker inside, ended by the system; the only page open
        const crashed = page.waitForEvent('crash', { timeout: 5000 }).catch(() => undefined);
        for (const pid of rendererPids(profile)) {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // gone already
          }
        }
        expect({ cycle, kind, ended: (await crashed) !== undefined }).toEqual({ cycle, kind, ended: true });
      } else if (kind === 'crash') {
        // the renderer ends at once, as under kill -9; the call itself never answers
        const crashed = page.waitForEvent('crash', { timeout: 5000 }).catch(() => undefined);
        void cdp.send('Page.crash').catch(() => undefined);
        await crashed;
      } else if (kind === 'close') await page.close({ runBeforeUnload: false });
      else if (kind === 'navigate') await page.goto('about:blank').catch(() => undefined);
      else await page.reload().catch(() => undefined);
      // the crashed or navigated page stays open until the next one is, so the browser lives on
    }
    console.log(
      `kills: ${CYCLES} cycles in ${((Date.now() - started) / 1000).toFixed(0)} s, seed ${SEED}, ${JSON.stringify(kills)}, ${rows.size} rows at the end`,
    );
  }, 600000);
});
