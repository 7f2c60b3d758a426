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

/** A change run alone, and the keys it wrote. */
export type ExclusiveRun<T> = () => Promise<{ result: T; written: readonly string[] }>;

/** What the platform adds to the store kept in memory, where others share the device's store. */
export interface SharedStore {
  /** Handed the memory once it is loaded, to keep it up with writes made elsewhere. */
  follow(cache: Map<string, string>): void;
  /** Runs `run` with no write from elsewhere in between, the memory brought up to date first. */
  exclusive<T>(cache: Map<string, string>, run: ExclusiveRun<T>): Promise<T>;
}

/**
 * The store over AsyncStorage, read once and then kept in memory for the whole run, so that a
 * store opened later sees writes that have not reached the device yet.
 */
export function createCachedStore(shared?: SharedStore): KeyValueStoreFactory {
  let cache: Map<string, string> | null = null;
  let loading: Promise<Map<string, string>> | null = null;
  /** The keys written by the change that runs alone now; one runs at a time. */
  let writing: Set<string> | null = null;

  const openedStore: KeyValueStore = {
    getString(key) {
      return cache?.get(key) ?? null;
    },
    setString(key, value) {
      writing?.add(key);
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
    exclusive(run) {
      if (!shared || !cache) return run();
      return shared.exclusive(cache, async () => {
        const written = new Set<string>();
        writing = written;
        try {
          return { result: await run(), written: [...written] };
        } finally {
          writing = null;
        }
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
          shared?.follow(cache);
        }
      } finally {
        // A failed open may be tried again.
        loading = null;
      }
      return openedStore;
    },
  };
}
