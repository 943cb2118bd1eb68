import type { Page } from 'playwright-core';

import { control, eventually, openApp, screenChangeDone, settled, suiteBrowser, tapHeart } from './browser';

const browser = suiteBrowser('after');
beforeEach(async () => {
  await control('reset', {});
});

const PHONE = { viewport: { width: 360, height: 740 }, touch: true };
const BRULEE = 'Vanilla Crème Brûlée for Two';

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search recipes' });
const siteRows = (page: Page) => page.locator('[data-testid="search-site"] [data-testid^="post-row-"]');
const savedRows = (page: Page) => page.locator('[data-testid="search-saved"] [data-testid^="post-row-"]');
const titlesOf = (rows: ReturnType<typeof siteRows>) =>
  rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/** The `search` parameters of the searches the service has answered, in order of arrival. */
async function searchesSeen(): Promise<string[][]> {
  const { byUrl } = (await control('counters')) as { byUrl: Record<string, number> };
  return Object.keys(byUrl)
    .filter((u) => u.startsWith('/wp-json/wp/v2/posts?') && u.includes('search='))
    .map((u) => new URLSearchParams(u.slice(u.indexOf('?') + 1)).getAll('search'));
}

/** Polls `read` until it gives `expected` (as JSON), then checks it; fails with the last value past `timeout`. */
async function comesTo<T>(read: () => Promise<T>, expected: T, timeout = 5000): Promise<void> {
  const same = (value: T) => JSON.stringify(value) === JSON.stringify(expected);
  expect(await eventually(read, same, { timeout, every: 100 })).toEqual(expected);
}

/** How far Home's content is scrolled: the scrolling box around its second grid. */
function homeScroll(page: Page): Promise<number> {
  return page.getByTestId('grid-272').evaluate((grid) => {
    let box: HTMLElement | null = grid.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
      box = box.parentElement;
    return box ? box.scrollTop : -1;
  });
}

async function openSearch(page: Page, finger: boolean): Promise<void> {
  const button = page.getByRole('button', { name: 'Search recipes' });
  await (finger ? button.tap() : button.click());
  await field(page).waitFor();
  // focused at once: what is typed goes in without a tap on the field
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-field');
}

