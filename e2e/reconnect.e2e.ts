import type { Browser, Page } from 'playwright-core';

import { control, launchBrowser, openApp, openCategory, switchTab, unexpected } from './browser';

// When the connection comes back (the moment the banner says "Back Online"), each screen still
// standing in a failure state asks again once, without a tap; a loaded one is left alone.

const GRIDS = ['/wp-json/wp/v2/categories?parent=125', '/wp-json/wp/v2/categories?parent=272'];
const CATEGORY = '/wp-json/wp/v2/posts?categories=128&order=asc&per_page=100';

async function asked(url: string): Promise<number> {
  const { byUrl } = (await control('counters')) as { byUrl: Record<string, number> };
  return byUrl[url] ?? 0;
}

async function until(what: string, check: () => Promise<boolean>, timeout = 15000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Offline until "Retrying" shows, then online until "Back Online" shows. */
async function dropAndReturn(page: Page, offline: (on: boolean) => Promise<unknown>) {
  await offline(true);
  await page.getByText('Retrying').waitFor({ timeout: 20000 });
  await offline(false);
  await page.getByText('Back Online').waitFor({ timeout: 20000 });
  // the banner leaves by itself; the next loss shows a new one
  await page.getByText('Back Online').waitFor({ state: 'detached', timeout: 10000 });
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await control('reset', {});
});
afterAll(async () => {
  await browser?.close();
});

describe('back online', () => {
  it('an app started where the site cannot be reached says so, and fills every screen once the connection is back', async () => {
    // a tunnel: every connection to the site is dropped, the app's own reachability probe too
    await control('offline', { offline: true });
    const { page, context, errors } = await openApp(browser, {
      viewport: { width: 360, height: 740 },
      touch: true,
    });
    await page.getByText('Retrying').waitFor({ timeout: 20000 });
    for (const id of ['grid-125', 'grid-272']) {
      await page.getByTestId(`${id}-failed`).getByText("You're offline").waitFor();
    }
    await control('offline', { offline: false });
    await page.getByText('Back Online').waitFor({ timeout: 20000 });
    await page.getByTestId('grid-125').waitFor();
    await page.getByTestId('grid-272').waitFor();
    expect(await Promise.all(GRIDS.map(asked))).toEqual([2, 2]);
    expect(unexpected(errors)).toEqual([]);
    await context.close();
  });

  it('a category and the Collection opened offline fill without a tap once the browser is back online', async () => {
    const { page, context, errors } = await openApp(browser, { viewport: { width: 360, height: 740 } });
    await page.getByTestId('category-128').waitFor({ timeout: 15000 });
    await context.setOffline(true);
    await page.getByText('Retrying').waitFor({ timeout: 20000 });
    await openCategory(page, 128);
    await page.getByTestId('category-failed').getByText("You're offline").waitFor();
    await page.getByText('0 Recipes').waitFor();
    await context.setOffline(false);
    await page.getByText('Back Online').waitFor({ timeout: 20000 });
    await page.getByTestId('category-row-2').waitFor();
    await page.getByText('3 Recipes').waitFor();
    await page.getByTestId('second-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('second-screen').waitFor({ state: 'detached' });

    await context.setOffline(true);
    await page.getByText('Retrying').waitFor({ timeout: 20000 });
    await switchTab(page, 'Collection');
    await page.getByTestId('collection-failed').getByText("You're offline").waitFor();
    // Home, loaded before, was left alone
    await context.setOffline(false);
    await page.getByText('Back Online').waitFor({ timeout: 20000 });
    await page.getByTestId('post-row-0').waitFor();
    expect(unexpected(errors)).toEqual([]);
    await context.close();
  });

  it('with the site failing, asks once per screen per return of the connection, never more', async () => {
    const { page, context } = await openApp(browser, { viewport: { width: 360, height: 740 } });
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
      await until(`retry ${returns}`, async () => (await asked(CATEGORY)) === 1 + returns);
      await page.getByTestId('category-failed').waitFor();
    }
    expect(returns).toBeGreaterThanOrEqual(3);
    // a little longer online: no retry comes without a new return of the connection
    await page.waitForTimeout(12000);
    expect(await asked(CATEGORY)).toBe(1 + returns);
    expect(await Promise.all(GRIDS.map(asked))).toEqual(before.slice(1));
    await context.close();
  }, 150000);
});
