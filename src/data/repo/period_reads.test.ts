/*
 * Checks the two period reads through `Repository` against a test database: the latest record by
 * animal and session, and the produce inside animal spans. Each test fills the event cache with
 * `upsertEvents` and the queue with `addToOutbox`, then compares what the read joins from both.
 */
import { AppEvent, SyncState } from '../../domain/models';
import { Repository } from '../repository';
import { openTestDb } from '../sqlite/test_db';

const FARM = 'f1';

/**
 * `extra` is spread last and replaces whole fields: a `payload` of only a session drops the litres
 * too.
 */
const event = (id: string, at: string, extra: Partial<ConstructorParameters<typeof AppEvent>[0]> = {}) =>
  new AppEvent({
    id,
    type: 'MILK_RECORD',
    animalId: 'a1',
    occurredAt: new Date(at),
    recordedAt: new Date(at),
    payload: { session: 'AM', litres: 5 },
    voided: false,
    syncState: SyncState.synced,
    ...extra,
  });

const open = async () => new Repository(await openTestDb());

describe('latestBySession', () => {
  it("gives each animal's latest record of each session since the time, cached and pending, not rejected ones", async () => {
    const repo = await open();
    await repo.upsertEvents(FARM, [
      event('yesterday-am', '2026-05-01T05:00:00Z'),
      event('am', '2026-05-02T05:00:00Z'),
      event('pm', '2026-05-02T16:00:00Z', { payload: { session: 'PM' } }),
      event('too-old', '2026-04-20T05:00:00Z', { animalId: 'a3' }),
      event('eggs', '2026-05-02T05:00:00Z', { type: 'EGG_COLLECTION', animalId: 'a4' }),
    ]);
    await repo.addToOutbox(FARM, event('pending', '2026-05-02T06:00:00Z', { animalId: 'a2', syncState: SyncState.pending }), []);
    await repo.addToOutbox(FARM, event('rejected', '2026-05-02T06:00:00Z', { animalId: 'a5', syncState: SyncState.pending }), []);
    // Queued rows start as PENDING, so the refusal is written straight into the table, after the
    // insert it needs.
    await repo.appDb.db.run("UPDATE outbox SET status = 'REJECTED' WHERE id = ?", ['rejected']);
    const found = await repo.latestBySession(FARM, 'MILK_RECORD', new Date('2026-05-01T00:00:00Z'));
    // For a1's AM session 2 May beats 1 May, though both are after the start; a3 is too early, a4
    // has another type and a5 is refused. Sorted, since the query sets no row order.
    expect(found.map((r) => [r.animalId, r.payload.session, r.occurredAt.toISOString()]).sort()).toEqual([
      ['a1', 'AM', '2026-05-02T05:00:00.000Z'],
      ['a1', 'PM', '2026-05-02T16:00:00.000Z'],
      ['a2', 'AM', '2026-05-02T06:00:00.000Z'],
    ]);
  });
});

describe('produceInSpans', () => {
  it("gives the milk and egg records of each span's animal inside the span, each once", async () => {
    const repo = await open();
    await repo.upsertEvents(FARM, [
      event('before', '2026-05-01T05:00:00Z'),
      event('inside', '2026-05-02T05:00:00Z'),
      event('end', '2026-05-03T00:00:00Z'),
      event('other-animal', '2026-05-02T05:00:00Z', { animalId: 'a2' }),
      event('weight', '2026-05-02T05:00:00Z', { type: 'WEIGHT' }),
    ]);
    await repo.addToOutbox(FARM, event('pending', '2026-05-02T07:00:00Z', { syncState: SyncState.pending }), []);
    // `from` counts and `to` does not: the record at exactly 2026-05-03T00:00 stays out.
    const span = { animalId: 'a1', from: new Date('2026-05-01T12:00:00Z'), to: new Date('2026-05-03T00:00:00Z') };
    // The same span twice reads each cached row twice, so this fails unless records are kept once
    // by id.
    const found = await repo.produceInSpans(FARM, [span, span]);
    expect(found.map((e) => e.id).sort()).toEqual(['inside', 'pending']);
  });
});
