/*
 * Sends real multipart uploads to a test server and looks at both the answers and the files left
 * in its media directory. upload builds the form, and bytesOf fills it with content that starts as
 * the declared type should. The first groups share one server, so they compare file counts before
 * and after rather than expecting fixed totals. The last group starts its own server with a small
 * quota and a clock that the tests move by hand.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { startTestServer, type TestServer } from '../testing';
import { mediaDir } from '../media/media_store';

const LIMIT = 2048;
let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer({ mediaMaxBytes: LIMIT });
  token = (await t.demo('dairy-worker')).token;
});
afterAll(() => t.close());

/** How a real file of each type begins. */
const HEADS: Record<string, string> = {
  'image/jpeg': 'ffd8ffe000104a464946',
  'image/png': '89504e470d0a1a0a0000000d49484452',
  'image/webp': Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1').toString('hex'),
  'audio/mp4': Buffer.from('\0\0\0\x18ftypM4A ', 'latin1').toString('hex'),
  'audio/x-m4a': Buffer.from('\0\0\0\x18ftypM4A ', 'latin1').toString('hex'),
  'audio/aac': 'fff15080',
  'audio/webm': '1a45dfa3',
  'audio/ogg': Buffer.from('OggS\0\x02', 'latin1').toString('hex'),
};

/** `bytes` bytes that begin as a file of `type` does, unless other content is given. */
function bytesOf(type: string | undefined, bytes: number, content?: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  if (content) return content;
  const out = new Uint8Array(bytes);
  // Parameters are cut off first, so audio/webm;codecs=opus uses the audio/webm head. A type
  // without a head, such as application/pdf, stays all zeros, and the head is cut to the wanted
  // size because set throws if it does not fit.
  out.set(Buffer.from(HEADS[(type ?? '').split(';')[0]] ?? '', 'hex').subarray(0, bytes));
  return out;
}

