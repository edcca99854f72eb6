/*
 * Runs `Recorder` against a test database and real files in a temporary folder, with a small
 * hand-written object in place of the sync engine. Each test builds its own set through `setup`,
 * records something, then reads the `outbox` and `media_outbox` tables directly instead of relying
 * on the returned event alone. The sync object, and in some tests a repository listener, push
 * names into one shared `calls` array, so a single comparison checks both what was called and in
 * which order.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { SyncState } from '../domain/models';
import { NodeMediaFiles } from '../platform/media_files.node';
import { Recorder, type RecorderSync } from './recorder';
import { Repository } from './repository';
import { openTestDb } from './sqlite/test_db';

const folders: string[] = [];
// `splice(0)` empties the list while handing over its entries, so a folder is removed once and the
// next test starts with an empty list.
afterEach(async () => {
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/**
 * The default applies only when no argument is given: `setup({ farmId: undefined })` really does
 * give the recorder a session without a farm.
 */
async function setup({ farmId }: { farmId: string | undefined } = { farmId: 'f1' }) {
  const repo = new Repository(await openTestDb());
  const files = await NodeMediaFiles.temporary();
  folders.push(files.documentsDir);
  const calls: string[] = [];
  const sync: RecorderSync = {
    refreshCounts: async () => {
      calls.push('refreshCounts');
    },
    kick: () => {
      calls.push('kick');
    },
    running: false,
    idle: Promise.resolve(),
  };
  // Kept files and events draw from this one counter, and files are named first: with two photos
  // and a voice note the files take the ids ending in 1, 2 and 3, and the event the one ending in
  // 4.
  let n = 0;
  const newId = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
  const recorder = new Recorder(repo, { farmId, deviceId: 'android-d1' }, sync, { files, newId });
  // Writes a file outside the media folder, so that the recorder has to copy it. The content
  // defaults to the name, which lets a test tell from a kept copy which capture it came from.
  const capture = async (name: string, content = name) => {
    const dir = join(files.documentsDir, 'capture');
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, name), content);
    return join(dir, name);
  };
  return { repo, files, calls, sync, recorder, capture };
}

