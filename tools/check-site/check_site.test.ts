/** @jest-environment node */
// The site check run as a user runs it, against the demo content service and a few broken sites,
// each on a free loopback port. Node's http module: jest-expo replaces the global fetch.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/**
 * The code is null when a signal ended the process. Blank output lines are dropped from lines, so
 * positions in it count printed text only.
 */
type Run = { code: number | null; lines: string[]; stderr: string };

function checkSite(...args: string[]): Promise<Run> {
  return checkSiteWith({}, ...args);
}

/** The check with these build variables in its environment (and none of the runner's own). */
function checkSiteWith(env: Record<string, string>, ...args: string[]): Promise<Run> {
  const runEnv = { ...process.env, ...env };
  // A variable set in the developer's own shell would otherwise change which settings the check
  // picks, and with them the lines expected below.
  for (const name of ['EXPO_PUBLIC_COLLECTION_CATEGORY', 'EXPO_PUBLIC_HOME_SECTIONS', 'EXPO_PUBLIC_APP_NAME'])
    if (!(name in env)) delete runEnv[name];
  return new Promise((resolve, reject) => {
    // A non-zero exit resolves like any other, because a failed check is a result the tests
    // examine. The promise rejects only on the child's error event, such as when it cannot be
    // started.
    const child = spawn(process.execPath, [path.join(__dirname, 'cli.mjs'), ...args], {
      cwd: root,
      env: runEnv,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString('utf8')));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString('utf8')));
    child.on('error', reject);
    // The close event comes after both output streams have ended, whereas exit may come while
    // output is still on its way.
    child.on('close', (code) => resolve({ code, lines: stdout.split('\n').filter((l) => l !== ''), stderr }));
  });
}

/**
 * One service process is shared by the whole file. Both variables are filled in beforeAll, and
 * host includes the port the service printed.
 */
let service: ChildProcess;
let host = '';

/**
 * Posts a JSON body to a control route of the demo service and settles once the answer has ended;
 * any status but 200 rejects, so a mistyped fault fails the test at once. Having no shared agent
 * gives each call a connection of its own.
 */