describe('searching the site', () => {
  it('360 px, by finger: a word of a title lists the recipe, its row opens it, Back returns to Home as it was', async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await page.getByTestId('grid-272').waitFor({ timeout: 15000 });
    // scrolled down, then a little back, which brings the floating header in again
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 420);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-header"]')!.getBoundingClientRect().bottom <= 0,
    );
    await page.mouse.wheel(0, -20);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-header"]')!.getBoundingClientRect().top === 0,
    );
    const scrolled = await homeScroll(page);
    expect(scrolled).toBeGreaterThan(300);
    await openSearch(page, true);
    await page.getByTestId('search-hint').waitFor();
    await page.keyboard.type('brulee', { delay: 40 });
    await page.getByTestId('search-site-loading').or(siteRows(page).first()).first().waitFor();
    await siteRows(page).first().waitFor();
    expect(await titlesOf(siteRows(page))).toContain(BRULEE);
    // the results are announced as they come
    await expect(page.locator('[aria-live="polite"]').first().textContent()).resolves.toMatch(/\d+ recipes?/);
    // the results fit the narrow screen
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);

    await page.locator(`[data-testid="search-site"] [aria-label="${BRULEE}"]`).tap();
    await page.getByTestId('recipe-screen').waitFor();
    await expect(page.getByTestId('recipe-title').textContent()).resolves.toBe(BRULEE);
    const tapped = Date.now();
    await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
    // the search's Back sits where the recipe's was: a tap there at once would be a double tap's second
    await screenChangeDone(page, tapped);
    // back on the search as it was left
    await expect(field(page).inputValue()).resolves.toBe('brulee');
    expect(await titlesOf(siteRows(page))).toContain(BRULEE);

    await page.getByTestId('search-back').tap();
    await page.getByTestId('page-SearchScreen').waitFor({ state: 'detached' });
    await expect(homeScroll(page)).resolves.toBe(scrolled);
    await page.getByTestId('grid-272').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("by keyboard: quotes, &, # and an emoji go as one search parameter; no match says so; the browser's Back leaves", async () => {
    const { page, context, errors } = await openApp(browser());
    await page.getByTestId('grid-272').waitFor({ timeout: 15000 });
    // the magnifier is the next stop after the menu button
    await page.getByTestId('open-menu').focus();
    await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).resolves.toBe(
      'open-search',
    );
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-field');
    const terms = `fish & chips #1 "best" 'ever' 🍟`;
    await page.keyboard.type(terms);
    await page.keyboard.press('Enter');
    await page.getByTestId('search-site-empty').waitFor();
    await expect(page.getByTestId('search-site-empty').textContent()).resolves.toBe(
      `No recipes match “${terms}”`,
    );
    expect((await searchesSeen()).at(-1)).toEqual([terms]);

    await page.goBack();
    await page.getByTestId('page-SearchScreen').waitFor({ state: 'detached' });
    await page.getByTestId('grid-272').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('typed fast, with the early answers held back, ends with the last query’s results only', async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await openSearch(page, true);
    // the service holds back what it is asked now; what it is asked later it answers at once
    await control('fault', { target: 'posts', mode: 'delay', delayMs: 2500 });
    const soup = page.waitForRequest((r) => new URL(r.url()).searchParams.get('search') === 'soup');
    await page.keyboard.type('soup');
    await comesTo(searchesSeen, [['soup']]);
    await control('fault', { target: 'posts', mode: 'none' });
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('brulee', { delay: 30 });
    await siteRows(page).first().waitFor();
    const last = await titlesOf(siteRows(page));
    expect(last).toContain(BRULEE);
    // the held answer to "soup" has come, or its request was called off: it never replaces the newer one
    await (await (await soup).response())?.finished();
    await settled(page, page.getByTestId('search-site'));
    expect(await titlesOf(siteRows(page))).toEqual(last);
    // typing was debounced: nothing was asked between "soup" and "brulee"
    expect((await searchesSeen()).flat()).toEqual(['soup', 'brulee']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a failing site shows Try again, which works once the site answers again', async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await openSearch(page, true);
    await control('fault', { target: 'posts', mode: 'status500' });
    await page.keyboard.type('lentil');
    await page.getByTestId('search-site-retry').waitFor();
    await control('fault', { target: 'posts', mode: 'none' });
    await page.getByTestId('search-site-retry').tap();
    await siteRows(page).first().waitFor();
    expect(await titlesOf(siteRows(page))).toContain('Red Lentil & Coconut Soup');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads further pages as the list nears its end', async () => {
    await control('posts', {
      category: 92,
      posts: Array.from({ length: 45 }, (_, i) => ({ id: 880000 + i, title: `Quokka stew number ${i}` })),
    });
    const { page, context, errors } = await openApp(browser());
    await openSearch(page, false);
    await page.keyboard.type('quokka');
    await siteRows(page).nth(19).waitFor();
    expect(await siteRows(page).count()).toBe(20);
    for (const expected of [40, 45]) {
      await page.getByTestId('search-results').hover();
      await page.mouse.wheel(0, 20000);
      await comesTo(() => siteRows(page).count(), expected, 10000);
    }
    const titles = await titlesOf(siteRows(page));
    expect(new Set(titles).size).toBe(45);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('searching the saved recipes', () => {
  it('offline, finds a saved recipe by a word of its title, of its body, and by its spelling without accents', async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await openSearch(page, true);
    await page.keyboard.type('Brûlée');
    await page.locator(`[data-testid="search-site"] [aria-label="${BRULEE}"]`).tap();
    await page.getByTestId('recipe-screen').waitFor();
    await tapHeart(page, { label: 'Add to favorites', finger: true });
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
    // saved from here: listed above the site's results at once
    await savedRows(page).first().waitFor();
    expect(await titlesOf(savedRows(page))).toEqual([BRULEE]);

    await context.setOffline(true);
    const before = (await searchesSeen()).length;
    const searchSaved = async (query: string) => {
      // from the empty field, so no row of the query before is taken for this one's
      await field(page).fill('');
      await page.getByTestId('search-hint').waitFor();
      await field(page).fill(query);
      await page
        .getByTestId('search-saved')
        .or(page.getByTestId('search-saved-none'))
        .waitFor({ state: 'attached' });
      return titlesOf(savedRows(page));
    };
    // by title, by a word only its body has, without accents, in any case and order
    for (const query of ['vanilla', 'ramekins', 'creme brulee', 'TWO crème', 'RAMEKINS Brulee'])
      expect([query, await searchSaved(query)]).toEqual([query, [BRULEE]]);
    // markup is no word of the body; every word must be there
    for (const query of ['wp-block', 'ramekins zzz'])
      expect([query, await searchSaved(query)]).toEqual([query, []]);
    // once the app has noticed, as its banner says
    await page.getByTestId('search-site-failed').getByText("You're offline").waitFor({ timeout: 15000 });
    expect((await searchesSeen()).length).toBe(before);

    // a saved row opens the recipe in full, offline
    await searchSaved('ramekins');
    await savedRows(page).first().tap();
    await page.getByTestId('recipe-screen').locator('p').first().waitFor();
    await expect(page.getByTestId('recipe-title').textContent()).resolves.toBe(BRULEE);
    await context.setOffline(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('recent searches', () => {
  it('lists the last searches under the empty field, picks one by a tap, keeps them over a reload, and clears them', async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await openSearch(page, true);
    for (const q of ['soup', 'lentil', 'brulee']) {
      await field(page).fill(q);
      await page.keyboard.press('Enter');
    }
    await page.getByTestId('search-clear').tap();
    await page.getByTestId('search-recent').waitFor();
    const recent = () =>
      page
        .locator('[data-testid^="search-recent-"]:not([data-testid="search-recent-clear"])')
        .allTextContents();
    expect(await recent()).toEqual(['brulee', 'lentil', 'soup']);
    await page.getByRole('button', { name: 'Search again: lentil' }).tap();
    await expect(field(page).inputValue()).resolves.toBe('lentil');
    await siteRows(page).first().waitFor();

    // the search has its own address: a reload opens it again, empty
    await page.reload();
    await field(page).waitFor({ timeout: 15000 });
    await page.getByTestId('search-recent').waitFor();
    expect(await recent()).toEqual(['lentil', 'brulee', 'soup']);
    await page.getByRole('button', { name: 'Clear recent searches' }).tap();
    await page.getByTestId('search-recent').waitFor({ state: 'detached' });
    await page.reload();
    await field(page).waitFor({ timeout: 15000 });
    await page.getByTestId('search-hint').waitFor();
    expect(await page.getByTestId('search-recent').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a busy page, whose timers run late, each search key puts the keyboard away at once and the next search typed is kept', async () => {
    const { page, context, errors } = await openApp(browser(), {
      ...PHONE,
      initScript: () => {
        // a busy main thread: a timer of no delay runs 40 ms late, after the next input
        const plain = window.setTimeout;
        window.setTimeout = ((run: TimerHandler, ms?: number, ...rest: unknown[]) =>
          plain(run, ms ? ms : 40, ...rest)) as typeof window.setTimeout;
      },
    });
    await openSearch(page, true);
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    for (const q of ['soup', 'lentil', 'brulee']) {
      await field(page).fill(q);
      await page.keyboard.press('Enter');
      expect(await focused()).toBeNull();
    }
    await page.getByTestId('search-clear').tap();
    await page.getByTestId('search-recent').waitFor();
    const recent = page.locator('[data-testid^="search-recent-"]:not([data-testid="search-recent-clear"])');
    expect(await recent.allTextContents()).toEqual(['brulee', 'lentil', 'soup']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
