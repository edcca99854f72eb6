import * as fs from 'node:fs';
import * as path from 'node:path';

import { startTestServer, type TestServer } from '../testing';
import { mediaDir } from './media';

const LIMIT = 2048;
let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer({ mediaMaxBytes: LIMIT });
  token = (await t.demo('dairy-worker')).token;
});
afterAll(() => t.close());

function upload(parts: { name: string; file?: string; type?: string; bytes: number }[], auth = token, key?: string) {
  const form = new FormData();
  for (const p of parts) {
    if (p.file === undefined) form.append(p.name, 'x'.repeat(p.bytes));
    else form.append(p.name, new Blob([new Uint8Array(p.bytes)], { type: p.type }), p.file);
  }
  return fetch(t.api + '/media', {
    method: 'POST',
    body: form,
    headers: {
      authorization: 'Bearer ' + auth,
      'x-farm-id': 'farm-mlima',
      accept: 'application/json',
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
  });
}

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
    const stored = fs.readdirSync(mediaDir(t.dataDir)).filter((f) => f.startsWith(id));
    expect(stored).toHaveLength(1);
    expect(fs.statSync(path.join(mediaDir(t.dataDir), stored[0])).size).toBe(100);
  });

  it('never uses the client file name as a path', async () => {
    const res = await upload([{ name: 'file', file: '../../escape.jpg', type: 'image/jpeg', bytes: 10 }]);
    expect(res.status).toBe(200);
    expect(fs.existsSync(path.join(t.dataDir, '..', 'escape.jpg'))).toBe(false);
    expect(fs.readdirSync(mediaDir(t.dataDir)).some((f) => f.includes('escape'))).toBe(false);
  });

  it.each([
    ['a file above the limit', [{ name: 'file', file: 'big.jpg', type: 'image/jpeg', bytes: LIMIT + 1 }], 413, 'TOO_LARGE'],
    ['a type that is not a photo or a voice note', [{ name: 'file', file: 'x.pdf', type: 'application/pdf', bytes: 10 }], 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['a part under another name', [{ name: 'photo', file: 'x.jpg', type: 'image/jpeg', bytes: 10 }], 400, 'VALIDATION'],
    ['a text field only', [{ name: 'file', bytes: 10 }], 413, 'TOO_MANY_PARTS'],
    ['two files', [{ name: 'file', file: 'a.jpg', type: 'image/jpeg', bytes: 10 }, { name: 'file', file: 'b.jpg', type: 'image/jpeg', bytes: 10 }], 200, undefined],
  ])('answers %s', async (_, parts, status, code) => {
    const before = fs.existsSync(mediaDir(t.dataDir)) ? fs.readdirSync(mediaDir(t.dataDir)).length : 0;
    const res = await upload(parts);
    expect(res.status).toBe(status);
    const body = await res.json();
    if (code) {
      expect(body.error.code).toBe(code);
      expect(fs.readdirSync(mediaDir(t.dataDir))).toHaveLength(before);
    }
  });

  describe('with an idempotency key', () => {
    const files = () => fs.readdirSync(mediaDir(t.dataDir)).length;
    const photo = [{ name: 'file', file: 'p.jpg', type: 'image/jpeg', bytes: 50 }];

    it('a repeat gets the first id and stores no second file, also when both arrive at once', async () => {
      const first = await (await upload(photo, token, 'e1-m0-repeat')).json();
      const before = files();
      const again = await (await upload(photo, token, 'e1-m0-repeat')).json();
      expect([again.id, files()]).toEqual([first.id, before]);
      const both = await Promise.all([upload(photo, token, 'e2-m0-race'), upload(photo, token, 'e2-m0-race')]);
      const ids = await Promise.all(both.map(async (r) => (await r.json()).id));
      expect(ids[0]).toBe(ids[1]);
      expect(files()).toBe(before + 1);
    });

    it('keeps the keys of different members apart', async () => {
      const other = (await t.demo('dairy-manager')).token;
      const mine = await (await upload(photo, token, 'shared-key')).json();
      const theirs = await (await upload(photo, other, 'shared-key')).json();
      expect(theirs.id).not.toBe(mine.id);
    });

    it.each([['a space inside', 'a b'], ['too long', 'k'.repeat(201)]])('refuses a key with %s', async (_name, key) => {
      const res = await upload(photo, token, key);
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
