/** @jest-environment node */
import { startDemoService, type RunningService } from '../../test/demo_service';
import { AppConfig } from '../config/app_config';
import { CategoryScreenState } from '../features/category/category_state';
import { Category } from './records';
import { forgetAppCategories, searchSite } from './search_loader';

// Two content services on loopback, neither the build's own: what a loader is given is what it asks.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;
/**
 * Put back in afterAll, so the swap to Node's own fetch ends with this suite.
 */
const appFetch = globalThis.fetch;
let demo: RunningService;
let other: RunningService;

/**
 * The addresses the service has counted, path and query, in the order they were first asked. An
 * address asked twice appears once, and the control requests themselves are not counted.
 */
const asked = async (service: RunningService): Promise<string[]> =>
  Object.keys((await (await nodeFetch(`${service.origin}/__control/counters`)).json()).byUrl);

beforeAll(async () => {
  [demo, other] = await Promise.all([startDemoService(), startDemoService(['--site', 'other'])]);
  globalThis.fetch = nodeFetch;
}, 20000);

afterAll(async () => {
  globalThis.fetch = appFetch;
  await Promise.all([demo.stop(), other.stop()]);
});

// Both the remembered categories and the services' counters outlive a test. Without the reset, the
// second test would still find the first one's requests on the other service.
beforeEach(async () => {
  forgetAppCategories();
  for (const service of [demo, other]) await nodeFetch(`${service.origin}/__control/reset`, { method: 'POST' });
});

describe('a loader given another site', () => {
  it('asks that site for the list and for the pictures of its posts, and no other', async () => {
    // If either service were the build's own site, a loader that ignored the origin it was given
    // could still pass.
    expect([demo.origin, other.origin]).not.toContain(AppConfig.contentOrigin);
    const state = new CategoryScreenState({ category: new Category('Weeknight Staples', '', 7) }, other.origin);
    // The spy has to be in place before attach, which starts the load. It still calls the real
    // method, so its first result is the promise to wait for.
    const load = jest.spyOn(state, 'postdata');
    state.attach();
    await load.mock.results[0]!.value;
    state.detach();

    expect(state.posts).toHaveLength(100);
    // the other site's posts carry no plugin field: their pictures come from its media route
    expect(state.posts[0]!.imageUrl.startsWith(`${other.origin}/`)).toBe(true);
    const paths = await asked(other);
    // The list comes first because the attachment ids for the media request are read from its
    // posts.
    expect(paths[0]).toBe('/wp-json/wp/v2/posts?categories=7&order=asc&per_page=100');
    expect(paths.some((p) => p.startsWith('/wp-json/wp/v2/media?include='))).toBe(true);
    expect(await asked(demo)).toEqual([]);
  });

  it('searches that site, its categories included', async () => {
    await searchSite(demo.origin, 'soup', 1);
    const paths = await asked(demo);
    // One request for each of the two Home parents, whose child categories the search is limited
    // to.
    expect(paths.filter((p) => p.startsWith('/wp-json/wp/v2/categories?parent='))).toHaveLength(2);
    expect(paths.some((p) => p.startsWith('/wp-json/wp/v2/posts?search=soup&'))).toBe(true);
    expect(await asked(other)).toEqual([]);
  });
});
