/*
 * Checks how a sync run handles the files of queued events, against a scripted farm that records
 * requests and answers as told. Most tests follow one path: sign a phone in, queue an event with
 * files, replace a route's answer where the case needs it, and kick the engine once. The outcome
 * is then read from three sides: the requests the farm received, the rows left in media_outbox and
 * the phone's log. A route must be replaced before the kick it is meant to affect, and the clock
 * moved before a file that has failed is due again.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { MediaAttachment } from '../data/repo/outbox_write';
import type { RecordedRequest } from '../test/http_server';
import { contentTypeFor } from './media_upload';
import { FARM, localEvent, ScriptedFarm, signedInPhone, type Phone } from './testing/scripted_farm';

/**
 * Both are made anew before each test, so request counts and scripted answers do not carry over
 * from one test to the next.
 */
let farm: ScriptedFarm;
let dir: string;

beforeEach(async () => {
  farm = await ScriptedFarm.start();
  dir = await mkdtemp(join(tmpdir(), 'ovira-media-'));
});

afterEach(() => farm.close());

/**
 * The content is plain text whatever the name says, so an expected image or audio type can come
 * from the path alone.
 */
async function file(name: string, content = 'bytes'): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, content);
  return path;
}

/**
 * The default id fixes the ids of the media rows too: the first file of event e1 is stored as
 * e1-m0, which several tests look for.
 */
async function queueWith(p: Phone, media: MediaAttachment[], id = 'e1'): Promise<void> {
  await p.repo.addToOutbox(FARM, localEvent({ id, type: 'ISSUE_REPORT', payload: { note: 'cut' } }), media);
}

/**
 * Reads the table itself rather than the due list, so rows that were given up or wait for a later
 * time show as well.
 */
const mediaRows = (p: Phone) =>
  p.repo.appDb.db.all<{ id: string; status: string; attempts: number; last_error: string | null }>(
    'SELECT id, status, attempts, last_error FROM media_outbox ORDER BY id',
  );

const logLines = async (p: Phone) => (await p.repo.logEntries()).map((e) => `${e.level} ${e.message}`);
/**
 * Joins the events of all batch requests in the order they were sent, so the expectations do not
 * depend on how events were split into batches.
 */
const pushedPayloads = () =>
  farm.calls('POST /events/batch').flatMap((r) => (r.json as { events: { payload: object }[] }).events.map((e) => e.payload));

describe('contentTypeFor', () => {
  it.each([
    ['/m/a.png', 'image/png'],
    ['/m/A.PNG', 'image/png'],
    ['/m/a.webp', 'image/webp'],
    ['/m/a.m4a', 'audio/mp4'],
    ['/m/a.aac', 'audio/aac'],
    ['/m/a.ogg', 'audio/ogg'],
    ['/m/a.opus', 'audio/ogg'],
    ['/m/a.webm', 'audio/webm'],
    ['/m/a.jpg', 'image/jpeg'],
    ['/m/noending', 'image/jpeg'],
  ])('%s is sent as %s', (path, type) => {
    // With no kind or file passed, the kind falls back to PHOTO, so a path without a known ending
    // becomes image/jpeg. The path is lowercased before matching, which is what lets A.PNG
    // through.
    expect(contentTypeFor(path)).toBe(type);
  });

  it.each([
    ['a browser voice note keeps its recorder type', 'voice-1', 'VOICE', 'audio/webm;codecs=opus', 'audio/webm'],
    ['a browser photo keeps its picked type', 'pick-2', 'PHOTO', 'image/png', 'image/png'],
    ['a voice note without type or ending', 'voice-3', 'VOICE', '', 'audio/mp4'],
  ] as const)('%s', (_name, path, kind, blobType, type) => {
    // A type carried by the blob wins, cut at the semicolon: 'audio/webm;codecs=opus' gives
    // audio/webm. An empty blob type falls through to the ending and then to the kind, so voice-3
    // ends as audio/mp4.
    expect(contentTypeFor(path, kind, { blob: new Blob(['x'], { type: blobType }), path })).toBe(type);
  });
});

