import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore, KeyValueStoreFactory } from './types';

async function loadAll(): Promise<Map<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const values = new Map<string, string>();
  for (const [key, value] of pairs) {
    if (value !== null) values.set(key, value);
  }
  return values;
}

/**
 * The store over AsyncStorage, read once and then kept in memory for the whole run, so that a
 * store opened later sees writes that have not reached the device yet. `follow` is handed the
 * memory once it is loaded, to keep it up with writes made elsewhere.
 */
export function createCachedStore(
  follow?: (cache: Map<string, string>) => void,
): KeyValueStoreFactory {
  let cache: Map<string, string> | null = null;
  let loading: Promise<Map<string, string>> | null = null;

  const openedStore: KeyValueStore = {
    getString(key) {
      return cache?.get(key) ?? null;
    },
    setString(key, value) {
      const before = cache?.get(key);
      cache?.set(key, value);
      return AsyncStorage.setItem(key, value).catch((error: unknown) => {
        // What never reached the device must not be read back as stored, unless a later write replaced it.
        if (cache?.get(key) === value) {
          if (before === undefined) cache.delete(key);
          else cache.set(key, before);
        }
        throw error;
      });
    },
  };

  return {
    async open() {
      if (cache) return openedStore;
      loading ??= loadAll();
      try {
        const loaded = await loading;
        if (!cache) {
          cache = loaded;
          follow?.(cache);
        }
      } finally {
        // A failed open may be tried again.
        loading = null;
      }
      return openedStore;
    },
  };
}
