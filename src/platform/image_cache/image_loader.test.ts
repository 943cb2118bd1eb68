/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createImageLoader,
  type CacheLike,
  type CacheStorageLike,
  type LoadProgress,
  type ImageLoaderOptions,
} from './image_loader';

// A picture big enough to arrive in several chunks.
const PICTURE = Buffer.alloc(48 * 1024, 0);
// The pattern repeats after 251 bytes, which does not divide the piece size, so pieces that are
// lost or joined in the wrong order change the bytes and fail the comparison.
for (let i = 0; i < PICTURE.length; i++) PICTURE[i] = (i * 31) % 251;
const PIECES = 4;
/**
 * 49152 bytes in 4 pieces give 12288 each; `piece(1)` covers 12288 up to 24576.
 */
const piece = (i: number) =>
  PICTURE.subarray((i * PICTURE.length) / PIECES, ((i + 1) * PICTURE.length) / PIECES);
// jest-expo installs a stub of expo/fetch as `fetch`; Node's own is kept aside under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;

/**
 * Time between writes, so that the pieces tend to reach the client as separate chunks.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 15));

let server: Server;
let base: string;
/**
 * Requests per path including the query, so two URLs for the same picture are counted apart.
 */
const hits = new Map<string, number>();

beforeAll(async () => {
  // Fails here with a clear message if the preset stops keeping Node's fetch under that name.
  expect(typeof nodeFetch).toBe('function');
  server = createServer(async (req, res) => {
    const path = req.url ?? '/';
    // Counted before answering, so requests that end in an error count too.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const name = path.split('?')[0];
    if (name === '/sized.jpg' || name === '/chunked.jpg') {
      const head: Record<string, string | number> = { 'Content-Type': 'image/jpeg' };
      // Without this header Node sends the body chunked, which leaves the client no total.
      if (name === '/sized.jpg') head['Content-Length'] = PICTURE.length;
      res.writeHead(200, head);
      for (let i = 0; i < PIECES; i++) {
        res.write(piece(i));
        await pause();
      }
      res.end();
    } else if (name === '/dropped.jpg') {
      // Announces 49152 bytes and closes after 12288.
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': PICTURE.length });
      res.write(piece(0));
      await pause();
      res.socket?.destroy();
    } else if (name === '/dropped-chunked.jpg') {
      // No length is announced, so the missing end of the chunked body is the sole sign that bytes
      // are lacking.
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.write(piece(0));
      await pause();
      res.socket?.destroy();
    } else if (name === '/partial.jpg') {
      // 206 counts as `ok`, and the body matches its own Content-Length, so nothing but the status
      // tells that this is half of the file.
      res.writeHead(206, {
        'Content-Type': 'image/jpeg',
        'Content-Length': PICTURE.length,
        'Content-Range': `bytes 0-${PICTURE.length - 1}/${PICTURE.length * 2}`,
      });
      res.end(PICTURE);
    } else if (name === '/refused.jpg') {
      // Closing before any headers makes fetch itself reject, unlike the dropped cases, where the
      // response arrives and reading its body fails.
      req.socket.destroy();
    } else {
      res.writeHead(404, { 'Content-Type': 'text/html', 'Content-Length': 9 });
      res.end('not found');
    }
  });
  // Port 0 lets the system pick a free port, which can be read once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let serial = 0;
// A fresh URL per test keeps the request counts apart.
const urlFor = (name: string) => `${base}/${name}?t=${++serial}`;
/**
 * Cuts the base off to get the key the server counted under: `/sized.jpg?t=1` for the first such
 * URL.
 */
const hitsFor = (url: string) => hits.get(url.slice(base.length)) ?? 0;

/** Cache Storage as the loader sees it, kept in memory; `stored` shows what was written. */
function memoryCaches() {
  // Keeps bytes rather than the Response, whose body can be read just once.
  const stored = new Map<string, { body: ArrayBuffer; init: ResponseInit }>();
  const opened: string[] = [];
  const cache: CacheLike = {
    async match(url) {
      const entry = stored.get(url);
      // A copy of the bytes goes into a new Response on each match, so a reader cannot alter the
      // stored entry.
      return entry ? new Response(entry.body.slice(0), entry.init) : undefined;
    },
    async put(url, response) {
      stored.set(url, {
        body: await response.arrayBuffer(),
        init: { status: response.status, headers: Object.fromEntries(response.headers) },
      });
    },
    async delete(url) {
      return stored.delete(url);
    },
  };
  const caches: CacheStorageLike = {
    async open(name) {
      // Records the cache name, which the loader picks by default when the options give none.
      opened.push(name);
      return cache;
    },
  };
  return { caches, stored, opened };
}

/** A loader whose object URLs lead back to the bytes, so a test can check what the page would draw. */
function loaderWith(options: Partial<ImageLoaderOptions> = {}) {
  const blobs = new Map<string, Blob>();
  // The options are spread last, so a test can replace the network or the object URLs.
  const loader = createImageLoader({
    fetch: (url, init) => nodeFetch(url, init),
    createObjectURL: (blob) => {
      const uri = `blob:test/${blobs.size}`;
      blobs.set(uri, blob);
      return uri;
    },
    ...options,
  });
  // Works for object URLs made by this loader; a direct picture has no blob here and would make it
  // throw.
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
    expect(opened).toEqual(['verdalia-images-v1']);
    // One event with a count of zero comes before the first chunk, and the chunks add theirs; how
    // the network splits them is not fixed, hence a lower bound.
    expect(events.length).toBeGreaterThanOrEqual(PIECES);
    expect(events.every((event) => event.total === total)).toBe(true);
    // An unknown total must be missing as a key, not present with the value `undefined`.
    expect(events.every((event) => !('total' in event) || total !== undefined)).toBe(true);
    const counts = events.map((event) => event.loaded);
    // Comparing with a sorted copy proves that the count does not go down.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts[0]).toBe(0);
    expect(counts.at(-1)).toBe(PICTURE.length);

    const saved = stored.get(url);
    expect(Buffer.from(saved!.body).equals(PICTURE)).toBe(true);
    expect(saved!.init.status).toBe(200);
  });

  it('serves a stored picture after a reload, and offline, without asking the server again', async () => {
    const { caches } = memoryCaches();
    const url = urlFor('sized.jpg');
    // This first loader makes the one request that the server should see.
    await loaderWith({ caches }).loader.load(url);

    // a reload: new page memory, same Cache Storage
    const offline = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const { loader, bytesOf } = loaderWith({ caches, fetch: offline });
    const events: LoadProgress[] = [];
    const image = await loader.load(url, (event) => events.push(event));

    expect((await bytesOf(image.uri)).equals(PICTURE)).toBe(true);
    expect(image.direct).toBe(false);
    // A stored copy is returned before any body is read for progress, so no event is sent.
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

    // Both calls run before the download has had a chance to finish, so the second finds the first
    // one's entry among the running downloads and shares its promise.
    const [a, b] = await Promise.all([
      loader.load(url, (event) => first.push(event)),
      loader.load(url, (event) => second.push(event)),
    ]);

    expect(b).toBe(a);
    expect(hitsFor(url)).toBe(1);
    expect(second.at(-1)).toEqual({ loaded: PICTURE.length, total: PICTURE.length });
    expect(first.at(-1)).toEqual(second.at(-1));
    expect(loader.peek(url)).toBe(a);
    // By now the picture is in the loader's memory, and the same object comes back without a new
    // download.
    await expect(loader.load(url)).resolves.toBe(a);
    expect(hitsFor(url)).toBe(1);
  });

  it('gives a view that joins a running download the progress so far', async () => {
    const { loader } = loaderWith({ caches: memoryCaches().caches });
    const url = urlFor('sized.jpg');
    const early = loader.load(url);
    // The server needs about 60 ms for its four pieces, so 25 ms should land in the middle of the
    // download.
    await new Promise((resolve) => setTimeout(resolve, 25));
    const late: LoadProgress[] = [];
    await Promise.all([early, loader.load(url, (event) => late.push(event))]);
    // The joining view is told the latest count at once; a download of its own would have begun
    // with a count of 0.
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

    // The 404 is refused by its status, the short body by its length or a failing read, and the
    // cut chunked body by the failing read.
    await expect(loader.load(url)).rejects.toThrow();
    expect(stored.size).toBe(0);
    expect(loader.peek(url)).toBeUndefined();

    await expect(loader.load(url)).rejects.toThrow();
    // A second request proves that the failed download was dropped from the running ones;
    // otherwise the old rejection would come back.
    expect(hitsFor(url)).toBe(2);
    expect(stored.size).toBe(0);
  });

  it('shows a successful answer other than 200 but keeps no copy of it', async () => {
    const { caches, stored } = memoryCaches();
    const { loader, bytesOf } = loaderWith({ caches });
    const image = await loader.load(urlFor('partial.jpg'));
    expect((await bytesOf(image.uri)).equals(PICTURE)).toBe(true);
    // Storing asks for status 200 exactly, so half a file cannot later pass for the whole picture.
    expect(stored.size).toBe(0);
  });

  it('hands the URL to the <img> when the request itself fails (no CORS, or no answer)', async () => {
    const { caches, stored } = memoryCaches();
    const { loader } = loaderWith({ caches });
    const url = urlFor('refused.jpg');

    // Resolves instead of rejecting, with the URL itself in place of an object URL.
    await expect(loader.load(url)).resolves.toEqual({ uri: url, direct: true });
    expect(stored.size).toBe(0);
  });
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
    // Answered from the loader's memory, which works without Cache Storage.
    await loader.load(url);
    expect(hitsFor(url)).toBe(1);

    // A new loader stands for a reloaded page: its memory is empty and nothing was stored, so the
    // server is asked a second time.
    await loaderWith({ caches }).loader.load(url);
    expect(hitsFor(url)).toBe(2);
  });
});

it('forgets an evicted picture in memory and in Cache Storage', async () => {
  const { caches, stored } = memoryCaches();
  const { loader } = loaderWith({ caches });
  const url = urlFor('sized.jpg');
  await loader.load(url);
  expect(stored.has(url)).toBe(true);

  // The test's object URLs start with `blob:`, so the loader revokes them through the platform
  // too, which has no effect on a URL the platform did not issue.
  await loader.evict(url);
  expect(stored.has(url)).toBe(false);
  expect(loader.peek(url)).toBeUndefined();
  await loader.load(url);
  // A count of 2 shows that neither memory nor Cache Storage answered the load after the eviction.
  expect(hitsFor(url)).toBe(2);
});
