import { useCallback, useMemo, useRef } from 'react';

import { Data, DataModel } from '../DataModel';
import { nextTask } from '../app/nextTask';
import { usePlatform } from '../platform/context';
import type { KeyValueStore } from '../platform/store/types';
import { strings } from '../strings';
import {
  appendFavorite,
  currentFavorites,
  readFavorites,
  removeFavorite,
  renameFavorite,
  restoreFavorite,
  type FavoritePlace,
  type SaveOutcome,
  type UnreadableFate,
} from './store';

/** Changes to favorites already saved, made from the favorites page; each resolves once written. */
export interface FavoriteEdits {
  /** Resolves with the collection as written. */
  rename: (place: FavoritePlace, name: string) => Promise<DataModel>;
  /** Resolves with the collection as written and where the entry stood. */
  remove: (place: FavoritePlace) => Promise<{ model: DataModel; removedAt: number }>;
  /** Puts a removed entry back at its place. */
  restore: (place: FavoritePlace) => Promise<DataModel>;
}

/** One browser screen's favorites: its store handle and its collection, for the screen's whole life. */
export interface ScreenFavorites {
  /**
   * Opens the store and reads the collection. An unreadable stored text rejects, after the
   * entries that can still be read have become the collection.
   */
  getData: () => Promise<void>;
  /**
   * The store step of a save: the entry goes onto the collection as it stands in the store.
   * Tells whether an unreadable stored text it replaced had to be given up without a copy.
   */
  saveFavorite: (entry: Data) => Promise<SavedFavorite>;
  /** The collection for the favorites page: every favorite saved so far, from any screen. */
  favorites: () => DataModel;
  edits: FavoriteEdits;
}

export interface SavedFavorite {
  /** An unreadable stored text was replaced without a copy of it. */
  unreadableGivenUp: boolean;
}

export function useScreenFavorites(): ScreenFavorites {
  const { store: storeOpener, log } = usePlatform();
  const prefs = useRef<KeyValueStore | null>(null);
  const dataModel = useRef(new DataModel());

  const getData = useCallback(async () => {
    // With many favorites stored, the device store's first read and the collection's decode are
    // long steps: each gets a task of its own, apart from the screen's first commit.
    await nextTask();
    const store = await storeOpener.open();
    prefs.current = store;
    await nextTask();
    const result = readFavorites(store);
    if (result.kind === 'read') dataModel.current = result.model;
    if (result.kind === 'unreadable') {
      // Still listed and saved into; the text itself is kept aside before a save replaces it.
      dataModel.current = result.salvaged;
      throw result.error;
    }
  }, [storeOpener]);

  const reportFate = useCallback(
    (fate: UnreadableFate) => {
      if (fate.kind === 'kept') log.line(`${strings.log.keptUnreadable}"${fate.key}"`);
      if (fate.kind === 'givenUp') {
        const why = fate.why === 'tooBig' ? strings.log.tooBigToKeep : String(fate.why);
        log.line(`${strings.log.unreadableGivenUp}${fate.size} characters, ${why}`);
      }
    },
    [log],
  );

  const saveFavorite = useCallback(
    async (entry: Data): Promise<SavedFavorite> => {
      // A store that did not open at start is tried again, so the save is not lost silently.
      const store = (prefs.current ??= await storeOpener.open());
      // Alone from the read to the write: another tab of the preview may be saving at once.
      const { outcome, fate } = await store.exclusive(async () => {
        const made = appendFavorite(store, entry, dataModel.current);
        if (made.wasAbsent) log.line(strings.log.firstSave);
        return { outcome: made, fate: await made.written };
      });
      reportFate(fate);
      dataModel.current = outcome.model;
      return { unreadableGivenUp: fate.kind === 'givenUp' };
    },
    [storeOpener, log, reportFate],
  );

  // Every edit writes the whole collection at once, so nothing is lost if the app ends afterwards.
  const write = useCallback(
    async <T extends SaveOutcome>(step: (store: KeyValueStore) => T): Promise<T> => {
      const store = (prefs.current ??= await storeOpener.open());
      const { outcome, fate } = await store.exclusive(async () => {
        const made = step(store);
        return { outcome: made, fate: await made.written };
      });
      reportFate(fate);
      dataModel.current = outcome.model;
      return outcome;
    },
    [storeOpener, reportFate],
  );

  const edits = useMemo<FavoriteEdits>(
    () => ({
      rename: async (place, name) =>
        (await write((store) => renameFavorite(store, place, name, dataModel.current))).model,
      remove: async (place) => {
        const { model, removedAt } = await write((store) =>
          removeFavorite(store, place, dataModel.current),
        );
        return { model, removedAt };
      },
      restore: async (place) =>
        (await write((store) => restoreFavorite(store, place, dataModel.current))).model,
    }),
    [write],
  );

  const favorites = useCallback((): DataModel => {
    const stored = prefs.current ? currentFavorites(prefs.current) : null;
    if (stored) dataModel.current = stored;
    return dataModel.current;
  }, []);

  return { getData, saveFavorite, favorites, edits };
}
