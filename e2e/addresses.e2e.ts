/*
 * Checks in a browser that screens and addresses stay in step: a tab, a category and a recipe each
 * have a path, and Back, Forward, reload and typed addresses lead to the matching screen. Each
 * test opens a page of its own through openApp with PHONE, moves by tap or by browser history,
 * waits for a screen or an address, and only then compares path(page). Failures and lost
 * connections are produced through control, which acts on the service behind the app and not on
 * the page. Such a setting has to be used up or undone before the next test starts.
 */
import type { Page } from 'playwright-core';

import {
  CONTENT_URL,
  control,
  offlineReady,
  openApp,
  openCategory,
  openCollectionRecipe,
  screenChangeDone,
  suiteBrowser,
  tapHeart,
  WEB_URL,
} from './browser';

const browser = suiteBrowser('both');
// Runs after a failed test too, so one that stops between its two offline switches does not leave
// the service offline for the tests that follow.
afterEach(async () => {
  await control('offline', { offline: false });
});

// a phone held upright, and a page of another site opened before the app, so that leaving the
// app shows on the address
const PHONE = { touch: true, viewport: { width: 360, height: 740 }, from: `${CONTENT_URL}/wp-json/` };

/**
 * Drops host, query and hash, so that expectations can be written as '/category/128'. It reads the
 * address as it is at that moment, without waiting, so callers first wait for the screen or the
 * address they expect.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const tabShown = (page: Page, name: string) => page.getByRole('tab', { name, selected: true }).waitFor();

/**
 * Tab label, path and test id of the screen, in that order. Home has to stay first, because the
 * reload test takes it off the front and visits it last.
 */
const tabs = [
  ['Home', '/', 'page-HomeScreen'],
  ['Favorite', '/favorites', 'page-FavoritesScreen'],
  ['Collection', '/collection', 'page-CollectionScreen'],
  ['About', '/about', 'page-AboutScreen'],
] as const;

/** The recipe now open: its title, once its screen is there. */
async function recipeTitle(page: Page): Promise<string> {
  await page.getByTestId('recipe-title').waitFor();
  // The type of textContent allows null; the empty string in its place lets callers compare plain
  // strings.
  return (await page.getByTestId('recipe-title').textContent()) ?? '';
}

