import { randomUUID } from 'expo-crypto';

import { ApiClient } from './api/api_client';
import { AppConfig } from './config';
import { deviceLanguage } from './l10n/device_language';
import { resolveLanguage } from './l10n/localizations';
import { hasStoredDatabase } from './platform/database_files';
import { deviceTokenStore } from './platform/device_token_store';
import { afterPageSettles } from './platform/web_app';
import { servicesWithLater, type Services, type SignedInServices } from './services';
import { SessionController } from './state/session_controller';
import { SettingsController } from './state/settings_controller';
import { storeLoadedOnUse } from './state/store_loaded_on_use';
import { loadOnce } from './util/load_once';

/** How long after the page's load a first visit opens the database (before the service worker keeps the build). */
const DATABASE_DELAY_MS = 1_000;

/**
 * Starts the app's services, strictly in this order, each step finished before the next.
 * Nothing is caught: a failure here ends the start.
 */
export async function boot(): Promise<Services> {
  // With nothing stored yet (a browser's first visit) the sign-in screen needs no database: the
  // signed-in services (database, repository, sync, recorder) load once the page has settled, or
  // at the session's first use of its store, whichever comes first.
  const firstStart = !(await hasStoredDatabase());
  // The API client over the configured root.
  const api = new ApiClient({ apiRoot: AppConfig.apiRoot, http: fetch });
  let signedIn: SignedInServices | undefined;
  // A file or a database that could not be had now is tried again at the next use.
  const loadSignedIn = loadOnce(async () => {
    const { startSignedInServices } = await import('./signed_in');
    return (signedIn = await startSignedInServices(api, session));
  });
  const store = storeLoadedOnUse(async () => (await loadSignedIn()).repo);
  // The session controller over both; it installs its renewal and expiry as the client's hooks.
  const session = new SessionController(api, store, { tokenStore: deviceTokenStore(), randomUUID });
  const settings = new SettingsController(store);
  const services = servicesWithLater({ api, session, settings }, () => signedIn);
  // The server answers its own texts in the member's language.
  const followLanguage = () => {
    api.language = resolveLanguage(settings.locale, deviceLanguage());
  };
  followLanguage();
  settings.addListener(followLanguage);
  if (firstStart) {
    // Nothing stored means default preferences and no session; the device's id is made later.
    session.showSignedOut();
    afterPageSettles(() => void session.init().catch(() => undefined), DATABASE_DELAY_MS);
    return services;
  }
  await loadSignedIn();
  await settings.load();
  // The stored session, restored without the network.
  await session.init();
  return services;
}
