/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPreferences, resetPreferences } from './preferences';

/**
 * Repeats the prefix that preferences.ts keeps to itself; the two must stay equal, or the direct
 * reads and writes below miss the app's keys.
 */
const PREFIX = '@verdalia/preferences:';
const setItem = AsyncStorage.setItem as jest.Mock;
const removeItem = AsyncStorage.removeItem as jest.Mock;

/** A device write that waits until the test lets it through. */
function heldWrite(mock: jest.Mock) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Holds just the next call; later ones run the usual mock again. A missing value means a
  // removal. The write goes through multiSet or multiRemove, so it does not call back into the
  // mock it stands in for.
  mock.mockImplementationOnce(async (key: string, value?: string) => {
    await gate;
    await (value === undefined ? AsyncStorage.multiRemove([key]) : AsyncStorage.multiSet([[key, value]]));
  });
  return release;
}

const stored = async () => Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));

// Clearing the mocks comes last, so that calls made by this setup are not counted in a test;
// dropping the handle makes the next getPreferences load afresh.
beforeEach(async () => {
  resetPreferences();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test('every call hands out the one handle, loaded from the device once', async () => {
  // Both calls start before the load has finished and still share it, since the handle is the
  // promise itself, stored before the load settles.
  const [a, b] = await Promise.all([getPreferences(), getPreferences()]);
  expect(b).toBe(a);
  expect(await getPreferences()).toBe(a);
  expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
});

test('setBool and remove show at once, before the device has saved them', async () => {
  const prefs = await getPreferences();

  const releaseSet = heldWrite(setItem);
  let saved: boolean | undefined;
  const save = prefs.setBool('4521', true).then((ok) => (saved = ok));
  expect(prefs.contains('4521')).toBe(true);
  // Gives a write that was not held back the time to land, so that the two checks below would
  // catch it.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(saved).toBeUndefined();
  expect(await stored()).toEqual({});
  releaseSet();
  await save;
  expect(saved).toBe(true);
  expect(await stored()).toEqual({ [`${PREFIX}4521`]: 'true' });

  const releaseRemove = heldWrite(removeItem);
  const removal = prefs.remove('4521');
  expect(prefs.contains('4521')).toBe(false);
  releaseRemove();
  await expect(removal).resolves.toBe(true);
  expect(await stored()).toEqual({});
});

test('saved values come back in a fresh handle, under the app prefix only', async () => {
  await AsyncStorage.multiSet([
    ['4521', 'true'],
    ['other-library:blog_4521', 'true'],
  ]);
  const prefs = await getPreferences();
  expect(prefs.contains('4521')).toBe(false);
  await prefs.setBool('4521', true);
  await prefs.setBool('blog_4521', true);
  await prefs.setBool('77', true);
  await prefs.remove('77');

  resetPreferences();
  const again = await getPreferences();
  expect(again).not.toBe(prefs);
  expect(['4521', 'blog_4521', '77', 'other-library:blog_4521'].map((k) => again.contains(k))).toEqual([
    true,
    true,
    false,
    false,
  ]);
  // Digits sort before '@' and '@' before letters, hence this order. The two keys without the
  // prefix are untouched, and 77 is gone.
  expect(Object.keys(await stored()).sort()).toEqual([
    '4521',
    `${PREFIX}4521`,
    `${PREFIX}blog_4521`,
    'other-library:blog_4521',
  ]);
});

test('saves reach the device in the order they were made', async () => {
  const prefs = await getPreferences();
  const releaseSet = heldWrite(setItem);
  const set = prefs.setBool('4521', true);
  const removal = prefs.remove('4521'); // would land first if saves were not queued
  releaseSet();
  await Promise.all([set, removal]);
  expect(await stored()).toEqual({});
});

test('a failed save is reported as false, keeps the value for this run, and later saves still go through', async () => {
  const prefs = await getPreferences();
  // The rejection becomes false inside the queue, so the chain stays resolved and the next write
  // still runs.
  setItem.mockRejectedValueOnce(new Error('disk full'));
  await expect(prefs.setBool('4521', true)).resolves.toBe(false);
  expect(prefs.contains('4521')).toBe(true);
  await expect(prefs.setBool('blog_4521', true)).resolves.toBe(true);
  expect(await stored()).toEqual({ [`${PREFIX}blog_4521`]: 'true' });
});

test('a failed load is tried again by the next call', async () => {
  // The failed load clears the handle before the caller sees the error, so the value stored next
  // is found by a new load.
  (AsyncStorage.getAllKeys as jest.Mock).mockRejectedValueOnce(new Error('storage unavailable'));
  await expect(getPreferences()).rejects.toThrow('storage unavailable');
  await AsyncStorage.setItem(`${PREFIX}4521`, 'true');
  expect((await getPreferences()).contains('4521')).toBe(true);
});
