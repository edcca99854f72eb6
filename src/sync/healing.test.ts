// After the network or the server comes back, the engine brings the phone to a synced state by
// itself: no "Sync now", no new sign-in.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SAMPLE_MEDIA } from '../../server/media/sample_media';
import { startTestServer, type TestServer } from '../../server/testing';
import { localEvent } from './testing/scripted_farm';
import { DAIRY, DAIRY_COW, servedPhone, type ServedPhone } from './testing/served_phone';
import { SyncStatus } from './sync_engine';

/**
 * One server serves both describe blocks, so what one test sends is still stored there in the
 * next. Each test builds its own phone with servedPhone, which is why the pending counts below
 * start from that test's records.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

/**
 * The engine sets its timer in the course of asynchronous work, so this polls in real time, 200
 * times 5 ms or about a second, and leaves at once when a timer appears. It then insists on
 * exactly one: a second timer would mean two retries running side by side.
 */
async function retryDelay(p: ServedPhone): Promise<number> {
  for (let i = 0; i < 200 && p.timers.scheduled.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
  expect(p.timers.scheduled).toHaveLength(1);
  return p.timers.scheduled[0].delay;
}

/** Fires the one retry timer set, and waits for the run it starts. */
async function fireRetry(p: ServedPhone): Promise<number> {
  const delay = await retryDelay(p);
  // The fake clock moves by exactly the delay asked for, which makes the timer due. Awaiting idle
  // before this step would wait for nothing, since the retry run does not exist until the timer
  // fires.
  p.timers.advance(delay);
  await p.engine.idle;
  return delay;
}

/**
 * Writes straight to the outbox without kicking the engine, so the test itself decides when the
 * record is first sent.
 */
const record = (p: ServedPhone) =>
  p.repo.addToOutbox(DAIRY, localEvent({ type: 'WEIGHT', animalId: DAIRY_COW, payload: { weightKg: 402 } }), []);

describe('an unreachable server', () => {
  it('shows offline, is retried on its own with a growing delay, and syncs once it answers', async () => {
    const p = await servedPhone(server.api);
    await record(p);
    p.net.down = true;
    await p.engine.kick();
    expect([p.engine.status, p.engine.connected, p.engine.online, await p.repo.pendingCount(DAIRY)]).toEqual([SyncStatus.offline, true, false, 1]);

    // The network is still down, so each fired retry fails and sets the next timer, which the
    // following fireRetry picks up.
    const first = await fireRetry(p);
    const second = await fireRetry(p);
    expect(first).toBeGreaterThanOrEqual(5_000);
    expect(second).toBeGreaterThan(first);
    expect(p.engine.status).toBe(SyncStatus.offline);

    p.net.down = false;
    await fireRetry(p);
    expect([p.engine.status, await p.repo.pendingCount(DAIRY)]).toEqual([SyncStatus.synced, 0]);
  });

  it('a record saved while it was unreachable is sent by the kick of the save once it answers', async () => {
    const p = await servedPhone(server.api);
    p.net.down = true;
    await p.engine.kick();
    p.net.down = false;
    await record(p);
    // The clock is not advanced in this test, so the record must go out by this kick and not by
    // the retry timer.
    await p.engine.kick();
    expect([p.engine.status, await p.repo.pendingCount(DAIRY)]).toEqual([SyncStatus.synced, 0]);
  });
});

describe('a failing upload', () => {
  async function withPhoto(p: ServedPhone): Promise<{ photoEvent: string; plain: string }> {
    const dir = await mkdtemp(join(tmpdir(), 'ovira-heal-'));
    const path = join(dir, 'hoof.jpg');
    await writeFile(path, SAMPLE_MEDIA['image/jpeg']);
    const photo = localEvent({ type: 'ISSUE_REPORT', animalId: DAIRY_COW, payload: { symptom: 'Limping', severity: 'LOW' } });
    const plain = localEvent({ type: 'WEIGHT', animalId: DAIRY_COW, payload: { weightKg: 399 } });
    // The record with the photo is queued before the plain one, so the plain one arriving first
    // shows that a waiting file holds back its own event and not the queue.
    await p.repo.addToOutbox(DAIRY, photo, [{ kind: 'PHOTO', path }]);
    await p.repo.addToOutbox(DAIRY, plain, []);
    return { photoEvent: photo.id, plain: plain.id };
  }

  it('over a long outage keeps the file and its record, sends the others, and sends both once it works', async () => {
    const p = await servedPhone(server.api, { timeoutMs: 400 });
    const { photoEvent, plain } = await withPhoto(p);
    p.net.add('POST', '/media', 'holdAnswer');
    await p.engine.kick();
    expect((await p.repo.timeline(DAIRY, DAIRY_COW)).find((e) => e.id === plain)?.syncState).toBe('synced');
    expect(await p.repo.pendingCount(DAIRY)).toBe(1);

    // With the held upload above as the first attempt, twelve refusals bring the file to 13
    // attempts. They are then used up, so the next retry gets through.
    p.net.add('POST', '/media', 'refuse', 12);
    for (let i = 0; i < 12; i++) await fireRetry(p);
    expect(await p.repo.waitingFiles(DAIRY)).toEqual([expect.objectContaining({ eventId: photoEvent, attempts: 13 })]);
    expect(await p.repo.pendingCount(DAIRY)).toBe(1);

    await fireRetry(p);
    expect([await p.repo.pendingCount(DAIRY), await p.repo.waitingFiles(DAIRY)]).toEqual([0, []]);
    const sent = (await p.repo.timeline(DAIRY, DAIRY_COW)).find((e) => e.id === photoEvent);
    expect(sent?.payload.photoMediaIds).toEqual([expect.any(String)]);
  });
});
