import AsyncStorage from '@react-native-async-storage/async-storage';

// AsyncStorage is one key space for the whole app and every library in it (localStorage on the
// web): the app's keys live under this prefix so that "4521" cannot meet anyone else's "4521".
// Installed phones hold their favourite markers under it: it never changes.
const STORAGE_PREFIX = '@verdalia/preferences:';

/** The app's key-value preferences: read from memory at once, saved to the device behind. */
export interface Preferences {
  contains(key: string): boolean;
  /** Every key held now. */
  keys(): string[];
  /** Changes the value at once; the promise tells whether the device has saved it. */
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Forgets the key at once; the promise tells whether the device has saved that. */
  remove(key: string): Promise<boolean>;
  /** The list of texts kept under `key`, or undefined when it holds none. */
  getStringList(key: string): string[] | undefined;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
}

class StoredPreferences implements Preferences {
  // Saves go to the device one after another, so the last change made is the one that stays.
  private saved: Promise<unknown> = Promise.resolve();

  constructor(private readonly values: Map<string, unknown>) {}

  contains(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return this.save(() => AsyncStorage.setItem(STORAGE_PREFIX + key, JSON.stringify(value)));
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? [...value] : undefined;
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    this.values.set(key, [...value]);
    return this.save(() => AsyncStorage.setItem(STORAGE_PREFIX + key, JSON.stringify(value)));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.save(() => AsyncStorage.removeItem(STORAGE_PREFIX + key));
  }

  // A failed save is not the app's business; it only means the value lives for this run alone.
  private save(write: () => Promise<unknown>): Promise<boolean> {
    const done = this.saved.then(write).then(
      () => true,
      () => false,
    );
    this.saved = done;
    return done;
  }
}

function parse(stored: string): unknown {
  try {
    return JSON.parse(stored);
  } catch {
    return stored;
  }
}

async function load(): Promise<Preferences> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(STORAGE_PREFIX));
  const values = new Map<string, unknown>();
  for (const [key, stored] of await AsyncStorage.multiGet(keys)) {
    if (stored !== null) values.set(key.slice(STORAGE_PREFIX.length), parse(stored));
  }
  return new StoredPreferences(values);
}

let handle: Promise<Preferences> | undefined;

/** The process-wide preferences; the first call loads what the device has stored. */
export function getPreferences(): Promise<Preferences> {
  handle ??= load().catch((error: unknown) => {
    // The next call tries the device again rather than repeating this failure all run.
    handle = undefined;
    throw error;
  });
  return handle;
}

/** Tests only: forgets the handle, so the next call loads from the device again. */
export function resetPreferences(): void {
  handle = undefined;
}
