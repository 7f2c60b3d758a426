import { useCallback, useRef } from 'react';

import { Data, DataModel } from '../DataModel';
import { usePlatform } from '../platform/context';
import type { KeyValueStore } from '../platform/store/types';
import { strings } from '../strings';
import { appendFavorite, currentFavorites, readFavorites } from './store';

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
    const store = await storeOpener.open();
    prefs.current = store;
    const result = readFavorites(store);
    if (result.kind === 'read') dataModel.current = result.model;
    if (result.kind === 'unreadable') {
      // Still listed and saved into; the text itself is kept aside before a save replaces it.
      dataModel.current = result.salvaged;
      throw result.error;
    }
  }, [storeOpener]);

  const saveFavorite = useCallback(
    async (entry: Data): Promise<SavedFavorite> => {
      // A store that did not open at start is tried again, so the save is not lost silently.
      prefs.current ??= await storeOpener.open();
      const outcome = appendFavorite(prefs.current, entry, dataModel.current);
      if (outcome.wasAbsent) log.line(strings.log.firstSave);
      const fate = await outcome.written;
      if (fate.kind === 'kept') log.line(`${strings.log.keptUnreadable}"${fate.key}"`);
      if (fate.kind === 'givenUp') {
        const why = fate.why === 'tooBig' ? strings.log.tooBigToKeep : String(fate.why);
        log.line(`${strings.log.unreadableGivenUp}${fate.size} characters, ${why}`);
      }
      dataModel.current = outcome.model;
      return { unreadableGivenUp: fate.kind === 'givenUp' };
    },
    [storeOpener, log],
  );

  const favorites = useCallback((): DataModel => {
    const stored = prefs.current ? currentFavorites(prefs.current) : null;
    if (stored) dataModel.current = stored;
    return dataModel.current;
  }, []);

  return { getData, saveFavorite, favorites };
}
