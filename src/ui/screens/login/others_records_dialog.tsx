// The question a sign-in asks when this phone holds records other members left unsent: let them
// sign in first, go on with the records kept aside, or delete them after a second question.
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { useServices } from '../../../services';
import type { OthersRecords, OthersRecordsChoice } from '../../../state/session_controller';
import { useNotifier } from '../../../util/notifier';
import { Icons } from '../../icons';
import { useAppTheme } from '../../theme';
import { deleteOthersText, letThemSignInLabel, othersWaitingText } from './others_records';

/**
 * One value drives the whole question: `held` moves it from `closed` to `ask`, the delete button
 * to `confirmDelete`, backing out returns it to `ask`, and `finish` passes through `busy` to
 * `closed` whether the call succeeds or fails.
 */
type Step = 'closed' | 'ask' | 'confirmDelete' | 'busy';

/**
 * After a sign-in call, `held()` tells whether the session waits for the member's choice and then
 * shows the question (`dialog`, rendered by the screen). `onSignedIn` runs once the member went
 * on; `onFailed` when taking the session failed.
 */
export function useOthersRecordsQuestion(onSignedIn: () => void, onFailed: (error: unknown) => void): { held: () => boolean; dialog: ReactNode } {
  const { session } = useServices();
  useNotifier(session);
  const [step, setStep] = useState<Step>('closed');
  // Call this from a handler once the sign-in call has settled, not while rendering, because it
  // sets state. A true result tells the caller to stop there: the next move comes from the dialog,
  // through `onSignedIn`, `onFailed` or a cancel.
  const held = useCallback(() => {
    const waiting = session.heldSignIn !== undefined;
    if (waiting) setStep('ask');
    return waiting;
  }, [session]);

  // Both ways of going on end here, with `keepAside` or `delete`. `busy` is set before the await
  // so that the buttons are disabled while the session works and a second tap cannot send another
  // choice. The step goes back to `closed` before either callback is called, so a failure leaves
  // no question open and is reported by `onFailed` alone.
  const finish = async (choice: OthersRecordsChoice) => {
    setStep('busy');
    try {
      await session.finishSignIn(choice);
      setStep('closed');
      onSignedIn();
    } catch (e) {
      setStep('closed');
      onFailed(e);
    }
  };
  // Closes the question at once without waiting for the session to drop the held sign-in. Neither
  // callback runs, so the screen stays where it is and the other member can sign in.
  const cancel = () => {
    setStep('closed');
    void session.cancelSignIn();
  };

  const others = session.heldSignIn;
  // Both conditions are needed: a held sign-in shows nothing until `held()` has opened the
  // question, and an open step shows nothing once the session holds no sign-in any more.
  const dialog =
    others === undefined || step === 'closed' ? null : (
      <OthersRecordsDialog
        others={others}
        confirming={step === 'confirmDelete'}
        busy={step === 'busy'}
        onCancel={cancel}
        onGoOn={() => void finish('keepAside')}
        onDelete={() => setStep('confirmDelete')}
        onBack={() => setStep('ask')}
        onConfirmDelete={() => void finish('delete')}
      />
    );
  return { held, dialog };
}

/**
 * Keeps no state of its own; the hook decides which question is shown. `others` must have at least
 * one entry, since the texts read the first one when there are not several. Dismissing steps back
 * one level: from the delete question to the first, from the first to a cancel, and while busy it
 * does nothing.
 */
function OthersRecordsDialog(props: {
  others: readonly OthersRecords[];
  confirming: boolean;
  busy: boolean;
  /**
   * Used for two gestures: dismissing the first question, and the button that lets the other
   * member sign in first.
   */
  onCancel: () => void;
  onGoOn: () => void;
  onDelete: () => void;
  onBack: () => void;
  onConfirmDelete: () => void;
}) {
  const l = useL10n();
  const { t } = l;
  const { fonts, tones } = useAppTheme();
  const { others, confirming, busy } = props;
  return (
    <Portal>
      <Dialog visible onDismiss={busy ? undefined : confirming ? props.onBack : props.onCancel} testID={confirming ? 'deleteOthersDialog' : 'othersRecordsDialog'}>
        <Dialog.Icon icon={Icons.warning} color={tones.error} />
        <Dialog.Title>
          {confirming ? t('Delete these records?', 'Futa rekodi hizi?') : t('Records of another member', 'Rekodi za mwanachama mwingine')}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={fonts.bodyLarge} testID={confirming ? 'deleteOthersText' : 'othersRecordsText'}>
            {confirming ? deleteOthersText(l, others) : othersWaitingText(l, others)}
          </Text>
        </Dialog.Content>
        {confirming ? (
          <Dialog.Actions>
            <Button onPress={props.onBack} disabled={busy} testID="deleteOthersCancel">
              {t('Cancel', 'Ghairi')}
            </Button>
            <Button mode="contained" buttonColor={tones.error} onPress={props.onConfirmDelete} disabled={busy} testID="deleteOthersConfirm">
              {t('Delete', 'Futa')}
            </Button>
          </Dialog.Actions>
        ) : (
          <Dialog.Actions style={styles.stacked}>
            <Button mode="contained" onPress={props.onCancel} disabled={busy} testID="letOthersSignIn">
              {letThemSignInLabel(l, others)}
            </Button>
            <Button mode="outlined" onPress={props.onGoOn} disabled={busy} loading={busy} testID="goOnKeepingOthers">
              {t('Go on, keep them aside', 'Endelea, ziweke kando')}
            </Button>
            <Button textColor={tones.error} onPress={props.onDelete} disabled={busy} testID="deleteOthers">
              {t('Delete them…', 'Zifute…')}
            </Button>
          </Dialog.Actions>
        )}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  stacked: { flexDirection: 'column', alignItems: 'stretch', gap: 4 },
});