type Part = { name: string; file?: string; type?: string; bytes: number; content?: Uint8Array<ArrayBuffer> };
function upload(parts: Part[], auth = token, server = t, farmId = 'farm-mlima', key?: string) {
  const form = new FormData();
  for (const p of parts) {
    if (p.file === undefined) form.append(p.name, 'x'.repeat(p.bytes));
    else form.append(p.name, new Blob([bytesOf(p.type, p.bytes, p.content)], { type: p.type }), p.file);
  }
  // No content type is set here, because fetch writes it itself together with the boundary of the
  // form.
  return fetch(server.api + '/media', {
    method: 'POST',
    body: form,
    headers: {
      authorization: 'Bearer ' + auth,
      'x-farm-id': farmId,
      accept: 'application/json',
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
  });
}
const photo = (bytes = 100): Part => ({ name: 'file', file: 'photo.jpg', type: 'image/jpeg', bytes });

describe('media upload', () => {
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['photo.png', 'image/png'],
    ['photo.webp', 'image/webp'],
    ['voice.m4a', 'audio/mp4'],
    ['voice.m4a', 'audio/x-m4a'],
    ['voice.aac', 'audio/aac'],
    ['voice.webm', 'audio/webm;codecs=opus'],
    ['voice.ogg', 'audio/ogg'],
  ])('stores %s under a generated name and answers its id', async (file, type) => {
    const res = await upload([{ name: 'file', file, type, bytes: 100 }]);
    expect(res.status).toBe(200);
    const { id } = await res.json();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The stored name is the id plus an ending, so the prefix finds the file without knowing which
    // ending the type got.
    const stored = fs.readdirSync(mediaDir(t.server.settings)).filter((f) => f.startsWith(id));
    expect(stored).toHaveLength(1);
    expect(fs.statSync(path.join(mediaDir(t.server.settings), stored[0])).size).toBe(100);
  });

  it('never uses the client file name as a path', async () => {
    const res = await upload([{ name: 'file', file: '../../escape.jpg', type: 'image/jpeg', bytes: 10 }]);
    expect(res.status).toBe(200);
    expect(fs.existsSync(path.join(t.dataDir, '..', 'escape.jpg'))).toBe(false);
    expect(fs.readdirSync(mediaDir(t.server.settings)).some((f) => f.includes('escape'))).toBe(false);
  });

  // bytes is 0 where content is given, since content replaces the generated bytes. The text field
  // is refused because the route allows no fields. Two files are answered with 200: the route
  // takes the first part, and this row has no code, so the error checks below are skipped.
  it.each([
    ['a file above the limit', [{ name: 'file', file: 'big.jpg', type: 'image/jpeg', bytes: LIMIT + 1 }], 413, 'TOO_LARGE'],
    ['a type that is not a photo or a voice note', [{ name: 'file', file: 'x.pdf', type: 'application/pdf', bytes: 10 }], 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['a part under another name', [{ name: 'photo', file: 'x.jpg', type: 'image/jpeg', bytes: 10 }], 400, 'VALIDATION'],
    ['a text field only', [{ name: 'file', bytes: 10 }], 413, 'TOO_MANY_PARTS'],
    ['two files', [{ name: 'file', file: 'a.jpg', type: 'image/jpeg', bytes: 10 }, { name: 'file', file: 'b.jpg', type: 'image/jpeg', bytes: 10 }], 200, undefined],
    ['a web page sent as a PNG', [{ name: 'file', file: 'x.png', type: 'image/png', bytes: 0, content: new TextEncoder().encode('<html><script>alert(1)</script></html>') }], 415, 'CONTENT_MISMATCH'],
    ['a JPEG sent as a voice note', [{ name: 'file', file: 'x.ogg', type: 'audio/ogg', bytes: 0, content: bytesOf('image/jpeg', 50) }], 415, 'CONTENT_MISMATCH'],
    ['an empty photo', [{ name: 'file', file: 'x.jpg', type: 'image/jpeg', bytes: 0, content: new Uint8Array(0) }], 415, 'CONTENT_MISMATCH'],
  ])('answers %s', async (_, parts, status, code) => {
    // The directory is made by the first upload, so it may not exist yet when this test is run
    // alone.
    const before = fs.existsSync(mediaDir(t.server.settings)) ? fs.readdirSync(mediaDir(t.server.settings)).length : 0;
    const res = await upload(parts);
    expect(res.status).toBe(status);
    const body = await res.json();
    if (code) {
      expect(body.error.code).toBe(code);
      // A refused upload must leave nothing behind, even where the route had already begun to
      // write the file.
      expect(fs.readdirSync(mediaDir(t.server.settings))).toHaveLength(before);
    }
  });

  describe('with an idempotency key', () => {
    const files = () => fs.readdirSync(mediaDir(t.server.settings)).length;
    const keyed = (key: string, auth = token) => upload([photo(50)], auth, t, 'farm-mlima', key);

    it('a repeat gets the first id and stores no second file, also when both arrive at once', async () => {
      const first = await (await keyed('e1-m0-repeat')).json();
      const before = files();
      const again = await (await keyed('e1-m0-repeat')).json();
      expect([again.id, files()]).toEqual([first.id, before]);
      // Sent one after the other, the second finds the stored key; sent together, both may get
      // past that lookup and write a file, and one of them must then give way. Equal ids and a
      // count of exactly one more show that it did.
      const both = await Promise.all([keyed('e2-m0-race'), keyed('e2-m0-race')]);
      const ids = await Promise.all(both.map(async (r) => (await r.json()).id));
      expect(ids[0]).toBe(ids[1]);
      expect(files()).toBe(before + 1);
    });

    // Keys belong to a member, so two members using the same key by chance do not get each other's
    // upload.
    it('keeps the keys of different members apart', async () => {
      const other = (await t.demo('dairy-manager')).token;
      const mine = await (await keyed('shared-key')).json();
      const theirs = await (await keyed('shared-key', other)).json();
      expect(theirs.id).not.toBe(mine.id);
    });

    it.each([['a space inside', 'a b'], ['too long', 'k'.repeat(201)]])('refuses a key with %s', async (_name, key) => {
      const res = await keyed(key);
      expect([res.status, (await res.json()).error.code]).toEqual([400, 'VALIDATION']);
    });
  });

  it('refuses a JSON body and an unsigned caller', async () => {
    const json = await t.call('/media', { token, farmId: 'farm-mlima', body: { file: 'x' } });
    expect(json.status).toBe(415);
    const anon = await upload([{ name: 'file', file: 'a.jpg', type: 'image/jpeg', bytes: 10 }], 'nope');
    expect(anon.status).toBe(401);
  });
});

