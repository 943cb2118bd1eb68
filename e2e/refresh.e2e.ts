import type { Page } from 'playwright-core';

import {
  collectionRowAtRest,
  control,
  holdFor,
  openApp,
  openCategory,
  pointer,
  switchTab,
  until,
  type Pointer,
  suiteBrowser,
} from './browser';

// Lists that ask the site again. When the connection comes back (the moment the banner says
// "Back Online"), each screen still standing in a failure state asks again once, without a tap;
// a loaded one is left alone. Pull to refresh asks again and shows what was added meanwhile; a
// refresh that fails keeps the list and says so on a short card. A finger pulls the list down
// past its top; a mouse turns its wheel on past the top. Sideways drags stay the pager's and the
// menu's.

// a check runs 10 s after the last one ended, and a probe may take its 10 s time-out
const CHECK_WAIT = 35000;

const GRIDS = ['/wp-json/wp/v2/categories?parent=125', '/wp-json/wp/v2/categories?parent=272'];
const GRID = GRIDS[0]!;
const CATEGORY = '/wp-json/wp/v2/posts?categories=128&order=asc&per_page=100';
const COLLECTION = '/wp-json/wp/v2/posts?categories=92&order=asc&per_page=100';

async function asked(url: string): Promise<number> {
  const { byUrl } = (await control('counters')) as { byUrl: Record<string, number> };
  return byUrl[url] ?? 0;
}

/** Offline until "Retrying" shows, then online until "Back Online" shows. */
async function dropAndReturn(page: Page, offline: (on: boolean) => Promise<unknown>) {
  await offline(true);
  await page.getByText('Retrying').waitFor({ timeout: CHECK_WAIT });
  await offline(false);
  await page.getByText('Back Online').waitFor({ timeout: CHECK_WAIT });
  // the banner leaves by itself; the next loss shows a new one
  await page.getByText('Back Online').waitFor({ state: 'detached', timeout: 10000 });
}

// the worker's service may have served another suite first: its counters start from nothing
const browser = suiteBrowser('before');
afterEach(async () => {
  await control('reset', {});
});

/** A pull on the list that `scope` holds, from a point in its upper part. */
async function pullDown(page: Page, kind: Pointer['kind'], scope: string) {
  const box = (await page.getByTestId(scope).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 200;
  if (kind === 'finger') {
    await (await pointer(page, 'finger')).drag([x, y], [x, y + 260], 16);
  } else {
    await page.mouse.move(x, y);
    // the list rests at its top before the wheel turns on past it
    await holdFor(page, 300, 'a wheel turned past the top counts once the list has rested there 200 ms');
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -120);
  }
}

async function refreshed(page: Page, url: string, before: number, scope: string) {
  await until(`a refresh of ${url}`, async () => (await asked(url)) > before, { timeout: 10000, every: 100 });
  await page.getByTestId(scope).getByTestId('pull-refreshing').waitFor({ state: 'detached' });
}

