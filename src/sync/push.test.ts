/*
 * Pins down how the push splits the outbox into batches and settles each item, by way of whole
 * sync runs against a scripted HTTP server. A test signs a phone in, queues events, scripts the
 * batch answer where it matters, and awaits `engine.kick()`. It then reads the recorded requests,
 * the outbox rows and the log. A pull follows the push in the same run, so a test can also see
 * whether a failed batch ended the run.
 */
import type { RecordedRequest } from '../test/http_server';
import { FARM, localEvent, ScriptedFarm, signedInPhone, type Phone } from './testing/scripted_farm';

let farm: ScriptedFarm;

beforeEach(async () => {
  farm = await ScriptedFarm.start();
});

afterEach(() => farm.close());

const sentIds = (req: RecordedRequest) => (req.json as { events: { id: string }[] }).events.map((e) => e.id);

/**
 * Adds the events one after another, so the returned ids are in outbox order and a position tells
 * the batch: index 49 is the last of the first batch, 50 the first of the second.
 */
async function queue(p: Phone, n: number, type = 'WEIGHT'): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < n; i++) {
    const event = localEvent({ type });
    await p.repo.addToOutbox(FARM, event, []);
    ids.push(event.id);
  }
  return ids;
}

/**
 * Reads the outbox table directly; an accepted item has left it, so its row is undefined.
 */
async function row(p: Phone, id: string) {
  return p.repo.appDb.db.first<{ status: string; attempts: number; last_error: string | null; next_attempt_at: number }>(
    'SELECT status, attempts, last_error, next_attempt_at FROM outbox WHERE id = ?',
    [id],
  );
}

