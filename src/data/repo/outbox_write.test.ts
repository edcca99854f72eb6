/*
 * Checks how a recorded event enters the queue: which rows addToOutbox writes, what the Repository
 * does after the write, and what remains when the write fails. The rows are read with direct SQL,
 * so the stored columns are tested and not only what the queue's readers make of them.
 */
import { AppEvent, SyncState } from '../../domain/models';
import { Repository } from '../repository';
import { openTestDb } from '../sqlite/test_db';

const event = (id: string, animalId?: string) =>
  new AppEvent({
    id,
    type: 'ISSUE_REPORT',
    animalId,
    occurredAt: new Date('2024-05-01T08:30:00Z'),
    recordedAt: new Date('2024-05-01T08:30:00Z'),
    payload: { note: 'limping' },
    voided: false,
    syncState: SyncState.pending,
  });

describe('addToOutbox', () => {
  it('queues the event with its media numbered in order', async () => {
    const repo = new Repository(await openTestDb());
    await repo.addToOutbox('f1', event('e1', 'a1'), [
      { kind: 'PHOTO', path: '/m/1.jpg' },
      { kind: 'PHOTO', path: '/m/2.jpg' },
      { kind: 'VOICE', path: '/m/3.m4a' },
    ]);
    // A next attempt of 0 makes the event due at once as far as its own schedule goes; its three
    // PENDING files still hold it back.
    const out = await repo.appDb.db.first('SELECT id, farm_id, animal_id, type, json, attempts, next_attempt_at, status FROM outbox');
    expect(out).toEqual({
      id: 'e1',
      farm_id: 'f1',
      animal_id: 'a1',
      type: 'ISSUE_REPORT',
      json: JSON.stringify(event('e1', 'a1').toEnvelope()),
      attempts: 0,
      next_attempt_at: 0,
      status: 'PENDING',
    });
    const media = await repo.appDb.db.all('SELECT id, event_id, kind, path, status, attempts FROM media_outbox ORDER BY id');
    expect(media).toEqual([
      { id: 'e1-m0', event_id: 'e1', kind: 'PHOTO', path: '/m/1.jpg', status: 'PENDING', attempts: 0 },
      { id: 'e1-m1', event_id: 'e1', kind: 'PHOTO', path: '/m/2.jpg', status: 'PENDING', attempts: 0 },
      { id: 'e1-m2', event_id: 'e1', kind: 'VOICE', path: '/m/3.m4a', status: 'PENDING', attempts: 0 },
    ]);
  });

  it('refreshes the animal after the commit, then notifies; farm events refresh nothing', async () => {
    const repo = new Repository(await openTestDb());
    const log: string[] = [];
    // Replaces the refresh on this one instance to record when it's called. Counting media rows
    // inside it shows that the event's batch has already been written by then.
    repo.refreshOptimistic = async (farmId, animalId) => {
      const queued = await repo.appDb.db.all('SELECT id FROM media_outbox');
      log.push(`refresh ${farmId}/${animalId} with ${queued.length} media`);
    };
    repo.addListener(() => log.push('changed'));
    await repo.addToOutbox('f1', event('e1', 'a1'), [{ kind: 'PHOTO', path: '/m/1.jpg' }]);
    await repo.addToOutbox('f1', event('e2'), []);
    // The second event has no animal, so it adds only a 'changed'. Refreshing before notifying
    // matters because listeners that read again on the signal should find the updated animal.
    expect(log).toEqual(['refresh f1/a1 with 1 media', 'changed', 'changed']);
  });

  it('writes neither the event nor its media when the event id is already queued', async () => {
    const repo = new Repository(await openTestDb());
    await repo.addToOutbox('f1', event('e1'), []);
    let notified = 0;
    // Added after the first event is queued, so the counter covers the failing call alone.
    repo.addListener(() => notified++);
    await expect(repo.addToOutbox('f1', event('e1'), [{ kind: 'PHOTO', path: '/m/1.jpg' }])).rejects.toThrow(/UNIQUE/);
    expect(notified).toBe(0);
    expect(await repo.appDb.db.all('SELECT id FROM outbox')).toEqual([{ id: 'e1' }]);
    // The photo belongs to the same batch as the duplicate event, so the UNIQUE failure leaves no
    // media row behind for it.
    expect(await repo.appDb.db.all('SELECT id FROM media_outbox')).toEqual([]);
  });
});
