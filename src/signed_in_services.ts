// What only a signed-in member needs: the local database, the repository over it, the sync engine,
// the recorder, the due list with its reminders, and the photos of other phones. `boot()` loads it (through signed_in.ts, with the screens) at the session's first
// use of the repository, so that the sign-in screen's script stays small in the browser.
import NetInfo from '@react-native-community/netinfo';
import { randomUUID } from 'expo-crypto';
import { AppState } from 'react-native';

import type { ApiClient } from './api/api_client';
import type { Lang } from './l10n/localizations';
import { AppDb } from './data/db';
import { Recorder } from './data/recorder';
import { Repository } from './data/repository';
import { openExpoDatabase } from './data/sqlite/expo';
import { appStateLifecycle } from './platform/app_lifecycle';
import { netInfoConnectivity } from './platform/connectivity';
import { deviceMedia } from './platform/device_media';
import { deviceReminders } from './platform/device_reminders';
import { systemTimers } from './platform/timers';
import type { SignedInServices } from './services';
import { startDueServices } from './state/due_services';
import type { SessionController } from './state/session_controller';
import type { SettingsController } from './state/settings_controller';
import { RemoteMedia } from './sync/remote_media';
import { SyncEngine } from './sync/sync_engine';
import { reminderText } from './ui/reminder_text';

/** Opens the database, then makes the repository over it, the sync engine, the recorder and the due services, in this order. */
export async function startSignedInServices(
  api: ApiClient,
  session: SessionController,
  settings: SettingsController,
  language: () => Lang,
): Promise<SignedInServices> {
  const repo = new Repository(await AppDb.open(openExpoDatabase));
  const media = deviceMedia();
  const connectivity = netInfoConnectivity(NetInfo);
  // The sync engine with the phone's connectivity, life cycle, timers and media files.
  const sync = new SyncEngine(api, repo, session, {
    connectivity,
    lifecycle: appStateLifecycle(AppState),
    timers: systemTimers,
    openMedia: media.open,
  });
  const recorder = new Recorder(repo, session, sync, { files: media.files, newId: randomUUID });
  // The due list of the signed-in farm and its daily reminders on the phone.
  const due = startDueServices({ repo, session, settings, reminders: deviceReminders, language, text: reminderText, timers: systemTimers });
  // Other phones' photos and voice notes, fetched after the sync run's own work.
  const remoteMedia = new RemoteMedia({ source: api, repo, files: media.files, connectivity, timers: systemTimers, syncIdle: () => sync.idle });
  remoteMedia.followRuns(sync, () => session.farmId);
  return { repo, sync, recorder, ...due, media: remoteMedia };
}
