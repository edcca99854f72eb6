// After the network or the server comes back, the engine brings the phone to a synced state by
// itself: no "Sync now", no new sign-in.
import { startTestServer, type TestServer } from '../../server/testing';
import { localEvent } from './testing/scripted_farm';
import { DAIRY, DAIRY_COW, servedPhone, type ServedPhone } from './testing/served_phone';
import { SyncStatus } from './sync_engine';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

async function retryDelay(p: ServedPhone): Promise<number> {
  for (let i = 0; i < 200 && p.timers.scheduled.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
  expect(p.timers.scheduled).toHaveLength(1);
  return p.timers.scheduled[0].delay;
}

/** Fires the one retry timer set, and waits for the run it starts. */
async function fireRetry(p: ServedPhone): Promise<number> {
  const delay = await retryDelay(p);
  p.timers.advance(delay);
  await p.engine.idle;
  return delay;
}

const record = (p: ServedPhone) =>
  p.repo.addToOutbox(DAIRY, localEvent({ type: 'WEIGHT', animalId: DAIRY_COW, payload: { weightKg: 402 } }), []);

describe('an unreachable server', () => {
  it('shows offline, is retried on its own with a growing delay, and syncs once it answers', async () => {
    const p = await servedPhone(server.api);
    await record(p);
    p.net.down = true;
    await p.engine.kick();
    expect([p.engine.status, p.engine.online, await p.repo.pendingCount(DAIRY)]).toEqual([SyncStatus.offline, true, 1]);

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
    await p.engine.kick();
    expect([p.engine.status, await p.repo.pendingCount(DAIRY)]).toEqual([SyncStatus.synced, 0]);
  });
});
