import { useCallback, useRef, useState, type ReactElement } from 'react';

import { FavoriteRefusedError, type DataModel } from '../DataModel';
import { useMessageBars } from '../messageBars/MessageBars';
import { usePlatform } from '../platform/context';
import { strings } from '../strings';
import { NameDialog, type NameForm, type TextHolder } from './NameDialog';
import { FavoriteGoneError, type FavoritePlace } from './store';
import type { FavoriteEdits } from './useScreenFavorites';

/** How long the bar that undoes a delete stays. */
export const UNDO_BAR_MS = 6000;
const UNDO_BAR = 'undo-delete';

export interface FavoriteListEdits {
  /** The collection as the page shows it, after the edits made on it. */
  model: DataModel;
  /** Opens the name dialog for the favorite; absent without edits. */
  startRename?: (place: FavoritePlace) => void;
  /** Deletes the favorite at once, with a bar that undoes it; absent without edits. */
  remove?: (place: FavoritePlace) => void;
  /** The rename's name dialog, to be drawn by the page; null without edits. */
  dialog: ReactElement | null;
}

export interface FavoriteListEditsOptions {
  dataModel: DataModel;
  edits?: FavoriteEdits;
  /** The collection as it stands now, after an edit that could not be made. */
  reread?: () => DataModel;
}

/** A favorites page's renames and deletes (with undo), and the collection they leave. */
export function useFavoriteEdits({
  dataModel,
  edits,
  reread,
}: FavoriteListEditsOptions): FavoriteListEdits {
  const bars = useMessageBars();
  const { log } = usePlatform();
  const [model, setModel] = useState(dataModel);

  const [renaming, setRenaming] = useState<FavoritePlace | null>(null);
  // The dialog's text for a rename: apart from the save's own typed name, which it leaves alone.
  const [newName] = useState<TextHolder>(() => ({ text: '' }));
  const renameForm = useRef<NameForm | null>(null);
  const [renameSaving, setRenameSaving] = useState(false);
  const renameInFlight = useRef(false);

  const failed = useCallback(
    (error: unknown, text: string) => {
      if (reread) setModel(reread());
      // The favorite has gone from the store meanwhile: the list now shows that.
      if (error instanceof FavoriteGoneError) return;
      if (error instanceof FavoriteRefusedError) {
        bars.show({ content: strings[error.reason] });
        return;
      }
      log.error(error);
      bars.show({ content: text });
    },
    [bars, log, reread],
  );

  const startRename = useCallback(
    (place: FavoritePlace) => {
      // eslint-disable-next-line react-hooks/immutability -- the dialog reads it when it opens
      newName.text = place.entry.key ?? '';
      setRenaming(place);
    },
    [newName],
  );

  const closeRename = useCallback(() => setRenaming(null), []);

  const saveRename = useCallback(async () => {
    if (!renaming || !edits || renameInFlight.current) return;
    if (!renameForm.current?.validate()) return;
    renameInFlight.current = true;
    setRenameSaving(true);
    try {
      setModel(await edits.rename(renaming, newName.text));
      setRenaming(null);
    } catch (error) {
      setRenaming(null);
      failed(error, strings.notSaved);
    } finally {
      renameInFlight.current = false;
      setRenameSaving(false);
    }
  }, [renaming, edits, failed, newName]);

  const remove = useCallback(
    async (place: FavoritePlace) => {
      if (!edits) return;
      try {
        const { model: left, removedAt } = await edits.remove(place);
        setModel(left);
        const removed = { entry: place.entry, index: removedAt };
        // Only the latest delete can be undone: its bar takes the place of an earlier one.
        bars.removeCurrent(UNDO_BAR);
        bars.show({
          content: strings.favoriteDeleted,
          kind: UNDO_BAR,
          durationMs: UNDO_BAR_MS,
          action: {
            label: strings.undo,
            testID: 'undo-delete',
            onPress: () => {
              edits
                .restore(removed)
                .then(setModel, (error: unknown) => failed(error, strings.notRestored));
            },
          },
        });
      } catch (error) {
        failed(error, strings.notDeleted);
      }
    },
    [edits, bars, failed],
  );

  if (!edits) return { model, dialog: null };
  return {
    model,
    startRename,
    remove: (place) => void remove(place),
    dialog: (
      <NameDialog
        visible={renaming !== null}
        name={newName}
        formKey={renameForm}
        onCancel={closeRename}
        onDismiss={closeRename}
        onSave={() => void saveRename()}
        saving={renameSaving}
      />
    ),
  };
}
