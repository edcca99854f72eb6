// The one sign-out confirmation, from the settings and from the farm picker: it counts the unsent
// records of every farm on the phone, since the sign-out deletes them all.
import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { useServices } from '../../services';
import { Icons } from '../icons';
import { palette, useAppTheme } from '../theme';
import { signOutWarning } from './sign_out';

/** Shown while mounted; it counts once when it opens. */
export function SignOutDialog({ onDismiss }: { onDismiss: () => void }) {
  const l = useL10n();
  const { t } = l;
  const { session } = useServices();
  const { fonts } = useAppTheme();
  const [unsent, setUnsent] = useState<number | undefined>();

  useEffect(() => {
    let current = true;
    session.unsentRecords().then(
      (n) => current && setUnsent(n),
      // Without a count the dialog still warns, as if records were waiting.
      () => current && setUnsent(Number.NaN),
    );
    return () => {
      current = false;
    };
  }, [session]);

  const counted = unsent !== undefined && !Number.isNaN(unsent);
  const warning = counted
    ? signOutWarning(l, unsent)
    : {
        text: t(
          'Records not yet sent from this phone will be lost. Sync first if you can.',
          'Rekodi ambazo bado hazijatumwa kutoka simu hii zitapotea. Sawazisha kwanza ukiweza.',
        ),
        danger: true,
      };

  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="logoutDialog">
        <Dialog.Icon icon={warning.danger ? Icons.warning : Icons.logout} color={warning.danger ? palette.error : palette.brandGreen} />
        <Dialog.Title>{t('Log out', 'Toka')}</Dialog.Title>
        <Dialog.Content>
          <Text style={fonts.bodyLarge} testID="logoutWarning">
            {unsent === undefined ? t('Counting records not yet sent…', 'Inahesabu rekodi ambazo hazijatumwa…') : warning.text}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} testID="logoutCancel">
            {t('Cancel', 'Ghairi')}
          </Button>
          <Button
            mode={warning.danger ? 'contained' : 'text'}
            buttonColor={warning.danger ? palette.error : undefined}
            disabled={unsent === undefined}
            onPress={() => {
              onDismiss();
              void session.logout();
            }}
            testID="logoutConfirm"
          >
            {t('Log out', 'Toka')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
