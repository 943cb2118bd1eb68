/** @jest-environment node */
// The demo content service, run as its CLI on a free port and checked over HTTP. Node's http module rather than
// fetch: jest-expo replaces the global fetch with Expo's, and the CLI keeps the ESM server out of Jest's transform.
import http from 'node:http';

import { startDemoService, type RunningService } from '../../test/demo_service';

/**
 * With `any`, a misspelt or missing field in a reply is not caught by the compiler; it shows up
 * only when an expectation fails or a property read throws.
 */
type Json = any;
/**
 * One finished reply, kept in three forms: raw bytes so pictures can be compared exactly, UTF-8
 * text, and `json()`, which parses only when called. The delay matters for the fault tests, where
 * a body may be empty or cut short and still has to be inspected without throwing.
 */
type Reply = {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json: () => Json;
};

/**
 * Both are filled in by `beforeAll`. The helpers read `base` at call time, so the other-site test
 * can point them at a second service by reassigning it, and must put the old value back for the
 * tests that follow.
 */
let service: RunningService;
let base = '';

/**
 * Sends one request and resolves once the whole body has arrived, whatever the status, so a 404 or
 * 500 is a normal result for the caller to check. It rejects only on a connection or stream error.
 * `agent: false` gives each request its own connection, so a connection dropped by one test is not
 * reused by the next request.
 */