describe('uploading media', () => {
  it('uploads photos and the voice note first, then pushes the event with their server ids', async () => {
    const p = await signedInPhone(farm);
    await queueWith(p, [
      { kind: 'PHOTO', path: await file('1.jpg') },
      { kind: 'PHOTO', path: await file('2.png') },
      { kind: 'VOICE', path: await file('3.m4a') },
    ]);
    await p.engine.kick();
    const uploads = farm.calls('POST /media');
    expect(uploads).toHaveLength(3);
    // Files are uploaded one after another in queue order, so the second request must be 2.png.
    expect(uploads[1].text).toContain('filename="2.png"');
    expect(uploads[1].text).toContain('Content-Type: image/png');
    expect(uploads[1].text).toContain('name="file"');
    // Photo ids are gathered in a list in file order, while the voice note has a single field of
    // its own.
    expect(pushedPayloads()).toEqual([{ note: 'cut', photoMediaIds: ['med-1', 'med-2'], voiceMediaId: 'med-3' }]);
    expect(await p.repo.pendingCount(FARM)).toBe(0);
    expect(await mediaRows(p)).toEqual([]);
  });

  it('gives a file that can no longer be read up without a request, says so, and the event goes without it', async () => {
    const p = await signedInPhone(farm);
    await queueWith(p, [{ kind: 'PHOTO', path: join(dir, 'gone.jpg') }]);
    // An answer without results accepts nothing, so the event stays in the outbox and its media
    // row can still be read below. In the test above the rows are gone once the event was
    // accepted.
    farm.route('POST /events/batch', () => ({ body: { results: [] } }));
    await p.engine.kick();
    expect(farm.calls('POST /media')).toEqual([]);
    expect(await mediaRows(p)).toEqual([{ id: 'e1-m0', status: 'FAILED', attempts: 1, last_error: 'File missing' }]);
    expect(pushedPayloads()).toEqual([{ note: 'cut' }]);
    expect(await logLines(p)).toEqual(['warn A photo could not be read on this phone; its record is sent without it']);
  });

  // Refusals such as 413 and 400 are treated like server errors: the file is kept in every case. A
  // success without a usable id counts as a failure too, raised by the upload code itself as
  // BAD_RESPONSE.
  it.each([
    ['413', { status: 413, body: { error: { code: 'TOO_LARGE', message: 'File too large' } } }, 'TOO_LARGE', 'File too large'],
    ['400', { status: 400, body: { error: { code: 'BAD_TYPE', message: 'Not an image' } } }, 'BAD_TYPE', 'Not an image'],
    ['429', { status: 429, body: { error: { code: 'SLOW_DOWN', message: 'Too many' } } }, 'SLOW_DOWN', 'Too many'],
    ['500', { status: 500, body: { error: { code: 'DISK', message: 'Disk full' } } }, 'DISK', 'Disk full'],
    ['success without an id', { status: 201, body: { ok: true } }, 'BAD_RESPONSE', 'No media id'],
    ['an empty id', { status: 201, body: { id: '' } }, 'BAD_RESPONSE', 'No media id'],
  ])('after a %s answer the file and its event wait for the next attempt', async (_name, reply, code, error) => {
    const p = await signedInPhone(farm);
    await queueWith(p, [{ kind: 'PHOTO', path: await file('1.jpg') }]);
    farm.route('POST /media', () => reply);
    await p.engine.kick();
    const [media] = await mediaRows(p);
    // Kept with its code, so that the sync log can tell it in the member's words.
    expect([media.status, media.attempts, media.last_error]).toEqual(['PENDING', 1, `${code}: ${error}`]);
    expect(await logLines(p)).toEqual([`warn Media upload failed, the photo waits to be sent again: ${error}`]);
    expect(farm.calls('POST /events/batch')).toEqual([]);
    // The failure is caught for the one file and not thrown out of the run, so the engine reports
    // no error although the event is still pending.
    expect([p.engine.hasError, await p.repo.pendingCount(FARM)]).toEqual([false, 1]);
  });

  it('keeps a file after many failures, and its event goes with it once the upload works', async () => {
    const p = await signedInPhone(farm);
    await queueWith(p, [{ kind: 'PHOTO', path: await file('1.jpg') }]);
    const [item] = await p.repo.dueMedia(FARM, p.timers.now());
    // Each call stores one attempt more than it is given, so the last one, with 29, leaves the row
    // at 30 and the real failure below makes it 31. The false keeps the file from being given up,
    // and the next time of 0 keeps it due for the kick.
    for (let i = 0; i < 30; i++) await p.repo.mediaRetry({ ...item, attempts: i }, 'earlier', false, 0);
    farm.route('POST /media', () => ({ status: 500, body: { error: { message: 'Disk full' } } }));
    await p.engine.kick();
    expect(await mediaRows(p)).toEqual([{ id: 'e1-m0', status: 'PENDING', attempts: 31, last_error: 'HTTP_500: Disk full' }]);
    expect(farm.calls('POST /events/batch')).toEqual([]);
    farm.route('POST /media', () => ({ status: 201, body: { id: 'med-late' } }));
    // The failed upload set a later time for the file, so a kick alone would find nothing due.
    // Moving the clock 15 minutes passes that backoff.
    p.timers.advance(900_000);
    await p.engine.kick();
    expect(pushedPayloads()).toEqual([{ note: 'cut', photoMediaIds: ['med-late'] }]);
  });

  it('takes a numeric media id by its text form', async () => {
    const p = await signedInPhone(farm);
    await queueWith(p, [{ kind: 'VOICE', path: await file('v.ogg') }]);
    farm.route('POST /media', () => ({ body: { id: 99 } }));
    await p.engine.kick();
    expect(pushedPayloads()).toEqual([{ note: 'cut', voiceMediaId: '99' }]);
  });

  it('at a time-out sends no more files this run, but still pushes the records that wait on none', async () => {
    const p = await signedInPhone(farm, { timeoutMs: 300 });
    await queueWith(p, [{ kind: 'PHOTO', path: await file('1.jpg') }, { kind: 'PHOTO', path: await file('2.jpg') }]);
    await p.repo.addToOutbox(FARM, localEvent({ id: 'plain' }), []);
    // The promise never settles, so the request can end only by the phone's 300 ms time-out.
    farm.route('POST /media', () => new Promise<void>(() => undefined));
    await p.engine.kick();
    expect(farm.calls('POST /media')).toHaveLength(1);
    const pushed = farm.calls('POST /events/batch').flatMap((r) => (r.json as { events: { id: string }[] }).events.map((e) => e.id));
    expect(pushed).toEqual(['plain']);
    // The first photo has its failed attempt counted. The second stays at 0 because the upload
    // loop returned before reaching it, so it loses nothing to the bad link.
    expect((await mediaRows(p)).map((m) => [m.status, m.attempts])).toEqual([
      ['PENDING', 1],
      ['PENDING', 0],
    ]);
    expect([await p.repo.pendingCount(FARM), p.engine.reachable]).toEqual([1, true]);
  });

  it('sends the upload with the session token, the farm and the file\'s own idempotency key', async () => {
    const p = await signedInPhone(farm);
    await queueWith(p, [{ kind: 'PHOTO', path: await file('1.jpg') }]);
    await p.engine.kick();
    const [upload]: RecordedRequest[] = farm.calls('POST /media');
    expect([upload.headers.authorization?.startsWith('Bearer '), upload.headers['x-farm-id']]).toEqual([true, FARM]);
    // The key is the media row's id, which stays the same over retries, so a repeated upload of
    // one file carries the same key each time.
    expect(upload.headers['idempotency-key']).toBe('e1-m0');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});
