/*
 * Maps a sync status and pending count to what the top-bar chip draws, as a plain function with no
 * hooks or theme access. Colours come from `palette`, and the chip decides whether to use them.
 * The count affects only the text, and only for `pending` and `offline`.
 */
import type { AppLocalizations } from '../../l10n/localizations';
import { Icons, type IconName } from '../icons';
import { palette } from '../palette';

/** What the sync engine reports to the screens. */
export type SyncStatusName = 'synced' | 'pending' | 'syncing' | 'offline' | 'error';

export interface SyncStatusLook {
  text: string;
  icon: IconName;
  color: string;
  /**
   * When true, the chip draws an activity indicator in place of `icon`.
   */
  spinning: boolean;
}

/** The text, icon and colour of the top-bar sync chip for a status and a pending count. */
export function syncStatusLook(l: Pick<AppLocalizations, 't' | 'plural'>, status: SyncStatusName, pending: number): SyncStatusLook {
  // `t` is called detached from `l`, so it must not rely on `this`; `plural` is called on the
  // object.
  const { t } = l;
  switch (status) {
    case 'synced':
      return { text: t('Synced', 'Imesawazishwa'), icon: Icons.cloudDone, color: palette.success, spinning: false };
    case 'pending':
      // Only the Swahili differs by number: 1 gives "1 inasubiri", 3 gives "3 zinasubiri".
      return {
        text: l.plural(pending, { one: [`${pending} pending`, `${pending} inasubiri`], other: [`${pending} pending`, `${pending} zinasubiri`] }),
        icon: Icons.cloudUpload,
        color: palette.warning,
        spinning: false,
      };
    case 'syncing':
      return { text: t('Syncing…', 'Inasawazisha…'), icon: Icons.sync, color: palette.brandGreen, spinning: true };
    case 'offline':
      return {
        text: pending > 0 ? t(`Offline · ${pending}`, `Nje ya mtandao · ${pending}`) : t('Offline', 'Nje ya mtandao'),
        icon: Icons.cloudOff,
        color: palette.muted,
        spinning: false,
      };
    case 'error':
      return {
        text: t('Sync problem', 'Tatizo la usawazishaji'),
        icon: Icons.syncProblem,
        color: palette.error,
        spinning: false,
      };
  }
}