function get(
  p: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${p}`,
      { method: opts.method ?? 'GET', headers: opts.headers, agent: false },
      (res) => {
        // Chunks are joined before decoding because a multi-byte character, such as the è in
        // Crème, may be split across two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text,
            json: () => JSON.parse(text),
          });
        });
      },
    );
    // A connection cut before any response arrives ends up here. The error is passed on as it is,
    // and the drop and offline tests read its `code`, ECONNRESET.
    req.on('error', reject);
    req.end(opts.body);
  });
}
/**
 * Does not look at the status: an error reply with a JSON body is returned like any other, and a
 * body that is not JSON rejects.
 */
const getJson = async (p: string): Promise<Json> => (await get(p)).json();
/**
 * Posts to a control route and returns its parsed answer. A refused command does not throw; it
 * comes back with `ok` false, which several tests check. Leaving out `body` sends an empty POST,
 * as the plain `reset` calls do.
 */
const control = async (p: string, body?: unknown): Promise<Json> =>
  (
    await get(`/__control/${p}`, { method: 'POST', body: body === undefined ? '' : JSON.stringify(body) })
  ).json();

// Starting the service means launching a separate process, so the hook gets 20 seconds in place of
// Jest's shorter default.
beforeAll(async () => {
  service = await startDemoService();
  base = service.origin;
}, 20000);

afterAll(async () => {
  await service.stop();
});

// All tests share one running service, and added posts, counters, faults, the offline switch and
// the media CORS switch live inside it. Resetting first means a test that fails halfway cannot
// spoil the next one.
beforeEach(async () => {
  await control('reset');
});

describe('posts', () => {
  it('pages like WordPress: default 10, up to 100, 101 is a 400', async () => {
    const def = await get('/wp-json/wp/v2/posts?categories=92');
    expect(def.headers['content-type']).toBe('application/json; charset=UTF-8');
    // 112 posts at 10 a page make 12 pages, the last holding 2. At 100 a page, further down, the
    // same 112 make 2.
    expect(def.headers['x-wp-total']).toBe('112');
    expect(def.headers['x-wp-totalpages']).toBe('12');
    expect(def.json()).toHaveLength(10);

    const full = await get('/wp-json/wp/v2/posts?categories=92&order=asc&per_page=100');
    const posts: Json[] = full.json();
    expect(posts).toHaveLength(100);
    expect(full.headers['x-wp-totalpages']).toBe('2');
    // The length header counts bytes, while the longest-post check below counts string units after
    // parsing. Together they keep the seed data heavy enough to exercise large pages.
    const bytes = Number(full.headers['content-length']);
    expect(bytes).toBeGreaterThan(700_000);
    expect(bytes).toBeLessThan(2_500_000);
    expect(Math.max(...posts.map((p) => p.content.rendered.length))).toBeGreaterThan(280_000);
    // This id is above 2147483647, the largest signed 32-bit integer, so the seed data covers ids
    // that do not fit that type.
    expect(posts.map((p) => p.id)).toContain(3000000001);

    const tooMany = await get('/wp-json/wp/v2/posts?categories=92&order=asc&per_page=101');
    expect(tooMany.status).toBe(400);
    // The same sentence must appear twice in the error body: under `params` and again inside
    // `details`.
    const message = 'per_page must be between 1 (inclusive) and 100 (inclusive)';
    expect(tooMany.json()).toEqual({
      code: 'rest_invalid_param',
      message: 'Invalid parameter(s): per_page',
      data: {
        status: 400,
        params: { per_page: message },
        details: { per_page: { code: 'rest_out_of_bounds', message, data: null } },
      },
    });
    expect((await get('/wp-json/wp/v2/posts?per_page=0')).status).toBe(400);
  });

  it('sorts by date, descending by default and ascending on order=asc', async () => {
    // The dates are compared as text. That matches time order because WordPress writes them in a
    // fixed-width form running from year down to second.
    const dates = (list: Json[]) => list.map((p) => p.date_gmt);
    const asc: Json[] = await getJson('/wp-json/wp/v2/posts?categories=92&order=asc&per_page=100');
    expect(dates(asc)).toEqual([...dates(asc)].sort());
    const desc: Json[] = await getJson('/wp-json/wp/v2/posts?categories=92&per_page=100');
    expect(dates(desc)).toEqual([...dates(desc)].sort().reverse());
    // Guards the seed data: if ids rose along with dates, sorting by id would give the same list
    // and the date checks above would prove nothing.
    expect(asc.map((p) => p.id)).not.toEqual([...asc.map((p) => p.id)].sort((a, b) => a - b));
  });

  it('filters by category and writes titles as WordPress renders them', async () => {
    const salads: Json[] = await getJson('/wp-json/wp/v2/posts?categories=128&order=asc&per_page=100');
    expect(salads).toHaveLength(3);
    expect(salads.every((p) => p.categories.includes(128))).toBe(true);
    // A comma list means any of the categories, not all of them: 128 alone gives 3 posts, and
    // adding 127 raises the count to 8.
    const two: Json[] = await getJson('/wp-json/wp/v2/posts?categories=128,127&per_page=100');
    expect(two).toHaveLength(8);
    // More than 100 posts exist, so a single page cannot hold every title. Both pages are joined
    // because the pieces looked for below may sit on either.
    const titles = (await getJson('/wp-json/wp/v2/posts?per_page=100&page=1')).concat(
      await getJson('/wp-json/wp/v2/posts?per_page=100&page=2'),
    );
    const all = titles.map((p: Json) => p.title.rendered).join('\n');
    // The titles are expected with their HTML entities still encoded and their markup kept;
    // decoding them is left to the client.
    for (const piece of ['&#8217;', '&#038;', '&#8211;', 'Crème Brûlée', 'Jalapeño', '<em>Only</em>'])
      expect(all).toContain(piece);
  });
});

describe('parameter rules', () => {
  // Each row holds the query, the parameter to look up in `details`, and the expected code and
  // message. The index in a list message counts from zero, so in `92,x` the bad item is
  // `categories[1]`.
  it.each([
    ['posts?order=up', 'order', 'rest_not_in_enum', 'order is not one of asc and desc.'],
    ['posts?categories=92,x', 'categories', 'rest_invalid_type', 'categories[1] is not of type integer.'],
    ['posts?page=0', 'page', 'rest_out_of_bounds', 'page must be greater than or equal to 1'],
    ['categories?per_page=ten', 'per_page', 'rest_invalid_type', 'per_page is not of type integer.'],
    ['categories?parent=1.5', 'parent', 'rest_invalid_type', 'parent is not of type integer.'],
  ])('refuses %s as WordPress does', async (query, param, code, message) => {
    const res = await get(`/wp-json/wp/v2/${query}`);
    expect(res.status).toBe(400);
    expect(res.json().data.details[param]).toMatchObject({ code, message });
  });

  it('searches titles and bodies of posts and names of categories; ignores parameters it does not model', async () => {
    const almanac: Json[] = await getJson('/wp-json/wp/v2/posts?categories=92&search=almanac');
    // This check also keeps the loop below from passing on an empty result.
    expect(almanac.map((p) => p.slug)).toContain('side-dish-almanac');
    for (const p of almanac)
      expect(`${p.title.rendered} ${p.content.rendered}`.toLowerCase()).toContain('almanac');
    const salads: Json[] = await getJson('/wp-json/wp/v2/categories?parent=125&search=salad');
    // `parent` and `search` narrow the list together: of the six children of 125, only 128
    // remains.
    expect(salads.map((c) => c.id)).toEqual([128]);
    const plain = await get('/wp-json/wp/v2/posts?categories=92');
    const extra = await get('/wp-json/wp/v2/posts?categories=92&orderby=title&_fields=id&tags=1');
    expect(extra.status).toBe(200);
    // Comparing the raw text shows that the posts route ignores `orderby`, `_fields` and `tags`
    // entirely, down to the byte order of the reply. The media route, by contrast, does honour
    // `_fields`.
    expect(extra.text).toBe(plain.text);
  });

  it('reads search as WordPress does: every term, quoted phrases, "-" to exclude, blind to case and accents', async () => {
    // The two posts are built to differ in small ways: both have chips and fish in the title, but
    // only 9100 has the entities, the emoji and the word batter, and only 9101 has the words
    // "chips without" side by side.
    await control('posts', {
      category: 92,
      posts: [
        { id: 9100, title: 'Fish &#038; Chips #1 &#8220;Best&#8221; 🍟', content: '<p>Crispy batter</p>' },
        { id: 9101, title: 'Chips without fish', content: '<p>Oven chips</p>' },
      ],
    });
    // Encoding is needed here: a bare `&` or `#` in the search text would end the parameter or the
    // whole query early.
    const ids = async (search: string) =>
      ((await getJson(`/wp-json/wp/v2/posts?per_page=100&search=${encodeURIComponent(search)}`)) as Json[]).map(
        (p) => p.id,
      );
    try {
      const brulee: Json[] = await getJson('/wp-json/wp/v2/posts?per_page=100&search=creme%20BRULEE');
      expect(brulee.map((p) => p.title.rendered)).toContain('Vanilla Crème Brûlée for Two');
      expect(await ids('CRÈME brûlée')).toEqual(brulee.map((p) => p.id));
      // Plain `&` and straight quotes typed by a user must find a title that stores `&#038;` and
      // curly quotes as entities.
      expect(await ids('fish & chips #1 "best" 🍟')).toEqual([9100]);
      // Terms may stand in any order. The later-added post comes first because the list is
      // descending by default.
      expect(await ids('chips fish')).toEqual([9101, 9100]);
      expect(await ids('"chips without"')).toEqual([9101]);
      // 9100 drops out through its body, "Crispy batter", so exclusion looks at the content as
      // well as the title.
      expect(await ids('chips -batter')).toEqual([9101]);
      // One term without a match is enough to empty the result, even if the other would match
      // posts.
      expect(await ids('zzzz lentil')).toEqual([]);
    } finally {
      await control('reset');
    }
  });
});