describe('Recorder', () => {
  it('queues an event without media and wakes the sync engine', async () => {
    const { repo, calls, recorder } = await setup();
    repo.addListener(() => calls.push('changed'));
    const before = Date.now();

    const event = await recorder.record('a1', { kg: 310 }, 'WEIGHT');

    expect(event).toMatchObject({
      type: 'WEIGHT',
      animalId: 'a1',
      groupId: undefined,
      deviceId: 'android-d1',
      payload: { kg: 310 },
      voided: false,
      syncState: SyncState.pending,
    });
    expect(event.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(event.recordedAt).toEqual(event.occurredAt);
    expect(event.occurredAt.getTime()).toBeGreaterThanOrEqual(before);
    // The order matters: the record is stored before the counters are refreshed, and the run is
    // asked for last, when there is something to send.
    expect(calls).toEqual(['changed', 'refreshCounts', 'kick']);
    const row = await repo.appDb.db.first<{ json: string }>('SELECT json FROM outbox WHERE id = ?', [event.id]);
    expect(JSON.parse(row!.json)).toEqual(event.toEnvelope());
    expect(await repo.appDb.db.all('SELECT id FROM media_outbox')).toEqual([]);
  });

  it('keeps photos and a voice note in the media folder and queues them in order', async () => {
    const { repo, files, recorder, capture } = await setup();
    const photo1 = await capture('one.jpg');
    const photo2 = await capture('two.jpeg');
    const voice = await capture('note.m4a');

    const event = await recorder.record('a1', {}, 'ISSUE_REPORT', undefined, [photo1, photo2], voice);

    const folder = await files.mediaFolder();
    const kept = event.payload._localPhotos as string[];
    expect(kept).toEqual([expect.stringMatching(/\.jpg$/), expect.stringMatching(/\.jpeg$/)]);
    expect(event.payload._localVoice).toMatch(/\.m4a$/);
    for (const [path, content] of [
      [kept[0], 'one.jpg'],
      [kept[1], 'two.jpeg'],
      [event.payload._localVoice as string, 'note.m4a'],
    ]) {
      expect(path.startsWith(`${folder}/`)).toBe(true);
      expect(await readFile(path, 'utf8')).toBe(content);
    }
    // The capture is copied, not moved, so the original must still be there.
    expect(await files.exists(photo1)).toBe(true);
    // The number in a media id runs on across photos and voice note, so the note after two photos
    // gets `-m2`. Sorting by id matches the queue order only up to ten files, since as text `-m10`
    // comes before `-m2`.
    expect(await repo.appDb.db.all('SELECT id, kind, path FROM media_outbox ORDER BY id')).toEqual([
      { id: `${event.id}-m0`, kind: 'PHOTO', path: kept[0] },
      { id: `${event.id}-m1`, kind: 'PHOTO', path: kept[1] },
      { id: `${event.id}-m2`, kind: 'VOICE', path: event.payload._localVoice },
    ]);
  });

  // Only the part after the last dot is kept, in its own letter case, so `archive.tar.gz` gives
  // `.gz`. A name without a dot gives the bare id.
  it.each([
    ['photo.JPG', /\/[0-9a-f-]{36}\.JPG$/],
    ['archive.tar.gz', /\/[0-9a-f-]{36}\.gz$/],
    ['noextension', /\/[0-9a-f-]{36}$/],
  ])('names the kept copy of %p after a new id and its extension', async (name, pattern) => {
    const { recorder, capture } = await setup();
    const event = await recorder.record('a1', {}, 'ISSUE_REPORT', undefined, [await capture(name)]);
    expect((event.payload._localPhotos as string[])[0]).toMatch(pattern);
  });

  it('queues a file already in the media folder under its own path, without copying it', async () => {
    const { files, recorder } = await setup();
    const inside = join(await files.mediaFolder(), 'earlier.jpg');
    await writeFile(inside, 'x');
    // The spy sits on the same object the recorder holds, and still calls the real copy.
    const copy = jest.spyOn(files, 'copy');
    const event = await recorder.record('a1', {}, 'ISSUE_REPORT', undefined, [inside]);
    expect(event.payload._localPhotos).toEqual([inside]);
    expect(copy).not.toHaveBeenCalled();
  });

  it('records a farm-level event for a group', async () => {
    const { repo, recorder } = await setup();
    const event = await recorder.record(undefined, { kg: 50 }, 'FEED', 'g1');
    expect(event.toEnvelope()).toMatchObject({ animalId: null, groupId: 'g1' });
    expect(await repo.appDb.db.first('SELECT animal_id FROM outbox')).toEqual({ animal_id: null });
  });

  it('refuses to record without a chosen farm and stores nothing', async () => {
    const { repo, calls, recorder, capture } = await setup({ farmId: undefined });
    // The photo exists, so the rejection can come only from the farm check, which runs before any
    // file is copied.
    await expect(recorder.record('a1', {}, 'ISSUE_REPORT', undefined, [await capture('p.jpg')])).rejects.toThrow(
      'No farm selected',
    );
    expect(await repo.appDb.db.all('SELECT id FROM outbox')).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('stores nothing when a file cannot be copied', async () => {
    const { repo, calls, recorder } = await setup();
    // Files are copied before the outbox is written, so a failed copy ends the call with no row to
    // undo and no sync call made.
    await expect(recorder.record('a1', {}, 'ISSUE_REPORT', undefined, ['/no/such/photo.jpg'])).rejects.toThrow(/ENOENT/);
    expect(await repo.appDb.db.all('SELECT id FROM outbox')).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('returns the event without waiting for the run it kicks, even one that fails', async () => {
    const { repo, sync, recorder } = await setup();
    // The recorder keeps a reference to this object, so replacing the method after construction
    // takes effect.
    sync.kick = () => Promise.reject(new Error('run failed'));
    const event = await recorder.record('a1', {}, 'WEIGHT');
    // Lets the rejected promise settle within the test, where a rejection nobody handles could
    // still surface.
    await new Promise((r) => setImmediate(r));
    expect(await repo.appDb.db.first('SELECT id FROM outbox')).toEqual({ id: event.id });
  });

  it('records a set with each animal its own payload and id, in one change', async () => {
    const { repo, calls, recorder } = await setup();
    repo.addListener(() => calls.push('changed'));
    const events = await recorder.recordMany([
      { animalId: 'a1', type: 'WEIGHT', payload: { weightKg: 212 }, groupId: 'g1' },
      { animalId: 'a2', type: 'WEIGHT', payload: { weightKg: 198.5 }, groupId: 'g1' },
      { animalId: 'a3', type: 'WEIGHT', payload: { weightKg: 240 }, groupId: 'g1' },
    ]);
    const rows = await repo.appDb.db.all<{ id: string; animal_id: string; json: string }>('SELECT id, animal_id, json FROM outbox ORDER BY animal_id');
    expect(rows.map((r) => [r.animal_id, JSON.parse(r.json).payload, JSON.parse(r.json).groupId])).toEqual([
      ['a1', { weightKg: 212 }, 'g1'],
      ['a2', { weightKg: 198.5 }, 'g1'],
      ['a3', { weightKg: 240 }, 'g1'],
    ]);
    // Both sides are sorted because the events come back in entry order, which the ids need not
    // share with the rows.
    expect(rows.map((r) => r.id).sort()).toEqual(events.map((e) => e.id).sort());
    expect(new Set(events.map((e) => e.id)).size).toBe(3);
    // Three records, yet one change notice, one refresh and one kick: the set is announced as a
    // whole.
    expect(calls).toEqual(['changed', 'refreshCounts', 'kick']);
  });

  it('stores none of a set when one of its records cannot be stored', async () => {
    const repo = new Repository(await openTestDb());
    const sync: RecorderSync = { refreshCounts: async () => undefined, kick: () => undefined, running: false, idle: Promise.resolve() };
    // The third record is given the first one's id: its insert fails after two went in.
    const ids = ['00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000001'];
    const files = await NodeMediaFiles.temporary();
    folders.push(files.documentsDir);
    // No media is recorded here, so each event takes exactly one id from the list.
    const recorder = new Recorder(repo, { farmId: 'f1', deviceId: 'd1' }, sync, { files, newId: () => ids.shift() ?? 'none' });
    await expect(
      recorder.recordMany(['a1', 'a2', 'a3'].map((animalId, i) => ({ animalId, type: 'WEIGHT', payload: { weightKg: 200 + i } }))),
    ).rejects.toThrow();
    // An empty table shows that the two inserts that succeeded were rolled back with the third.
    expect(await repo.appDb.db.all('SELECT id FROM outbox')).toEqual([]);
  });

  it('reports a record saved, and still wakes the engine, when only the counters fail to refresh afterwards', async () => {
    const { repo, calls, sync, recorder } = await setup();
    sync.refreshCounts = () => Promise.reject(new Error('counts failed'));
    const event = await recorder.record('a1', {}, 'WEIGHT');
    expect(await repo.appDb.db.all('SELECT id, type FROM outbox')).toEqual([{ id: event.id, type: 'WEIGHT' }]);
    // The failing `refreshCounts` replaced the one that logs, so `kick` alone is expected.
    expect(calls).toEqual(['kick']);
  });
});
