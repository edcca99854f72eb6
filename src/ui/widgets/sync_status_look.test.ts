/*
 * Checks the chip's text, icon and spinner for each status, plus the count's effect on the pending
 * and offline texts, in English and Swahili.
 */
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../l10n/localizations';
import { Icons } from '../icons';
import { syncStatusLook, type SyncStatusName } from './sync_status_look';

describe('syncStatusLook', () => {
  it.each<[SyncStatusName, number, string, string, string, boolean]>([
    ['synced', 0, 'Synced', 'Imesawazishwa', Icons.cloudDone, false],
    ['pending', 3, '3 pending', '3 zinasubiri', Icons.cloudUpload, false],
    ['pending', 1, '1 pending', '1 inasubiri', Icons.cloudUpload, false],
    ['syncing', 3, 'Syncing…', 'Inasawazisha…', Icons.sync, true],
    ['offline', 0, 'Offline', 'Nje ya mtandao', Icons.cloudOff, false],
    ['offline', 3, 'Offline · 3', 'Nje ya mtandao · 3', Icons.cloudOff, false],
    ['error', 2, 'Sync problem', 'Tatizo la usawazishaji', Icons.syncProblem, false],
  ])('%s with %d pending', (status, pending, english, swahili, icon, spinning) => {
    // `toMatchObject` compares only the listed fields, so a palette change does not break these
    // rows.
    expect(syncStatusLook(en, status, pending)).toMatchObject({ text: english, icon, spinning });
    // Icon and spinner don't depend on the language, so only the text is compared again.
    expect(syncStatusLook(sw, status, pending).text).toBe(swahili);
  });
});
