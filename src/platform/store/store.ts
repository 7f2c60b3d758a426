import { createCachedStore } from './cachedStore';

// One app per device: nothing else writes its store while it runs.
export const asyncStorageStore = createCachedStore();
