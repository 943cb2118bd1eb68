/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Recipe } from '../../content/records';
import * as store from '../../content/bookmark_store';
import { resetPreferences } from '../../platform/preferences/preferences';
import { suiteBookmarkStore } from '../../../test/bookmark_suite';
import { OTHER_LOOK, RECIPE_LOOK } from '../../../test/recipe_look';
import { RecipeScreenState, recipeElementStyle, shareText } from './recipe_state';

// The store's own code runs in these tests; just the driver beneath it is exchanged.
jest.mock('../../platform/sqlite/sqlite_driver', () => jest.requireActual('../../../test/sqlite_node'));

suiteBookmarkStore('markers-');

// Rows and markers are both emptied, since a leftover of either would change what a new screen
// shows. Restoring the mocks also ends the lasting rejections that some tests put on the store.
beforeEach(async () => {
  await (await store.bookmarkDatabase)!.run('DELETE FROM bookmarks', []);
  await AsyncStorage.clear();
  resetPreferences();
  jest.restoreAllMocks();
});

/**
 * A fresh id for each screen keeps the rows and markers of different recipes apart; a test passes
 * an id itself when two screens must show the same recipe.
 */
let nextId = 4521;
/**
 * Builds the state without rendering and calls attach by hand. Set-up is still under way on
 * return, so tests await settle before they rely on the heart or on preferences.
 */
function screen(id = nextId++) {
  const s = new RecipeScreenState({
    recipe: new Recipe(`Tart &#8217;${id}`, `http://x/${id}.jpg`, `<p>${id}</p>`, id),
  });
  s.attach();
  return s;
}

const asPost = (s: RecipeScreenState) => s.props.recipe;
const settle = () => new Promise((r) => setTimeout(r, 20));
const stored = async () => (await AsyncStorage.getAllKeys()).map((k) => k.replace(/^.*:/, '')).sort();

