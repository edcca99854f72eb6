import { ApiClient } from './api/api_client';
import { AppConfig } from './config';
import { AppDb } from './data/db';
import { Repository } from './data/repository';
import { openExpoDatabase } from './data/sqlite/expo';
import type { Services } from './services';
import { SettingsController } from './state/settings_controller';

/**
 * Starts the app's services, strictly in this order, each step finished before the next.
 * Nothing is caught: a failure here ends the start.
 */
export async function boot(): Promise<Services> {
  // The database, then the repository over it.
  const appDb = await AppDb.open(openExpoDatabase);
  const repo = new Repository(appDb);
  // The API client over the configured root.
  const api = new ApiClient({ apiRoot: AppConfig.apiRoot, http: fetch });
  // The session controller (api, repo) comes here.
  // The sync engine (api, repo, session) comes here.
  const settings = new SettingsController(repo);
  // The recorder (repo, session, sync, { files: expoMediaFiles, newId: randomUUID }) comes here.
  const services: Services = { api, repo, settings };
  await settings.load();
  // The session's restore without the network (`session.init()`) comes here.
  return services;
}
