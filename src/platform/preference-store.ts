import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPort } from './port';

/**
 * The device's key-value store of texts. Values are kept in memory, loaded once, and written
 * through to the device in the background, in the order the writes were made, so a read that
 * follows a write sees the written value at once.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  /** Changes the value at once; the promise settles when the device write is done. */
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The device side of a write-through cache; AsyncStorage in the app, a Map in tests. */
export interface StorageBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createWriteThroughStore(backend: StorageBackend): PreferenceStore {
  const values = new Map<string, string>();
  // Keys changed before the first load finished keep their new value (or stay removed).
  const touched = new Set<string>();
  let loaded: Promise<void> | undefined;
  let isLoaded = false;
  let writes: Promise<unknown> = Promise.resolve();

  // A load that failed is tried again by the next access, so one bad moment does not fail every
  // read and write of the run.
  const load = () =>
    (loaded ??= (async () => {
      const keys = await backend.getAllKeys();
      for (const [key, value] of await backend.multiGet(keys)) {
        if (value !== null && !touched.has(key)) values.set(key, value);
      }
      isLoaded = true;
    })().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));

  // Once loaded, a queued write goes to the device as soon as the one before it is done. A write
  // goes to the device even when the load before it failed: keys it touched are never overwritten
  // by a later load, so nothing written is lost.
  const afterLoad = (write: () => Promise<void>) => (isLoaded ? write() : load().then(write, write));

  const enqueue = (write: () => Promise<void>): Promise<boolean> => {
    const done = writes.then(write).then(
      () => true,
      () => false,
    );
    writes = done;
    return done;
  };

  return {
    async getString(key) {
      await load();
      return values.get(key);
    },
    setString(key, value) {
      touched.add(key);
      values.set(key, value);
      return enqueue(() => afterLoad(() => backend.setItem(key, value)));
    },
    remove(key) {
      touched.add(key);
      values.delete(key);
      return enqueue(() => afterLoad(() => backend.removeItem(key)));
    },
  };
}

export const {
  port: preferenceStore,
  install: installPreferenceStore,
  reset: resetPreferenceStore,
} = createPort(createWriteThroughStore(AsyncStorage as unknown as StorageBackend));

/** An in-memory backend, for tests and fakes. */
export function memoryBackend(
  initial: Record<string, string> = {},
): StorageBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async getAllKeys() {
      return [...data.keys()];
    },
    async multiGet(keys) {
      return keys.map((k) => [k, data.get(k) ?? null] as const);
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
  };
}
