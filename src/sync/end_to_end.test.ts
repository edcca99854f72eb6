// The whole road of one record against the reference farm server on 127.0.0.1: recorded with a
// photo on the phone, synced, and found back through the pull with its media id and the
// server's colour state.
import '../test/node_runtime'; // the farm server runs in this process: Node's runtime, not the phone's
import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { SAMPLE_MEDIA } from '../../server/media/sample_media';
import { startTestServer, type TestServer } from '../../server/testing';
import { ApiClient } from '../api/api_client';
import { Recorder } from '../data/recorder';
import { Repository } from '../data/repository';
import { openTestDb } from '../data/sqlite/test_db';
import { SyncState } from '../domain/models';
import { ScriptedLifecycle } from '../platform/app_lifecycle';
import { ScriptedConnectivity } from '../platform/connectivity';
import { NodeMediaFiles } from '../platform/media_files.node';
import { MemorySecureTokenStore } from '../platform/secure_token_store.memory';
import { ManualTimers } from '../platform/timers';
import { AuthPhase, SessionController } from '../state/session_controller';
import { SyncEngine, SyncStatus } from './sync_engine';
import { openNodeMedia } from './testing/scripted_farm';

const DAIRY = 'farm-mlima';
const COW = 'mdf-a001';

let server: TestServer;

// One server serves the whole file; its address is known only after the start, so the API client
// is built inside the test.
beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

it('records an issue with a photo, syncs, and pulls back the event, its media id and the server colour', async () => {
  const repo = new Repository(await openTestDb());
  const api = new ApiClient({ apiRoot: server.api, http: fetch });
  const session = new SessionController(api, repo, { tokenStore: new MemorySecureTokenStore(), randomUUID });
  const engine = new SyncEngine(api, repo, session, {
    connectivity: new ScriptedConnectivity(),
    lifecycle: new ScriptedLifecycle(),
    timers: new ManualTimers(Date.now()),
    openMedia: openNodeMedia,
  });
  // The recorder and the test share this object, so the photo written below lies in the same
  // documents folder the recorder works with.
  const files = await NodeMediaFiles.temporary();
  const recorder = new Recorder(repo, session, engine, { files, newId: randomUUID });

  await session.init();
  await session.demo('dairy-owner');
  // The demo sign-in may stop at the choice of a farm. Choosing only in that phase lets the next
  // expectation hold on either road.
  if (session.phase === AuthPhase.chooseFarm) await session.selectFarm(DAIRY);
  expect([session.phase, session.farmId]).toEqual([AuthPhase.ready, DAIRY]);

  // The first run has to bring the herd before anything is recorded; the lookups below prove that
  // the cow and the farm are cached.
  await engine.kick();
  expect(engine.status).toBe(SyncStatus.synced);
  expect((await repo.animal(DAIRY, COW))?.id).toBe(COW);
  expect(await repo.farm(DAIRY)).toHaveProperty('timezone');

  const photo = join(files.documentsDir, 'limp.jpg');
  // The photo has to be on disk before its path is handed to the recorder.
  await writeFile(photo, SAMPLE_MEDIA['image/jpeg']);
  const event = await recorder.record(COW, { symptom: 'Limping', severity: 'HIGH', isolate: true }, 'ISSUE_REPORT', undefined, [photo]);
  // Read before the test waits for the engine, so the colour is still the phone's own projection.
  // The same flag is expected to be gone at the end, once the server's colour has replaced it.
  const projected = await repo.animal(DAIRY, COW);
  expect((projected?.record.color as { _optimistic?: boolean })._optimistic).toBe(true);

  // Waits for a run that the recording may have started, then makes one more, so the checks below
  // see the state after a complete run.
  await engine.idle;
  await engine.kick();

  // Compared as one array, so a failure shows the status, the last error and the waiting count
  // together.
  expect([engine.status, engine.lastError, await repo.pendingCount(DAIRY)]).toEqual([SyncStatus.synced, undefined, 0]);
  const back = (await repo.timeline(DAIRY, COW)).find((e) => e.id === event.id);
  expect(back?.syncState).toBe(SyncState.synced);
  expect(back?.serverSeq).toEqual(expect.any(Number));
  // The cast checks nothing by itself: a payload without the key gives undefined, and the length
  // check below then fails.
  const mediaIds = back?.payload.photoMediaIds as string[];
  expect(mediaIds).toHaveLength(1);
  expect(mediaIds[0]).toEqual(expect.any(String));

  const serverColor = await repo.serverColor(DAIRY, COW);
  // The reason carries the id the phone received from the recorder, which ties the server's colour
  // to this very record.
  expect(serverColor?.reasons.some((r) => r.eventId === event.id)).toBe(true);
  const shown = await repo.animal(DAIRY, COW);
  expect((shown?.record.color as { _optimistic?: boolean })._optimistic).toBeUndefined();
  expect(shown?.record).not.toHaveProperty('_serverStatus');
  expect((await repo.logEntries()).map((e) => e.message)).toContain('Sent 1 record(s)');
});
