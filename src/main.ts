import NetInfo from '@react-native-community/netinfo';
import { randomUUID } from 'expo-crypto';
import { getLocales } from 'expo-localization';
import { AppState, Platform } from 'react-native';

import { ApiClient } from './api/api_client';
import { AppConfig } from './config';
import { AppDb } from './data/db';
import { resolveLanguage } from './l10n/localizations';
import { Recorder } from './data/recorder';
import { Repository } from './data/repository';
import { openExpoDatabase } from './data/sqlite/expo';
import { appStateLifecycle } from './platform/app_lifecycle';
import { deviceReminders } from './platform/device_reminders';
import { netInfoConnectivity } from './platform/connectivity';
import { hasStoredDatabase } from './platform/database_files';
import { expoMediaFiles } from './platform/media_files.expo';
import { WebMediaFiles } from './platform/media_files.web';
import { ExpoSecureTokenStore } from './platform/secure_token_store.expo';
import { WebSecureTokenStore } from './platform/secure_token_store.web';
import { systemTimers } from './platform/timers';
import { afterPageSettles } from './platform/web_app';
import type { Services } from './services';
import { startDueServices } from './state/due_services';
import { SessionController } from './state/session_controller';
import { SettingsController } from './state/settings_controller';
import { SyncEngine } from './sync/sync_engine';
import { reminderText } from './ui/reminder_text';

/** How long after the page's load a first visit opens the database (before the service worker keeps the build). */
const DATABASE_DELAY_MS = 1_000;

/**
 * Starts the app's services, strictly in this order, each step finished before the next.
 * Nothing is caught: a failure here ends the start.
 */
export async function boot(): Promise<Services> {
  // The database, then the repository over it. With nothing stored yet (a browser's first visit)
  // the sign-in screen needs no database: it opens once the page has settled, or at the first use.
  const firstStart = !(await hasStoredDatabase());
  const deferred = firstStart ? AppDb.deferred(openExpoDatabase) : undefined;
  const appDb = deferred?.appDb ?? (await AppDb.open(openExpoDatabase));
  const repo = new Repository(appDb);
  // The API client over the configured root.
  const api = new ApiClient({ apiRoot: AppConfig.apiRoot, http: fetch });
  // The session controller over both; it installs its renewal and expiry as the client's hooks.
  const tokenStore = Platform.OS === 'web' ? new WebSecureTokenStore() : new ExpoSecureTokenStore();
  const session = new SessionController(api, repo, { tokenStore, randomUUID });
  // The media folder: the app's documents on the phone, IndexedDB in the browser.
  const webFiles = Platform.OS === 'web' ? new WebMediaFiles() : undefined;
  const files = webFiles ?? expoMediaFiles;
  // The sync engine over all three, with the phone's connectivity, life cycle, timers and media files.
  const sync = new SyncEngine(api, repo, session, {
    connectivity: netInfoConnectivity(NetInfo),
    lifecycle: appStateLifecycle(AppState),
    timers: systemTimers,
    openMedia: webFiles
      ? (path) => webFiles.open(path)
      : async (path) => ((await expoMediaFiles.exists(path)) ? { uri: path } : undefined),
  });
  const settings = new SettingsController(repo);
  // The recorder over the repository, the session and the sync engine.
  const recorder = new Recorder(repo, session, sync, { files, newId: randomUUID });
  // The due list of the signed-in farm and its daily reminders on the phone.
  const language = () => resolveLanguage(settings.locale, getLocales()[0]?.languageCode ?? undefined);
  const due = startDueServices({ repo, session, settings, reminders: deviceReminders, language, text: reminderText });
  const services: Services = { api, repo, session, sync, recorder, settings, ...due };
  if (deferred) {
    // Nothing stored means default preferences and no session; the device's id is made later.
    session.showSignedOut();
    afterPageSettles(() => void deferred.openNow().then(() => session.init()).catch(() => undefined), DATABASE_DELAY_MS);
    return services;
  }
  await settings.load();
  // The server answers its own texts in the member's language.
  const followLanguage = () => {
    api.language = language();
  };
  followLanguage();
  settings.addListener(followLanguage);
  // The stored session, restored without the network.
  await session.init();
  return services;
}
