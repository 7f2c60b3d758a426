import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { Data, FavoriteRefusedError } from '../DataModel';
import type { SavedFavorite } from './useScreenFavorites';
import { usePendingValue } from '../browser/handOff';
import { MainText } from '../MainText';
import { useMessageBarInset, type MessageBars } from '../messageBars/MessageBars';
import { NameDialog, type NameForm, type TextHolder } from './NameDialog';
import { usePlatform } from '../platform/context';
import { UIColors } from '../share_widget/UiColors';
import { strings } from '../strings';
import type { ControllerHandOff } from '../browser/useController';

export interface SaveFlowProps {
  controller: ControllerHandOff;
  /** The store step of a save. */
  saveFavorite: (entry: Data) => Promise<SavedFavorite>;
  bars: MessageBars;
  /** The typed name, kept across dialogs. */
  name: TextHolder;
  /** The name form's key, through which the save validates it. */
  formKey: { current: NameForm | null };
}

/** The floating save button, the name dialog and the save itself. */
export interface SaveFlow {
  /** The floating button; nothing until the web view exists. */
  _bookmarkButton: () => ReactNode;
  /** Opens the name dialog. */
  _showDialog: () => Promise<void>;
  /** The name dialog, open or closed. */
  dialog: ReactNode;
}

export function useSaveFlow({
  controller: handOff,
  saveFavorite,
  bars,
  name,
  formKey,
}: SaveFlowProps): SaveFlow {
  const { log } = usePlatform();
  const controller = usePendingValue(handOff.pending);
  const barInset = useMessageBarInset();
  const [dialogOpen, setDialogOpen] = useState(false);
  // The address captured when the button was pressed: the one saved, even if the page moves on.
  const pageUrl = useRef<string | null>(null);
  // A second press while the first waits for the address, or a second "حفظ" while one saves, is ignored.
  const busy = useRef(false);
  const saveInFlight = useRef(false);
  const [saving, setSaving] = useState(false);

  const _showDialog = useCallback(async () => {
    setDialogOpen(true);
  }, []);

  const onPress = useCallback(async () => {
    if (!controller || busy.current) return;
    busy.current = true;
    try {
      pageUrl.current = await controller.currentUrl();
      void _showDialog();
    } catch (error) {
      busy.current = false;
      log.error(error);
    }
  }, [controller, _showDialog, log]);

  const close = useCallback(() => {
    busy.current = false;
    setDialogOpen(false);
  }, []);

  const onSave = useCallback(async () => {
    if (saveInFlight.current) return;
    Keyboard.dismiss();
    if (!formKey.current?.validate()) return;
    saveInFlight.current = true;
    setSaving(true);
    try {
      const saved = await saveFavorite(new Data(name.text, pageUrl.current));
      close();
      bars.show({
        content: <MainText text={strings.saved} color="#FFFFFF" />,
        backgroundColor: '#4CAF50',
        fixed: true,
      });
      if (saved.unreadableGivenUp) bars.show({ content: strings.unreadableNotKept });
    } catch (error) {
      close();
      // A refused name or address is the user's to mend, not a failure of the app.
      if (error instanceof FavoriteRefusedError) {
        bars.show({ content: strings[error.reason] });
        return;
      }
      log.error(error);
      bars.show({ content: strings.notSaved });
    } finally {
      saveInFlight.current = false;
      setSaving(false);
    }
  }, [formKey, name, saveFavorite, close, bars, log]);

  const _bookmarkButton = () =>
    controller ? (
      <FAB
        icon="heart"
        color="#FFFFFF"
        // Above a message bar on display, as a phone's own page frame lifts it.
        style={[styles.fab, { bottom: barInset, backgroundColor: UIColors.DARk_COLOR.toString() }]}
        accessibilityLabel={strings.labels.save}
        onPress={() => void onPress()}
        testID="save-button"
      />
    ) : null;

  const dialog = (
    <NameDialog
      visible={dialogOpen}
      name={name}
      formKey={formKey}
      onCancel={close}
      onDismiss={close}
      onSave={() => void onSave()}
      saving={saving}
    />
  );

  return { _bookmarkButton, _showDialog, dialog };
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', margin: 16, bottom: 0, end: 0 },
});