describe('pushing', () => {
  it('sends 120 due items as batches of 50, 50 and 20, in outbox order', async () => {
    const p = await signedInPhone(farm);
    const ids = await queue(p, 120);
    await p.engine.kick();
    const batches = farm.calls('POST /events/batch');
    expect(batches.map((b) => sentIds(b).length)).toEqual([50, 50, 20]);
    expect(batches.flatMap(sentIds)).toEqual(ids);
    expect(await p.repo.pendingCount(FARM)).toBe(0);
    expect((await p.repo.logEntries())[0].message).toBe('Sent 120 record(s)');
  });

  it('sends the device id and clock, and each envelope without its local payload members', async () => {
    const p = await signedInPhone(farm);
    const event = localEvent({ payload: { note: 'limp', _localPhotos: ['/m/1.jpg'], _localVoice: '/m/v.m4a' } });
    await p.repo.addToOutbox(FARM, event, []);
    // An empty result list keeps the event in the outbox for a retry, so its stored payload can
    // still be read after the run.
    farm.route('POST /events/batch', () => ({ body: { results: [] } }));
    await p.engine.kick();
    const body = farm.calls('POST /events/batch')[0].json as { deviceId: string; deviceTime: string; events: object[] };
    expect(body.deviceId).toBe(p.session.deviceId);
    expect(body.deviceTime).toBe(new Date(p.timers.now()).toISOString());
    expect(body.events).toEqual([{ ...event.toEnvelope(), payload: { note: 'limp' } }]);
    const [stored] = await p.repo.outboxFor(FARM);
    expect(stored.event.payload).toEqual({ note: 'limp', _localPhotos: ['/m/1.jpg'], _localVoice: '/m/v.m4a' });
  });

  it('applies each result: accepted and duplicate sync, rejections stay for the user, the rest retry', async () => {
    const p = await signedInPhone(farm);
    // Each name tells the result its id gets; `missing` gets none, which must count as a retry.
    const [acc, dup, rejObj, rejCode, rejBare, missing, odd] = await queue(p, 7, 'VACCINATION');
    // Besides the plain cases, the answer holds a lower-case status, a sequence number sent as
    // text and an entry that is no object; none may spoil the other results.
    farm.route('POST /events/batch', () => ({
      body: {
        results: [
          { id: acc, status: 'ACCEPTED', serverSeq: 11 },
          { id: dup, status: 'duplicate', serverSeq: '12' },
          { id: rejObj, status: 'REJECTED', error: { code: 'BAD_PAYLOAD', message: 'dose missing' } },
          { id: rejCode, status: 'REJECTED', error: { code: 'NO_ANIMAL' } },
          { id: rejBare, status: 'REJECTED' },
          { id: odd, status: 'parked' },
          'junk',
        ],
      },
    }));
    await p.engine.kick();
    const cached = await p.repo.appDb.db.all<{ id: string; server_seq: number }>(
      "SELECT id, json_extract(json, '$.serverSeq') AS server_seq FROM events ORDER BY server_seq",
    );
    expect(cached).toEqual([
      { id: acc, server_seq: 11 },
      { id: dup, server_seq: 12 },
    ]);
    // The stored error joins code and message; without a message the code stands in for it, and
    // without either a fixed text does. A rejection adds no attempt.
    expect(await row(p, rejObj)).toMatchObject({ status: 'REJECTED', last_error: 'BAD_PAYLOAD: dose missing', attempts: 0 });
    expect(await row(p, rejCode)).toMatchObject({ status: 'REJECTED', last_error: 'NO_ANIMAL: NO_ANIMAL' });
    expect(await row(p, rejBare)).toMatchObject({ status: 'REJECTED', last_error: 'Rejected by server' });
    expect(await row(p, missing)).toMatchObject({ status: 'PENDING', last_error: 'No result from server', attempts: 1 });
    expect(await row(p, odd)).toMatchObject({ status: 'PENDING', last_error: 'Unknown status "PARKED"', attempts: 1 });
    const wait = (await row(p, missing))!.next_attempt_at - p.timers.now();
    expect(wait).toBeGreaterThanOrEqual(5_000);
    expect(wait).toBeLessThanOrEqual(6_000);
    const log = (await p.repo.logEntries()).map((e) => `${e.level} ${e.message}`);
    // Entries come newest first. Rejections are logged as their batch is settled, the count of
    // sent records only after the pull, so it heads the list.
    expect(log).toEqual([
      'info Sent 2 record(s)',
      'error Rejected VACCINATION: Rejected by server',
      'error Rejected VACCINATION: NO_ANIMAL',
      'error Rejected VACCINATION: dose missing',
    ]);
    expect([p.engine.pending, p.engine.rejected, p.engine.hasError]).toEqual([2, 3, false]);
  });

  it('counts a retry on top of the attempts an item already had', async () => {
    const p = await signedInPhone(farm);
    const [id] = await queue(p, 1);
    // Three earlier attempts, and a next attempt at time 0, so the item is already due and the
    // kick picks it up.
    await p.repo.markRetry(id, 3, 'earlier', 0);
    farm.route('POST /events/batch', () => ({ body: { results: [] } }));
    await p.engine.kick();
    const after = (await row(p, id))!;
    expect(after.attempts).toBe(4);
    // The fourth attempt waits at least eight times the 5,000 ms minimum of a first one.
    expect(after.next_attempt_at - p.timers.now()).toBeGreaterThanOrEqual(40_000);
  });

  it('retries every item of a batch answered with 500 and goes on with the next batch', async () => {
    const p = await signedInPhone(farm);
    const ids = await queue(p, 60);
    let n = 0;
    farm.route('POST /events/batch', (req) =>
      ++n === 1
        ? { status: 500, body: { error: { code: 'BUSY', message: 'Try later' } } }
        : { body: { results: sentIds(req).map((id) => ({ id, status: 'ACCEPTED' })) } },
    );
    await p.engine.kick();
    expect(await row(p, ids[0])).toMatchObject({ status: 'PENDING', attempts: 1, last_error: 'BUSY: Try later' });
    expect(await row(p, ids[49])).toMatchObject({ attempts: 1 });
    expect(await row(p, ids[50])).toBeUndefined();
    expect(await p.repo.pendingCount(FARM)).toBe(50);
    const log = (await p.repo.logEntries()).map((e) => `${e.level} ${e.message}`);
    expect(log).toEqual(['info Sent 10 record(s)', 'error Batch failed (500): Try later']);
    // The push handles an answered error itself and the run goes on to a pull that succeeds, so
    // the engine ends without an error.
    expect(p.engine.hasError).toBe(false);
  });

  it('ends the run at a time-out, keeping what the earlier batches settled', async () => {
    const p = await signedInPhone(farm, { timeoutMs: 300 });
    const ids = await queue(p, 120);
    let n = 0;
    // The second request never gets an answer, so the client's time limit ends it; that error has
    // status 0, which the push rethrows instead of settling.
    farm.route('POST /events/batch', (req) =>
      ++n === 2 ? new Promise(() => undefined) : { body: { results: sentIds(req).map((id) => ({ id, status: 'ACCEPTED' })) } },
    );
    await p.engine.kick();
    expect(farm.calls('POST /events/batch')).toHaveLength(2);
    expect(farm.calls('GET /sync/pull')).toHaveLength(0);
    expect(await p.repo.pendingCount(FARM)).toBe(70);
    // Without an answer the batch's items stay as they were: no attempt counted, no error stored,
    // still due for the next run.
    expect(await row(p, ids[50])).toMatchObject({ status: 'PENDING', attempts: 0, last_error: null });
    expect([p.engine.online, p.engine.hasError, p.engine.lastError]).toEqual([false, false, 'The server took too long to answer']);
    expect((await p.repo.logEntries())[0]).toMatchObject({ level: 'warn', message: 'Sync: TIMEOUT The server took too long to answer' });
  });
});
