import { useServices } from '../../services';
import { useNotifier } from '../../util/notifier';
import { useAppNavigation } from '../navigation';
import { SyncStatusChip } from './sync_status_chip';

/** The sync status in a top bar; a tap opens the sync log. */
export function SyncStatusButton() {
  const sync = useNotifier(useServices().sync);
  const navigation = useAppNavigation();
  return <SyncStatusChip status={sync.status} pending={sync.pending} onPress={() => navigation.navigate('SyncLog')} />;
}