describe('categories', () => {
  it('lists children of a parent with the default page size, pictures in descriptions', async () => {
    const res = await get('/wp-json/wp/v2/categories?parent=272');
    // The total counts all 13 children, while the list itself stops at the default 10.
    expect(res.headers['x-wp-total']).toBe('13');
    const cats: Json[] = res.json();
    expect(cats).toHaveLength(10);
    expect(cats.every((c) => c.parent === 272 && c.taxonomy === 'category')).toBe(true);
    // The description field carries nothing but the picture's address.
    expect(cats[0].description).toBe(`${base}/media/cat-baking.jpg`);
    const everyday: Json[] = await getJson('/wp-json/wp/v2/categories?parent=125');
    expect(everyday).toHaveLength(6);
    // Exactly one of the six children has no picture, so clients are also given the empty case.
    expect(everyday.filter((c) => c.description === '')).toHaveLength(1);
  });

  it('builds absolute URLs from the Host header', async () => {
    // The connection still goes to `base`; only the Host header differs. The picture addresses
    // must follow the header, so that a client reaching the service under another name gets links
    // it can open.
    const cats: Json[] = (
      await get('/wp-json/wp/v2/categories?parent=125', { headers: { Host: 'recipes.test:4321' } })
    ).json();
    expect(cats.find((c) => c.slug === 'soups').description).toBe(
      'http://recipes.test:4321/media/cat-soups.jpg',
    );
  });
});

