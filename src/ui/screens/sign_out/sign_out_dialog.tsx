// The one sign-out confirmation, from the settings and from the farm picker: it counts the member's
// unsent records of every farm on the phone, since the sign-out deletes them all.
import { useCallback, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { useServices } from '../../../services';
import { Icons } from '../../icons';
import { useAppTheme } from '../../theme';
import { signOutWarning } from './sign_out';

/**
 * `ask` counts the unsent records, then shows the confirmation; `dialog` is to be rendered by
 * the screen. A count that fails still warns, as if records were waiting.
 */
export function useSignOutConfirm(): { ask: () => void; dialog: ReactNode } {
  const { session } = useServices();
  const [unsent, setUnsent] = useState<number | undefined>();
  const ask = useCallback(() => {
    session.unsentRecords().then(setUnsent, () => setUnsent(Number.NaN));
  }, [session]);
  const dialog = unsent === undefined ? null : <SignOutDialog unsent={unsent} onDismiss={() => setUnsent(undefined)} />;
  return { ask, dialog };
}

function SignOutDialog({ unsent, onDismiss }: { unsent: number; onDismiss: () => void }) {
  const l = useL10n();
  const { t } = l;
  const { session } = useServices();
  const { fonts, tones } = useAppTheme();
  const warning = Number.isNaN(unsent)
    ? {
        text: t(
          'Records not yet sent from this phone will be lost. Sync first if you can.',
          'Rekodi ambazo bado hazijatumwa kutoka simu hii zitapotea. Sawazisha kwanza ukiweza.',
        ),
        danger: true,
      }
    : signOutWarning(l, unsent);

  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="logoutDialog">
        <Dialog.Icon icon={warning.danger ? Icons.warning : Icons.logout} color={warning.danger ? tones.error : tones.accent} />
        <Dialog.Title>{t('Log out', 'Toka kwenye akaunti?')}</Dialog.Title>
        <Dialog.Content>
          <Text style={fonts.bodyLarge} testID="logoutWarning">
            {warning.text}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} testID="logoutCancel">
            {t('Cancel', 'Ghairi')}
          </Button>
          <Button
            mode={warning.danger ? 'contained' : 'text'}
            buttonColor={warning.danger ? tones.error : undefined}
            onPress={() => {
              onDismiss();
              void session.logout();
            }}
            testID="logoutConfirm"
          >
            {t('Log out', 'Ondoka')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
