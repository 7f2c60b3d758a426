import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, Portal, TextInput } from 'react-native-paper';

import { DirectionView } from './layout/DirectionView';
import { usePlatform } from './platform/context';
import { strings } from './strings';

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
  /** Back key or a tap outside: closes without saving. */
  onDismiss: () => void;
}

export function validateName(text: string): string | null {
  return text === '' ? strings.nameRequired : null;
}

export function NameDialog({
  visible,
  name,
  formKey,
  onCancel,
  onSave,
  onDismiss,
}: NameDialogProps) {
  const { backKey } = usePlatform();
  const [text, setText] = useState(name.text);
  const [error, setError] = useState<string | null>(null);

  // While open, the dialog is the top of the stack: the back key closes it, not the screen below.
  useEffect(() => {
    if (!visible) return;
    return backKey.subscribe(() => {
      onDismiss();
      return true;
    });
  }, [visible, backKey, onDismiss]);

  useEffect(() => {
    if (visible) {
      setText(name.text);
      setError(null);
    }
  }, [visible, name]);

  useEffect(() => {
    if (!visible) return;
    const form: NameForm = {
      validate: () => {
        const message = validateName(name.text);
        setError(message);
        return message === null;
      },
    };
    formKey.current = form;
    return () => {
      if (formKey.current === form) formKey.current = null;
    };
  }, [visible, name, formKey]);

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="name-dialog">
        <DirectionView direction="rtl">
          <Dialog.Content style={styles.content}>
            <TextInput
              autoFocus
              label={strings.nameLabel}
              placeholder={strings.nameHint}
              value={text}
              onChangeText={(value) => {
                // Kept as typed, blanks included.
                name.text = value;
                setText(value);
              }}
              error={error !== null}
              style={styles.field}
              testID="name-field"
            />
            <HelperText type="error" visible={error !== null} testID="name-error">
              {error ?? ''}
            </HelperText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onCancel} testID="name-cancel">
              {strings.cancel}
            </Button>
            <Button onPress={onSave} testID="name-save">
              {strings.saveAction}
            </Button>
          </Dialog.Actions>
        </DirectionView>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 0 },
  field: { alignSelf: 'stretch' },
});
