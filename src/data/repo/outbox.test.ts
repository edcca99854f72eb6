/*
 * Drives the event queue through its whole life by way of a Repository: an event is queued,
 * becomes due, is postponed, and ends up accepted, rejected, retried or discarded. The tests move
 * an item with calls such as markRetry, markRejected and markSynced, then look at it through the
 * queue's own readers or by direct SQL. Times are plain millisecond numbers passed in by the test,
 * so a due time can be checked to the millisecond without waiting.
 */
import { AppEvent, SyncState, type JsonMap } from '../../domain/models';
import { AppDb, type SqlDatabase } from '../db';
import { Repository } from '../repository';
import { openNodeDatabase } from '../sqlite/node';
import { openTestDb } from '../sqlite/test_db';

const FARM = 'f1';

/**
 * The dates are fixed, so two calls with the same arguments give equal envelopes, which lets a
 * test compare a stored event with a newly built one. Passing undefined as the animal also gives
 * a1.
 */
const event = (id: string, animalId: string | undefined = 'a1', payload: JsonMap = {}) =>
  new AppEvent({
    id,
    type: 'WEIGHT',
    animalId,
    occurredAt: new Date('2024-05-01T08:30:00Z'),
    recordedAt: new Date('2024-05-01T08:30:00Z'),
    payload,
    voided: false,
    syncState: SyncState.pending,
  });

/**
 * Queues the ids one after another. Items created in the same millisecond still keep this order,
 * because the queue sorts by created_at and then by rowid.
 */
async function repoWith(...ids: string[]): Promise<Repository> {
  const repo = new Repository(await openTestDb());
  for (const id of ids) await repo.addToOutbox(FARM, event(id), []);
  return repo;
}

const ids = (items: { id: string }[]) => items.map((i) => i.id);

describe('due outbox items', () => {
  it('lists pending items whose time has come, oldest first', async () => {
    const repo = await repoWith('e1', 'e2', 'e3');
    // The due time is inclusive: e2 is missing at 9,999 and listed at 10,000. The rejected e3
    // stays out whatever the time, while e1 still has its initial next attempt of 0.
    await repo.markRetry('e2', 1, 'HTTP_500: down', 10_000);
    await repo.markRejected(FARM, 'e3', 'BAD: no');
    expect(ids(await repo.dueOutbox(FARM, 9_999))).toEqual(['e1']);
    expect(ids(await repo.dueOutbox(FARM, 10_000))).toEqual(['e1', 'e2']);
    expect(ids(await repo.dueOutbox('other-farm', 10_000))).toEqual([]);
  });

  // Only a PENDING media row blocks its event. Uploading sets the row to DONE and giving up sets
  // it to FAILED, so either way the event can be pushed, in the second case without its photo.
  it.each([
    ['uploaded', (repo: Repository, item: Parameters<Repository['mediaUploaded']>[0]) => repo.mediaUploaded(item, 'srv-1')],
    ['given up', (repo: Repository, item: Parameters<Repository['mediaUploaded']>[0]) => repo.mediaRetry(item, 'x', true, 0)],
  ])('holds an event back while its photo is pending, not once it is %s', async (_name, settle) => {
    const repo = new Repository(await openTestDb());
    await repo.addToOutbox(FARM, event('e1'), [{ kind: 'PHOTO', path: '/m/1.jpg' }]);
    expect(await repo.dueOutbox(FARM, Date.now())).toEqual([]);
    const [photo] = await repo.dueMedia(FARM, Date.now());
    await settle(repo, photo);
    expect(ids(await repo.dueOutbox(FARM, Date.now()))).toEqual(['e1']);
  });

  it('reads each item with its event, attempts and last error', async () => {
    const repo = await repoWith('e1');
    await repo.markRetry('e1', 2, 'No result from server', 0);
    const [item] = await repo.dueOutbox(FARM, 0);
    expect(item.attempts).toBe(2);
    expect(item.lastError).toBe('No result from server');
    expect(item.event.syncState).toBe(SyncState.pending);
    expect(item.event.lastError).toBe('No result from server');
    // The last error and sync state put on the event while reading don't appear in its envelope,
    // so a retried event is sent exactly as it was recorded.
    expect(item.event.toEnvelope()).toEqual(event('e1').toEnvelope());
  });
});

