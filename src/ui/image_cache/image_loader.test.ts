/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createImageLoader,
  Priority,
  type CacheLike,
  type CacheStorageLike,
  type FetchLike,
  type Interest,
  type LoadProgress,
  type ImageLoaderOptions,
  NotAPicture,
} from './image_loader';

/** The first bytes of a PNG of `width` × `height`: its signature and header. */
const pngHead = (width: number, height: number) => {
  // The 16 copied bytes take up offsets 0 to 15, so the width lands at 16 and the height at 20,
  // both big-endian as PNG stores them. The rest of the 33 bytes, the checksum at the end
  // included, stays zero: enough for code that reads the size from the header, not for a real
  // decoder.
  const head = Buffer.alloc(33);
  Buffer.from('\x89PNG\r\n\x1a\n\0\0\0\x0dIHDR', 'latin1').copy(head);
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  return head;
};
// A picture big enough to arrive in several chunks.
const PICTURE = Buffer.alloc(48 * 1024, 0);
// The pattern repeats every 251 bytes, which does not divide the 12288 bytes of a piece. Each
// piece therefore starts at another point of the pattern, and a lost or swapped piece shows up in
// `equals`.
for (let i = 0; i < PICTURE.length; i++) PICTURE[i] = (i * 31) % 251;
// Has to come after the fill, which would otherwise overwrite the header and leave bytes that do
// not start as a PNG.
pngHead(640, 480).copy(PICTURE);
const GIF = Buffer.from(
  'GIF89a\x01\0\x01\0\x80\0\0\0\0\0\xff\xff\xff,\0\0\0\0\x01\0\x01\0\0\x02\x02D\x01\0;',
  'latin1',
);
// what a hostile site sends as pictures: each would run script opened from a blob: of the app
const HOSTILE: Record<string, [type: string, body: Buffer]> = {
  '/script.svg': [
    'image/svg+xml',
    Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>localStorage.x=1</script></svg>'),
  ],
  '/polyglot.gif': ['text/html', Buffer.concat([GIF, Buffer.from('<script>localStorage.x=1</script>')])],
  '/svg-as-png.png': ['image/png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
  '/huge.png': ['image/png', Buffer.concat([pngHead(16000, 16000), Buffer.alloc(64)])],
  '/wide.png': ['image/png', Buffer.concat([pngHead(9000, 10), Buffer.alloc(64)])],
};
const PIECES = 4;
/**
 * Cuts by position: piece(1) runs from byte 12288 up to, not including, 24576. `subarray` shares
 * memory with PICTURE, so nobody may write to a piece.
 */
const piece = (i: number) =>
  PICTURE.subarray((i * PICTURE.length) / PIECES, ((i + 1) * PICTURE.length) / PIECES);
// jest-expo installs a stub of expo/fetch as `fetch`; Node's own is kept aside under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;

const pause = () => new Promise((resolve) => setTimeout(resolve, 15));
/** The offline copy is written after the picture is handed over: waits for `done` to hold. */
async function eventually(done: () => boolean) {
  // Gives up after 100 pauses of 15 ms, about a second and a half; the `expect` below then fails
  // the test instead of letting it hang.
  for (let i = 0; i < 100 && !done(); i++) await pause();
  expect(done()).toBe(true);
}

let server: Server;
let base: string;
// downloads (GET) by path and query; a HEAD that asks what a host allows carries no picture
const hits = new Map<string, number>();
/**
 * Kept apart from `hits` so that a test can require one download and, separately, one question to
 * the host.
 */
const heads = new Map<string, number>();

beforeAll(async () => {
  // The `!` on `nodeFetch` only quiets the type checker. If the environment did not set the
  // global, this fails at once rather than in each test with a less telling error.
  expect(typeof nodeFetch).toBe('function');
  server = createServer(async (req, res) => {
    const path = req.url ?? '/';
    // Counts go by path with query, so `/sized.jpg?t=1` and `/sized.jpg?t=2` stay separate, while
    // the answer below is picked by the path alone.
    const counts = req.method === 'HEAD' ? heads : hits;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const name = path.split('?')[0];
    // A HEAD gets a 200 even where the GET would be a 404. Only `/refused.jpg` is let through, to
    // reach the branch that cuts its connection, so that host answers neither method.
    if (req.method === 'HEAD' && name !== '/refused.jpg') {
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      return res.end();
    }
    if (name === '/sized.jpg' || name === '/chunked.jpg') {
      const head: Record<string, string | number> = { 'Content-Type': 'image/jpeg' };
      // Without this header Node sends the body chunked, and the client has no total to report.
      if (name === '/sized.jpg') head['Content-Length'] = PICTURE.length;
      res.writeHead(200, head);
      // The pause after each write keeps the pieces from reaching the client as one chunk, which
      // the progress tests depend on.
      for (let i = 0; i < PIECES; i++) {
        res.write(piece(i));
        await pause();
      }
      res.end();
    } else if (name === '/dropped.jpg') {
      // Announces 49152 bytes but sends 12288 before the socket is destroyed, so the client can
      // tell from the length that the body is short.
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': PICTURE.length });
      res.write(piece(0));
      await pause();
      res.socket?.destroy();
    } else if (name === '/dropped-chunked.jpg') {
      // No length is announced here; the break shows only because the closing chunk of the chunked
      // encoding never comes.
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.write(piece(0));
      await pause();
      res.socket?.destroy();
    } else if (name === '/partial.jpg') {
      // The body is a whole, valid picture that matches its Content-Length, so the 206 status is
      // the one thing that can keep it from being stored.
      res.writeHead(206, {
        'Content-Type': 'image/jpeg',
        'Content-Length': PICTURE.length,
        'Content-Range': `bytes 0-${PICTURE.length - 1}/${PICTURE.length * 2}`,
      });
      res.end(PICTURE);
    } else if (name === '/gif-as-jpeg.jpg') {
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': GIF.length });
      res.end(GIF);
    } else if (name && HOSTILE[name]) {
      const [type, body] = HOSTILE[name];
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
      res.end(body);
    } else if (name === '/page.html') {
      res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': 15 });
      res.end('<!DOCTYPE html>');
    } else if (name === '/refused.jpg') {
      // Cuts the connection before any status line, so the client sees a network error and not an
      // HTTP answer.
      req.socket.destroy();
    } else {
      res.writeHead(404, { 'Content-Type': 'text/html', 'Content-Length': 9 });
      res.end('not found');
    }
  });
  // Port 0 lets the system pick a free one, so `base` can be built only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// Returning the promise makes Jest wait until the server has really closed.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let serial = 0;
// A fresh URL per test keeps the request counts apart.
const urlFor = (name: string) => `${base}/${name}?t=${++serial}`;
/**
 * Cutting off `base` leaves the path and query, the same key the server takes from `req.url`. A
 * URL that was never asked counts as 0.
 */
const hitsFor = (url: string) => hits.get(url.slice(base.length)) ?? 0;
const headsFor = (url: string) => heads.get(url.slice(base.length)) ?? 0;

/** What the page gets of a no-cors answer: no status, headers or body; the bytes travel inside. */
type Opaque = { type: 'opaque'; ok: false; status: 0; bytes: Promise<ArrayBuffer> };
/**
 * Reading the body starts at once and is kept as a promise, so a broken download surfaces as a
 * rejection of `bytes`. The double cast is needed because this plain object has only the few
 * fields of a Response that the tests use.
 */
const opaqueOf = (response: Response) =>
  ({ type: 'opaque', ok: false, status: 0, bytes: response.arrayBuffer() }) as Opaque as unknown as Response;

/** The test server as a host that sends no CORS headers: a CORS read fails once the answer came. */
const withoutCors: FetchLike = async (url, init) => {
  // The request does reach the server, as in a browser, so even a refused CORS read adds to `hits`
  // or `heads`. That is how the tests notice a picture being downloaded twice.
  const response = await nodeFetch(url, init);
  if (init?.mode === 'no-cors') return opaqueOf(response);
  // The body is read to its end before the error is thrown, so no half-read answer is left on the
  // connection; a failure while reading does not matter, since the call fails anyway.
  await response.arrayBuffer().catch(() => undefined);
  throw new TypeError('Failed to fetch');
};

/** Cache Storage as the loader sees it, kept in memory; `stored` shows what was written, by cache. */
function memoryCaches() {
  // The two shapes are told apart in `match` by the `type` key, which only an opaque entry has.
  type Entry = { body: ArrayBuffer; init: ResponseInit } | Opaque;
  const all = new Map<string, Map<string, Entry>>();
  const opened: string[] = [];
  const cacheFor = (name: string): CacheLike => {
    // Opening a name again yields the same entries. Two loaders given the same `caches` therefore
    // share their copies, which is how the tests act out a reload.
    const entries = all.get(name) ?? new Map<string, Entry>();
    all.set(name, entries);
    return {
      async match(url) {
        const entry = entries.get(url);
        if (!entry) return undefined;
        if ('type' in entry) return entry as unknown as Response;
        // Each match builds a new Response over a copy of the bytes: a body can be read only once,
        // and the stored bytes must not change with what a reader does to them.
        return new Response(entry.body.slice(0), entry.init);
      },
      async put(url, response) {
        if (response.type === 'opaque') {
          // a put ends once the whole body is stored
          await (response as unknown as Opaque).bytes;
          entries.set(url, response as unknown as Opaque);
          return;
        }
        // The body is awaited before `set` runs, so an entry appears only when it is complete; a
        // body that breaks off rejects the put and leaves no entry.
        entries.set(url, {
          body: await response.arrayBuffer(),
          init: { status: response.status, headers: Object.fromEntries(response.headers) },
        });
      },
      async delete(url) {
        return entries.delete(url);
      },
    };
  };
  const caches: CacheStorageLike = {
    async open(name) {
      // Noted before the cache is handed out, so a test can check both which caches were opened
      // and in what order.
      opened.push(name);
      return cacheFor(name);
    },
  };
  // Both maps are made up front so that tests can hold them before the loader opens anything;
  // `cacheFor` later finds these same maps under their names.
  const stored = all.get('verdalia-images-v1') ?? new Map<string, Entry>();
  all.set('verdalia-images-v1', stored);
  const pending = new Map<string, Entry>();
  all.set('verdalia-images-pending-v1', pending);
  return {
    caches,
    stored: stored as Map<string, { body: ArrayBuffer; init: ResponseInit }>,
    pending,
    opened,
  };
}

/** Decoding as the browser's would: markup is no picture. */
async function decodeBytes(bytes: ArrayBuffer) {
  // Looks at the first byte only: `<!DOCTYPE html>` fails, while anything that does not start with
  // `<` passes as decodable.
  if (Buffer.from(bytes).subarray(0, 1).toString() === '<') throw new Error('EncodingError');
}

/** A loader whose object URLs lead back to the bytes, so a test can check what the page would draw. */
function loaderWith(options: Partial<ImageLoaderOptions> & { pending?: Map<string, unknown> } = {}) {
  const blobs = new Map<string, Blob>();
  // `pending` is meant for `decode` below and is no option of the loader, so it is taken out
  // before the rest is passed on.
  const { pending, ...rest } = options;
  // `...rest` comes last, so a test's own option replaces the default of the same name, `decode`
  // and `createObjectURL` included.
  const loader = createImageLoader({
    fetch: (url, init) => nodeFetch(url, init),
    createObjectURL: (blob) => {
      const uri = `blob:test/${blobs.size}`;
      blobs.set(uri, blob);
      return uri;
    },
    // A revoked address drops out of the map, so a later `bytesOf` on it throws: a test cannot
    // read a picture the page could no longer draw.
    revokeObjectURL: (uri) => blobs.delete(uri),
    // a blob's bytes, or the opaque copy the worker would hand to the <img>
    decode: async (uri) =>
      decodeBytes(
        blobs.has(uri)
          ? await blobs.get(uri)!.arrayBuffer()
          : await (pending?.get(uri) as Opaque | undefined)!.bytes,
      ),
    ...rest,
  });
  // Works for `blob:` addresses only. A result with `direct: true` carries the plain URL, which is
  // not in `blobs`.
  const bytesOf = async (uri: string) => Buffer.from(await blobs.get(uri)!.arrayBuffer());
  return { loader, bytesOf };
}

describe('downloading a picture', () => {
  it.each([
    ['with a Content-Length', 'sized.jpg', PICTURE.length],
    ['chunked, without a length', 'chunked.jpg', undefined],
  ])('streams it %s, reporting the running count, and stores it whole', async (_, name, total) => {
    const { caches, stored, opened } = memoryCaches();
    const { loader, bytesOf } = loaderWith({ caches });
    const url = urlFor(name);
    const events: LoadProgress[] = [];

    const image = await loader.load(url, (event) => events.push(event));

    expect(image.direct).toBe(false);
    expect((await bytesOf(image.uri)).equals(PICTURE)).toBe(true);
    // Also shows that one load opens each cache once.
    expect(opened).toEqual(['verdalia-images-v1', 'verdalia-images-pending-v1']);
    // The first event reports 0 bytes, so four events leave room for the network to merge two of
    // the pieces.
    expect(events.length).toBeGreaterThanOrEqual(PIECES);
    expect(events.every((event) => event.total === total)).toBe(true);
    // `event.total` is undefined both for a missing key and for a key set to undefined. This asks
    // for the stricter form: with no length known, the key must be absent.
    expect(events.every((event) => !('total' in event) || total !== undefined)).toBe(true);
    const counts = events.map((event) => event.loaded);
    // Comparing with a sorted copy proves the count never goes back; equal neighbours are allowed.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts[0]).toBe(0);
    expect(counts.at(-1)).toBe(PICTURE.length);

    // `load` resolves before the copy is written, so looking at `stored` straight away could find
    // nothing.
    await eventually(() => stored.has(url));
    const saved = stored.get(url);
    expect(Buffer.from(saved!.body).equals(PICTURE)).toBe(true);
    expect(saved!.init.status).toBe(200);
  });

  it('serves a stored picture after a reload, and offline, without asking the server again', async () => {
    const { caches, stored } = memoryCaches();
    const url = urlFor('sized.jpg');
    await loaderWith({ caches }).loader.load(url);
    // Without this wait the second loader might find no copy yet and turn to the network, which is
    // offline below.
    await eventually(() => stored.has(url));

    // a reload: new page memory, same Cache Storage
    const offline = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const { loader, bytesOf } = loaderWith({ caches, fetch: offline });
    const events: LoadProgress[] = [];
    const image = await loader.load(url, (event) => events.push(event));

    expect((await bytesOf(image.uri)).equals(PICTURE)).toBe(true);
    expect(image.direct).toBe(false);
    // A stored copy reports no progress, so a view must not wait for an event before it shows the
    // picture.
    expect(events).toEqual([]);
    expect(offline).not.toHaveBeenCalled();
    expect(hitsFor(url)).toBe(1);
  });

  it('downloads once for views that ask at the same time, and answers later ones from memory', async () => {
    const { caches } = memoryCaches();
    const { loader } = loaderWith({ caches });
    const url = urlFor('sized.jpg');
    const first: LoadProgress[] = [];
    const second: LoadProgress[] = [];

    // Both calls are made before either can finish, so the second has to join the running
    // download.
    const [a, b] = await Promise.all([
      loader.load(url, (event) => first.push(event)),
      loader.load(url, (event) => second.push(event)),
    ]);

    // `toBe` asks for the very same result object, hence one shared object URL and not two blobs
    // of the same bytes.
    expect(b).toBe(a);
    expect(hitsFor(url)).toBe(1);
    expect(second.at(-1)).toEqual({ loaded: PICTURE.length, total: PICTURE.length });
    expect(first.at(-1)).toEqual(second.at(-1));
    expect(loader.peek(url)).toBe(a);
    await expect(loader.load(url)).resolves.toBe(a);
    expect(hitsFor(url)).toBe(1);
  });

  it('gives a view that joins a running download the progress so far', async () => {
    const { loader } = loaderWith({ caches: memoryCaches().caches });
    const url = urlFor('sized.jpg');
    // The empty function satisfies the type checker until the Promise below, whose executor runs
    // at once, puts its resolver here.
    let arrived: () => void = () => {};
    const someBytes = new Promise<void>((resolve) => (arrived = resolve));
    // Not awaited: the second `load` has to arrive while this one is still under way.
    const early = loader.load(url, (event) => event.loaded > 0 && arrived());
    await someBytes;
    const late: LoadProgress[] = [];
    await Promise.all([early, loader.load(url, (event) => late.push(event))]);
    // A joining view starts from the count reached so far, for example 12288, and not from 0, so
    // its ring does not jump back.
    expect(late[0]!.loaded).toBeGreaterThan(0);
    expect(hitsFor(url)).toBe(1);
  });
});

describe('a failed download', () => {
  it.each([
    ['a 404 answer', '404.jpg'],
    ['a connection dropped before the announced length', 'dropped.jpg'],
    ['a chunked body cut off', 'dropped-chunked.jpg'],
  ])('rejects on %s, stores nothing, and is tried again next time', async (_, name) => {
    const { caches, stored } = memoryCaches();
    const { loader } = loaderWith({ caches });
    const url = urlFor(name);

    await expect(loader.load(url)).rejects.toThrow();
    expect(stored.size).toBe(0);
    // A failure must not stay behind as a result in memory, or the next `load` would have nothing
    // to try again.
    expect(loader.peek(url)).toBeUndefined();

    await expect(loader.load(url)).rejects.toThrow();
    // Two loads and two requests: the failure is not remembered, and neither call repeats the
    // download by itself.
    expect(hitsFor(url)).toBe(2);
    expect(stored.size).toBe(0);
  });

  it('shows a successful answer other than 200 but keeps no copy of it', async () => {
    const { caches, stored } = memoryCaches();
    const { loader, bytesOf } = loaderWith({ caches });
    const image = await loader.load(urlFor('partial.jpg'));
    expect((await bytesOf(image.uri)).equals(PICTURE)).toBe(true);
    expect(stored.size).toBe(0);
  });

  it('hands the URL to the <img> when no worker could serve a copy (no CORS, or no answer)', async () => {
    const { caches, stored } = memoryCaches();
    const { loader } = loaderWith({ caches });
    const url = urlFor('refused.jpg');

    // Resolves although both HEAD and GET fail: the result is the address itself with `direct:
    // true`, which leaves the request to the `<img>`.
    await expect(loader.load(url)).resolves.toEqual({ uri: url, direct: true });
    expect(stored.size).toBe(0);
  });
});

describe('the offline copy', () => {
  it.each([
    ['read with CORS', nodeFetch as FetchLike, false],
    ['from a host without CORS', withoutCors, true],
  ])(
    'of a picture %s is written after the picture is handed over; an eviction meanwhile leaves none',
    async (_, fetch, direct) => {
      const { caches, stored, pending } = memoryCaches();
      // storage so slow that the kept copy is written only when the test says so
      let release: () => void = () => {};
      // `held` stays open until `release` is called, so the test decides when the kept copy may
      // land.
      const held = new Promise<void>((resolve) => (release = resolve));
      const slow: CacheStorageLike = {
        async open(name) {
          const cache = await caches.open(name);
          // Only the kept copy is slowed down. The pending cache has to write through, since
          // `decode` reads the opaque bytes from it before the picture can be handed over.
          if (name !== 'verdalia-images-v1') return cache;
          // `match` and `delete` come unslowed from the spread, so an eviction can delete while
          // the put is still waiting, the very order this test is after.
          return { ...cache, put: async (url, response) => held.then(() => cache.put(url, response)) };
        },
      };
      const worker = () => Promise.resolve(true);
      const { loader } = loaderWith({ caches: slow, pending, fetch, worker });
      const url = urlFor('sized.jpg');

      // A loader that waited for its copy would never settle here, as `release` comes later. The
      // race turns that into a readable mismatch after two seconds.
      const first = await Promise.race([
        loader.load(url),
        new Promise((resolve) => setTimeout(() => resolve('held back by its copy'), 2000)),
      ]);
      expect(first).toMatchObject({ direct });
      expect(stored.has(url)).toBe(false);

      // Not awaited yet: an eviction that waits for the running write could not end before
      // `release`, and the test would block itself.
      const evicted = loader.evict(url);
      await pause();
      release();
      await evicted;
      // a copy written after the eviction would land about now
      await pause();
      // Compared as one array so that a failure shows at a glance which of the three places still
      // holds the picture.
      expect([stored.has(url), pending.has(url), loader.peek(url)]).toEqual([false, false, undefined]);
    },
  );
});

describe('without Cache Storage', () => {
  it.each([
    ['absent (insecure origin)', undefined],
    [
      'refusing to open (storage disabled)',
      { open: () => Promise.reject(new DOMException('denied', 'SecurityError')) },
    ],
  ])('still downloads when it is %s, once per page', async (_, caches) => {
    const url = urlFor('sized.jpg');
    const { loader, bytesOf } = loaderWith({ caches });
    const image = await loader.load(url);
    expect((await bytesOf(image.uri)).equals(PICTURE)).toBe(true);
    await loader.load(url);
    // The second load on the same loader is answered from memory, so a missing cache costs nothing
    // within one page.
    expect(hitsFor(url)).toBe(1);

    // A new loader shares nothing with the first, so it has to download again and the count
    // becomes 2.
    await loaderWith({ caches }).loader.load(url);
    expect(hitsFor(url)).toBe(2);
  });
});

it('forgets an evicted picture in memory and in Cache Storage', async () => {
  const { caches, stored } = memoryCaches();
  const { loader } = loaderWith({ caches });
  const url = urlFor('sized.jpg');
  await loader.load(url);
  await eventually(() => stored.has(url));

  await loader.evict(url);
  expect(stored.has(url)).toBe(false);
  expect(loader.peek(url)).toBeUndefined();
  // The count of 2 below proves that neither memory nor the cache answered after the eviction.
  await loader.load(url);
  expect(hitsFor(url)).toBe(2);
});

describe('a host without CORS headers', () => {
  it('is asked once, each picture downloaded once, kept once it decodes and served after a reload', async () => {
    const { caches, stored, pending } = memoryCaches();
    const worker = jest.fn(() => Promise.resolve(true));
    const { loader } = loaderWith({ caches, pending, fetch: withoutCors, worker });
    // Different pictures on one origin: what is learnt about the host for one must serve the other
    // too.
    const [one, two] = [urlFor('sized.jpg'), urlFor('chunked.jpg')];
    const events: LoadProgress[] = [];

    const images = await Promise.all([loader.load(one, (e) => events.push(e)), loader.load(two)]);

    expect(images).toEqual([
      { uri: one, direct: true },
      { uri: two, direct: true },
    ]);
    // no byte count can be read: the ring stays the indeterminate one
    expect(events.filter((e) => e.total !== undefined)).toEqual([]);
    // The HEAD counts are added up because it does not matter which of the two pictures made the
    // loader ask, only that it asked once for the host.
    expect([hitsFor(one), hitsFor(two), headsFor(one) + headsFor(two)]).toEqual([1, 1, 1]);
    // Both conditions matter: each picture has moved to the kept cache, and nothing remains in the
    // pending one.
    await eventually(() => stored.size === 2 && pending.size === 0);
    expect([...stored.keys()].sort()).toEqual([one, two].sort());

    const offline = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    // `caches` and `pending` carry over but the loader's own memory does not. Any request, even a
    // HEAD, would call `offline`.
    const again = loaderWith({ caches, pending, fetch: offline, worker }).loader;
    await expect(again.load(one)).resolves.toEqual({ uri: one, direct: true });
    expect(offline).not.toHaveBeenCalled();
  });

  it('leaves the download to the <img> when no worker could serve the stored copy', async () => {
    const { caches, stored } = memoryCaches();
    const url = urlFor('sized.jpg');
    const { loader } = loaderWith({ caches, fetch: withoutCors, worker: () => Promise.resolve(false) });
    await expect(loader.load(url)).resolves.toEqual({ uri: url, direct: true });
    // Zero hits: the loader itself downloads nothing, because a copy that no worker can serve
    // would only cost a second transfer next to that of the `<img>`.
    expect([hitsFor(url), stored.size]).toEqual([0, 0]);
  });

  it('remembers what a host allows, so a reload asks no more', async () => {
    const modes = new Map<string, 'cors' | 'opaque'>();
    // Stands for a memory that outlives the page. Setting an undefined mode deletes the entry, so
    // "unknown" and "forgotten" look the same to `get`.
    const hostModes = {
      get: (o: string) => modes.get(o),
      set: (o: string, m?: 'cors' | 'opaque') => void (m ? modes.set(o, m) : modes.delete(o)),
    };
    const urls = [urlFor('sized.jpg'), urlFor('sized.jpg')];
    for (const url of urls) {
      // New caches in each round, so only `hostModes` can carry anything from the first loader to
      // the second.
      const { caches, pending } = memoryCaches();
      const worker = () => Promise.resolve(true);
      await loaderWith({ caches, pending, fetch: withoutCors, worker, hostModes }).loader.load(url);
    }
    expect(modes.get(base)).toBe('opaque');
    // The first load asks with a HEAD; the second, on the same origin with another query, finds
    // `opaque` noted and does not.
    expect(urls.map(headsFor)).toEqual([1, 0]);
  });

  it('falls back to the opaque copy when a CORS read is refused, and asks the host again', async () => {
    const { caches, stored, pending } = memoryCaches();
    // Starts from an outdated note: the host is remembered as allowing CORS, while `withoutCors`
    // refuses it.
    const modes = new Map<string, 'cors' | 'opaque'>([[base, 'cors']]);
    const hostModes = {
      get: (o: string) => modes.get(o),
      set: (o: string, m?: 'cors' | 'opaque') => void (m ? modes.set(o, m) : modes.delete(o)),
    };
    const url = urlFor('sized.jpg');
    const { loader } = loaderWith({
      caches,
      pending,
      fetch: withoutCors,
      worker: () => Promise.resolve(true),
      hostModes,
    });
    await expect(loader.load(url)).resolves.toEqual({ uri: url, direct: true });
    expect(stored.has(url)).toBe(true);
    // The note is removed and not switched to `opaque`, so the next load asks the host afresh.
    expect(modes.has(base)).toBe(false);
  });
});

describe.each([
  ['with CORS', (url: string, init?: RequestInit) => nodeFetch(url, init)],
  ['without CORS', withoutCors],
])('bytes that are no picture, from a host %s', (_, fetch) => {
  it('are shown as an error and never kept', async () => {
    const { caches, stored, pending } = memoryCaches();
    const { loader } = loaderWith({ caches, pending, fetch, worker: () => Promise.resolve(true) });
    const url = urlFor('page.html');
    // read with CORS, a page is refused by its type; without, the <img> fails to decode it
    await expect(loader.load(url)).rejects.toThrow(fetch === withoutCors ? 'EncodingError' : NotAPicture);
    // `pending` is checked as well: without CORS the bytes must first go there to be decoded, and
    // have to be cleared out when that fails.
    expect([stored.size, pending.size, loader.peek(url)]).toEqual([0, 0, undefined]);
  });
});

describe('only raster pictures become blobs or offline copies of the app', () => {
  it.each([
    ['an SVG with a script', 'script.svg'],
    ['a GIF that is also an HTML page, served as text/html', 'polyglot.gif'],
    ['an SVG that says it is a PNG', 'svg-as-png.png'],
    ['a PNG of 16000 × 16000', 'huge.png'],
    ['a PNG wider than 8192', 'wide.png'],
  ])('refuses %s: no blob, no copy', async (_, name) => {
    const { caches, stored } = memoryCaches();
    // A mock in place of the default, so the test can show that the refusal comes before any blob
    // address exists.
    const created = jest.fn((blob: Blob) => `blob:test/${blob.size}`);
    const { loader } = loaderWith({ caches, createObjectURL: created });
    await expect(loader.load(urlFor(name))).rejects.toThrow(NotAPicture);
    expect([created.mock.calls.length, stored.size]).toEqual([0, 0]);
  });

  it('types the blob and the copy by the bytes, not by what the server said', async () => {
    const { caches, stored } = memoryCaches();
    const types: string[] = [];
    const typedLoader = (fetch: FetchLike) =>
      createImageLoader({ fetch, caches, createObjectURL: (blob) => (types.push(blob.type), 'blob:test/t') });
    const url = urlFor('gif-as-jpeg.jpg');
    await typedLoader((u, init) => nodeFetch(u, init)).load(url);
    await eventually(() => stored.has(url));
    expect(types).toEqual(['image/gif']);
    // The key is in lower case because iterating over Headers yields lower-case names, and `put`
    // builds the stored object that way.
    expect(stored.get(url)!.init.headers).toMatchObject({ 'content-type': 'image/gif' });
    // a copy an older build kept with the server's type is judged by its bytes again
    stored.get(url)!.init.headers = { 'content-type': 'text/html' };
    // With the network rejecting, the second picture can come only from the stored copy, so the
    // type noted next is the one derived from its bytes.
    await typedLoader(() => Promise.reject(new TypeError('offline'))).load(url);
    expect(types).toEqual(['image/gif', 'image/gif']);
  });

  it('throws out a kept copy whose bytes are no picture', async () => {
    const { caches, stored } = memoryCaches();
    const url = urlFor('sized.jpg');
    const page = new TextEncoder().encode('<script>localStorage.x=1</script>').buffer;
    // Planted directly, with a good status and a picture's type, so that the bytes alone give it
    // away.
    stored.set(url, {
      body: page as ArrayBuffer,
      init: { status: 200, headers: { 'content-type': 'image/png' } },
    });
    const { loader, bytesOf } = loaderWith({ caches });
    const image = await loader.load(url);
    expect((await bytesOf(image.uri)).equals(PICTURE)).toBe(true);
    // The bad copy is not shown and does not fail the load: one download replaces it.
    expect(hitsFor(url)).toBe(1);
  });

  it.each([
    ['an SVG', `data:image/svg+xml,${encodeURIComponent(HOSTILE['/script.svg']![1].toString())}`, undefined],
    ['HTML', 'data:text/html,<script>localStorage.x=1</script>', undefined],
    ['a GIF said to be a PNG', `data:image/png;base64,${GIF.toString('base64')}`, 'image/gif'],
  ])('takes a data: address of %s only when it is a raster picture', async (_, url, type) => {
    const types: string[] = [];
    const loader = createImageLoader({
      fetch: (u, init) => nodeFetch(u, init),
      createObjectURL: (blob) => (types.push(blob.type), 'blob:test/data'),
    });
    if (type) await expect(loader.load(url)).resolves.toEqual({ uri: 'blob:test/data', direct: false });
    else await expect(loader.load(url)).rejects.toThrow(NotAPicture);
    // For the refused addresses the list must stay empty, so the bytes were turned down before a
    // blob was made.
    expect(types).toEqual(type ? [type] : []);
  });
});

describe('the download queue', () => {
  /** A host whose answers wait until the test lets them go; `started` lists the URLs asked, in order. */
  function gatedHost() {
    const started: string[] = [];
    const gates = new Map<string, () => void>();
    // A URL enters `started` when it is asked for, not when it is answered, so the list shows the
    // order in which the queue hands out its slots.
    const fetch: FetchLike = (url) =>
      new Promise((resolve) => {
        started.push(url);
        gates.set(url, () =>
          resolve(new Response(PICTURE, { headers: { 'Content-Length': String(PICTURE.length) } })),
        );
      });
    const open = async (url: string) => {
      // The gate exists only once the URL has been asked for; opening one still in the queue
      // throws, which also fails the test. The wait after it gives the loader time to finish and
      // start the next.
      gates.get(url)!();
      await new Promise((resolve) => setTimeout(resolve, 20));
    };
    return { fetch, started, open };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('runs a bounded number at once, in view first, and moves a row scrolled into view ahead', async () => {
    const { fetch, started, open } = gatedHost();
    // A host already known to allow CORS needs no HEAD, which would otherwise show up in `started`
    // and upset the order.
    const cors = { get: () => 'cors' as const, set: () => {} };
    const { loader } = loaderWith({ caches: memoryCaches().caches, fetch, hostModes: cors, concurrency: 2 });
    const rows = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => `https://pictures.test/${name}.jpg`);
    const [a, b, c, d, e, f] = rows as [string, string, string, string, string, string];
    const places = [
      Priority.rest,
      Priority.rest,
      Priority.near,
      Priority.inView,
      Priority.rest,
      Priority.inView,
    ];
    // One object per view, changed in place later: the test alters `priority` and calls `reorder`,
    // without loading again.
    const interests: Interest[] = places.map((priority) => ({ priority }));
    const results = rows.map((url, i) => loader.load(url, undefined, interests[i]));
    await settle();
    // d and f go first although a, b and c were asked for earlier, so the queue picks by priority
    // once all six calls are in and does not start the first one on arrival.
    expect(started).toEqual([d, f]);

    // a free slot stays free while a picture in view still loads: the near one would share its link
    await open(d);
    expect(started).toEqual([d, f]);
    interests[1]!.priority = Priority.inView; // scrolled into view
    // Takes the same interest object that was given to `load`, which is how this view is told from
    // others of the same picture.
    loader.release(a, interests[0]!); // its view is gone
    loader.reorder();
    await settle();
    expect(started).toEqual([d, f, b]);
    await open(f);
    await open(b);
    // With nothing in view left, both slots open up: c goes as the near one, then e. a was asked
    // for before e but has lost its view, so it falls behind.
    expect(started).toEqual([d, f, b, c, e]);
    await open(c);
    await open(e);
    // A released picture is put last, not dropped: its promise still has to resolve for the count
    // of 6 below.
    expect(started.at(-1)).toBe(a);
    await open(a);
    await expect(Promise.all(results)).resolves.toHaveLength(6);
  });

  it('lets the next download start when one does not answer, and still finishes that one', async () => {
    const { fetch, started, open } = gatedHost();
    const cors = { get: () => 'cors' as const, set: () => {} };
    const caches = memoryCaches().caches;
    const { loader } = loaderWith({ caches, fetch, hostModes: cors, concurrency: 1, patienceMs: 50 });
    const [stuck, next] = ['https://pictures.test/stuck.jpg', 'https://pictures.test/next.jpg'];
    const results = [loader.load(stuck), loader.load(next)];
    await settle();
    // Only about 20 ms have passed, less than the patience of 50, so the single slot is still
    // taken.
    expect(started).toEqual([stuck]);
    await new Promise((resolve) => setTimeout(resolve, 80));
    // Past the 50 ms the silent download no longer holds up the queue, so two requests run
    // although `concurrency` is 1.
    expect(started).toEqual([stuck, next]);
    await open(next);
    await open(stuck);
    await expect(Promise.all(results)).resolves.toHaveLength(2);
    // The late answer was used as it came: `stuck` was not asked for a second time.
    expect(started).toEqual([stuck, next]);
  });
});