function control(route: string, body: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request(`http://${host}/__control/${route}`, { method: 'POST', agent: false }, (res) => {
      // The body is not needed, but unless it is drained the end event never comes and the promise
      // would hang.
      res.resume();
      res.on('end', () =>
        res.statusCode === 200 ? resolve() : reject(new Error(`control ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** A server of our own on a free loopback port; `close` ends it and every connection it holds. */
async function listening(server: net.Server): Promise<{ port: number; close: () => Promise<void> }> {
  // server.close waits for open connections, and the host that never answers would keep one open.
  // Tracking the sockets lets close destroy them first.
  const sockets = new Set<net.Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 makes the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as net.AddressInfo;
  return {
    port,
    close: () =>
      new Promise((ok) => {
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}

beforeAll(async () => {
  // Port 0 again: the service chooses its port, and the tests learn it from what it prints.
  service = spawn(process.execPath, [path.join(root, 'tools/content-server/cli.mjs'), '--port', '0'], {
    cwd: root,
  });
  host = await new Promise<string>((resolve, reject) => {
    let out = '';
    service.stdout!.on('data', (c: Buffer) => {
      out += c.toString('utf8');
      const m = /content service on http:\/\/(\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    // This turns an early exit into a prompt failure. When afterAll kills the service the promise
    // is already settled, so the late reject has no effect.
    service.on('exit', (code) => reject(new Error(`content service exited with ${code}`)));
  });
});
afterAll(() => {
  service?.kill();
});
// Tests below add a category and set faults on the shared service, so each one starts by asking
// for a reset.
beforeEach(() => control('reset', {}));

describe('check-site', () => {
  it('passes the demo service: every check a ✓ line, exit 0', async () => {
    const run = await checkSite(host);
    expect(run.stderr).toBe('');
    // The category tree and the proposal are printed without a mark, so they drop out here.
    const checks = run.lines.filter((l) => /^[✓✗] /.test(l));
    // Eight marks: the host, the REST API, the Collection, two Home grids, the featured-image
    // field, the browser origin and the largest body.
    expect(checks.map((l) => l.slice(0, 1))).toEqual(Array(8).fill('✓'));
    // The joining [^]* also crosses line ends, so the fragments have to appear in this order with
    // anything between them.
    expect(checks.join('\n')).toEqual(
      expect.stringMatching(
        new RegExp(
          [
            'loopback host',
            'WordPress REST API',
            'category 92 lists 112 posts',
            'category 272 has 13 child categories',
            'category 125 has 6 child categories, each with posts; no picture address .* Quick Dinners',
            'every post carries "jetpack_featured_media_url"',
            'Access-Control-Allow-Origin: \\*',
            'largest body: \\d+ KB, post \\d+ "The Side Dish Almanac',
          ].join('[^]*'),
        ),
      ),
    );
    expect(run.code).toBe(0);
  });

  it('lists the category tree and proposes the settings, which it checks and which build as they are', async () => {
    const run = await checkSite(host);
    const at = (text: string) => run.lines.indexOf(text);
    // Two ✓ lines, for the host and the REST API, come first, so the heading is at index 2 and the
    // tree starts at 3.
    expect(at('Categories (id name: posts, child categories):')).toBe(2);
    expect(run.lines.slice(3, 6)).toEqual([
      '  272 Cuisines & Occasions: 0 posts, 13 children',
      '    282 Baking: 6 posts, 0 children',
      '    281 Desserts: 5 posts, 0 children',
    ]);
    // A missing line gives -1, which can never be greater, so this also fails when category 92 is
    // not listed at all.
    expect(at('  92 Side Recipes: 112 posts, 0 children')).toBeGreaterThan(
      at('    127 Soups: 5 posts, 0 children'),
    );
    expect(run.lines).toContain('Checking the proposed settings: Collection 92, Home 272 and 125');
    // The slice runs to the end of the output, so the build lines must also be the last thing
    // printed.
    const pasted = run.lines.slice(at('  EXPO_PUBLIC_CONTENT_HOST=' + host + ' \\'));
    expect(pasted).toEqual([
      `  EXPO_PUBLIC_CONTENT_HOST=${host} \\`,
      '  EXPO_PUBLIC_COLLECTION_CATEGORY=92 \\',
      `  EXPO_PUBLIC_HOME_SECTIONS='[{"parent":272,"title":"Cuisines & Occasions","subtitle":""},{"parent":125,"title":"Everyday Cooking","subtitle":""}]' \\`,
      "  EXPO_PUBLIC_APP_NAME='Verdalia Recipes' \\",
      '  npm run build:web',
    ]);
    // what the shell makes of the pasted lines is what the build reads
    const script = `${pasted
      .slice(0, -1)
      .map((l) => l.replace(/ \\$/, ''))
      .join(
        ' ',
      )} node -e 'console.log(JSON.stringify(require("./src/config/site_config.js").readSiteConfig(process.env)))'`;
    // The trailing backslashes and the npm line are taken off, which leaves the assignments in
    // front of one node command. Running that through sh proves the quoting: the JSON with its
    // spaces and ampersand must come out whole.
    expect(JSON.parse(execFileSync('sh', ['-c', script], { cwd: root, encoding: 'utf8' }))).toEqual({
      collectionCategory: 92,
      homeSections: [
        { parent: 272, title: 'Cuisines & Occasions', subtitle: '' },
        { parent: 125, title: 'Everyday Cooking', subtitle: '' },
      ],
      appName: 'Verdalia Recipes',
    });
  });

  it('notes a child category without posts, whose tile opens an empty list, and still passes', async () => {
    // The added child takes category 125 from six children to seven, and no post is filed under
    // it.
    await control('categories', {
      categories: [{ id: 9001, name: 'Aaa Empty', parent: 125, slug: 'empty' }],
    });
    const run = await checkSite(host);
    expect(run.lines).toContainEqual(
      expect.stringMatching(
        /^✓ Home grid: category 125 has 7 child categories; Aaa Empty \(9001\) has no posts yet, so that tile opens an empty list/,
      ),
    );
    expect(run.code).toBe(0);
  });

  // Category 125 exists and 999 does not, so one run shows a grid that passes, a grid that fails
  // and that the second is still checked after the first. The proposal is printed too, worded as
  // an alternative to the configured settings.
  it("checks the build's own settings when its variables give them", async () => {
    const sections = JSON.stringify([
      { parent: 125, title: 'A' },
      { parent: 999, title: 'B' },
    ]);
    const run = await checkSiteWith(
      { EXPO_PUBLIC_COLLECTION_CATEGORY: '128', EXPO_PUBLIC_HOME_SECTIONS: sections },
      host,
    );
    expect(run.lines).toContain(
      "Checking the settings of the build's variables: Collection 128, Home 125 and 999",
    );
    expect(run.lines.filter((l) => /^[✓✗] (Collection|Home)/.test(l))).toEqual([
      '✓ Collection: category 128 lists 3 posts',
      expect.stringMatching(/^✓ Home grid: category 125 has 6 child categories/),
      expect.stringMatching(/^✗ Home grid: category 999 does not exist/),
    ]);
    expect(run.lines).toContainEqual(expect.stringMatching(/^Proposed instead: /));
    expect(run.code).toBe(1);
    // A value that is no id at all is complained about on stderr, and the exit code is 1 as for a
    // failed check.
    const bad = await checkSiteWith({ EXPO_PUBLIC_COLLECTION_CATEGORY: 'abc' }, host);
    expect(bad.stderr).toMatch(/EXPO_PUBLIC_COLLECTION_CATEGORY: the Collection must be a category id/);
    expect(bad.code).toBe(1);
  });

  it('passes a site without the featured-image field through the media route, and fails it when that route fails', async () => {
    // Without the field the pictures need the media route, which still works at this point, so the
    // missing field is only a note.
    await control('fault', { target: 'posts', mode: 'noFeaturedMedia' });
    const stock = await checkSite(host);
    expect(stock.lines.filter((l) => l.startsWith('✗'))).toEqual([]);
    expect(stock.lines).toContainEqual(
      expect.stringMatching(
        /^✓ \d+ of \d+ posts lack "jetpack_featured_media_url": the app takes their pictures from the media route, one request more per list page — optional: .*README "Run it for your site"/,
      ),
    );
    expect(stock.code).toBe(0);

    // This adds to the first fault: posts still lack the field, and now the route that makes up
    // for it answers 500.
    await control('fault', { target: 'attachments', mode: 'status500' });
    const run = await checkSite(host);
    // All 13 tiles of one grid and all 6 of the other fail for the same reason, so each grid gives
    // a single line.
    expect(run.lines.filter((l) => l.startsWith('✗'))).toEqual([
      expect.stringMatching(
        /^✗ Collection \(category 92\): asked for the pictures of posts without "jetpack_featured_media_url", the media route answered HTTP status 500/,
      ),
      expect.stringMatching(
        /^✗ Home grid \(category 272\), 13 of 13 tiles .*the media route answered HTTP status 500/,
      ),
      expect.stringMatching(/^✗ Home grid \(category 125\), 6 of 6 tiles/),
    ]);
    expect(run.code).toBe(1);
  });

  it('fails a web build without CORS while the rest passes', async () => {
    // A proxy that passes on the demo service's answers with one header taken away, so only the
    // browser-origin check can turn out differently.
    const cors = http.createServer((req, res) => {
      const upstream = http.request(`http://${host}${req.url}`, { agent: false }, (answer) => {
        const headers = { ...answer.headers };
        delete headers['access-control-allow-origin'];
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      });
      upstream.end();
    });
    const proxy = await listening(cors);
    try {
      const run = await checkSite(`127.0.0.1:${proxy.port}`);
      expect(run.lines.filter((l) => l.startsWith('✗'))).toEqual([
        expect.stringMatching(
          /^✗ REST answers carry no Access-Control-Allow-Origin, so the web build cannot read them/,
        ),
      ]);
      expect(run.code).toBe(1);
    } finally {
      // In a finally block, so that a failed expectation does not leave the proxy listening.
      await proxy.close();
    }
  });

  // Sites that cannot be asked at all: one line with the reason, exit 1, never a stack trace.
  const dir = mkdtempSync(path.join(tmpdir(), 'check-site-'));
  // The directory is made while the tests are being collected, so this hook belongs to the
  // describe block and not to the one test that uses it.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Called only by the row that needs it, so openssl must be on the path for that row alone. The
  // certificate is signed with its own key, which is what the check has to refuse.
  const selfSigned = () => {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-subj',
        '/CN=recipes.example',
        '-days',
        '1',
        '-keyout',
        path.join(dir, 'key.pem'),
        '-out',
        path.join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return https.createServer(
      { key: readFileSync(path.join(dir, 'key.pem')), cert: readFileSync(path.join(dir, 'cert.pem')) },
      (_req, res) => res.end('{}'),
    );
  };
  // Gives the same page for every path, so /wp-json/ gets HTML whatever the status.
  const html = (status: number) =>
    http.createServer((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'text/html' });
      res.end('<!DOCTYPE html><title>Hello</title><p>A plain web site</p>');
    });
  // [what, the server (none: a closed port), how the host is written, the one line]
  const dead: [string, (() => net.Server) | undefined, (port: number) => string, RegExp][] = [
    [
      'a closed port',
      undefined,
      (p) => `127.0.0.1:${p}`,
      /^✗ nothing answers at 127\.0\.0\.1:\d+ \(connection refused\)/,
    ],
    [
      'a site that is not WordPress',
      () => html(200),
      (p) => `127.0.0.1:${p}`,
      /^✗ http:\/\/127\.0\.0\.1:\d+\/wp-json\/ answered a web page, not WordPress's REST API/,
    ],
    [
      'a site answering 500',
      () => html(500),
      (p) => `localhost:${p}`,
      /^✗ http:\/\/localhost:\d+\/wp-json\/ answered HTTP 500, not WordPress's REST API — the site itself is failing/,
    ],
    [
      'a host that never answers',
      () => net.createServer(() => undefined),
      (p) => `127.0.0.1:${p}`,
      /^✗ gave up after 2 s: http:\/\/127\.0\.0\.1:\d+\/wp-json\/ did not answer in time/,
    ],
    // 0.0.0.0 reaches this machine, but it is not a loopback name: the app asks it over https
    [
      'plain http where https is due',
      () => html(200),
      (p) => `0.0.0.0:${p}`,
      /^✗ https: 0\.0\.0\.0:\d+ does not speak https/,
    ],
    [
      'an untrusted certificate',
      selfSigned,
      (p) => `0.0.0.0:${p}`,
      /^✗ https: the certificate of 0\.0\.0\.0 is not trusted \(DEPTH_ZERO_SELF_SIGNED_CERT\)/,
    ],
  ];
  it.each(dead)('%s: one line with the reason, exit 1', async (_what, make, written, line) => {
    // The row without a server still takes a free port with a plain one, then closes it, which
    // leaves a port number that refuses connections.
    const server = await listening(make?.() ?? net.createServer());
    if (!make) await server.close();
    try {
      // Two seconds keeps the silent host within the test's own time limit, and is the number its
      // expected line quotes.
      const run = await checkSite(written(server.port), '--timeout', '2');
      // Leaving out the ✓ lines, instead of picking the ✗ ones, means that any further line, such
      // as a category heading, fails the test too.
      expect(run.lines.filter((l) => !l.startsWith('✓'))).toEqual([expect.stringMatching(line)]);
      expect(run.stderr).toBe('');
      expect(run.code).toBe(1);
    } finally {
      // The closed-port server has been closed already.
      if (make) await server.close();
    }
  });
});