describe('back online', () => {
  it('an app started where the site cannot be reached says so, and fills every screen once the connection is back', async () => {
    // a tunnel: every connection to the site is dropped, the app's own reachability probe too
    await control('offline', { offline: true });
    const { page, context, errors } = await openApp(browser(), {
      viewport: { width: 360, height: 740 },
      touch: true,
    });
    await page.getByText('Retrying').waitFor({ timeout: CHECK_WAIT });
    for (const id of ['grid-125', 'grid-272']) {
      await page.getByTestId(`${id}-failed`).getByText("You're offline").waitFor();
    }
    // a dropped connection may be tried again by the browser itself, so the asks made while
    // offline are only known to be some; the return adds exactly one per grid
    const offline = await Promise.all(GRIDS.map(asked));
    expect(offline.every((n) => n >= 1)).toBe(true);
    await control('offline', { offline: false });
    await page.getByText('Back Online').waitFor({ timeout: CHECK_WAIT });
    await page.getByTestId('grid-125').waitFor();
    await page.getByTestId('grid-272').waitFor();
    const online = await Promise.all(GRIDS.map(asked));
    expect(online.map((n, i) => n - offline[i]!)).toEqual([1, 1]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('a category and the Collection opened offline fill without a tap once the browser is back online', async () => {
    const { page, context, errors } = await openApp(browser(), { viewport: { width: 360, height: 740 } });
    await page.getByTestId('category-128').waitFor({ timeout: 15000 });
    await context.setOffline(true);
    await page.getByText('Retrying').waitFor({ timeout: CHECK_WAIT });
    await openCategory(page, 128);
    await page.getByTestId('category-failed').getByText("You're offline").waitFor();
    await page.getByText('0 Recipes').waitFor();
    await context.setOffline(false);
    await page.getByText('Back Online').waitFor({ timeout: CHECK_WAIT });
    await page.getByTestId('category-row-2').waitFor();
    await page.getByText('3 Recipes').waitFor();
    await page.getByTestId('category-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('category-screen').waitFor({ state: 'detached' });

    await context.setOffline(true);
    await page.getByText('Retrying').waitFor({ timeout: CHECK_WAIT });
    await switchTab(page, 'Collection');
    await page.getByTestId('collection-failed').getByText("You're offline").waitFor();
    // Home, loaded before, was left alone
    await context.setOffline(false);
    await page.getByText('Back Online').waitFor({ timeout: CHECK_WAIT });
    await page.getByTestId('post-row-0').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);

  it('with the site failing, asks once per screen per return of the connection, never more', async () => {
    const { page, context } = await openApp(browser(), { viewport: { width: 360, height: 740 } });
    await page.getByTestId('category-128').waitFor({ timeout: 15000 });
    await control('fault', { target: 'posts', mode: 'status500' });
    await openCategory(page, 128);
    await page.getByTestId('category-failed').waitFor();
    await control('fault', { target: 'categories', mode: 'status500' });
    // Home under the category screen was loaded and stays so: it asks nothing
    const before = [await asked(CATEGORY), ...(await Promise.all(GRIDS.map(asked)))];
    expect(before[0]).toBe(1);

    const started = Date.now();
    let returns = 0;
    while (Date.now() - started < 60000) {
      await dropAndReturn(page, (on) => context.setOffline(on));
      returns += 1;
      // the retry of this return has been made (and failed) before the next loss
      await until(`retry ${returns}`, async () => (await asked(CATEGORY)) === 1 + returns, {
        timeout: 15000,
        every: 100,
      });
      await page.getByTestId('category-failed').waitFor();
    }
    expect(returns).toBeGreaterThanOrEqual(3);
    // a little longer online: no retry comes without a new return of the connection
    await holdFor(
      page,
      12000,
      'a retry that came without a new return of the connection would be seen by now',
    );
    expect(await asked(CATEGORY)).toBe(1 + returns);
    expect(await Promise.all(GRIDS.map(asked))).toEqual(before.slice(1));
    await context.close();
  }, 200000);
});

describe.each(['finger', 'mouse'] as const)('pull to refresh with a %s', (kind) => {
  const open = () => openApp(browser(), { viewport: { width: 360, height: 740 }, touch: kind === 'finger' });

  it('Home, a category and the Collection show what the site added meanwhile', async () => {
    const { page, context, errors } = await open();
    await page.getByTestId('category-128').waitFor({ timeout: 15000 });

    await control('categories', { categories: [{ id: 9001, name: 'Aaa Fresh Finds', parent: 125 }] });
    let before = await asked(GRID);
    await pullDown(page, kind, 'page-HomeScreen');
    await refreshed(page, GRID, before, 'page-HomeScreen');
    await page.getByTestId('category-9001').waitFor();

    await openCategory(page, 128);
    await page.getByText('3 Recipes').waitFor();
    await control('posts', { category: 128, posts: [{ title: 'Just Added Salad' }] });
    before = await asked(CATEGORY);
    await pullDown(page, kind, 'category-screen');
    await refreshed(page, CATEGORY, before, 'category-screen');
    await page.getByText('4 Recipes').waitFor();
    await page.getByTestId('category-row-3').getByText('Just Added Salad').waitFor();
    await page.getByTestId('category-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('category-screen').waitFor({ state: 'detached' });

    await collectionRowAtRest(page, 0);
    // dated before every other post, so first in the ascending list
    await control('posts', {
      category: 92,
      posts: [{ title: 'The Oldest Side', date: '2000-01-01T00:00:00' }],
    });
    before = await asked(COLLECTION);
    await pullDown(page, kind, 'page-CollectionScreen');
    await refreshed(page, COLLECTION, before, 'page-CollectionScreen');
    await page.getByTestId('post-row-0').getByText('The Oldest Side').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a refresh that fails keeps the list and shows the card', async () => {
    const { page, context } = await open();
    await page.getByTestId('category-128').waitFor({ timeout: 15000 });
    await openCategory(page, 128);
    await page.getByTestId('category-row-2').waitFor();
    await control('fault', { target: 'posts', mode: 'status500' });
    const before = await asked(CATEGORY);
    await pullDown(page, kind, 'category-screen');
    await refreshed(page, CATEGORY, before, 'category-screen');
    await page.getByText("Couldn't refresh — showing saved list").waitFor();
    await page.getByTestId('notification-card').getByText('The site had an error').waitFor();
    await page.getByText('3 Recipes').waitFor();
    await expect(page.getByTestId(/^category-row-\d+$/).count()).resolves.toBe(3);
    await context.close();
  });
});

describe('pull to refresh and the sideways gestures', () => {
  it('a sideways swipe on the Collection changes the tab and refreshes nothing', async () => {
    const { page, context } = await openApp(browser(), { viewport: { width: 360, height: 740 }, touch: true });
    await switchTab(page, 'Collection');
    await page.getByTestId('post-row-0').waitFor();
    const before = await asked(COLLECTION);
    const finger = await pointer(page, 'finger');
    // a little down first, then mostly sideways: the pager's
    await finger.drag([300, 600], [40, 620]);
    await page.getByRole('tab', { name: 'About', selected: true }).waitFor();
    await switchTab(page, 'Home');
    // an edge drag opens the menu, and nothing refreshes either
    await finger.drag([4, 400], [300, 430]);
    await page.getByTestId('drawer-content-cover').waitFor();
    expect(await asked(COLLECTION)).toBe(before);
    await expect(page.getByTestId('pull-refreshing').count()).resolves.toBe(0);
    await context.close();
  });
});
