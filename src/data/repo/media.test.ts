/*
 * Runs the upload queue for photo and voice files through a Repository, with a test database
 * opened for each case. Every test queues one event with its files, takes items from dueMedia and
 * settles them with mediaUploaded or mediaRetry, then reads the effect back from the waiting
 * payload or straight from the media_outbox rows. Items come from the queue first because their id
 * and eventId select the rows to update.
 */
import { AppEvent, SyncState, type JsonMap } from '../../domain/models';
import { Repository } from '../repository';
import { openTestDb } from '../sqlite/test_db';
import type { MediaAttachment } from './outbox_write';

const FARM = 'f1';

const event = (id: string, payload: JsonMap = {}) =>
  new AppEvent({
    id,
    type: 'ISSUE_REPORT',
    animalId: 'a1',
    occurredAt: new Date('2024-05-01T08:30:00Z'),
    recordedAt: new Date('2024-05-01T08:30:00Z'),
    payload,
    voided: false,
    syncState: SyncState.pending,
  });

/**
 * The event is fixed as e1, so its files get the ids e1-m0, e1-m1 and so on, in the order of
 * `media`.
 */
async function queued(media: MediaAttachment[], payload: JsonMap = {}): Promise<Repository> {
  const repo = new Repository(await openTestDb());
  await repo.addToOutbox(FARM, event('e1', payload), media);
  return repo;
}

async function queuedPayload(repo: Repository): Promise<JsonMap> {
  const [item] = await repo.outboxFor(FARM);
  return { ...item.event.payload };
}

describe('media queue', () => {
  it('lists the farm pending files oldest first, in their queue order', async () => {
    const repo = await queued([
      { kind: 'PHOTO', path: '/m/1.jpg' },
      { kind: 'VOICE', path: '/m/2.m4a' },
    ]);
    // Both files carry the same created_at, so the id breaks the tie: e1-m0 sorts before e1-m1.
    expect(await repo.dueMedia(FARM, Date.now())).toEqual([
      { id: 'e1-m0', eventId: 'e1', kind: 'PHOTO', path: '/m/1.jpg', attempts: 0 },
      { id: 'e1-m1', eventId: 'e1', kind: 'VOICE', path: '/m/2.m4a', attempts: 0 },
    ]);
    expect(await repo.dueMedia('f2', Date.now())).toEqual([]);
  });

  it('writes uploaded photo ids in upload order and the voice id into the waiting payload', async () => {
    const repo = await queued(
      [
        { kind: 'PHOTO', path: '/m/1.jpg' },
        { kind: 'PHOTO', path: '/m/2.jpg' },
        { kind: 'VOICE', path: '/m/3.m4a' },
      ],
      { note: 'limping', _localPhotos: ['/m/1.jpg', '/m/2.jpg'] },
    );
    const [p1, p2, voice] = await repo.dueMedia(FARM, Date.now());
    await repo.mediaUploaded(p1, 'srv-1');
    await repo.mediaUploaded(p2, 'srv-2');
    await repo.mediaUploaded(voice, 'srv-v');
    // Each upload reads the stored payload again and appends to it: the second photo finds
    // ['srv-1'] and leaves ['srv-1', 'srv-2']. Keys it doesn't own pass through unchanged.
    expect(await queuedPayload(repo)).toEqual({
      note: 'limping',
      _localPhotos: ['/m/1.jpg', '/m/2.jpg'],
      photoMediaIds: ['srv-1', 'srv-2'],
      voiceMediaId: 'srv-v',
    });
    expect(await repo.dueMedia(FARM, Date.now())).toEqual([]);
    const rows = await repo.appDb.db.all('SELECT id, status, server_id FROM media_outbox ORDER BY id');
    expect(rows).toEqual([
      { id: 'e1-m0', status: 'DONE', server_id: 'srv-1' },
      { id: 'e1-m1', status: 'DONE', server_id: 'srv-2' },
      { id: 'e1-m2', status: 'DONE', server_id: 'srv-v' },
    ]);
  });

  // A value that isn't an array counts as no ids, so 'oops' is dropped. Entries of an array are
  // turned into text, so 7 stays as '7' ahead of the new id.
  it.each([
    ['not a list', 'oops', ['srv-1']],
    ['a list of numbers', [7], ['7', 'srv-1']],
  ])('appends to photoMediaIds that are %s', async (_name, existing, expected) => {
    const repo = await queued([{ kind: 'PHOTO', path: '/m/1.jpg' }], { photoMediaIds: existing });
    const [photo] = await repo.dueMedia(FARM, Date.now());
    await repo.mediaUploaded(photo, 'srv-1');
    expect((await queuedPayload(repo)).photoMediaIds).toEqual(expected);
  });

  it('marks the file done even when its event has left the outbox', async () => {
    const repo = await queued([{ kind: 'PHOTO', path: '/m/1.jpg' }]);
    const [photo] = await repo.dueMedia(FARM, Date.now());
    // Without the outbox row the transaction returns early, after the media row is updated, so the
    // DONE status is still committed.
    await repo.appDb.db.run("DELETE FROM outbox WHERE id = 'e1'");
    await repo.mediaUploaded(photo, 'srv-1');
    expect(await repo.appDb.db.first('SELECT status FROM media_outbox')).toEqual({ status: 'DONE' });
  });

  it.each([
    [false, 'PENDING'],
    [true, 'FAILED'],
  ])('a failed upload counts one more attempt and waits (give up: %s)', async (giveUp, status) => {
    const repo = await queued([{ kind: 'PHOTO', path: '/m/1.jpg' }]);
    const [photo] = await repo.dueMedia(FARM, 0);
    // The new count is the passed item's attempts plus one, not the stored count plus one: 8 gives
    // 9 although the row itself holds 0.
    await repo.mediaRetry({ ...photo, attempts: 8 }, 'HTTP_500: down', giveUp, 60_000);
    expect(await repo.appDb.db.first('SELECT attempts, next_attempt_at, last_error, status FROM media_outbox')).toEqual({
      attempts: 9,
      next_attempt_at: 60_000,
      last_error: 'HTTP_500: down',
      status,
    });
    // One millisecond before the next attempt the PENDING row isn't due yet; the FAILED row would
    // stay out at any time.
    expect(await repo.dueMedia(FARM, 59_999)).toEqual([]);
  });
});
