// The phone of a signed-in demo member, for the start-up check's second run: the reference farm
// server on 127.0.0.1 with its demo farms, the member signed in and the farm pulled with the app's
// own session controller, sync engine and SQLite schema (the Node adapter), then the database file
// and the secure store's refresh token, printed as one JSON line.
// Usage: node --import tsx scripts/hermes_startup/signed_in_member.mts
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer } from '../../server/testing.ts';
import { ApiClient } from '../../src/api/api_client.ts';
import { AppDb } from '../../src/data/db.ts';
import { Repository } from '../../src/data/repository.ts';
import { openTestDb } from '../../src/data/sqlite/test_db.ts';
import { ScriptedLifecycle } from '../../src/platform/app_lifecycle.ts';
import { ScriptedConnectivity } from '../../src/platform/connectivity.ts';
import { MemorySecureTokenStore } from '../../src/platform/secure_token_store.memory.ts';
import { ManualTimers } from '../../src/platform/timers.ts';
import { AuthPhase, SessionController } from '../../src/state/session_controller.ts';
import { SyncEngine, SyncStatus } from '../../src/sync/sync_engine.ts';
import { openNodeMedia } from '../../src/sync/testing/scripted_farm.ts';

/** A manager of one farm: the start goes straight to that farm's home. */
const MEMBER = 'dairy-manager';
/** The key under which the phone's secure store keeps the refresh token (secure_token_store.expo.ts). */
const REFRESH_TOKEN_KEY = 'ovira.refreshToken';

const server = await startTestServer();
const folder = mkdtempSync(join(tmpdir(), 'ovira-signed-in-'));
try {
  const file = join(folder, AppDb.FILE_NAME);
  const repo = new Repository(await openTestDb(file));
  const tokens = new MemorySecureTokenStore();
  const api = new ApiClient({ apiRoot: server.api, http: fetch });
  const session = new SessionController(api, repo, { tokenStore: tokens, randomUUID });
  const sync = new SyncEngine(api, repo, session, {
    connectivity: new ScriptedConnectivity(),
    lifecycle: new ScriptedLifecycle(),
    timers: new ManualTimers(Date.now()),
    openMedia: openNodeMedia,
  });
  await session.init();
  await session.demo(MEMBER);
  if (session.phase !== AuthPhase.ready || !session.farmId) throw new Error(`${MEMBER} did not reach a farm (${session.phase})`);
  await sync.kick();
  if (sync.status !== SyncStatus.synced) throw new Error(`the first pull ended ${sync.status}: ${sync.lastError}`);
  console.log(
    JSON.stringify({
      database: { name: AppDb.FILE_NAME, base64: readFileSync(file).toString('base64') },
      secureStore: { [REFRESH_TOKEN_KEY]: tokens.token },
    }),
  );
} finally {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
}
