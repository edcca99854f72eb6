// A yes/no question asked from inside a save: `ask` opens the dialog and resolves with the answer.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Icon, Portal, Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { palette, useAppTheme } from '../../theme';

export interface Confirm {
  /** Opens the dialog with `text`; true only for "Confirm", false for "Cancel" or any other close. */
  ask: (text: string) => Promise<boolean>;
  /** The dialog, to be placed in the form. */
  dialog: ReactNode;
}

export function useConfirm(): Confirm {
  const l = useL10n();
  const { fonts } = useAppTheme();
  const [text, setText] = useState<string | null>(null);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const settle = useCallback((yes: boolean) => {
    answer.current?.(yes);
    answer.current = null;
    setText(null);
  }, []);
  // A question still open when the form goes away counts as a no.
  useEffect(() => () => answer.current?.(false), []);

  const ask = useCallback((question: string) => {
    answer.current?.(false);
    setText(question);
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
    });
  }, []);

  const dialog = (
    <Portal>
      <Dialog visible={text !== null} onDismiss={() => settle(false)} testID="confirmDialog">
        <Dialog.Content style={styles.content}>
          <Icon source={Icons.warning} size={40} color={palette.error} />
          <Text style={fonts.bodyLarge}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => settle(false)} testID="confirmNo">
            {l.t('Cancel', 'Ghairi')}
          </Button>
          <Button mode="contained" buttonColor={palette.error} onPress={() => settle(true)} testID="confirmYes">
            {l.t('Confirm', 'Thibitisha')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { ask, dialog };
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 16 },
});
