/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ViewState } from '../ui/view_state/view_state';
import { CollectionScreenState } from '../features/collection/collection_state';
import { CategoryScreenState } from '../features/category/category_state';
import { CategoryGridState } from '../features/home/category_grid_state';
import { Recipe, Category } from './records';
import { ContentRequests, fetchRecord, RecordRequests, type LoadFailure } from './content_loader';
import { ListLoad, loadList, type ListFailure } from './list_load';

// jest-expo installs a stub of expo/fetch as `fetch`; Node's own is kept aside under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

/**
 * An undefined `type` sends no content-type header at all, and an undefined `body` ends the answer
 * empty. A string body goes out as UTF-8; a `Uint8Array` goes out byte for byte, which lets a test
 * send bytes that are not valid UTF-8.
 */
type Reply = { status: number; type?: string; body?: string | Uint8Array };

let server: Server;
/** the test site's origin, given to every loader */
let origin: string;
/** the answer to every request, or one chosen by its path and query */
let reply: Reply | ((url: string) => Reply);
/**
 * When set, the server waits for this promise after noting the request and before writing its
 * answer, so a test can act while the request is still out.
 */
let hold: Promise<void> | undefined;
/**
 * Called once a request has been noted in `seen` and its answer chosen, but before any wait on
 * `hold`.
 */
let onRequest: (() => void) | undefined;
/**
 * The path and query of each request, in order of arrival. Comparing the whole array therefore
 * also proves that no further request was made.
 */
const seen: string[] = [];