describe('the media route', () => {
  it("lists the featured images asked for, with WordPress's smaller sizes, each size served", async () => {
    const posts = await getJson('/wp-json/wp/v2/posts?categories=92&order=asc&per_page=3');
    const ids = posts.map((p: Json) => p.featured_media);
    // Id 1 is added to the three real ones, yet the total expected below is 3: an id without a
    // matching picture is left out rather than refused.
    const reply = await get(
      `/wp-json/wp/v2/media?include=${ids.join(',')},1&per_page=100&_fields=id,source_url,media_details`,
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['x-wp-total']).toBe('3');
    const items = reply.json();
    // Sorted on both sides because the order of the items is not part of the check.
    expect(items.map((m: Json) => m.id).sort()).toEqual([...ids].sort());
    for (const item of items) {
      expect(Object.keys(item)).toEqual(['id', 'source_url', 'media_details']);
      const post = posts.find((p: Json) => p.featured_media === item.id);
      expect(item.source_url).toBe(post.jetpack_featured_media_url);
      const { width, height, sizes } = item.media_details;
      expect([width, height]).toEqual([480, 360]);
      expect(Object.keys(sizes)).toEqual(['thumbnail', 'medium', 'full']);
      // The medium size keeps the proportions of 480 by 360: at 300 wide the height is 360 × 300 /
      // 480 = 225, and the file name carries the same two numbers.
      expect(sizes.medium).toMatchObject({ width: 300, height: 225 });
      expect(sizes.medium.source_url).toBe(item.source_url.replace(/\.jpg$/, '-300x225.jpg'));
      for (const size of Object.values(sizes) as Json[]) {
        // Only the path is kept, since `get` puts `base` in front of it.
        const path = new URL(size.source_url).pathname;
        expect((await get(path)).status).toBe(200);
      }
    }
    expect((await get('/wp-json/wp/v2/media?include=x')).status).toBe(400);
  });
});

