/** @jest-environment node */
import { serveDemoService } from '../../test/demo_service';
import { Site } from '../config/app_config';
import { forgetAppCategories, searchSite, searchUrl, SEARCH_PAGE_SIZE } from './search_loader';

const service = serveDemoService();

// Categories are remembered between searches. Without this, the count of category requests in the
// last test would depend on the tests before it.
beforeEach(() => forgetAppCategories());

/** the `search` parameters of the search requests the service saw */
async function searchesSeen(): Promise<URLSearchParams[]> {
  // URLSearchParams undoes the percent-encoding, so the values can be compared with the terms as
  // typed.
  return (await service.urls())
    .filter((u) => u.startsWith('/wp-json/wp/v2/posts?'))
    .map((u) => new URLSearchParams(u.slice(u.indexOf('?') + 1)));
}

describe('searchSite', () => {
  it('finds a recipe by words of its title, within the categories the app shows', async () => {
    // The post matches both words, so only the category filter can keep it out of the result.
    await service.control('posts', {
      // filed under a Home parent itself, which no screen of the app lists
      category: Site.homeSections[0]!.parent,
      posts: [{ id: 9300, title: 'Lentil Coconut Broth, unlisted', content: '<p>lentil coconut</p>' }],
    });
    const { posts, more } = await searchSite(service.origin, 'lentil COCONUT', 1);
    expect(posts.map((p) => p.title)).toContain('Red Lentil &#038; Coconut Soup');
    expect(posts.map((p) => p.id)).not.toContain(9300);
    expect(more).toBe(false);

    const [asked] = await searchesSeen();
    expect(asked!.get('per_page')).toBe(String(SEARCH_PAGE_SIZE));
    // The collection category, plus 6 children of one Home parent and 13 of the other, makes 20
    // ids.
    const ids = asked!.get('categories')!.split(',').map(Number);
    expect(ids).toContain(Site.collectionCategory);
    // every child of both grids, the thirteen of the second past WordPress's default page of 10
    expect(ids).toHaveLength(1 + 6 + 13);
    expect(ids).not.toContain(Site.homeSections[0]!.parent);
  });

  // Sent unescaped, & would start a new parameter, # would cut the address short, and + and %20
  // would both come back as spaces. The long text is 84 times 6 characters, 504, cut to 500.
  it.each([
    ['& # quotes and an emoji', `fish & chips #1 "best" 'ever' 🍟 a+b=c%20`],
    ['500 characters', 'crème '.repeat(84).slice(0, 500)],
  ])('sends %s as one search parameter', async (_, terms) => {
    await searchSite(service.origin, terms, 1);
    const [asked] = await searchesSeen();
    expect(asked!.getAll('search')).toEqual([terms]);
    // The first page is asked without a `page` parameter; the address for page 3 below does carry
    // one.
    expect([...asked!.keys()].sort()).toEqual(['categories', 'per_page', 'search']);
    expect(searchUrl(service.origin, terms, [1, 2], 3)).toMatch(/&per_page=20&categories=1,2&page=3$/);
  });

  it('pages on up to the last page the site counts, and takes a page past it as the end', async () => {
    // Exactly two full pages, 40 posts at 20 a page. The second page is full yet must report no
    // more, so a full page alone cannot be the sign that another follows.
    await service.control('posts', {
      category: Site.collectionCategory,
      posts: Array.from({ length: 2 * SEARCH_PAGE_SIZE }, (_, i) => ({
        id: 9400 + i,
        title: `Quokka stew ${i}`,
      })),
    });
    const first = await searchSite(service.origin, 'quokka', 1);
    const second = await searchSite(service.origin, 'quokka', 2);
    expect(first.posts).toHaveLength(SEARCH_PAGE_SIZE);
    expect([first.more, second.more]).toEqual([true, false]);
    expect(new Set([...first.posts, ...second.posts].map((p) => p.id)).size).toBe(2 * SEARCH_PAGE_SIZE);
    await expect(searchSite(service.origin, 'quokka', 3)).resolves.toEqual({ posts: [], more: false });
  });

  it('is called off by its signal, and fails on an error answer', async () => {
    await service.control('fault', { target: 'posts', mode: 'delay', delayMs: 5000 });
    const calls = new AbortController();
    const late = searchSite(service.origin, 'soup', 1, calls.signal);
    // Gives the search time to get under way, well inside the 5000 ms the answer is held back.
    await new Promise((resolve) => setTimeout(resolve, 100));
    calls.abort();
    // Calling a search off rejects its promise with the same kind as a network failure; it does
    // not resolve to an empty result.
    await expect(late).rejects.toMatchObject({ kind: 'network' });

    await service.control('fault', { target: 'posts', mode: 'status500' });
    await expect(searchSite(service.origin, 'soup', 1)).rejects.toMatchObject({
      kind: 'siteError',
      message: 'error while searching HTTP status 500',
    });
    // the categories were asked once for both searches
    const childAsks = (await service.urls()).filter((u) => u.includes('/categories?'));
    // One request for each Home parent. The first search was called off, yet the categories it had
    // fetched served the second.
    expect(childAsks).toHaveLength(2);
  });
});
