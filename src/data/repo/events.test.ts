/*
 * Exercises the event cache through the repository, each test on its own freshly opened database.
 * The first group covers writing: replacement by id, voiding of superseded events and skipping of
 * unchanged server copies. The next covers reads that merge cached rows with outbox records, where
 * the cached copy wins for an id held by both. The last groups cover unreadable rows and the
 * decoded lists kept between reads, which need a first read before the change under test.
 */
import { AppEvent, SyncState, type JsonMap } from '../../domain/models';
import { Repository } from '../repository';
import { openTestDb } from '../sqlite/test_db';

const FARM = 'f1';

/**
 * `extra` is spread last, so a test can override any default, including the synced state that
 * outbox records must replace with pending.
 */
const event = (id: string, at: string, extra: Partial<ConstructorParameters<typeof AppEvent>[0]> = {}) =>
  new AppEvent({
    id,
    type: 'MILK_RECORD',
    animalId: 'a1',
    occurredAt: new Date(at),
    recordedAt: new Date(at),
    payload: {},
    voided: false,
    syncState: SyncState.synced,
    ...extra,
  });

const open = async () => new Repository(await openTestDb());
const summary = (list: AppEvent[]) => list.map((e) => [e.id, e.syncState]);

describe('upsertEvents', () => {
  // The second copy carries the lower sequence number, 3 after 5, and still wins: replacement
  // follows the order of writing, and sequence numbers are compared only for equality.
  it('stores events by id, a newer copy replacing the older, and skips events without an id', async () => {
    const repo = await open();
    await repo.upsertEvents(FARM, [event('e1', '2024-05-01T08:00:00Z', { serverSeq: 5 }), event('', '2024-05-01T08:00:00Z')]);
    await repo.upsertEvents(FARM, [event('e1', '2024-05-01T08:00:00Z', { serverSeq: 3, payload: { litres: 9 } })]);
    const cached = await repo.cachedEvents(FARM, 'a1');
    expect(cached.map((e) => [e.id, e.serverSeq, e.payload])).toEqual([['e1', 3, { litres: 9 }]]);
    // With no WHERE clause this also shows the id-less event left no row ahead of e1. The time
    // gains milliseconds because the column takes the cache form's text, which `eventsOfType`
    // compares as text.
    expect(await repo.appDb.db.first('SELECT occurred_at, server_seq FROM events')).toEqual({
      occurred_at: '2024-05-01T08:00:00.000Z',
      server_seq: 3,
    });
  });

  // Voiding rereads the stored row and changes only its `voided` flag, so the litres survive. A
  // superseded id with no cached row is passed over and no placeholder is created for it.
  it('marks a cached event that a new one supersedes as voided, keeping its other fields', async () => {
    const repo = await open();
    await repo.upsertEvents(FARM, [event('old', '2024-05-01T08:00:00Z', { payload: { litres: 4 } })]);
    await repo.upsertEvents(FARM, [
      event('new', '2024-05-01T09:00:00Z', { supersedesId: 'old' }),
      event('other', '2024-05-01T09:00:00Z', { supersedesId: 'never-cached' }),
    ]);
    const byId = new Map((await repo.cachedEvents(FARM, 'a1')).map((e) => [e.id, e]));
    expect(byId.get('old')).toMatchObject({ voided: true, payload: { litres: 4 } });
    expect(byId.get('new')?.voided).toBe(false);
    expect(byId.has('never-cached')).toBe(false);
  });

  it.each([
    ['the same copy again', {}, false],
    ['the copy voided since', { voided: true }, true],
    ['a copy with another sequence number', { serverSeq: 8 }, true],
  ])('a server copy already cached is written again only when it changed: %s', async (_name, change, written) => {
    const repo = await open();
    await repo.upsertEvents(FARM, [event('e1', '2024-05-01T08:00:00Z', { serverSeq: 7, actorName: 'Amina' })]);
    // The rowid reveals a write that leaves the content equal: INSERT OR REPLACE puts in a new row
    // with a new rowid, while a skipped event keeps its old one.
    const rowid = async () => (await repo.appDb.db.first<{ r: number }>('SELECT rowid AS r FROM events'))?.r;
    const before = await rowid();
    await repo.upsertEvents(FARM, [event('e1', '2024-05-01T08:00:00Z', { serverSeq: 7, actorName: 'Amina', ...change })]);
    expect((await rowid()) !== before).toBe(written);
  });

  // Acceptance leaves the `server_seq` column null and keeps 7 in the JSON only. If the column
  // held 7 too, the server's copy would count as already cached and its actor name would never be
  // stored.
  it("the phone's own copy of an accepted record gives way to the server's copy of the same sequence number", async () => {
    const repo = await open();
    await repo.addToOutbox(FARM, event('e1', '2024-05-01T08:00:00Z', { syncState: SyncState.pending }), []);
    await repo.markSynced(FARM, 'e1', 7);
    await repo.upsertEvents(FARM, [event('e1', '2024-05-01T08:00:00Z', { serverSeq: 7, actorName: 'Amina' })]);
    const [cached] = await repo.cachedEvents(FARM, 'a1');
    expect([cached.serverSeq, cached.actorName]).toEqual([7, 'Amina']);
  });

  it('keeps farms apart', async () => {
    const repo = await open();
    await repo.upsertEvents('f2', [event('e1', '2024-05-01T08:00:00Z')]);
    expect(await repo.cachedEvents(FARM, 'a1')).toEqual([]);
  });
});