describe('addresses in the browser, at 360 px by finger', () => {
  it('gives each tab its own address, which a reload keeps', async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    expect(path(page)).toBe('/');
    // Home comes last, after Favorite, Collection and About. The app opens on it, so tapping it
    // first would change neither the selected tab nor the address and would prove nothing.
    for (const [name, address, testId] of [...tabs.slice(1), tabs[0]]) {
      await page.getByRole('tab', { name }).tap();
      await tabShown(page, name);
      // The reload must not come before the new address is in place, or it would load the previous
      // tab again.
      await page.waitForURL((url) => url.pathname === address);
      await page.reload();
      await tabShown(page, name);
      await page.getByTestId(testId).waitFor();
      expect(path(page)).toBe(address);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('goes back from any tab to Home first, then leaves the app', async () => {
    const { page, context } = await openApp(browser(), PHONE);
    // Three tabs are visited so that a single Back tells the two possible histories apart: one
    // that kept every visit would lead from Favorite to About, not to Home.
    await page.getByRole('tab', { name: 'Collection' }).tap();
    await page.waitForURL(/\/collection$/);
    await page.getByRole('tab', { name: 'About' }).tap();
    await page.waitForURL(/\/about$/);
    await page.getByRole('tab', { name: 'Favorite' }).tap();
    await page.waitForURL(/\/favorites$/);
    await page.goBack();
    await tabShown(page, 'Home');
    await page.getByTestId('page-HomeScreen').waitFor();
    expect(path(page)).toBe('/');
    // Forward shows the tab again, Back from it Home again
    await page.goForward();
    await tabShown(page, 'Favorite');
    expect(path(page)).toBe('/favorites');
    // back on Home by its tab: Back from there leaves the app
    await page.getByRole('tab', { name: 'Home' }).tap();
    await page.waitForURL((url) => url.pathname === '/');
    // The page named in PHONE.from should now lie directly beneath Home. Had the tap on Home put a
    // new entry above Favorite, this Back would show Favorite again.
    await page.goBack();
    await page.waitForURL(`${CONTENT_URL}/wp-json/`);
    await context.close();
  });

  it('walks the same screens in order with Back and Forward, each at the same address', async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await openCategory(page, 128);
    await page.waitForURL(/\/category\/128$/);
    await page.getByTestId('category-row-1').tap();
    await page.waitForURL(/\/recipe\/\d+$/);
    // Which recipe stands in the second row is not fixed here, so its address and title are kept
    // and compared when Forward returns to it.
    const recipe = { address: path(page), title: await recipeTitle(page) };

    await page.goBack();
    // Waits until the recipe's screen has left the document, so the checks below cannot pass while
    // it still covers the category.
    await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
    await page.getByText('3 Recipes').waitFor();
    expect(path(page)).toBe('/category/128');
    await page.goBack();
    await page.getByTestId('category-screen').waitFor({ state: 'detached' });
    await tabShown(page, 'Home');
    expect(path(page)).toBe('/');

    await page.goForward();
    await page.getByText('3 Recipes').waitFor();
    expect(path(page)).toBe('/category/128');
    await page.goForward();
    expect(await recipeTitle(page)).toBe(recipe.title);
    expect(path(page)).toBe(recipe.address);

    // the app's own back arrows walk the same way, and the same category opened again has the same address
    const tapped = Date.now();
    await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).tap();
    await page.waitForURL(/\/category\/128$/);
    // the category's arrow is where the recipe's was: a tap there this soon is taken for a double tap
    await screenChangeDone(page, tapped);
    // The recipe's screen has a button named Back as well, so the search is kept within the
    // category's screen.
    await page.getByTestId('category-screen').getByRole('button', { name: 'Back' }).tap();
    await page.waitForURL((url) => url.pathname === '/');
    await openCategory(page, 128);
    expect(path(page)).toBe('/category/128');

    // a recipe opened from a tab other than Home goes back to that tab
    await page.goBack();
    await page.getByTestId('category-screen').waitFor({ state: 'detached' });
    // Two Backs follow, from the recipe to Collection and from Collection to Home: the tab lies
    // beneath the recipe, and Home beneath the tab.
    const title = await openCollectionRecipe(page, 2);
    expect(await recipeTitle(page)).toBe(title);
    await page.goBack();
    await tabShown(page, 'Collection');
    expect(path(page)).toBe('/collection');
    await page.goBack();
    await tabShown(page, 'Home');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a pushed screen over a reload, with the screens beneath it for Back', async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await openCategory(page, 128);
    await page.getByTestId('category-row-0').tap();
    const title = await recipeTitle(page);
    const address = path(page);
    // A reload discards the page's JavaScript state, so both the recipe and the category beneath
    // it have to be rebuilt from what outlives the page.
    await page.reload();
    expect(await recipeTitle(page)).toBe(title);
    expect(path(page)).toBe(address);
    await page.goBack();
    await page.getByText('3 Recipes').waitFor();
    await page.getByTestId('category-row-0').waitFor();
    expect(path(page)).toBe('/category/128');
    // Reloading one step down leaves the entry ahead in the history, which is why two Forwards at
    // the end can still reach the recipe.
    await page.reload();
    await page.getByText('3 Recipes').waitFor();
    await page.goBack();
    await tabShown(page, 'Home');
    expect(path(page)).toBe('/');
    // and the screens Back left come again with Forward
    await page.goForward();
    await page.getByText('3 Recipes').waitFor();
    await page.goForward();
    expect(await recipeTitle(page)).toBe(title);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['a category', '/category/128', '3 Recipes'],
    ['a recipe', '/recipe/1336', 'Crunchy Chopped Greek Salad'],
    ['a tab', '/about', 'About'],
  ])('opens %s by its typed address, with Home beneath it', async (_, address, shows) => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await page.goto(WEB_URL + address);
    // A text such as About can stand on the tab as well as on its screen, and waiting on a locator
    // with several matches throws, so the first is taken.
    await page.getByText(shows, { exact: true }).first().waitFor({ timeout: 15000 });
    expect(path(page)).toBe(address);
    await page.goBack();
    await tabShown(page, 'Home');
    await page.getByTestId('page-HomeScreen').waitFor();
    expect(path(page)).toBe('/');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says what went wrong with an address the site cannot answer, with Try again', async () => {
    const { page, context } = await openApp(browser(), PHONE);
    // Set after the app has opened and with count 1, so that the fault meets the recipe's request
    // and is then used up: the request sent by Try again gets its answer.
    await control('fault', { target: 'posts', mode: 'status500', count: 1 });
    await page.goto(`${WEB_URL}/recipe/1336`);
    await page.getByTestId('recipe-at-address-failed').waitFor({ timeout: 15000 });
    await page.getByText('The site answered with an error').waitFor();
    await page.getByTestId('recipe-at-address-retry').tap();
    await page.getByTestId('recipe-title').waitFor();
    // an id the site does not have: the failure, and the way back
    await page.goto(`${WEB_URL}/category/999999`);
    await page
      .getByTestId('category-at-address-failed')
      .getByText('Not on the site')
      .waitFor({ timeout: 15000 });
    // The recipe typed in before is the previous history entry, yet this button has to lead to
    // Home at '/', not to that recipe.
    await page.getByTestId('category-at-address').getByRole('button', { name: 'Back' }).tap();
    await tabShown(page, 'Home');
    expect(path(page)).toBe('/');
    await context.close();
  });

  it('reloads a saved recipe offline from the store, and says so of one not saved', async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    const title = await openCollectionRecipe(page, 4);
    await tapHeart(page, { label: 'Add to favorites', finger: true });
    // The button's new name shows that the tap took effect; a reload before that could lose the
    // favorite.
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    const saved = path(page);
    // a saved recipe opens from the store first: the site is not asked for it
    const asked = async () =>
      ((await control('counters')) as { byPath: Record<string, number> }).byPath[
        `/wp-json/wp/v2/posts/${saved.split('/').pop()}`
      ] ?? 0;
    await page.reload();
    expect(await recipeTitle(page)).toBe(title);
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    // The id is the last part of the saved path: '/recipe/1336' would give '1336'. A path that was
    // not requested has no counter, hence the fallback to 0. The count also covers the first
    // opening from the list.
    expect(await asked()).toBe(0);
    await offlineReady(page);
    // Two separate switches: this one stops the service, the next cuts the browser's own network.
    // offlineReady is awaited before both, while everything can still be loaded.
    await control('offline', { offline: true });
    await context.setOffline(true);
    await page.reload();
    expect(await recipeTitle(page)).toBe(title);
    // A title alone could come from a list entry; a paragraph shows that the body was stored as
    // well.
    await page.getByTestId('recipe-screen').locator('p').first().waitFor();
    expect(path(page)).toBe(saved);
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    // one that was never saved cannot come offline: the list's failure, which asks again once back
    await page.goto(`${WEB_URL}/recipe/1336`);
    await page.getByTestId('recipe-at-address-failed').waitFor({ timeout: 15000 });
    await page
      .getByTestId('recipe-at-address-failed')
      .getByText("You're offline")
      .waitFor({ timeout: 15000 });
    // The service comes back before the browser's network does. Retry is not tapped here: the app
    // asks again by itself once it is online, and that request must find the service answering.
    await control('offline', { offline: false });
    await context.setOffline(false);
    await page.getByTestId('recipe-title').waitFor({ timeout: 20000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
