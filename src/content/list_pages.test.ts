/** @jest-environment node */
import { serveLoopbackSite } from '../../test/loopback_site';
import type { ViewState } from '../ui/view_state/view_state';
import { CategoryScreenState } from '../features/category/category_state';
import { Category } from './records';
import { CategoryGridState } from '../features/home/category_grid_state';

/**
 * The picture field is filled in so that no media request is made, which would otherwise appear in
 * `seen`.
 */
const post = (id: number) => ({
  id,
  title: { rendered: `Recipe ${id}` },
  content: { rendered: '<p>x</p>' },
  jetpack_featured_media_url: `https://img.example/${id}.jpg`,
});
const category = (id: number) => ({ id, name: `Cat ${id}`, description: '', slug: `c${id}` });

/**
 * Path and query of each request in order of arrival, failed ones included, since it is recorded
 * before the status is chosen.
 */
const seen: string[] = [];
/** pages that answer 500 until taken off */
const failing = new Set<string>();
beforeEach(() => {
  seen.length = 0;
  failing.clear();
});

// WordPress's paging: `page` and `per_page` (default 10), with X-WP-Total and X-WP-TotalPages
const site = serveLoopbackSite((req, res) => {
  seen.push(req.url ?? '');
  // The base only makes the relative address parseable; just the path and query are used.
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const page = Number(url.searchParams.get('page') ?? 1);
  const perPage = Number(url.searchParams.get('per_page') ?? 10);
  const items = url.pathname.endsWith('/categories')
    ? Array.from({ length: 13 }, (_, i) => category(41 + i))
    : Array.from({ length: 250 }, (_, i) => post(i + 1));
  if (failing.has(String(page))) {
    res.writeHead(500, { 'content-type': 'text/html' });
    res.end('<p>down</p>');
    return;
  }
  // 250 posts at 100 a page give 3 pages; 13 categories at the default 10 give 2.
  res.writeHead(200, {
    'content-type': 'application/json; charset=UTF-8',
    'x-wp-total': String(items.length),
    'x-wp-totalpages': String(Math.ceil(items.length / perPage)),
  });
  res.end(JSON.stringify(items.slice((page - 1) * perPage, page * perPage)));
});

/** Waits for the state's lists to come to a stand: no redraw for a moment. */
async function settled(state: ViewState<any>) {
  // Three quiet windows of 30 ms in a row are needed, and a redraw in one sets the count back to
  // 0. A single window could fall between two page requests.
  for (let quiet = 0; quiet < 3;) {
    let drawn = false;
    const off = state.subscribe(() => (drawn = true));
    await new Promise((r) => setTimeout(r, 30));
    off?.();
    quiet = drawn ? 0 : quiet + 1;
  }
}

/**
 * The first page carries no `page` parameter; later pages are this same address with `&page=n`
 * added.
 */
const FIRST = '/wp-json/wp/v2/posts?categories=7&order=asc&per_page=100';
const category7 = () => new CategoryScreenState({ category: new Category('Weeknight', '', 7) }, site.base);

afterEach(() => jest.restoreAllMocks());

describe('a list read a page at a time', () => {
  it('asks the first page as ever, then each next page once however often it is asked, and stops at the last', async () => {
    const state = category7();
    state.attach();
    await settled(state);
    expect([state.posts.length, state.pages.total, state.pages.more]).toEqual([100, 250, true]);
    // a fast scroll: the end is near on every frame
    await Promise.all([state.loadMore(), state.loadMore(), state.loadMore()]);
    // The first burst brought page 2 and this one brings page 3, the last, so the single call
    // after it must send nothing.
    await Promise.all([state.loadMore(), state.loadMore()]);
    await state.loadMore();
    expect(seen).toEqual([FIRST, `${FIRST}&page=2`, `${FIRST}&page=3`]);
    // 100, 100 and 50 posts: ids in unbroken order show that no page was appended twice or
    // skipped.
    expect(state.posts.map((p) => p.id)).toEqual(Array.from({ length: 250 }, (_, i) => i + 1));
    expect(state.pages.more).toBe(false);
    state.detach();
  });

  it('keeps what is loaded when a next page fails, asks nothing until Try again, and then goes on', async () => {
    const state = category7();
    state.attach();
    await settled(state);
    failing.add('2');
    await state.loadMore();
    // A failed next page is recorded on `pages` alone; the list's own phase stays 'shown', so the
    // loaded posts remain.
    expect([state.posts.length, state.pages.failed, state.pages.loading, state.load.phase]).toEqual([
      100,
      true,
      false,
      'shown',
    ]);
    // After a failure `loadMore` sends nothing, so scrolling near the end can't repeat the failing
    // request; only `retry` does.
    await state.loadMore();
    expect(seen).toEqual([FIRST, `${FIRST}&page=2`]);
    failing.clear();
    const again = state.pages.retry();
    expect(state.pages.loading).toBe(true);
    await again;
    expect([state.posts.length, state.pages.failed]).toEqual([200, false]);
    state.detach();
  });

  it('starts the pages over when a refresh brings a new first page', async () => {
    const state = category7();
    state.attach();
    await settled(state);
    await state.loadMore();
    expect(state.posts.length).toBe(200);
    await state.refresh();
    expect([state.posts.length, state.pages.more]).toEqual([100, true]);
    await state.loadMore();
    // Ids 101 to 200 prove that page 2 was asked again. Had the paging gone on from page 3, ids
    // 201 to 250 would follow the first hundred.
    expect(state.posts.map((p) => p.id)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
    state.detach();
  });

  it("reads every child of a grid's parent, page after page of the site's default size", async () => {
    const grid = new CategoryGridState({ parentId: 40 }, site.base);
    grid.attach();
    await settled(grid);
    // Nothing here calls for more: the grid asks for page 2 by itself once attached. Its address
    // has no `per_page`, so the site's default of 10 splits the 13 children.
    expect(seen).toEqual([
      '/wp-json/wp/v2/categories?parent=40',
      '/wp-json/wp/v2/categories?parent=40&page=2',
    ]);
    expect(grid.categories.map((c) => c.id)).toEqual(Array.from({ length: 13 }, (_, i) => 41 + i));
    grid.detach();
  });
});