beforeAll(async () => {
  // Checked first because the next line casts the value: without this, a missing `originalfetch`
  // would set `fetch` to undefined and show up only as a failure in each test.
  expect(typeof nodeFetch).toBe('function');
  globalThis.fetch = nodeFetch as typeof fetch;
  expect(typeof TextDecoder).toBe('function');

  server = createServer(async (req, res) => {
    seen.push(req.url ?? '');
    // The answer is picked before the wait on `hold`, so changing `reply` while a request is held
    // does not alter the answer to that request.
    const answer = typeof reply === 'function' ? reply(req.url ?? '') : reply;
    onRequest?.();
    if (hold) await hold;
    res.writeHead(answer.status, answer.type === undefined ? {} : { 'content-type': answer.type });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the origin is known only once listening has begun.
  // Anything that needs `origin` has to be created after this hook has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the server's connections have ended; waiting for it keeps the
  // server from outliving the tests.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Puts back `console.warn` where a test silenced it, so warnings in the following tests are
// printed again.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // Emptied in place, since `seen` is a constant that the server's handler keeps pushing to.
  // `reply` is not reset here: a test that sends requests to this server has to set its own.
  seen.length = 0;
  hold = undefined;
  onRequest = undefined;
});

/**
 * A post as the site's JSON gives it, plugin picture field included. The title is repeated inside
 * the body, so `post(3, 'A')` has the content `<p>A</p>`, and a special character in the title is
 * tested in both texts.
 */
const post = (id: number, title = `Recipe ${id}`) => ({
  id,
  title: { rendered: title },
  content: { rendered: `<p>${title}</p>` },
  jetpack_featured_media_url: `https://img.example/${id}.jpg`,
});
const category = (id: number) => ({
  id,
  name: `Cat ${id}`,
  description: `https://img.example/c${id}.jpg`,
  slug: `c${id}`,
});
const json = (status: number, value: unknown): Reply => ({
  status,
  type: 'application/json; charset=UTF-8',
  body: JSON.stringify(value),
});

/** Shows the view as the app does: `attach` starts the loader; returns that loader's promise. */
function show(state: ViewState<any>, loader: 'postdata' | 'getcategories') {
  // An object rather than a number, because the caller reads the count after `show` has returned
  // and needs the redraws that happen in between.
  const redraws = { count: 0 };
  state.subscribe(() => (redraws.count += 1));
  // The spy still runs the real loader. It has to be in place before `attach`, which starts the
  // loader itself and does not hand its promise to the caller.
  const spy = jest.spyOn(state as any, loader);
  state.attach();
  // Checked straight after `attach`, with no await: the loader must have been started once,
  // synchronously, or there would be no promise to return.
  expect(spy).toHaveBeenCalledTimes(1);
  return { done: spy.mock.results[0]?.value as Promise<unknown[]>, redraws };
}

/**
 * Turns a rejection into its message. A load that unexpectedly succeeds gives 'resolved', which
 * matches none of the expected messages and so fails the test readably.
 */
async function failureOf(done: Promise<unknown>): Promise<string> {
  return done.then(
    () => 'resolved',
    (error: Error) => error.message,
  );
}

/**
 * The collection loader's failure text, trailing space included; the reason follows it directly.
 */
const TEXT = 'error occur while loading ';

describe('the collection loader (the shared algorithm)', () => {
  // Columns: name, answer, expected ids in order, expected redraws. The first row sends post 2
  // before post 1, so a loader that sorted by id would fail it.
  it.each<[string, () => Reply, number[], number]>([
    ['200 with two posts appends both in order', () => json(200, [post(2), post(1)]), [2, 1], 1],
    ['200 with [] appends nothing but still redraws once', () => json(200, []), [], 1],
    // another 2xx is no failure either, and no records: the list is shown empty
    ['204 appends nothing and redraws once', () => ({ status: 204 }), [], 1],
    ['202 with posts appends nothing and redraws once', () => json(202, [post(1)]), [], 1],
  ])('%s', async (_, answer, ids, redrawCount) => {
    reply = answer();
    const state = new CollectionScreenState(origin);
    const { done, redraws } = show(state, 'postdata');
    // `toBe` asks for the same array, not an equal one: the loader completes with the list the
    // screen itself shows.
    await expect(done).resolves.toBe(state.posts);
    expect(state.posts.map((p) => p.id)).toEqual(ids);
    expect(redraws.count).toBe(redrawCount);
    expect(state.load.phase).toBe('shown');
  });

  // The third column is the reason after the failure text: a string may match any part of it.
  // Answers are functions, so the large body is built only when its test runs: 33,554,432 letters
  // plus 4 characters of JSON, just 4 bytes over 32 MB. The `[]` served as text/html fails because
  // the content type decides whether a body is parsed.
  it.each<[string, () => Reply, string | RegExp, ListFailure]>([
    ['404', () => json(404, { code: 'rest_no_route' }), 'HTTP status 404', 'siteError'],
    [
      '500',
      () => ({ status: 500, type: 'text/html', body: '<h1>down</h1>' }),
      'HTTP status 500',
      'siteError',
    ],
    [
      'a JSON array served as text/html',
      () => ({ status: 200, type: 'text/html', body: '[]' }),
      'the answer is not a JSON array but a string',
      'notRecipes',
    ],
    ['an object body', () => json(200, { posts: [post(1)] }), 'not a JSON array but an object', 'notRecipes'],
    [
      'an empty JSON body',
      () => ({ status: 200, type: 'application/json', body: '' }),
      'not a JSON array but empty',
      'notRecipes',
    ],
    [
      'a truncated JSON body',
      () => ({ status: 200, type: 'application/json', body: '[{"id":1' }),
      /JSON/,
      'notRecipes',
    ],
    [
      'an element that is no object',
      () => json(200, [post(1), [post(2)]]),
      'element 1 is not a JSON object',
      'notRecipes',
    ],
    [
      'an answer over 32 MB',
      () => ({ status: 200, type: 'application/json', body: `["${'x'.repeat(32 * 1024 * 1024)}"]` }),
      "the site's answer is too large",
      'tooLarge',
    ],
  ])('fails on %s, appending nothing, and shows why', async (_, answer, description, failure) => {
    reply = answer();
    const state = new CollectionScreenState(origin);
    const { done, redraws } = show(state, 'postdata');
    const message = await failureOf(done);
    expect(message.startsWith(TEXT)).toBe(true);
    // The prefix is cut off first, so the pattern is matched against the reason alone.
    expect(message.slice(TEXT.length)).toMatch(description);
    // In the case with a bad second element, post 1 is readable and comes first, yet it must not
    // be kept: a failed answer leaves no partial list.
    expect(state.posts).toEqual([]);
    // one redraw, from the loading animation to the failure
    expect(redraws.count).toBe(1);
    expect(state.load.failure).toBe(failure);
  });

  it('leaves out a post it cannot read, with one console line naming it and the field, and keeps the others', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const many = [
      ...Array.from({ length: 99 }, (_, i) => post(i + 1)),
      { ...post(100), title: { rendered: 7 } },
      { ...post(101), id: '101' },
      { ...post(102), jetpack_featured_media_url: 5 },
    ];
    // Edits the JSON text so that post 3 carries the id 3.5. A string pattern replaces the first
    // match only, and the comma in it keeps ids such as 30 from matching.
    reply = { ...json(200, many), body: JSON.stringify(many).replace('"id":3,', '"id":3.5,') };
    const state = new CollectionScreenState(origin);
    const { done, redraws } = show(state, 'postdata');
    await done;
    // 102 posts are sent and four dropped: 1 and 2 stay, then the 96 ids from 4 to 99.
    expect(state.posts.map((p) => p.id)).toEqual([1, 2, ...Array.from({ length: 96 }, (_, i) => i + 4)]);
    expect(redraws.count).toBe(1);
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([
      'post 3.5 left out: "id" holds a string, expected an integer',
      'post 100 left out: "title.rendered" holds the number 7, expected a string',
      'post 101 left out: "id" holds a string, expected an integer',
      'post 102 left out: "jetpack_featured_media_url" holds the number 5, expected a string',
    ]);
  });

  describe('on a site without the plugin field', () => {
    // Removes the plugin field altogether and names the picture by media id instead, which is what
    // makes the loader turn to the media route.
    const stock = (id: number, mediaId: number) => {
      const { jetpack_featured_media_url: _, ...rest } = post(id);
      return { ...rest, featured_media: mediaId };
    };
    // The media request expected for a page whose posts use pictures 31 and 32.
    const MEDIA = '/wp-json/wp/v2/media?include=31,32&per_page=100&_fields=id,source_url,media_details';

    it('asks the media route once for the page and takes each picture from it', async () => {
      // The media list comes back as 32, 31, so pictures have to be matched by id and not by
      // position. The posts cover a picture used twice (31), a post that has the plugin field (3),
      // one with no picture (media id 0) and an id the media route does not return (33).
      reply = (url) =>
        url.startsWith('/wp-json/wp/v2/media')
          ? json(200, [
              { id: 32, source_url: 'https://img.example/32.jpg', media_details: {} },
              { id: 31, source_url: 'https://img.example/31.jpg', media_details: {} },
            ])
          : json(200, [stock(1, 31), stock(2, 32), post(3), stock(4, 0), stock(5, 31), stock(6, 33)]);
      const state = new CollectionScreenState(origin);
      await show(state, 'postdata').done;
      // Id 31 is asked for once although posts 1 and 5 share it, and 0 is not asked for. Post 4
      // and post 6 both end with an empty picture URL instead of being left out.
      expect(seen).toEqual([
        '/wp-json/wp/v2/posts?categories=92&order=asc&per_page=100',
        '/wp-json/wp/v2/media?include=31,32,33&per_page=100&_fields=id,source_url,media_details',
      ]);
      expect(state.posts.map((p) => [p.id, p.imageUrl])).toEqual([
        [1, 'https://img.example/31.jpg'],
        [2, 'https://img.example/32.jpg'],
        [3, 'https://img.example/3.jpg'],
        [4, ''],
        [5, 'https://img.example/31.jpg'],
        [6, ''],
      ]);
    });

    it.each<[string, Reply, string]>([
      ['a 500', json(500, { code: 'internal' }), 'the media route answered HTTP status 500'],
      ['an object', json(200, { id: 31 }), 'the media route answered an object'],
    ])('fails the page when the media route answers %s', async (_, mediaAnswer, description) => {
      // The posts themselves arrive intact here; only the media answer is bad, and that alone must
      // fail the whole page.
      reply = (url) =>
        url.startsWith('/wp-json/wp/v2/media') ? mediaAnswer : json(200, [stock(1, 31), stock(2, 32)]);
      const state = new CollectionScreenState(origin);
      expect(await failureOf(show(state, 'postdata').done)).toBe(TEXT + description);
      expect(seen[1]).toBe(MEDIA);
      expect(state.posts).toEqual([]);
    });
  });

  it('reads the body as UTF-8 even when the answer names latin1, replacing bad bytes', async () => {
    // UTF-8 text with a stray latin1 "é" byte where "#" stands.
    const text = JSON.stringify([post(3, 'Crème brûlée #')]).replace(/#/g, '\u0000');
    // The NUL goes in after `JSON.stringify`, which would have escaped it, and marks the one byte
    // to swap in both title and body. 0xE9 opens a three-byte UTF-8 sequence, but a quote or `<`
    // follows, so it decodes to a single U+FFFD.
    const body = Buffer.from(text, 'utf8').map((b) => (b === 0 ? 0xe9 : b));
    // If the named charset were obeyed, the two UTF-8 bytes of "è" would come out as two
    // characters, "è", and the expected title would not match.
    reply = { status: 200, type: 'application/json; charset=latin1', body };
    const state = new CollectionScreenState(origin);
    await show(state, 'postdata').done;
    expect(state.posts.map((p) => [p.title, p.content])).toEqual([
      ['Crème brûlée \ufffd', '<p>Crème brûlée \ufffd</p>'],
    ]);
  });

  it('appends to the end of the list it was given and completes with that very list', async () => {
    reply = json(200, [post(8), post(9)]);
    const owner = new ViewState<void>(undefined);
    // Attached like a screen on show, because an answer that arrives for a detached screen is
    // ignored, as the test of the closed category screen checks.
    owner.attach();
    const existing = new Recipe('Old', '', '', 1);
    const list = [existing];
    const url = `${origin}/any`;
    const load = new ListLoad(owner, async () => {});
    // `loadList` takes a finished address, so the spread replaces the request's `url` function
    // with a plain string and keeps the rest of the collection request.
    const result = await loadList(load, list, { ...ContentRequests.collection, url });
    expect(result).toBe(list);
    expect(list.map((p) => p.id)).toEqual([1, 8, 9]);
    expect(list[0]).toBe(existing);
  });

  it('fails with the text and the error of a failed exchange', async () => {
    // Opened and closed again only to obtain a port on which nothing listens, so the connection is
    // refused without leaving the machine.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const owner = new ViewState<void>(undefined);
    owner.attach();
    const list: unknown[] = [];
    const load = new ListLoad(owner, async () => {});
    // Only a non-blank character is required after the text, as the wording of a connection error
    // is up to the platform.
    await expect(loadList(load, list, { ...ContentRequests.collection, url })).rejects.toThrow(
      /^error occur while loading \S/,
    );
    expect(list).toEqual([]);
    // the site could not be reached, and the connection is not known to be down
    expect(load.failure).toBe('unreachable');
  });
});

describe('the three loaders', () => {
  // Columns: name, state factory, loader method, expected address, failure text, records sent.
  // States are made by functions because this table is built before `beforeAll` has set `origin`.
  // The id 4294967297 is 2^32 + 1, which would turn into 1 if it were cut to 32 bits.
  const rows: [
    string,
    () => ViewState<any>,
    'postdata' | 'getcategories',
    string,
    string,
    () => unknown[],
  ][] = [
    [
      'collection',
      () => new CollectionScreenState(origin),
      'postdata',
      '/wp-json/wp/v2/posts?categories=92&order=asc&per_page=100',
      'error occur while loading ',
      () => [post(1), post(2)],
    ],
    [
      'category 5',
      () => new CategoryScreenState({ category: new Category('Soups', 'https://img.example/s.jpg', 5) }, origin),
      'postdata',
      '/wp-json/wp/v2/posts?categories=5&order=asc&per_page=100',
      'error while facthing ',
      () => [post(1), post(2)],
    ],
    [
      'category 4294967297',
      () => new CategoryScreenState({ category: new Category('Big', '', 4294967297) }, origin),
      'postdata',
      '/wp-json/wp/v2/posts?categories=4294967297&order=asc&per_page=100',
      'error while facthing ',
      () => [post(1)],
    ],
    [
      'children of 125',
      () => new CategoryGridState({ parentId: 125 }, origin),
      'getcategories',
      '/wp-json/wp/v2/categories?parent=125',
      'Error While Loading Data ',
      () => [category(3), category(4)],
    ],
  ];

  it.each(rows)(
    '%s: asks for the exact address and keeps the records',
    async (_, create, loader, path, _t, items) => {
      reply = json(200, items());
      const state = create();
      const { done, redraws } = show(state, loader);
      const list = await done;
      // Exactly one request: these posts carry the plugin field, so the media route is not needed.
      expect(seen).toEqual([path]);
      const Record = loader === 'getcategories' ? Category : Recipe;
      // The expected records go through the class's own `fromJson`, so this compares the loader
      // with the parser and does not pin the parsed values themselves.
      expect(list).toEqual(items().map((o) => Record.fromJson(o)));
      expect(list).toBe(loader === 'getcategories' ? (state as any).categories : (state as any).posts);
      expect(redraws.count).toBe(1);
    },
  );

  it('builds every address on the origin it is given', () => {
    const site = 'https://recipes.example';
    // No request is made. The collection falls back to category 92 when no id is given and uses
    // the id when there is one.
    expect([
      ContentRequests.collection.url(site),
      ContentRequests.collection.url(site, 7),
      ContentRequests.categoryPosts.url(site, 5),
      ContentRequests.childCategories.url(site, 125),
    ]).toEqual([
      'https://recipes.example/wp-json/wp/v2/posts?categories=92&order=asc&per_page=100',
      'https://recipes.example/wp-json/wp/v2/posts?categories=7&order=asc&per_page=100',
      'https://recipes.example/wp-json/wp/v2/posts?categories=5&order=asc&per_page=100',
      'https://recipes.example/wp-json/wp/v2/categories?parent=125',
    ]);
  });

  it.each(rows)('%s: fails with its own text on a 404', async (_, create, loader, _p, text) => {
    reply = json(404, { code: 'rest_no_route' });
    // The whole message is compared, so each loader must put its own text, spelled as in the
    // table, in front of the shared reason.
    expect(await failureOf(show(create(), loader).done)).toBe(`${text}HTTP status 404`);
  });

  it('the grid leaves out a category without a proper slug, and the posts loaders categories', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    reply = json(200, [category(3), { ...category(4), slug: null }]);
    const grid = new CategoryGridState({ parentId: 272 }, origin);
    await show(grid, 'getcategories').done;
    expect(grid.categories.map((c) => c.id)).toEqual([3]);

    // The same kind of record now goes to a loader that expects posts. Its `id` is fine, so the
    // missing title is the first thing reported, and the load still succeeds with an empty list.
    reply = json(200, [category(3)]);
    const screen = new CategoryScreenState({ category: new Category('Soups', '', 3) }, origin);
    await show(screen, 'postdata').done;
    expect(screen.posts).toEqual([]);
    // One spy spans both loads, so the grid's line comes first and the category screen's second.
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([
      'category 4 left out: "slug" holds null, expected a string',
      'post 3 left out: "title" is missing, expected an object',
    ]);
  });

  it('a category screen closed before its answer ignores it: no redraw, no error, its list untouched', async () => {
    let release = () => {};
    // The promise's function runs at once, so `release` already holds the real resolver when it is
    // called below.
    hold = new Promise<void>((resolve) => (release = resolve));
    const arrived = new Promise<void>((resolve) => (onRequest = resolve));
    reply = json(200, [post(1), post(2)]);

    const state = new CategoryScreenState({ category: new Category('Soups', '', 5) }, origin);
    const { done, redraws } = show(state, 'postdata');
    // attach() returned while the request is still out: the loader is started, not awaited.
    expect(state.posts).toEqual([]);
    // Waits until the server has the request; detaching earlier could test a screen closed before
    // anything was sent.
    await arrived;
    // Must come before `release()`: the answer has to find the screen already closed.
    state.detach();
    release();

    // a tab tapped on before the answer came is no failure of the loader
    await expect(done).resolves.toBeDefined();
    expect(redraws.count).toBe(0);
    expect(state.posts).toEqual([]);
  });
});

describe('one record by its id, for a screen opened by its address', () => {
  it('asks the post route of the id and builds the recipe, its picture from the media route without the plugin field', async () => {
    // The entity in the title has to come back as sent: the record keeps the raw text and does not
    // decode it.
    reply = json(200, post(7, 'Soup &#038; Bread'));
    await expect(fetchRecord(RecordRequests.post.url(origin, 7), RecordRequests.post)).resolves.toEqual(
      new Recipe('Soup &#038; Bread', 'https://img.example/7.jpg', '<p>Soup &#038; Bread</p>', 7),
    );
    expect(seen).toEqual(['/wp-json/wp/v2/posts/7']);

    // Emptied by hand because `beforeEach` does not run between the parts of one test.
    seen.length = 0;
    const { jetpack_featured_media_url: _, ...bare } = post(8);
    reply = (url) =>
      url.startsWith('/wp-json/wp/v2/media')
        ? json(200, [{ id: 80, source_url: 'https://img.example/up/8.jpg' }])
        : json(200, { ...bare, featured_media: 80 });
    const recipe = await fetchRecord(RecordRequests.post.url(origin, 8), RecordRequests.post);
    expect(recipe.imageUrl).toBe('https://img.example/up/8.jpg');
    expect(seen[0]).toBe('/wp-json/wp/v2/posts/8');
    // Only the media id is pinned; the remaining query is left open here.
    expect(seen[1]).toMatch(/^\/wp-json\/wp\/v2\/media\?include=80&/);

    seen.length = 0;
    reply = json(200, category(128));
    await expect(fetchRecord(RecordRequests.category.url(origin, 128), RecordRequests.category)).resolves.toEqual(
      new Category('Cat 128', 'https://img.example/c128.jpg', 128),
    );
    expect(seen).toEqual(['/wp-json/wp/v2/categories/128']);
  });

  // A 404 counts as 'notFound' for a single record, whereas the list loader reports it as
  // 'siteError'. Likewise a post without a title, which a list merely leaves out, fails here
  // because there is no other record to show.
  it.each<[string, () => Reply, string | RegExp, LoadFailure['kind']]>([
    [
      'an id the site does not have',
      () => json(404, { code: 'rest_post_invalid_id' }),
      'HTTP status 404',
      'notFound',
    ],
    [
      'an error page',
      () => ({ status: 500, type: 'text/html', body: '<h1>down</h1>' }),
      'HTTP status 500',
      'siteError',
    ],
    [
      'a list instead of the post',
      () => json(200, [post(7)]),
      'not a JSON object but an array',
      'notRecipes',
    ],
    [
      'an HTML page',
      () => ({ status: 200, type: 'text/html', body: '<p>hi</p>' }),
      'not a JSON object but a string',
      'notRecipes',
    ],
    ['a post without its title', () => json(200, { ...post(7), title: null }), /title/, 'notRecipes'],
  ])('fails on %s with its text, and says why', async (_, answer, description, kind) => {
    reply = answer();
    // If the fetch wrongly succeeded, `failure` would be the recipe, and the check of `kind` below
    // would fail.
    const failure = await fetchRecord(RecordRequests.post.url(origin, 7), RecordRequests.post).catch(
      (e: LoadFailure) => e,
    );
    expect(failure).toMatchObject({ kind });
    expect((failure as LoadFailure).message.startsWith(RecordRequests.post.failureText)).toBe(true);
    expect((failure as LoadFailure).message).toMatch(description);
  });
});