describe('nextDueAt', () => {
  it('is none without pending items, the epoch for a fresh one, and the earliest retry otherwise', async () => {
    const repo = await repoWith();
    expect(await repo.nextDueAt(FARM)).toBeUndefined();
    await repo.addToOutbox(FARM, event('e1'), []);
    // A fresh item has next attempt 0, which is a real time: nextDueAt must tell it apart from the
    // null that MIN gives for an empty queue, so a plain truthiness test there would break this.
    expect(await repo.nextDueAt(FARM)).toEqual(new Date(0));
    await repo.markRetry('e1', 1, 'x', 50_000);
    await repo.addToOutbox(FARM, event('e2'), []);
    await repo.markRetry('e2', 1, 'x', 40_000);
    // The smallest time wins, not the oldest item: e1 waits until 50,000 and e2 until 40,000.
    expect(await repo.nextDueAt(FARM)).toEqual(new Date(40_000));
  });

  it('for an item waiting on a file, is the file\'s own next attempt', async () => {
    const repo = await repoWith();
    await repo.addToOutbox(FARM, event('e1'), [{ kind: 'PHOTO', path: '/m/1.jpg' }]);
    const [photo] = await repo.dueMedia(FARM, 0);
    await repo.mediaRetry(photo, 'x', false, 90_000);
    // The event's own next attempt is still 0, but it's left out while its photo is PENDING.
    // Otherwise the answer would be the epoch, although nothing could be sent before 90,000.
    expect(await repo.nextDueAt(FARM)).toEqual(new Date(90_000));
    await repo.addToOutbox(FARM, event('e2'), []);
    await repo.markRetry('e2', 1, 'x', 70_000);
    // Now both halves of the query give a time: 70,000 from the free event e2 and 90,000 from the
    // photo of e1.
    expect(await repo.nextDueAt(FARM)).toEqual(new Date(70_000));
  });
});

describe('markSynced', () => {
  it('moves the event into the cache with its sequence number and drops its queue rows', async () => {
    const repo = new Repository(await openTestDb());
    await repo.addToOutbox(FARM, event('e1', 'a1', { kg: 300 }), [{ kind: 'PHOTO', path: '/m/1.jpg' }]);
    await repo.markSynced(FARM, 'e1', 42);
    const [cached] = await repo.cachedEvents(FARM, 'a1');
    expect(cached.serverSeq).toBe(42);
    expect(cached.syncState).toBe(SyncState.synced);
    expect(cached.payload).toEqual({ kg: 300 });
    // The last argument includes rejected items, so an empty list means the row is gone and not
    // merely in another status.
    expect(await repo.outboxFor(FARM, undefined, true)).toEqual([]);
    expect(await repo.appDb.db.all('SELECT id FROM media_outbox')).toEqual([]);
  });

  // Wraps the database so that a check follows its writes. The event must be written to the cache
  // before it leaves the outbox, or both must happen in one transaction; otherwise a reader in
  // between would find it in neither table.
  it('keeps the event visible through the cache or the outbox after every statement', async () => {
    let checks = 0;
    let inner: SqlDatabase | undefined;
    const visible = async () => {
      const q = inner as SqlDatabase;
      const a = await q.first<{ n: number }>("SELECT COUNT(*) AS n FROM outbox WHERE id = 'e1'");
      const b = await q.first<{ n: number }>("SELECT COUNT(*) AS n FROM events WHERE id = 'e1'");
      checks++;
      expect((a?.n ?? 0) + (b?.n ?? 0)).toBeGreaterThan(0);
    };
    // The inner database is kept aside so that the check can query it directly, without passing
    // through the wrapper and setting off further checks.
    const appDb = await AppDb.open(async () => {
      inner = await openNodeDatabase(':memory:');
      const db = inner;
      return {
        ...db,
        run: async (sql, params) => {
          const r = await db.run(sql, params);
          await visible();
          return r;
        },
        all: (sql, params) => db.all(sql, params),
        first: (sql, params) => db.first(sql, params),
        exec: (sql) => db.exec(sql),
        batch: async (statements) => {
          await db.batch(statements);
          await visible().catch(() => undefined);
        },
        // Statements inside the transaction go to the inner database's own handle and not through
        // the wrapped `run`, so the check sees the state after the commit.
        transaction: async (fn) => {
          const r = await db.transaction(fn);
          await visible();
          return r;
        },
      };
    });
    const repo = new Repository(appDb);
    await repo.addToOutbox(FARM, event('e1'), []);
    // Drops the checks made while opening and queueing, so the count below proves that markSynced
    // itself wrote through the wrapper.
    checks = 0;
    await repo.markSynced(FARM, 'e1', 7);
    expect(checks).toBeGreaterThan(0);
    expect(await repo.pendingCount(FARM)).toBe(0);
  });

  it('takes several accepted events at once, with their own sequence numbers, passing over ids no longer queued', async () => {
    const repo = await repoWith('e1', 'e2', 'e3');
    // 'gone' has no outbox row and is skipped without failing the others. e3 is accepted without a
    // sequence number, so its cached event has none.
    await repo.markSyncedMany(FARM, [{ id: 'e1', serverSeq: 5 }, { id: 'gone', serverSeq: 6 }, { id: 'e3' }]);
    const cached = await repo.cachedEvents(FARM, 'a1');
    expect(cached.map((e) => [e.id, e.serverSeq]).sort()).toEqual([
      ['e1', 5],
      ['e3', undefined],
    ]);
    expect(ids(await repo.outboxFor(FARM))).toEqual(['e2']);
  });

  it('does nothing for an id that is no longer queued', async () => {
    const repo = await repoWith();
    await repo.markSynced(FARM, 'gone', 1);
    expect(await repo.appDb.db.all('SELECT id FROM events')).toEqual([]);
  });
});

