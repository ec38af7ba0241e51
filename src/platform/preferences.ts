// The ports, one interface per facility with its per-target implementations, and the controls
// drawn straight over them (the web page). They import only the configuration and lib.
import type AsyncStorageStatic from '@react-native-async-storage/async-storage';

/**
 * The key-value preferences store. Values are kept as text; reading a key that was never
 * written (or holds something else than the asked type, such as an integer too large to be
 * exact) gives none.
 */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The text store under the preferences: AsyncStorage, or a map in tests. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const INTEGER = /^-?\d+$/;

/** Typed preferences over a text store. */
export function preferencesOver(store: TextStore): Preferences {
  const getString = async (key: string) => (await store.getItem(key)) ?? undefined;
  return {
    getString,
    setString: (key, value) => store.setItem(key, value),
    async getInt(key) {
      const text = await getString(key);
      if (text === undefined || !INTEGER.test(text)) return undefined;
      const value = Number(text);
      return Number.isSafeInteger(value) ? value : undefined;
    },
    setInt: (key, value) => store.setItem(key, String(Math.trunc(value))),
    async getBool(key) {
      const text = await getString(key);
      return text === 'true' ? true : text === 'false' ? false : undefined;
    },
    setBool: (key, value) => store.setItem(key, String(value)),
    remove: (key) => store.removeItem(key),
  };
}

/** Preferences kept in memory only; for tests and previews. */
export function memoryPreferences(initial: Record<string, string> = {}): Preferences & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  const store: TextStore = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
  return { ...preferencesOver(store), values };
}

let shared: Preferences | undefined;

/** The app's preferences handle (AsyncStorage; localStorage on the web), made on first use. */
export function getPreferences(): Preferences {
  if (!shared) {
    // Loaded here rather than at the top: the native module throws when it is imported where
    // it is missing, and tests import this module for `memoryPreferences`.
    const storage: typeof AsyncStorageStatic =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@react-native-async-storage/async-storage').default;
    shared = preferencesOver(storage);
  }
  return shared;
}

/**
 * The app's preferences handle, opened at the first read or write instead of when taken. Async
 * throughout, so a store that cannot even be opened (site data blocked) rejects like any other
 * failed read instead of throwing at the caller.
 */
export const sharedPreferences: Preferences = {
  getString: async (key) => getPreferences().getString(key),
  setString: async (key, value) => getPreferences().setString(key, value),
  getInt: async (key) => getPreferences().getInt(key),
  setInt: async (key, value) => getPreferences().setInt(key, value),
  getBool: async (key) => getPreferences().getBool(key),
  setBool: async (key, value) => getPreferences().setBool(key, value),
  remove: async (key) => getPreferences().remove(key),
};
