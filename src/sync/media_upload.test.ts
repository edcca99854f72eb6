import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { MediaAttachment } from '../data/repo/outbox_write';
import type { RecordedRequest } from '../test/http_server';
import { contentTypeFor } from './media_upload';
import { FARM, localEvent, ScriptedFarm, signedInPhone, type Phone } from './testing/scripted_farm';

let farm: ScriptedFarm;
let dir: string;

beforeEach(async () => {
  farm = await ScriptedFarm.start();
  dir = await mkdtemp(join(tmpdir(), 'ovira-media-'));
});

afterEach(() => farm.close());

async function file(name: string, content = 'bytes'): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, content);
  return path;
}

async function queueWith(p: Phone, media: MediaAttachment[], id = 'e1'): Promise<void> {
  await p.repo.addToOutbox(FARM, localEvent({ id, type: 'ISSUE_REPORT', payload: { note: 'cut' } }), media);
}

const mediaRows = (p: Phone) =>
  p.repo.appDb.db.all<{ id: string; status: string; attempts: number; last_error: string | null }>(
    'SELECT id, status, attempts, last_error FROM media_outbox ORDER BY id',
  );

const logLines = async (p: Phone) => (await p.repo.logEntries()).map((e) => `${e.level} ${e.message}`);
const pushedPayloads = () =>
  farm.calls('POST /events/batch').flatMap((r) => (r.json as { events: { payload: object }[] }).events.map((e) => e.payload));

describe('contentTypeFor', () => {
  it.each([
    ['/m/a.png', 'image/png'],
    ['/m/A.PNG', 'image/png'],
    ['/m/a.webp', 'image/webp'],
    ['/m/a.m4a', 'audio/mp4'],
    ['/m/a.aac', 'audio/mp4'],
    ['/m/a.ogg', 'audio/ogg'],
    ['/m/a.opus', 'audio/ogg'],
    ['/m/a.jpg', 'image/jpeg'],
    ['/m/noending', 'image/jpeg'],
  ])('%s is sent as %s', (path, type) => {
    expect(contentTypeFor(path)).toBe(type);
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
    expect(uploads[1].text).toContain('filename="2.png"');
    expect(uploads[1].text).toContain('Content-Type: image/png');
    expect(uploads[1].text).toContain('name="file"');
    expect(pushedPayloads()).toEqual([{ note: 'cut', photoMediaIds: ['med-1', 'med-2'], voiceMediaId: 'med-3' }]);
    expect(await p.repo.pendingCount(FARM)).toBe(0);
    expect(await mediaRows(p)).toEqual([]);
  });

  it('gives a missing file up without a request, and the event goes without it', async () => {
    const p = await signedInPhone(farm);
    await queueWith(p, [{ kind: 'PHOTO', path: join(dir, 'gone.jpg') }]);
    farm.route('POST /events/batch', () => ({ body: { results: [] } }));
    await p.engine.kick();
    expect(farm.calls('POST /media')).toEqual([]);
    expect(await mediaRows(p)).toEqual([{ id: 'e1-m0', status: 'FAILED', attempts: 1, last_error: 'File missing' }]);
    expect(pushedPayloads()).toEqual([{ note: 'cut' }]);
    expect(await logLines(p)).toEqual([]);
  });

  it.each([
    ['413', { status: 413, body: { error: { code: 'TOO_LARGE', message: 'File too large' } } }, 'FAILED', 'warn Media dropped: File too large'],
    ['400', { status: 400, body: { error: { code: 'BAD_TYPE', message: 'Not an image' } } }, 'FAILED', 'warn Media dropped: Not an image'],
    ['429', { status: 429, body: { error: { code: 'SLOW_DOWN', message: 'Too many' } } }, 'PENDING', 'warn Media upload failed: Too many'],
    ['500', { status: 500, body: { error: { code: 'DISK', message: 'Disk full' } } }, 'PENDING', 'warn Media upload failed: Disk full'],
    ['success without an id', { status: 201, body: { ok: true } }, 'PENDING', 'warn Media upload failed: No media id'],
    ['an empty id', { status: 201, body: { id: '' } }, 'PENDING', 'warn Media upload failed: No media id'],
  ])('after a %s answer the file is %s', async (_name, reply, status, line) => {
    const p = await signedInPhone(farm);
    await queueWith(p, [{ kind: 'PHOTO', path: await file('1.jpg') }]);
    farm.route('POST /media', () => reply);
    farm.route('POST /events/batch', () => ({ body: { results: [] } }));
    await p.engine.kick();
    const [media] = await mediaRows(p);
    expect([media.status, media.attempts]).toEqual([status, 1]);
    expect(await logLines(p)).toEqual([line]);
    expect(farm.calls('POST /events/batch')).toHaveLength(status === 'FAILED' ? 1 : 0);
    expect(p.engine.hasError).toBe(false);
  });

  it('takes a numeric media id by its text form', async () => {
    const p = await signedInPhone(farm);
    await queueWith(p, [{ kind: 'VOICE', path: await file('v.ogg') }]);
    farm.route('POST /media', () => ({ body: { id: 99 } }));
    await p.engine.kick();
    expect(pushedPayloads()).toEqual([{ note: 'cut', voiceMediaId: '99' }]);
  });

  it('gives up at the ninth failure, still saying the upload failed', async () => {
    const p = await signedInPhone(farm);
    await queueWith(p, [{ kind: 'PHOTO', path: await file('1.jpg') }]);
    const [item] = await p.repo.dueMedia(FARM, p.timers.now());
    for (let i = 0; i < 8; i++) await p.repo.mediaRetry({ ...item, attempts: i }, 'earlier', false, 0);
    farm.route('POST /media', () => ({ status: 500, body: { error: { message: 'Disk full' } } }));
    farm.route('POST /events/batch', () => ({ body: { results: [] } }));
    await p.engine.kick();
    expect(await mediaRows(p)).toEqual([{ id: 'e1-m0', status: 'FAILED', attempts: 9, last_error: 'Disk full' }]);
    expect(await logLines(p)).toEqual(['warn Media upload failed: Disk full']);
  });

  it('ends the run at a time-out, leaving later files and all events for the next run', async () => {
    const p = await signedInPhone(farm, { timeoutMs: 300 });
    await queueWith(p, [{ kind: 'PHOTO', path: await file('1.jpg') }, { kind: 'PHOTO', path: await file('2.jpg') }]);
    await p.repo.addToOutbox(FARM, localEvent({ id: 'plain' }), []);
    farm.route('POST /media', () => new Promise<void>(() => undefined));
    await p.engine.kick();
    expect(farm.calls('POST /media')).toHaveLength(1);
    expect(farm.calls('POST /events/batch')).toEqual([]);
    expect((await mediaRows(p)).map((m) => [m.status, m.attempts])).toEqual([
      ['PENDING', 0],
      ['PENDING', 0],
    ]);
    expect(p.engine.online).toBe(false);
  });

  it('sends the upload with the session token and the farm', async () => {
    const p = await signedInPhone(farm);
    await queueWith(p, [{ kind: 'PHOTO', path: await file('1.jpg') }]);
    await p.engine.kick();
    const [upload]: RecordedRequest[] = farm.calls('POST /media');
    expect([upload.headers.authorization?.startsWith('Bearer '), upload.headers['x-farm-id']]).toEqual([true, FARM]);
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});
