import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore, KeyValueStoreFactory } from './types';

// One cache for the whole run: a store opened later sees writes that have not reached the device yet.
let cache: Map<string, string> | null = null;
let loading: Promise<Map<string, string>> | null = null;

async function loadAll(): Promise<Map<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const values = new Map<string, string>();
  for (const [key, value] of pairs) {
    if (value !== null) values.set(key, value);
  }
  return values;
}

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

export const asyncStorageStore: KeyValueStoreFactory = {
  async open() {
    if (cache) return openedStore;
    loading ??= loadAll();
    try {
      cache = await loading;
    } finally {
      // A failed open may be tried again.
      loading = null;
    }
    return openedStore;
  },
};
