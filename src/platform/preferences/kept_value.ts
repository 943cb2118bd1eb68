import AsyncStorage from '@react-native-async-storage/async-storage';

// One JSON value kept on the device under a key of its own, apart from the preference markers
// (whose prefix lists every key as a marker). Values kept by earlier runs are found under it:
// it never changes.
const KEPT_PREFIX = '@verdalia/kept:';

/** The value kept under `key`, or undefined when there is none or it cannot be read. */
export async function readKept(key: string): Promise<unknown> {
  try {
    const text = await AsyncStorage.getItem(KEPT_PREFIX + key);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** Keeps `value` under `key`; a failed save only means it lives for this run alone. */
export async function writeKept(key: string, value: unknown): Promise<boolean> {
  try {
    await AsyncStorage.setItem(KEPT_PREFIX + key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}
