import type { ServerSettings } from '../settings';
import { openPostgres } from './adapters/postgres';
import { openSqlite } from './adapters/sqlite';
import type { Db } from './db';

/** Opens the storage the settings name: the SQLite file in the data folder unless a database address is set. */
export async function openStorage(settings: Pick<ServerSettings, 'dataDir' | 'databaseUrl'>): Promise<Db> {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openSqlite(settings.dataDir);
}
