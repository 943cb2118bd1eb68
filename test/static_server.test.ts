/** @jest-environment node */
// The web export's server, run in a Node of its own (Jest does not load the ESM script) over a
// folder with a secret file beside it, and asked with raw paths the way a hostile client would.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Set once in beforeAll and shared by the tests, so a request that ended the process would also
 * fail those after it.
 */
let child: ChildProcess;
let base = '';
let work = '';

/**
 * Resolves with status and full text for error statuses too; only a transport error rejects.
 * Without an agent, each request gets its own connection.
 */
function get(rawPath: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // `path` goes on the wire as written: no URL parsing on the client side
    const req = http.request(`${base}/`, { path: rawPath, agent: false }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'static-server-'));
  const root = path.join(work, 'site');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html>app shell');
  // The space in the name makes the later request depend on percent-decoding.
  writeFileSync(path.join(root, 'assets', 'a b.txt'), 'spaced');
  // One level above the served root, so a single step up would reach it.
  writeFileSync(path.join(work, 'secret.txt'), 'SECRET');
  const server = path.join(__dirname, '../scripts/static-server.mjs');
  const program = `import(${JSON.stringify(server)}).then(async ({ startStaticServer }) => {
    const web = await startStaticServer({ root: ${JSON.stringify(root)} });
    console.log('serving ' + web.url);
  });`;
  child = spawn(process.execPath, ['--input-type=module', '-e', program], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output can arrive in pieces, so it is gathered and matched again on each chunk. An exit before
  // the address is printed fails the setup at once instead of running into the timeout.
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /serving (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`static server exited with ${code}`)));
  });
}, 20000);

afterAll(async () => {
  // exitCode is null while the process runs; if setup failed before the spawn, child is undefined
  // and this is skipped. The exit listener goes on before the kill so that the event cannot be
  // missed.
  if (child?.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(work, { recursive: true, force: true });
});

it('answers a malformed address with 400 and goes on serving', async () => {
  // Each has a broken escape: one hex digit, none, or letters that are not hex.
  for (const bad of ['/%E0%A4%A', '/%', '/assets/%zz']) {
    expect(await get(bad)).toEqual({ status: 400, text: '' });
  }
  expect(await get('/assets/a%20b.txt')).toEqual({ status: 200, text: 'spaced' });
  expect(child.exitCode).toBeNull();
});

// The same climb spelled with plain dots, encoded dots, encoded slashes in either case, and an
// encoded backslash, which is a separator on Windows.
it.each([
  '/../secret.txt',
  '/assets/../../secret.txt',
  '/%2e%2e/secret.txt',
  '/..%2fsecret.txt',
  '/assets/..%2F..%2Fsecret.txt',
  '/%2E%2E%2F%2E%2E%2Fsecret.txt',
  '/..%5csecret.txt',
])('keeps %s inside the served folder', async (raw) => {
  const { status, text } = await get(raw);
  expect(text).not.toContain('SECRET');
  // either refused or missing, or an app path that gets the shell
  expect([403, 404, 200]).toContain(status);
  // A 200 passes only with exactly the shell text, so serving some other file fails even if it
  // lacks the marker.
  if (status === 200) expect(text).toBe('<!doctype html>app shell');
});

// Addresses without a file get the shell with 200, while missing files under _expo and assets get
// 404.
it.each([
  ['/', 200],
  ['/favorites', 200],
  ['/recipe/1204', 200],
  ['/category/128', 200],
  ['/_expo/static/js/web/index-gone.js', 404],
  ['/assets/gone.png', 404],
])('serves the app for its addresses, and no page for a missing file: %s', async (address, status) => {
  const answer = await get(address);
  expect(answer.status).toBe(status);
  if (status === 200) expect(answer.text).toBe('<!doctype html>app shell');
});
