/*
 * Shows the sync engine's state as a card: an icon, a main line, a second line when records were
 * refused, and a button that starts a manual sync. The two text functions take the localizations
 * and the facts as arguments, so they work without React. The component subscribes to the engine
 * and computes both lines again on each render.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useL10n } from '../../l10n';
import type { AppLocalizations } from '../../l10n/localizations';
import { SyncStatus, type SyncEngine } from '../../sync/sync_engine';
import { useNotifier } from '../../util/notifier';
import { Icons } from '../icons';
import { syncFailureText } from '../refusal_text';
import { useAppTheme } from '../theme';
import { AppCard } from './common';

/**
 * A subset of the engine's fields, so the card can pass the engine itself and a plain object will
 * do as well.
 */
type SyncFacts = Pick<SyncEngine, 'status' | 'pending' | 'rejected' | 'lastError' | 'lastErrorCode'>;

/** The sync card's main line for the engine's status. */
export function syncCardLine(l: AppLocalizations, s: SyncFacts): string {
  const n = s.pending;
  switch (s.status) {
    case SyncStatus.synced:
      return l.t('Everything is synced', 'Kila kitu kimesawazishwa');
    case SyncStatus.pending:
      // Both forms are built first and `plural` picks one: 4 gives "4 records waiting to send".
      return l.plural(n, {
        one: ['1 record waiting to send', 'Rekodi 1 inasubiri kutumwa'],
        other: [`${n} records waiting to send`, `Rekodi ${n} zinasubiri kutumwa`],
      });
    case SyncStatus.syncing:
      return l.t('Syncing…', 'Inasawazisha…');
    case SyncStatus.offline:
      // Zero is handled before `plural`, which is given no wording for it.
      if (n === 0) return l.t('Offline. Nothing waiting to send.', 'Nje ya mtandao. Hakuna kinachosubiri.');
      return l.plural(n, {
        one: [
          '1 record saved on this phone; it will send when online',
          'Rekodi 1 imehifadhiwa kwenye simu; itatumwa ukiwa mtandaoni',
        ],
        other: [
          `${n} records saved on this phone; they will send when online`,
          `Rekodi ${n} zimehifadhiwa kwenye simu; zitatumwa ukiwa mtandaoni`,
        ],
      });
    case SyncStatus.error:
      // The pending count is left out of this line; a missing message is passed on as an empty
      // string.
      return l.t('Sync problem: ', 'Tatizo la usawazishaji: ') + syncFailureText(l, s.lastErrorCode, s.lastError ?? '');
  }
}

/** The refused records line, or undefined when there are none. */
export function rejectedLine(l: AppLocalizations, rejected: number): string | undefined {
  if (rejected < 1) return undefined;
  return l.plural(rejected, {
    one: ['1 record needs attention', 'Rekodi 1 inahitaji uangalizi'],
    other: [`${rejected} records need attention`, `Rekodi ${rejected} zinahitaji uangalizi`],
  });
}

/** The home screen's card with the sync state and a "Sync now" button. */
export function SyncCard({ engine }: { engine: SyncEngine }) {
  const l = useL10n();
  // This is the same engine object on every render, so its identity does not reveal a change; read
  // its fields afresh.
  const sync = useNotifier(engine);
  const { fonts, tones } = useAppTheme();
  // Synced is tested first, so it keeps the done icon even when offline. An error picks its cloud
  // by `online` and differs only in colour.
  const icon =
    sync.status === SyncStatus.synced ? Icons.cloudDone : sync.online ? Icons.cloudUpload : Icons.cloudOff;
  const attention = rejectedLine(l, sync.rejected);
  return (
    <AppCard testID="syncCard">
      <View style={styles.row}>
        <Icon source={icon} size={28} color={sync.status === SyncStatus.error ? tones.error : tones.accent} />
        <View style={styles.fill}>
          <Text style={fonts.titleSmall} testID="syncCardLine">
            {syncCardLine(l, sync)}
          </Text>
          {attention ? <Text style={[fonts.bodyMedium, { color: tones.error }]}>{attention}</Text> : null}
        </View>
        <Button mode="text" disabled={sync.running} onPress={() => void sync.kick({ manual: true })} testID="syncCardButton">
          {l.t('Sync now', 'Sawazisha sasa')}
        </Button>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  fill: { flex: 1 },
});
