// One run of the app on a phone whose database file and secure store outlive it: the real
// services over the file, with scripted timers, connectivity and life cycle. A kill ends the run;
// the next run opens the same file with fresh services, as the app does after it was killed.
import { randomUUID } from 'node:crypto';

import { ApiClient, type HttpFunction } from '../../api/api_client';
import { AppDb, type SqlDatabase } from '../../data/db';
import { Recorder } from '../../data/recorder';
import { Repository } from '../../data/repository';
import { openNodeDatabase } from '../../data/sqlite/node';
import { ScriptedLifecycle } from '../../platform/app_lifecycle';
import { ScriptedConnectivity } from '../../platform/connectivity';
import type { NodeMediaFiles } from '../../platform/media_files.node';
import type { MemorySecureTokenStore } from '../../platform/secure_token_store.memory';
import { ManualTimers } from '../../platform/timers';
import { SessionController } from '../../state/session_controller';
import { SyncEngine } from '../sync_engine';
import { openNodeMedia } from '../testing/scripted_farm';
import { KillSwitch, killableDatabase, killableTokenStore } from './kill_switch';

/** The client's time-out: a held request fails this long after it was sent. */
export const CLIENT_TIMEOUT_MS = 1_000;

/** What survives the app: its database file, its secure store, its media folder and the clock. */
export interface PhoneStorage {
  readonly dbPath: string;
  readonly tokens: MemorySecureTokenStore;
  readonly files: NodeMediaFiles;
  readonly http: HttpFunction;
}

export interface AppRun {
  readonly kill: KillSwitch;
  readonly repo: Repository;
  readonly api: ApiClient;
  readonly session: SessionController;
  readonly engine: SyncEngine;
  readonly recorder: Recorder;
  readonly timers: ManualTimers;
  readonly connectivity: ScriptedConnectivity;
  readonly lifecycle: ScriptedLifecycle;
}

/**
 * The phone's database file, written ahead and without waiting for the disk: a kill ends the
 * process, not the machine, so what was written survives it either way.
 */
async function openPhoneFile(path: string): Promise<SqlDatabase> {
  const db = await openNodeDatabase(path);
  await db.exec('PRAGMA journal_mode = WAL');
  await db.exec('PRAGMA synchronous = OFF');
  return db;
}

/** Starts the app over the stored files: the session restored, the engine started. */
export async function startApp(storage: PhoneStorage, options: { clock: number; online: boolean }): Promise<AppRun> {
  const kill = new KillSwitch();
  const appDb = await AppDb.open(async () => killableDatabase(await openPhoneFile(storage.dbPath), kill));
  const repo = new Repository(appDb);
  const api = new ApiClient({
    apiRoot: 'http://farm.test/api/v1',
    http: storage.http,
    timeoutMs: CLIENT_TIMEOUT_MS,
    uploadTimeoutMs: CLIENT_TIMEOUT_MS,
  });
  const session = new SessionController(api, repo, { tokenStore: killableTokenStore(storage.tokens, kill), randomUUID });
  const timers = new ManualTimers(options.clock);
  const connectivity = new ScriptedConnectivity([options.online ? 'wifi' : 'none']);
  const lifecycle = new ScriptedLifecycle();
  const engine = new SyncEngine(api, repo, session, { connectivity, lifecycle, timers, openMedia: openNodeMedia });
  const recorder = new Recorder(repo, session, engine, { files: storage.files, newId: randomUUID });
  await session.init();
  engine.start();
  return { kill, repo, api, session, engine, recorder, timers, connectivity, lifecycle };
}
