import { Button } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { Icons } from '../icons';
import { EmptyState } from './common';

/** What a screen shows when reading its data on the phone failed: what failed, and a retry. */
export function LoadFailed({ what, error, onRetry }: { what: string; error: unknown; onRetry: () => void }) {
  const { t } = useL10n();
  const reason = error instanceof Error && error.message ? error.message : String(error);
  return (
    <EmptyState
      icon={Icons.error}
      title={what}
      message={t(`The phone could not read it (${reason}).`, `Simu imeshindwa kuisoma (${reason}).`)}
      action={
        <Button mode="contained" icon={Icons.refresh} onPress={onRetry} testID="loadRetry">
          {t('Try again', 'Jaribu tena')}
        </Button>
      }
    />
  );
}
