// What only a signed-in member needs: the local database, the repository over it, the sync engine
// and the recorder. `boot()` loads it (through signed_in.ts, with the screens) at the session's first
// use of the repository, so that the sign-in screen's script stays small in the browser.
import NetInfo from '@react-native-community/netinfo';
import { randomUUID } from 'expo-crypto';
import { AppState } from 'react-native';

import type { ApiClient } from './api/api_client';
import { AppDb } from './data/db';
import { Recorder } from './data/recorder';
import { Repository } from './data/repository';
import { openExpoDatabase } from './data/sqlite/expo';
import { appStateLifecycle } from './platform/app_lifecycle';
import { netInfoConnectivity } from './platform/connectivity';
import { deviceMedia } from './platform/device_media';
import { systemTimers } from './platform/timers';
import type { SignedInServices } from './services';
import type { SessionController } from './state/session_controller';
import { SyncEngine } from './sync/sync_engine';

/** Opens the database, then makes the repository over it, the sync engine and the recorder, in this order. */
export async function startSignedInServices(api: ApiClient, session: SessionController): Promise<SignedInServices> {
  const repo = new Repository(await AppDb.open(openExpoDatabase));
  const media = deviceMedia();
  // The sync engine with the phone's connectivity, life cycle, timers and media files.
  const sync = new SyncEngine(api, repo, session, {
    connectivity: netInfoConnectivity(NetInfo),
    lifecycle: appStateLifecycle(AppState),
    timers: systemTimers,
    openMedia: media.open,
  });
  const recorder = new Recorder(repo, session, sync, { files: media.files, newId: randomUUID });
  return { repo, sync, recorder };
}