describe('favourite markers', () => {
  it('writes no marker but the favourite one, and shows a saved recipe filled after set-up', async () => {
    const first = screen(4521);
    expect(first.isFavorite).toBe(false);
    await settle();
    expect(await stored()).toEqual([]);
    const setBool = jest.spyOn(first.preferences!, 'setBool');
    await first.onLikeButtonTapped();
    expect(first.isFavorite).toBe(true);
    expect(await stored()).toEqual(['4521']);
    first.detach();

    const again = screen(4521);
    expect(again.isFavorite).toBe(false); // first frame: outline
    await settle();
    expect(again.isFavorite).toBe(true);
    // One call in the list: showing the recipe again did not write the marker a second time
    // through this object.
    expect(setBool.mock.calls).toEqual([['4521', true]]);
  });

  it('writes the marker only after the row, then fills the heart; removes row, outline, then marker', async () => {
    const s = screen();
    await settle();
    const key = String(s.props.recipe.id);
    const seen: string[] = [];
    // Kept before the spy replaces it; calling store.saveBookmarkIfNew inside the mock would call
    // the mock itself.
    const realInsert = store.saveBookmarkIfNew;
    jest.spyOn(store, 'saveBookmarkIfNew').mockImplementation(async (post) => {
      await realInsert(post);
      // Noted after the real write but before the tap gets control back, which catches the moment
      // when the row exists and marker and heart do not yet.
      seen.push(`inserted marker=${s.preferences!.contains(key)} heart=${s.isFavorite}`);
    });
    await s.onLikeButtonTapped();
    seen.push(`saved marker=${s.preferences!.contains(key)} heart=${s.isFavorite}`);
    const realDelete = store.removeBookmark;
    jest.spyOn(store, 'removeBookmark').mockImplementation(async (id) => {
      await realDelete(id);
      seen.push(`deleted marker=${s.preferences!.contains(key)} heart=${s.isFavorite}`);
    });
    await s.onLikeButtonTapped();
    seen.push(`removed marker=${s.preferences!.contains(key)} heart=${s.isFavorite}`);
    expect(seen).toEqual([
      'inserted marker=false heart=false',
      'saved marker=true heart=true',
      'deleted marker=true heart=true',
      'removed marker=false heart=false',
    ]);
    expect(await store.isBookmarked(s.props.recipe.id)).toBe(false);
  });

  it('keeps the four values of the recipe the screen shows in the row', async () => {
    // This id is above 2147483647, so it would not survive being kept as a signed 32-bit number.
    const s = screen(3000000001);
    await settle();
    await s.onLikeButtonTapped();
    const [row] = await store.listBookmarks();
    // The title holds the entity &#8217; and must come back just so: the row keeps it undecoded.
    expect(row).toEqual(s.props.recipe);
  });

  it.each([
    ['double', 2, [true, false]],
    ['triple', 3, [true, false, true]],
  ])(
    'a quick %s tap: each tap is told what it did once done; heart, marker and store agree',
    async (_, n, told) => {
      const s = screen();
      await settle();
      const heard: [boolean, boolean][][] = [];
      // All taps start in one go with no await between them, and each has its own list, so a
      // callback that reached the wrong tap would show.
      const taps = Array.from({ length: n }, (_unused, i) => {
        heard[i] = [];
        return s.onLikeButtonTapped((saves, done) => heard[i]!.push([saves, done]));
      });
      // nothing is told before the store has it
      expect(heard).toEqual(told.map(() => []));
      await Promise.all(taps);
      // For the triple tap this is save, remove, save, each told exactly once with done true. The
      // last entry of told then fixes the final heart, marker and row count.
      expect(heard).toEqual(told.map((saves) => [[saves, true]]));
      const saved = told[told.length - 1];
      expect(s.isFavorite).toBe(saved);
      expect(s.preferences!.contains(String(s.props.recipe.id))).toBe(saved);
      expect((await store.listBookmarks()).length).toBe(saved ? 1 : 0);
      expect(s.nextTapSaves()).toBe(!saved);
    },
  );

  it('a failed tap is told so, and the taps queued after it do the opposite of what they would have', async () => {
    const s = screen();
    await settle();
    // Rejects the first save alone. Without the failure the taps would save, remove and save; with
    // it they fail to save, save and remove, so a tap's direction depends on how the one before it
    // ended.
    jest.spyOn(store, 'saveBookmarkIfNew').mockRejectedValueOnce(new Error('disk I/O error'));
    const heard: [boolean, boolean][][] = [[], [], []];
    const taps = heard.map((h) => s.onLikeButtonTapped((saves, done) => h.push([saves, done])));
    // The failed tap is awaited by itself, since Promise.all would reject with it and hide the
    // outcome of the others.
    await expect(taps[0]).rejects.toThrow('disk I/O error');
    await Promise.all(taps.slice(1));
    // the first save failed: the second tap saves after all and the third removes
    expect(heard).toEqual([[[true, false]], [[true, true]], [[false, true]]]);
    expect(s.isFavorite).toBe(false);
    expect(s.preferences!.contains(String(s.props.recipe.id))).toBe(false);
    expect(await store.listBookmarks()).toEqual([]);
  });

  it('takes the marker back when the row cannot be written', async () => {
    const s = screen();
    await settle();
    jest.spyOn(store, 'saveBookmarkIfNew').mockRejectedValue(new Error('disk I/O error'));
    await expect(s.onLikeButtonTapped()).rejects.toThrow('disk I/O error');
    expect(s.isFavorite).toBe(false);
    expect(s.preferences!.contains(String(s.props.recipe.id))).toBe(false);
  });

  it.each([
    ['a marker without its row (a crash before the row, or a failed save)', true, false],
    ['a row without its marker (a crash before the marker)', false, true],
  ])(
    '%s: the heart follows the row, the marker is put right, and a tap does what the heart says',
    async (_, marked, row) => {
      const id = nextId++;
      // Written straight to storage under the full key, past the preferences module, hence the
      // reset before the screen is built.
      if (marked) await AsyncStorage.setItem(`@verdalia/preferences:${id}`, 'true');
      resetPreferences();
      const s = screen(id);
      if (row) await store.saveBookmark(asPost(s));
      await settle();
      // With a marker and no row, the heart ends as an outline and the marker is gone; the tap
      // then saves and reports [true, true]. With a row and no marker it is the reverse, and the
      // tap removes.
      expect(s.isFavorite).toBe(row);
      expect(s.preferences!.contains(String(id))).toBe(row);
      const heard: [boolean, boolean][] = [];
      await s.onLikeButtonTapped((saves, done) => heard.push([saves, done]));
      expect(heard).toEqual([[!row, true]]);
      expect([s.isFavorite, await store.isBookmarked(id), s.preferences!.contains(String(id))]).toEqual([
        !row,
        !row,
        !row,
      ]);
    },
  );

  it('a save of a recipe another screen saved meanwhile adds no second row', async () => {
    const s = screen();
    await settle();
    // Stands for the other screen: the row is written without this screen's state hearing of it,
    // so its next tap still means to save.
    await store.saveBookmark(asPost(s));
    expect(s.nextTapSaves()).toBe(true);
    await s.onLikeButtonTapped();
    expect([s.isFavorite, (await store.listBookmarks()).length]).toEqual([true, 1]);
  });

  it('still saves after the screen is gone, skipping only its redraw', async () => {
    const s = screen();
    await settle();
    // Not awaited, so that detach comes while the tap is still at work. The row is written all the
    // same, but isFavorite stays false.
    const tap = s.onLikeButtonTapped();
    s.detach();
    await tap;
    expect(await store.isBookmarked(s.props.recipe.id)).toBe(true);
    expect(s.isFavorite).toBe(false);
  });

  it('ends a toggle at once when the file cannot be used', async () => {
    const s = screen();
    await settle();
    // Fails one level lower than the tests above: the database's own run rejects, and the error
    // must pass through the store function to the caller with no marker left.
    jest.spyOn((await store.bookmarkDatabase)!, 'run').mockRejectedValueOnce(new Error('file is not a database'));
    await expect(s.onLikeButtonTapped()).rejects.toThrow('file is not a database');
    expect(s.preferences!.contains(String(s.props.recipe.id))).toBe(false);
  });
});

describe('recipe body styles', () => {
  // Each row pairs a tag with its expected style; the tags added here, 'H1' in capitals among
  // them, all expect OTHER_LOOK.
  it.each([
    ...RECIPE_LOOK,
    ...['h6', 'ul', 'ol', 'div', 'img', 'a', 'strong', 'H1'].map((tag) => [tag, OTHER_LOOK] as const),
  ])('%s', (tag, expected) => {
    const style = recipeElementStyle(tag);
    expect(style).toEqual(expected);
    // toEqual ignores key order and keys set to undefined; comparing the key lists checks both.
    expect(Object.keys(style)).toEqual(Object.keys(expected));
  });

  it('shares the title in capitals, then the store page exactly as configured, after a space', () => {
    // The mixed case in the address shows that the capitals stop at the title. A third argument,
    // as in the second call, adds FROM and the name in capitals before the address.
    expect(shareText('Lemon Tart', 'https://store.example/store/apps/details?id=com.X_y')).toBe(
      'HI,TRY THIS AMAZING LEMON TART https://store.example/store/apps/details?id=com.X_y',
    );
    expect(shareText('Lemon Tart', 'https://store.example/x?id=a.B', 'Tart Site')).toBe(
      'HI,TRY THIS AMAZING LEMON TART FROM TART SITE https://store.example/x?id=a.B',
    );
  });
});