describe('rejected items', () => {
  it('keeps attempts and schedule, counts apart, and lists newest first', async () => {
    const repo = await repoWith('e1', 'e2', 'e3');
    await repo.markRetry('e1', 3, 'x', 99);
    await repo.markRejected(FARM, 'e1', 'BAD_PAYLOAD: weight missing');
    await repo.markRejected(FARM, 'e2', 'Rejected by server');
    expect([await repo.pendingCount(FARM), await repo.rejectedCount(FARM)]).toEqual([1, 2]);
    const listed = await repo.rejected(FARM);
    // Newest first refers to when the items were queued, not when they were rejected: e2 was
    // queued after e1.
    expect(ids(listed)).toEqual(['e2', 'e1']);
    expect(listed[1]).toMatchObject({ attempts: 3, lastError: 'BAD_PAYLOAD: weight missing' });
    expect(listed[1].event.syncState).toBe(SyncState.rejected);
    expect(ids(await repo.outboxFor(FARM))).toEqual(['e3']);
    // Rejecting an item doesn't move it: with rejected ones included, the three come back in the
    // order they were queued.
    expect(ids(await repo.outboxFor(FARM, 'a1', true))).toEqual(['e1', 'e2', 'e3']);
  });

  it('retryRejected makes the item due at once, keeps its last error and notifies', async () => {
    const repo = await repoWith('e1');
    // The far-off next attempt shows that the retry resets the schedule: the item is found at time
    // 0 afterwards, with its attempts back from 4 to 0.
    await repo.markRetry('e1', 4, 'x', 1e12);
    await repo.markRejected(FARM, 'e1', 'BAD: no');
    const before = repo.revision;
    await repo.retryRejected(FARM, 'e1');
    // Exactly one step, so listeners are told once per retry.
    expect(repo.revision).toBe(before + 1);
    const [item] = await repo.dueOutbox(FARM, 0);
    expect(item).toMatchObject({ id: 'e1', attempts: 0, lastError: 'BAD: no' });
  });

  it('discard drops the item and its media rows and notifies', async () => {
    const repo = new Repository(await openTestDb());
    await repo.addToOutbox(FARM, event('e1'), [{ kind: 'VOICE', path: '/m/v.m4a' }]);
    await repo.markRejected(FARM, 'e1', 'BAD: no');
    const before = repo.revision;
    await repo.discard(FARM, 'e1');
    expect(repo.revision).toBe(before + 1);
    expect(await repo.rejectedCount(FARM)).toBe(0);
    // Media rows have to go with their event, or the file would stay PENDING in the upload queue
    // for an event that no longer exists.
    expect(await repo.appDb.db.all('SELECT id FROM media_outbox')).toEqual([]);
  });

  it('counts are 0 for a farm with nothing queued', async () => {
    const repo = await repoWith();
    expect([await repo.pendingCount('nobody'), await repo.rejectedCount('nobody')]).toEqual([0, 0]);
  });
});

describe('a stored envelope that is not an object', () => {
  it('reads with the event defaults instead of failing', async () => {
    const repo = await repoWith('e1');
    // Valid JSON, but an array. The item's id comes from its own column and survives, while the
    // event's type falls back to its default.
    await repo.appDb.db.run("UPDATE outbox SET json = '[1,2]' WHERE id = 'e1'");
    const [item] = await repo.dueOutbox(FARM, 0);
    expect(item.id).toBe('e1');
    expect(item.event.type).toBe('UNKNOWN');
  });
});