describe('the other site', () => {
  it('plays another WordPress: its own ids and name, 250 posts, 13 children, no plugin field, large uploads with sizes', async () => {
    // A second service runs beside the first. Swapping `base` makes `get` and `getJson` talk to
    // it, and the `finally` block stops it and restores the old address even when an expectation
    // fails.
    const other = await startDemoService(['--site', 'other']);
    const demo = base;
    try {
      base = other.origin;
      expect((await getJson('/wp-json/')).name).toBe('Olive Grove Kitchen');
      // 250 posts at 100 a page make 3 pages, and the third holds the remaining 50.
      const page = await get('/wp-json/wp/v2/posts?categories=7&order=asc&per_page=100&page=3');
      expect([page.headers['x-wp-total'], page.headers['x-wp-totalpages'], page.json().length]).toEqual([
        '250',
        '3',
        50,
      ]);
      const post = page.json()[0];
      // Without the plugin field, a post's picture can be found only by looking up its
      // `featured_media` id on the media route, as the next request does.
      expect(post).not.toHaveProperty('jetpack_featured_media_url');
      const children = await get('/wp-json/wp/v2/categories?parent=40');
      expect([children.headers['x-wp-total'], children.json().length]).toEqual(['13', 10]);
      const [media] = await getJson(
        `/wp-json/wp/v2/media?include=${post.featured_media}&_fields=id,source_url,media_details`,
      );
      // 1333 × 300 / 2000 is 199.95, rounded to a height of 200.
      expect(media.media_details).toMatchObject({
        width: 2000,
        height: 1333,
        sizes: { medium: { width: 300, height: 200 } },
      });
      const full = await get(new URL(media.source_url).pathname);
      const medium = await get(new URL(media.media_details.sizes.medium.source_url).pathname);
      // The original must be more than 20 times the bytes of the medium size, so choosing the
      // wrong one makes a real difference in download.
      expect(full.body.length).toBeGreaterThan(20 * medium.body.length);
    } finally {
      await other.stop();
      base = demo;
    }
  });
});

