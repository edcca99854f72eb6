// A yes/no question asked from inside a save: `ask` opens the dialog and resolves with the answer.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { Icons } from '../icons';
import { useAppTheme } from '../theme';

export interface Question {
  /** Shown over the text when given. */
  title?: string;
  text: string;
  /** The answers' labels; "Confirm" and "Cancel" when absent. */
  yes?: string;
  no?: string;
}

export interface ConfirmQuestion {
  /** Opens the dialog; true only for "Confirm", false for "Cancel" or any other close. */
  ask: (question: Question) => Promise<boolean>;
  /** The dialog, to be placed in the form. */
  dialog: ReactNode;
}

/**
 * A question open until answered: `ask` shows it and resolves with the answer `settle` gives. A
 * question asked over an open one, or still open when the form goes away, is answered `unanswered`.
 */
export function useAskedQuestion<Q, A>(unanswered: A): {
  question: Q | null;
  ask: (question: Q) => Promise<A>;
  settle: (answer: A) => void;
} {
  const [question, setQuestion] = useState<Q | null>(null);
  const answer = useRef<((a: A) => void) | null>(null);
  const settle = useCallback((a: A) => {
    answer.current?.(a);
    answer.current = null;
    setQuestion(null);
  }, []);
  useEffect(() => () => answer.current?.(unanswered), [unanswered]);
  const ask = useCallback(
    (q: Q) => {
      answer.current?.(unanswered);
      setQuestion(() => q);
      return new Promise<A>((resolve) => {
        answer.current = resolve;
      });
    },
    [unanswered],
  );
  return { question, ask, settle };
}

export function useConfirmQuestion(): ConfirmQuestion {
  const l = useL10n();
  const { fonts, tones } = useAppTheme();
  const { question, ask, settle } = useAskedQuestion<Question, boolean>(false);

  const dialog = (
    <Portal>
      <Dialog visible={question !== null} onDismiss={() => settle(false)} testID="confirmDialog">
        <Dialog.Icon icon={Icons.warning} size={40} color={tones.error} />
        {question?.title !== undefined && <Dialog.Title style={styles.title}>{question.title}</Dialog.Title>}
        <Dialog.Content>
          <Text style={fonts.bodyLarge}>{question?.text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => settle(false)} testID="confirmNo">
            {question?.no ?? l.t('Cancel', 'Ghairi')}
          </Button>
          <Button mode="contained" buttonColor={tones.error} onPress={() => settle(true)} testID="confirmYes">
            {question?.yes ?? l.t('Confirm', 'Thibitisha')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { ask, dialog };
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
});