describe('reading media back', () => {
  it('gives a farm member the stored bytes with their type, and nobody else', async () => {
    const sent = bytesOf('image/png', 300);
    const { id } = await (await upload([{ name: 'file', file: 'p.png', type: 'image/png', bytes: 300, content: sent }])).json();
    const get = (auth: string, farmId = 'farm-mlima') =>
      fetch(`${t.api}/media/${id}`, { headers: { authorization: 'Bearer ' + auth, 'x-farm-id': farmId } });
    const vet = (await t.demo('dairy-vet')).token;
    const res = await get(vet);
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff']);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(sent);
    // The poultry worker gets 404 when asking through its own farm, as the photo is not there, but
    // 403 when naming a farm it does not belong to.
    const poultry = (await t.demo('poultry-worker')).token;
    expect((await get(poultry, 'farm-baraka')).status).toBe(404);
    expect((await get(poultry)).status).toBe(403);
    expect((await get('nope')).status).toBe(401);
    const unknown = await fetch(`${t.api}/media/not-an-id`, { headers: { authorization: 'Bearer ' + vet, 'x-farm-id': 'farm-mlima' } });
    expect(unknown.status).toBe(404);
  });
});

describe('media kept per farm', () => {
  const GRACE_S = 3600;
  // Upload ages and event times follow this variable, which the server reads through now; it
  // stands still until later moves it.
  let clock = Date.parse('2026-03-10T08:00:00Z');
  let small: TestServer;
  let owner: string;
  beforeAll(async () => {
    small = await startTestServer({ mediaMaxBytes: LIMIT, mediaQuotaBytes: 1000, mediaGraceSeconds: GRACE_S, now: () => clock });
    owner = (await small.demo('dairy-owner')).token;
  });
  afterAll(() => small.close());
  // The animal is picked to fit the farm, so an event is refused for its photos and not for its
  // animal.
  const issue = (photoMediaIds: string[], farmId = 'farm-mlima') =>
    small.call('/events/batch', {
      token: owner,
      farmId,
      body: {
        events: [
          {
            id: 'issue-' + photoMediaIds.join('-'),
            type: 'ISSUE_REPORT',
            animalId: farmId === 'farm-mlima' ? 'mdf-a001' : 'bkp-b01',
            occurredAt: new Date(clock).toISOString(),
            payload: { symptom: 'Wound', severity: 'LOW', photoMediaIds },
          },
        ],
      },
    });
  const stored = () => fs.readdirSync(mediaDir(small.server.settings));
  /** Moves the server's clock on; the access token would have run out, so it signs in again. */
  const later = async (ms: number) => {
    clock += ms;
    owner = (await small.demo('dairy-owner')).token;
  };

  it("refuses an upload past the farm's quota, and counts each farm on its own", async () => {
    // Two uploads make 800 of 1000 bytes; a third would make 1200. The other farm's 400 bytes are
    // accepted because its own count starts at zero.
    for (let i = 0; i < 2; i++) expect((await upload([photo(400)], owner, small)).status).toBe(200);
    const over = await upload([photo(400)], owner, small);
    expect([over.status, (await over.json()).error.code]).toEqual([413, 'QUOTA_EXCEEDED']);
    expect(stored()).toHaveLength(2);
    expect((await upload([photo(400)], owner, small, 'farm-baraka')).status).toBe(200);
  });

  it('removes after the grace period what no event names, and keeps what one does', async () => {
    // Twice the grace period makes the files of the test before old enough to go. The sweep runs
    // on upload, so the first one below clears them for both farms, leaving just the two new
    // files.
    await later(2 * GRACE_S * 1000);
    const named = (await (await upload([photo(50)], owner, small)).json()).id;
    const loose = (await (await upload([photo(50)], owner, small)).json()).id;
    expect(stored().length).toBe(2);
    expect((await issue([named])).body.results[0].status).toBe('ACCEPTED');
    // One millisecond past the grace period; the upload that follows is there to start the sweep,
    // which spares the file the event names.
    await later(GRACE_S * 1000 + 1);
    expect((await upload([photo(50)], owner, small)).status).toBe(200);
    expect(stored().filter((f) => f.startsWith(named) || f.startsWith(loose))).toEqual([expect.stringMatching(named)]);
    expect((await issue([loose])).body.results[0]).toMatchObject({ status: 'REJECTED', error: { code: 'UNKNOWN_MEDIA' } });
  });

  // The same photo is refused for one farm and accepted for its own, so the farm decides and not
  // the id.
  it("refuses an event naming another farm's photo", async () => {
    const theirs = (await (await upload([photo(50)], owner, small, 'farm-baraka')).json()).id;
    expect((await issue([theirs])).body.results[0]).toMatchObject({ status: 'REJECTED', error: { code: 'UNKNOWN_MEDIA' } });
    expect((await issue([theirs], 'farm-baraka')).body.results[0].status).toBe('ACCEPTED');
  });
});