describe('merged views of the cache and the outbox', () => {
  // One event for each case: 'cached' is only in the cache, 'both' is in cache and outbox,
  // 'pending' and 'refused' are only in the outbox. Their times all differ, so the expected order
  // is unambiguous.
  async function seeded(): Promise<Repository> {
    const repo = await open();
    await repo.upsertEvents(FARM, [event('cached', '2024-05-01T06:00:00Z'), event('both', '2024-05-01T07:00:00Z')]);
    for (const [id, at] of [
      ['both', '2024-05-01T07:00:00Z'],
      ['pending', '2024-05-01T09:00:00Z'],
      ['refused', '2024-05-01T08:00:00Z'],
    ] as const) {
      await repo.addToOutbox(FARM, event(id, at, { syncState: SyncState.pending }), []);
    }
    await repo.markRejected(FARM, 'refused', 'BAD: no');
    return repo;
  }

  // 'both' is still pending in the outbox, but merging drops queued events whose id is cached, so
  // the synced copy is the one shown.
  it('timeline shows every event once, newest first, an accepted one as synced', async () => {
    const repo = await seeded();
    expect(summary(await repo.timeline(FARM, 'a1'))).toEqual([
      ['pending', SyncState.pending],
      ['refused', SyncState.rejected],
      ['both', SyncState.synced],
      ['cached', SyncState.synced],
    ]);
  });

  // Each exclusion has its own reason: 'cached' at 06:00 is before 06:30, 'weight' has another
  // type, and 'refused' fits both time and type, so only its rejection keeps it out.
  it('eventsOfType gives cached then pending events since the given time, without rejected ones', async () => {
    const repo = await seeded();
    await repo.upsertEvents(FARM, [event('weight', '2024-05-01T08:00:00Z', { type: 'WEIGHT' })]);
    const since = new Date('2024-05-01T06:30:00Z');
    expect(summary(await repo.eventsOfType(FARM, 'MILK_RECORD', since))).toEqual([
      ['both', SyncState.synced],
      ['pending', SyncState.pending],
    ]);
  });

  // Cached rows are filtered in SQL by ISO text and queued ones in memory by milliseconds; with a
  // 24-hour limit, the 48-hour-old row and the 1-hour-old record test one path each.
  it('eventsOfType over the last day includes an hour-old pending record, not a two-day-old cached one', async () => {
    const repo = await open();
    const now = Date.now();
    const iso = (ms: number) => new Date(ms).toISOString();
    await repo.upsertEvents(FARM, [event('old', iso(now - 48 * 3600_000))]);
    await repo.addToOutbox(FARM, event('recent', iso(now - 3600_000), { syncState: SyncState.pending }), []);
    const found = await repo.eventsOfType(FARM, 'MILK_RECORD', new Date(now - 24 * 3600_000));
    expect(found.map((e) => e.id)).toEqual(['recent']);
  });
});

describe('reading a cached row that is not an object', () => {
  it('gives an event with the defaults', async () => {
    const repo = await open();
    await repo.upsertEvents(FARM, [event('e1', '2024-05-01T08:00:00Z')]);
    // The text is valid JSON but not an object. The row is still found because `animal_id` is a
    // column of its own. This update keeps the row count and rowid, so it has to come before the
    // first read, or the decoded list would be reused.
    await repo.appDb.db.run("UPDATE events SET json = 'null'");
    const [read] = await repo.cachedEvents(FARM, 'a1');
    const defaults: JsonMap = { id: read.id, type: read.type };
    expect(defaults).toEqual({ id: '', type: 'UNKNOWN' });
  });
});

describe('reading the same animal again', () => {
  it('sees events voided, added or wiped since the last read', async () => {
    const repo = await open();
    await repo.upsertEvents(FARM, [event('e1', '2024-05-01T08:00:00Z')]);
    // This read fills the decoded list for a1; without it the later reads would have nothing stale
    // to return.
    expect((await repo.cachedEvents(FARM, 'a1')).map((e) => [e.id, e.voided])).toEqual([['e1', false]]);
    await repo.upsertEvents(FARM, [event('e2', '2024-05-01T09:00:00Z', { supersedesId: 'e1' })]);
    const after = await repo.cachedEvents(FARM, 'a1');
    // Sorted because `cachedEvents` promises no order.
    expect(after.map((e) => [e.id, e.voided]).sort()).toEqual([
      ['e1', true],
      ['e2', false],
    ]);
    await repo.wipe();
    expect(await repo.cachedEvents(FARM, 'a1')).toEqual([]);
    expect(await repo.timeline(FARM, 'a1')).toEqual([]);
  });

  it('sees an event that moved to another animal leave the first one', async () => {
    const repo = await open();
    await repo.upsertEvents(FARM, [event('e1', '2024-05-01T08:00:00Z')]);
    // The result is ignored; the call only leaves a decoded list for a1 that still contains e1.
    await repo.cachedEvents(FARM, 'a1');
    // The row is replaced by farm and id, so its `animal_id` changes in place of a second row
    // appearing under a2.
    await repo.upsertEvents(FARM, [event('e1', '2024-05-01T08:00:00Z', { animalId: 'a2' })]);
    expect(await repo.cachedEvents(FARM, 'a1')).toEqual([]);
    expect((await repo.cachedEvents(FARM, 'a2')).map((e) => e.id)).toEqual(['e1']);
  });
});