describe('media, CORS and counters', () => {
  it('serves pictures with a length, and chunked without one', async () => {
    const sized = await get('/media/cat-soups.jpg');
    const bytes = sized.body;
    expect(sized.headers['content-type']).toBe('image/jpeg');
    expect(sized.headers['content-length']).toBe(String(bytes.length));
    expect(sized.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(bytes.length).toBeLessThan(40_000);
    // The same picture by another route, without a stated length: a client cannot know the total
    // in advance, but the bytes must be identical.
    const chunked = await get('/media-nolength/cat-soups.jpg');
    expect(chunked.headers['content-length']).toBeUndefined();
    expect(chunked.headers['transfer-encoding']).toBe('chunked');
    expect(chunked.body.equals(bytes)).toBe(true);
    const posts: Json[] = await getJson('/wp-json/wp/v2/posts?categories=92&order=asc&per_page=100');
    // At least one seed post must use the route without a length, so ordinary browsing meets that
    // case too.
    expect(posts.some((p) => p.jetpack_featured_media_url.startsWith(`${base}/media-nolength/`))).toBe(true);
    expect((await get(new URL(posts[0].jetpack_featured_media_url).pathname)).status).toBe(200);
    expect((await get('/media/missing.jpg')).status).toBe(404);
  });

  it('sends CORS headers and answers OPTIONS', async () => {
    expect((await get('/wp-json/wp/v2/posts')).headers['access-control-allow-origin']).toBe('*');
    const pre = await get('/wp-json/wp/v2/posts', { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    const missing = await get('/wp-json/wp/v2/nothing');
    expect(missing.status).toBe(404);
    expect(missing.json().code).toBe('rest_no_route');
  });

  it('serves media without CORS on the switch, the REST routes keep theirs, reset restores it', async () => {
    expect(await control('media', { cors: false })).toEqual({ ok: true, cors: false });
    for (const p of ['/media/cat-soups.jpg', '/media-nolength/cat-soups.jpg', '/media/missing.jpg']) {
      const reply = await get(p);
      // The path is compared along with the header so that a failure names the picture it happened
      // on.
      expect([p, reply.headers['access-control-allow-origin']]).toEqual([p, undefined]);
    }
    const pre = await get('/media/cat-soups.jpg', { method: 'OPTIONS' });
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    expect((await get('/wp-json/wp/v2/posts')).headers['access-control-allow-origin']).toBe('*');
    // The switch takes only a boolean; the string 'no' is refused instead of being read as true or
    // false.
    expect((await control('media', { cors: 'no' })).ok).toBe(false);
    await control('reset');
    expect((await get('/media/cat-soups.jpg')).headers['access-control-allow-origin']).toBe('*');
  });

  it('moves a picture to the other loopback name and serves a 50 MB one', async () => {
    // Node's http client does not follow redirects, so the 302 and its target can be read
    // directly.
    const moved = await get('/media-moved/cat-soups.jpg');
    expect(moved.status).toBe(302);
    const port = new URL(base).port;
    expect(moved.headers.location).toBe(`http://localhost:${port}/media/cat-soups.jpg`);
    // The redirect goes to whichever loopback name the request did not use. To a browser the two
    // names are different origins even on the same port, so the move always crosses origins.
    const back = await get('/media-moved/cat-soups.jpg', { headers: { Host: `localhost:${port}` } });
    expect(back.headers.location).toBe(`http://127.0.0.1:${port}/media/cat-soups.jpg`);
    const picture = (await get('/media/cat-soups.jpg')).body;
    const heavy = await get('/media-heavy/cat-soups.jpg');
    expect(heavy.headers['content-length']).toBe(String(heavy.body.length));
    expect(heavy.body.length).toBeGreaterThan(50 * 1024 * 1024);
    // The large file begins with the ordinary picture's bytes; the rest is there to pass 50 × 1024
    // × 1024 = 52,428,800 bytes.
    expect(heavy.body.subarray(0, picture.length).equals(picture)).toBe(true);
  });

  it('counts requests by path, by URL and ads by kind and op', async () => {
    await get('/wp-json/wp/v2/categories?parent=125');
    await get('/wp-json/wp/v2/categories?parent=272');
    const started = Date.now();
    const ad: Json = await getJson('/ads/interstitial?placement=1_2&op=show');
    // The ad reply is held back, so a client has a loading state to show; at least 120 ms must
    // pass.
    expect(Date.now() - started).toBeGreaterThanOrEqual(120);
    expect(ad).toEqual({
      ok: true,
      image: `${base}/media/house-ad-interstitial.jpg`,
      title: expect.any(String),
      body: expect.stringContaining('House ad'),
    });
    await getJson('/ads/banner?placement=1_3');
    // This is a snapshot. The media requests below do not change it, which is why the ad counts
    // can still be checked against it later.
    const counters: Json = (await get('/__control/counters')).json();
    expect(counters.byPath['/wp-json/wp/v2/categories']).toBe(2);
    expect(counters.byUrl['/wp-json/wp/v2/categories?parent=272']).toBe(1);
    await get('/media/cat-soups.jpg', { method: 'HEAD' });
    await get('/media/cat-soups.jpg');
    const media: Json = (await get('/__control/counters')).json();
    // A HEAD request counts in `byPath` but not in `gets`, so one HEAD and one GET give 2 and 1.
    expect([media.byPath['/media/cat-soups.jpg'], media.gets['/media/cat-soups.jpg']]).toEqual([2, 1]);
    // The banner request carried no `op` and is counted as `load`.
    expect(counters.ads).toEqual({ 'interstitial:show': 1, 'banner:load': 1 });
    await control('reset');
    // An empty map here also shows that control requests are not counted, since both the reset and
    // this read are control calls.
    expect((await get('/__control/counters')).json().byPath).toEqual({});
  });
});

describe('bad addresses', () => {
  // raw paths, as a hostile client sends them: the client does not normalise them first
  const raw = (p: string) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      // The `path` option replaces the path of the address given first, and Node sends it as
      // written.
      const req = http.request(`${base}/`, { path: p, agent: false }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', reject);
      req.end();
    });

  // Two kinds of path: broken percent-encoding, which `decodeURIComponent` throws on, and encoded
  // dots and slashes that turn into parent-folder steps once decoded, such as
  // `../../package.json`.
  it.each([
    '/%E0%A4%A',
    '/media/%E0%A4%A',
    '/media/..%2F..%2Fpackage.json',
    '/media/%2e%2e%2fserver.mjs',
    '/media-nolength/..%2Fcli.mjs',
    '/wp-json/wp/v2/posts/%E0%A4%A',
  ])('%s reaches no file and the service answers on', async (p) => {
    const bad = await raw(p);
    expect(bad.status).toBe(404);
    expect(bad.text).not.toMatch(/import |"name": "verdalia/);
    // A second request proves that the bad one did not bring the process down.
    expect((await get('/wp-json/')).status).toBe(200);
    expect(service.running).toBe(true);
  });
});

describe('faults', () => {
  // Each fault mode is paired with a check that receives the reply, or the connection error in its
  // place, and the elapsed milliseconds.
  const cases: [string, (res: Reply | Error, ms: number) => Promise<void>][] = [
    [
      'status500',
      async (r) =>
        expect([(r as Reply).status, (r as Reply).headers['content-type']]).toEqual([
          500,
          'text/html; charset=UTF-8',
        ]),
    ],
    ['status204', async (r) => expect([(r as Reply).status, (r as Reply).text]).toEqual([204, ''])],
    [
      'texthtml',
      async (r) => {
        expect((r as Reply).headers['content-type']).toBe('text/html; charset=UTF-8');
        // Only the content type is wrong in this mode; the body is still a valid JSON list.
        expect(Array.isArray(JSON.parse((r as Reply).text))).toBe(true);
      },
    ],
    [
      'truncated',
      async (r) => {
        expect((r as Reply).headers['content-type']).toBe('application/json; charset=UTF-8');
        const text = (r as Reply).text;
        // The body must start like a real list and then fail to parse, which tells a cut-off reply
        // from one that was never JSON.
        expect(text.startsWith('[{')).toBe(true);
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
    ['object', async (r) => expect(Array.isArray((r as Reply).json())).toBe(false)],
    [
      'delay',
      async (r, ms) => {
        // The delay asked for is 300 ms; the check allows 20 ms less to leave room for timer and
        // clock rounding.
        expect(ms).toBeGreaterThanOrEqual(280);
        expect((r as Reply).json()).toHaveLength(6);
      },
    ],
    ['drop', async (r) => expect(r).toHaveProperty('code', 'ECONNRESET')],
    [
      'invalidParam',
      async (r) =>
        expect([(r as Reply).status, (r as Reply).json().code]).toEqual([400, 'rest_invalid_param']),
    ],
    [
      'empty',
      async (r) =>
        expect([(r as Reply).status, (r as Reply).headers['content-type'], (r as Reply).text]).toEqual([
          200,
          'application/json; charset=UTF-8',
          '',
        ]),
    ],
    [
      'emptyList',
      async (r) =>
        expect([(r as Reply).status, (r as Reply).json(), (r as Reply).headers['x-wp-total']]).toEqual([
          200,
          [],
          '0',
        ]),
    ],
  ];

  it.each(cases)('%s', async (mode, check) => {
    await control('fault', { target: 'categories', mode, delayMs: 300 });
    // Taken after the control call, so setting the fault is not counted in the measured time.
    const started = Date.now();
    // A rejection is turned into a value so that `drop` can be checked in the same way as the
    // modes that answer.
    const res = await get('/wp-json/wp/v2/categories?parent=125').catch((err: Error) => err);
    await check(res, Date.now() - started);
    expect((await get('/wp-json/wp/v2/posts')).status).toBe(200); // other targets unaffected
  });

  it('applies media faults to pictures, "all" to every target, and "none" clears', async () => {
    await control('fault', { target: 'media', mode: 'status500' });
    expect((await get('/media/cat-soups.jpg')).status).toBe(500);
    await control('fault', { target: 'media', mode: 'none' });
    expect((await get('/media/cat-soups.jpg')).status).toBe(200);
    // 'all' covers posts and pictures but leaves the control routes working; otherwise the next
    // `control` call could not parse its answer.
    await control('fault', { target: 'all', mode: 'status204' });
    expect((await get('/wp-json/wp/v2/posts')).status).toBe(204);
    expect((await get('/media/cat-soups.jpg')).status).toBe(204);
    expect((await control('fault', { target: 'nowhere', mode: 'drop' })).ok).toBe(false);
  });

  it('spoils only the next `count` requests of its target, then clears itself', async () => {
    await control('fault', { target: 'posts', mode: 'status500', count: 2 });
    const statuses = [];
    // The requests run one after another, since the result depends on which of them come first:
    // two use up the count and the third is served normally.
    for (let i = 0; i < 3; i++) statuses.push((await get('/wp-json/wp/v2/posts')).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await getJson('/__control/fault')).faults).toEqual({});
    expect((await control('fault', { target: 'posts', mode: 'drop', count: 0 })).ok).toBe(false);
  });

  it('offline: drops every request but the control routes, still counting them, until back', async () => {
    await control('reset', {});
    await control('offline', { offline: true });
    for (const path of ['/wp-json/', '/wp-json/wp/v2/posts', '/media/cat-soups.jpg'])
      await expect(get(path)).rejects.toHaveProperty('code', 'ECONNRESET');
    // The request was cut off, yet it was counted, so a test can tell how often a client tried
    // while offline.
    expect((await getJson('/__control/counters')).byPath['/wp-json/']).toBe(1);
    await control('offline', { offline: false });
    expect((await get('/wp-json/')).status).toBe(200);
    await control('offline', { offline: true });
    // Reset must end offline mode by itself, without a separate call to switch it off.
    await control('reset', {});
    expect((await get('/wp-json/')).status).toBe(200);
  });

  it('noFeaturedMedia: posts lose only the featured-image field, as on a site without Jetpack', async () => {
    // Fetched before the fault is set, as the baseline for the comparison below.
    const before: Json[] = await getJson('/wp-json/wp/v2/posts?categories=128');
    await control('fault', { target: 'all', mode: 'noFeaturedMedia' });
    const lists: Json[] = await getJson('/wp-json/wp/v2/posts?categories=128');
    const one: Json = await getJson(`/wp-json/wp/v2/posts/${before[0].id}`);
    // Removes the one field from the baseline and compares everything else, so any other change to
    // a post, or to their order, fails the test.
    expect(lists).toEqual(before.map(({ jetpack_featured_media_url: _, ...rest }) => rest));
    expect(one).not.toHaveProperty('jetpack_featured_media_url');
    expect(one.title).toEqual(before[0].title);
    // WordPress's own escaping stays
    expect((await get('/wp-json/wp/v2/posts?categories=128')).text).toContain('\\/');
    // Although the target was 'all', this mode leaves category lists and pictures alone.
    expect((await getJson('/wp-json/wp/v2/categories?parent=125')).length).toBe(6);
    expect((await get('/media/cat-soups.jpg')).status).toBe(200);
  });
});

describe('control posts', () => {
  it('adds posts served like the seed ones, until reset', async () => {
    // One image is a path and the other a full address. The first must come back with the
    // service's origin in front, the second unchanged.
    const added = await control('posts', {
      category: 5,
      posts: [
        { id: 7001, title: 'First &#038; best', content: '<p>One</p>', image: '/media/dish-soup.jpg' },
        { id: 7002, title: 'Another', content: '<p>Two</p>', image: 'http://elsewhere.test/x.png' },
      ],
    });
    expect(added).toEqual({ ok: true, ids: [7001, 7002] });
    const posts: Json[] = await getJson('/wp-json/wp/v2/posts?categories=5&order=asc&per_page=100');
    expect(
      posts.map((p) => [p.id, p.title.rendered, p.content.rendered, p.jetpack_featured_media_url]),
    ).toEqual([
      [7001, 'First &#038; best', '<p>One</p>', `${base}/media/dish-soup.jpg`],
      [7002, 'Another', '<p>Two</p>', 'http://elsewhere.test/x.png'],
    ]);
    expect((await control('posts', { category: 'x', posts: [] })).ok).toBe(false);
    await control('reset');
    // Category 5 has no seed posts, so an empty list means the added ones are gone.
    expect(await getJson('/wp-json/wp/v2/posts?categories=5&order=asc&per_page=100')).toEqual([]);
  });
});
