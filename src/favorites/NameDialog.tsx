import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  Button,
  Dialog,
  HelperText,
  Modal,
  Portal,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nameOverLimit } from '../DataModel';
import { useBackKeyCloses } from '../hooks/useBackKeyCloses';
import { DirectionView } from '../layout/DirectionView';
import { useKeyboardCover } from '../layout/keyboard';
import { strings } from '../strings';
import { rtlText } from '../layout/rtlText';

/** Holds the typed name across dialogs and screens: each dialog opens with the text typed last. */
export interface TextHolder {
  text: string;
}

/** Validates the name form; the save asks it through the form's key. */
export interface NameForm {
  validate(): boolean;
}

export interface NameDialogProps {
  visible: boolean;
  name: TextHolder;
  formKey: { current: NameForm | null };
  onCancel: () => void;
  onSave: () => void;
  /** A save is being written: "حفظ" shows it is working. */
  saving: boolean;
  /** Back key or a tap outside: closes without saving. */
  onDismiss: () => void;
}

function focusable(handle: unknown): { focus(): void } | null {
  const focus = (handle as { focus?: unknown } | null)?.focus;
  return typeof focus === 'function' ? { focus: () => focus.call(handle) } : null;
}

export function validateName(text: string): string | null {
  if (text === '') return strings.nameRequired;
  return nameOverLimit(text) ? strings.nameTooLong : null;
}

export function NameDialog({
  visible,
  name,
  formKey,
  onCancel,
  onSave,
  saving,
  onDismiss,
}: NameDialogProps) {
  const { colors, roundness } = useTheme();
  // On a tablet the dialog keeps to a readable width, in the middle.
  const { width: windowWidth } = useWindowDimensions();
  const width = Math.min(windowWidth - 2 * DIALOG_MARGIN, DIALOG_MAX_WIDTH);
  // Centred in what the keyboard leaves of the window, or what the home indicator does.
  const { bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardCover();
  const [text, setText] = useState(name.text);
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const field = useRef<{ focus(): void } | null>(null);
  // The name typed last is selected when the dialog opens, so that typing replaces it; after an
  // error the focus comes back with the text as it is, so the letters typed next add to it.
  const [selectOnFocus, setSelectOnFocus] = useState(true);
  // Each refused name: a press on "حفظ" took the focus (in a browser) or the keyboard went with
  // it (on a phone), and the field takes it back.
  const [refused, setRefused] = useState(0);
  useEffect(() => {
    if (refused > 0) field.current?.focus();
  }, [refused]);

  useBackKeyCloses(visible, onDismiss);

  // Each opening starts from the name typed last, without an error.
  const [openedAt, setOpenedAt] = useState(visible);
  if (openedAt !== visible) {
    setOpenedAt(visible);
    if (visible) {
      setText(name.text);
      setError(null);
      setSelectOnFocus(true);
    }
  }

  useEffect(() => {
    if (!visible) return;
    const form: NameForm = {
      validate: () => {
        const message = validateName(name.text);
        setError(message);
        if (message !== null) setRefused((count) => count + 1);
        return message === null;
      },
    };
    // eslint-disable-next-line react-hooks/immutability -- the program-wide form key every dialog shares
    formKey.current = form;
    return () => {
      if (formKey.current === form) formKey.current = null;
    };
  }, [visible, name, formKey]);

  const labelColor =
    error !== null ? colors.error : focused ? colors.primary : colors.onSurfaceVariant;

  return (
    <Portal>
      {/* The toolkit's dialog, drawn as its Dialog draws it; that one names the dimmed area
          around it in English to screen readers and cannot be told otherwise. */}
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={strings.labels.closeDialog}
        style={{ marginBottom: Math.max(bottom, keyboard) }}
        contentContainerStyle={[
          styles.dialog,
          { width, borderRadius: 7 * roundness, backgroundColor: colors.elevation.level3 },
        ]}
        testID="name-dialog"
      >
        <DirectionView direction="rtl">
          <Dialog.Content style={styles.content}>
            <View>
              <TextInput
                // The toolkit types its handle from the text input's component, not its instance.
                ref={(instance: unknown) => {
                  field.current = focusable(instance);
                }}
                autoFocus
                // The last name typed, selected, so that typing replaces it and Enter keeps it.
                selectTextOnFocus={selectOnFocus}
                accessibilityLabel={strings.nameLabel}
                placeholder={strings.nameHint}
                value={text}
                onChangeText={(value) => {
                  // Kept as typed, blanks included.
                  // eslint-disable-next-line react-hooks/immutability -- the program-wide name, kept across dialogs
                  name.text = value;
                  setText(value);
                }}
                onFocus={() => setFocused(true)}
                // Only the first focus of an opening selects the text.
                onBlur={() => {
                  setFocused(false);
                  setSelectOnFocus(false);
                }}
                onSubmitEditing={onSave}
                returnKeyType="done"
                error={error !== null}
                style={styles.field}
                contentStyle={[styles.input, rtlText]}
                testID="name-field"
              />
              {/* The toolkit floats its own label for left to right only: in a right-to-left
                  dialog it is drawn outside the field. This one stays above the text, at the start. */}
              <Text
                variant="bodySmall"
                style={[styles.label, rtlText, { color: labelColor }]}
                pointerEvents="none"
                aria-hidden
                testID="name-label"
              >
                {strings.nameLabel}
              </Text>
            </View>
            <HelperText type="error" visible={error !== null} style={rtlText} testID="name-error">
              {error ?? ''}
            </HelperText>
          </Dialog.Content>
          <View style={styles.actions}>
            <Button
              onPress={onCancel}
              style={styles.action}
              contentStyle={styles.actionContent}
              testID="name-cancel"
            >
              {strings.cancel}
            </Button>
            <Button
              onPress={onSave}
              loading={saving}
              style={[styles.action, styles.nextAction]}
              contentStyle={styles.actionContent}
              testID="name-save"
            >
              {strings.saveAction}
            </Button>
          </View>
        </DirectionView>
      </Modal>
    </Portal>
  );
}

export const DIALOG_INSET = 16;
export const DIALOG_MAX_WIDTH = 560;
const DIALOG_MARGIN = 26;

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    // As the toolkit's Dialog: room for the shadow, which Android would clip.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 3,
    justifyContent: 'flex-start',
  },
  // Each side by itself: the toolkit sets its 24 per axis, which a plain padding does not override.
  content: {
    paddingTop: DIALOG_INSET,
    paddingBottom: DIALOG_INSET,
    paddingHorizontal: DIALOG_INSET,
  },
  field: { alignSelf: 'stretch' },
  // Room above the text for the label, as the toolkit leaves for its own.
  input: { paddingTop: 26, paddingBottom: 6 },
  label: { position: 'absolute', top: 6, start: 16, end: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: DIALOG_INSET - 8,
    paddingBottom: DIALOG_INSET - 8,
  },
  // At least 48 by 48 to the touch; the text stays where a text button draws it.
  action: { minWidth: 64 },
  actionContent: { minHeight: 48 },
  nextAction: { marginStart: 8 },
});
