import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
  /**
   * Opens the name dialog for `url` with `name` filled in (the name typed last when null), for the
   * person to save or not: 'saved' once it is stored, 'notSaved' when the dialog closed without a
   * save, 'busy' when a dialog is already open or opening.
   */
  offer: (name: string | null, url: string) => Promise<OfferOutcome>;
}

export type OfferOutcome = 'saved' | 'notSaved' | 'busy';

/** The program-wide name, as if the person had typed it: the next dialog opens with it. */
function fillName(name: TextHolder, text: string): void {
  name.text = text;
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
  const insets = useSafeAreaInsets();
  const [dialogOpen, setDialogOpen] = useState(false);
  // The address captured when the button was pressed: the one saved, even if the page moves on.
  const pageUrl = useRef<string | null>(null);
  // A second press while the first waits for the address, or a second "حفظ" while one saves, is ignored.
  const busy = useRef(false);
  const saveInFlight = useRef(false);
  const [saving, setSaving] = useState(false);
  // Who waits to hear how an offered save ended.
  const offered = useRef<((saved: boolean) => void) | null>(null);
  useEffect(() => () => offered.current?.(false), []);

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

  const close = useCallback((saved = false) => {
    busy.current = false;
    setDialogOpen(false);
    const waiting = offered.current;
    offered.current = null;
    waiting?.(saved);
  }, []);

  const offer = useCallback(
    (offeredName: string | null, url: string): Promise<OfferOutcome> => {
      if (busy.current) return Promise.resolve('busy');
      busy.current = true;
      pageUrl.current = url;
      if (offeredName !== null) fillName(name, offeredName);
      return new Promise<OfferOutcome>((resolve) => {
        offered.current = (saved) => resolve(saved ? 'saved' : 'notSaved');
        void _showDialog();
      });
    },
    [name, _showDialog],
  );

  const onSave = useCallback(async () => {
    if (saveInFlight.current) return;
    // A refused name keeps the keyboard, and the field the focus, for the letters typed next.
    if (!formKey.current?.validate()) return;
    Keyboard.dismiss();
    saveInFlight.current = true;
    setSaving(true);
    try {
      const saved = await saveFavorite(new Data(name.text, pageUrl.current));
      close(true);
      bars.show({
        content: <MainText text={strings.saved} color="#FFFFFF" />,
        text: strings.saved,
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
      // Clear of the navigation bar or the home indicator (the app is drawn edge to edge), and
      // above a message bar on display, as a phone's own page frame lifts it.
      <View
        style={[
          styles.fabPlace,
          { bottom: Math.max(barInset, insets.bottom), end: Math.max(insets.left, insets.right) },
        ]}
        pointerEvents="box-none"
        testID="save-button-place"
      >
        <FAB
          icon="heart"
          color="#FFFFFF"
          style={[styles.fab, { backgroundColor: UIColors.DARk_COLOR.toString() }]}
          accessibilityLabel={strings.labels.save}
          onPress={() => void onPress()}
          testID="save-button"
        />
      </View>
    ) : null;

  const dialog = (
    <NameDialog
      visible={dialogOpen}
      name={name}
      formKey={formKey}
      onCancel={() => close()}
      onDismiss={() => close()}
      onSave={() => void onSave()}
      saving={saving}
    />
  );

  return { _bookmarkButton, _showDialog, dialog, offer };
}

const styles = StyleSheet.create({
  fabPlace: { position: 'absolute' },
  fab: { margin: 16 },
});
