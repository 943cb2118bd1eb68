/*
 * Drives the app in a browser against posts without a picture field and checks that the pictures
 * come through one request to the media route. The setup resets first and then turns the fault on.
 * Each test waits for loaded images before it reads the request counters, so the counts are taken
 * once the media answer has been used.
 */
import type { Page } from 'playwright-core';

import { control, openApp, openCategory, suiteBrowser } from './browser';

// A stock WordPress: no plugin field on any post, so every picture comes from the media route.
const browser = suiteBrowser('after');
beforeEach(async () => {
  await control('reset', {});
  await control('fault', { target: 'posts', mode: 'noFeaturedMedia' });
});
type Counters = { byUrl: Record<string, number> };
/**
 * Gives [url, count] pairs. The query is part of the url, so two different id lists show up as two
 * entries.
 */
const mediaAsks = async () =>
  Object.entries(((await control('counters')) as Counters).byUrl).filter(([url]) =>
    url.startsWith('/wp-json/wp/v2/media?'),
  );

/** Waits until every picture inside the element with this test id has loaded; how many there are. */
async function picturesLoaded(page: Page, testId: string, atLeast: number): Promise<number> {
  // The page function is polled until it returns something truthy, so 0 means keep waiting. With
  // two of three images loaded it gives 0, with three of three it gives 3.
  const handle = await page.waitForFunction(
    (want) => {
      const imgs = Array.from(
        document.querySelectorAll(`[data-testid="${want.id}"] img`),
      ) as HTMLImageElement[];
      const done = imgs.filter((img) => img.complete && img.naturalWidth > 0).length;
      return imgs.length >= want.n && done === imgs.length ? done : 0;
    },
    { id: testId, n: atLeast },
    { timeout: 15000 },
  );
  return (await handle.jsonValue()) as number;
}

describe('a site without the plugin field', () => {
  it('shows a category with its pictures through one media request, leaving out a post with a bad title', async () => {
    await control('posts', {
      category: 128,
      posts: [{ title: 'Broken', override: { title: { rendered: 5 } } }],
    });
    const { page, context, errors } = await openApp(browser());
    const lines: string[] = [];
    // Listens before the category opens, so the warning about the bad post is not missed.
    page.on('console', (m) => {
      if (m.type() === 'warning') lines.push(m.text());
    });
    await openCategory(page, 128);
    // the header gives the site's own count (X-WP-Total), the post left out included
    await page.getByText('4 Recipes').waitFor();
    expect(await page.locator('[data-testid^="category-row-"]').count()).toBe(3);
    expect(await picturesLoaded(page, 'category-posts', 3)).toBe(3);
    const asked = await mediaAsks();
    expect(asked).toEqual([
      [
        expect.stringMatching(
          /^\/wp-json\/wp\/v2\/media\?include=[\d,]+&per_page=100&_fields=id,source_url,media_details$/,
        ),
        1,
      ],
    ]);
    expect(lines).toEqual([
      expect.stringMatching(/^post \d+ left out: "title\.rendered" holds the number 5, expected a string$/),
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the Collection with its pictures', async () => {
    const { page, context } = await openApp(browser());
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByTestId('posts-list').waitFor({ timeout: 15000 });
    expect(await picturesLoaded(page, 'post-row-0', 1)).toBe(1);
    // A second url and a repeat of the same url would both fail this.
    expect((await mediaAsks()).map(([, n]) => n)).toEqual([1]);
    await context.close();
  });
});
