import { createCachedStore, type SharedStore } from './cachedStore';

/** The lock every tab of the preview takes around a change of the store. */
const STORE_LOCK = 'sookava-store';
/** Locks named so mark the last change: its number, the keys it wrote and what they then held. */
const WRITTEN_MARK = 'sookava-store-written:';
/** The longest a change waits for the last one to reach its tab; then it goes on with what is there. */
const CATCH_UP_MS = 3000;

interface Written {
  seq: number;
  keys: string[];
  digest: string;
}

/** The memory as local storage has it now. */
function takeStored(cache: Map<string, string>): void {
  cache.clear();
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i);
    const value = key === null ? null : localStorage.getItem(key);
    if (key !== null && value !== null) cache.set(key, value);
  }
}

/** FNV-1a over the keys and their values, enough to tell whether this tab sees a write yet. */
function digestOf(keys: readonly string[]): string {
  let hash = 0x811c9dc5;
  for (const key of keys) {
    const text = `${key}\u0000${localStorage.getItem(key) ?? '\u0001'}\u0000`;
    for (let i = 0; i < text.length; i += 1) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193);
    }
  }
  return (hash >>> 0).toString(16);
}

async function lastWritten(locks: LockManager): Promise<Written | null> {
  const { held = [] } = await locks.query();
  let last: Written | null = null;
  for (const { name } of held) {
    if (!name?.startsWith(WRITTEN_MARK)) continue;
    try {
      const mark = JSON.parse(name.slice(WRITTEN_MARK.length)) as Written;
      if (!last || mark.seq > last.seq) last = mark;
    } catch {
      // not one of ours
    }
  }
  return last;
}

/** Until this tab's local storage shows the change, as its storage events bring it. */
function caughtUp(mark: Written): Promise<void> {
  const shows = () => digestOf(mark.keys) === mark.digest;
  if (shows()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('storage', check);
      resolve();
    };
    const check = () => {
      if (shows()) done();
    };
    const timer = setTimeout(done, CATCH_UP_MS);
    window.addEventListener('storage', check);
  });
}

/** Ends this tab's mark of its own last change. */
let endOwnMark: (() => void) | null = null;

/** Marks a change for the tabs that change the store next; held until this tab's next change. */
async function markWritten(locks: LockManager, mark: Written): Promise<void> {
  let end: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    end = resolve;
  });
  await new Promise<void>((granted) => {
    void locks.request(`${WRITTEN_MARK}${JSON.stringify(mark)}`, { mode: 'shared' }, () => {
      granted();
      return held;
    });
  });
  endOwnMark?.();
  endOwnMark = end;
}

/**
 * Other tabs of the preview share its local storage. Their writes come in as storage events, and
 * the memory takes in what is stored then (not the event's value: events from two tabs can arrive
 * after a newer write), so that a list shows what is stored.
 *
 * A change (read, change, write) runs under a Web Lock that every tab takes: two tabs saving at
 * once would otherwise each write their entry over the other's. The lock alone is not enough: a
 * tab's local storage hears of another's write a moment later, by another way than the lock. So
 * the last change leaves a mark in the lock manager, which every tab asks in the same order as
 * the lock, and the next change waits until its tab's storage shows it before reading.
 */
const otherTabs: SharedStore = {
  follow(cache) {
    window.addEventListener('storage', (event) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === null) {
        takeStored(cache);
        return;
      }
      const value = localStorage.getItem(event.key);
      if (value === null) cache.delete(event.key);
      else cache.set(event.key, value);
    });
  },
  async exclusive(cache, run) {
    // Web Locks need a secure context (a plain-http LAN address has none): one tab, then, as a rule.
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) {
      takeStored(cache);
      return (await run()).result;
    }
    return await locks.request(STORE_LOCK, async () => {
      const last = await lastWritten(locks);
      if (last) await caughtUp(last);
      takeStored(cache);
      const { result, written } = await run();
      if (written.length > 0) {
        const keys = [...written];
        await markWritten(locks, { seq: (last?.seq ?? 0) + 1, keys, digest: digestOf(keys) });
      }
      return result;
    });
  },
};

export const asyncStorageStore = createCachedStore(otherTabs);
