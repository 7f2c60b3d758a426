import { createCachedStore } from './cachedStore';

/**
 * Other tabs of the preview share its local storage: their writes come in as storage events, and
 * the memory takes them in, so that a save here appends to what another tab saved.
 */
function followOtherTabs(cache: Map<string, string>): void {
  window.addEventListener('storage', (event) => {
    if (event.storageArea !== window.localStorage) return;
    if (event.key === null) {
      // Cleared: take in whatever is there now.
      cache.clear();
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i);
        const value = key === null ? null : localStorage.getItem(key);
        if (key !== null && value !== null) cache.set(key, value);
      }
    } else if (event.newValue === null) cache.delete(event.key);
    else cache.set(event.key, event.newValue);
  });
}

export const asyncStorageStore = createCachedStore(followOtherTabs);
