/*
 * Uploads real and forged files through the media route and checks the answer, the files left on
 * disk, and how they are read back whole, in ranges or as list copies. Most tests share one server
 * with a small size limit; the camera-sized photo and the quota tests start their own with other
 * settings. upload builds the multipart request from Part values, and storedFiles shows what the
 * server kept. The last group turns a clock by hand, and its tests build on each other's files, so
 * their order matters.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import sharp from 'sharp';

import { startTestServer, type TestServer } from '../testing';
import { mediaDir } from '../media/media_store';
import { jpegOfSize, SAMPLE_MEDIA } from '../media/sample_media';
import { THUMBNAIL_MAX_BYTES } from '../media/thumbnail';

/**
 * Small enough that one byte more makes a cheap oversized file, yet above the sample photos of 300
 * and 400 bytes.
 */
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

/** `bytes` bytes that begin as a file of `type` does. */
function headOf(type: string, bytes: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(bytes);
  // The head is cut to the wanted length because set throws when the source is longer than the
  // target. A type without a known head leaves only zero bytes.
  out.set(Buffer.from(HEADS[type] ?? '', 'hex').subarray(0, bytes));
  return out;
}

/** The part's content, else a well-formed file of its type, else its size in bytes that begin as its type does. */
function bytesOf(p: Part): Uint8Array<ArrayBuffer> {
  // Drops parameters, so audio/webm;codecs=opus finds the entry of audio/webm.
  const type = (p.type ?? '').split(';')[0];
  // An empty array is still truthy, so the empty photo is sent with no bytes instead of being
  // replaced by the sample.
  if (p.content) return p.content;
  if (p.bytes !== undefined) return headOf(type, p.bytes);
  return new Uint8Array(SAMPLE_MEDIA[type] ?? []);
}

/**
 * Without a file name the part is sent as a plain text field of the given length. With one,
 * content wins over bytes.
 */
type Part = { name: string; file?: string; type?: string; bytes?: number; content?: Uint8Array<ArrayBuffer> };
/**
 * The default token is read at each call, not when the function is defined, so it is the one
 * beforeAll has fetched by then.
 */
function upload(parts: Part[], auth = token, server = t, farmId = 'farm-mlima', key?: string) {
  const form = new FormData();
  for (const p of parts) {
    if (p.file === undefined) form.append(p.name, 'x'.repeat(p.bytes ?? 0));
    else form.append(p.name, new Blob([bytesOf(p)], { type: p.type }), p.file);
  }
  // No content type is set here: fetch derives it from the form, together with the boundary the
  // server needs to split the parts.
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
const photo = (bytes = 300): Part => ({ name: 'file', file: 'photo.jpg', type: 'image/jpeg', content: new Uint8Array(jpegOfSize(bytes)) });
/** The stored files, without the list copies made of photos. */
const storedFiles = (dir: string) => fs.readdirSync(dir).filter((f) => !f.endsWith('.thumb.jpg'));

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
    const res = await upload([{ name: 'file', file, type }]);
    expect(res.status).toBe(200);
    const { id } = await res.json();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The file on disk starts with the answered id, which is how these tests find it again.
    const stored = storedFiles(mediaDir(t.server.settings)).filter((f) => f.startsWith(id));
    expect(stored).toHaveLength(1);
    expect(fs.statSync(path.join(mediaDir(t.server.settings), stored[0])).size).toBe(SAMPLE_MEDIA[type.split(';')[0]].length);
  });

  // Looks in both places: the file must not land above the data directory, and no stored name may
  // carry any of the client's name.
  it('never uses the client file name as a path', async () => {
    const res = await upload([{ name: 'file', file: '../../escape.jpg', type: 'image/jpeg' }]);
    expect(res.status).toBe(200);
    expect(fs.existsSync(path.join(t.dataDir, '..', 'escape.jpg'))).toBe(false);
    expect(fs.readdirSync(mediaDir(t.server.settings)).some((f) => f.includes('escape'))).toBe(false);
  });

  it.each([
    ['a file above the limit', [{ name: 'file', file: 'big.jpg', type: 'image/jpeg', bytes: LIMIT + 1 }], 413, 'TOO_LARGE'],
    ['a type that is not a photo or a voice note', [{ name: 'file', file: 'x.pdf', type: 'application/pdf', bytes: 10 }], 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['a part under another name', [{ name: 'photo', file: 'x.jpg', type: 'image/jpeg', bytes: 10 }], 400, 'VALIDATION'],
    ['a text field only', [{ name: 'file', bytes: 10 }], 413, 'TOO_MANY_PARTS'],
    ['two files', [{ name: 'file', file: 'a.jpg', type: 'image/jpeg' }, { name: 'file', file: 'b.jpg', type: 'image/jpeg' }], 200, undefined],
    ['a web page sent as a PNG', [{ name: 'file', file: 'x.png', type: 'image/png', content: new TextEncoder().encode('<html><script>alert(1)</script></html>') }], 415, 'CONTENT_MISMATCH'],
    ['a JPEG sent as a voice note', [{ name: 'file', file: 'x.ogg', type: 'audio/ogg', content: new Uint8Array(SAMPLE_MEDIA['image/jpeg']) }], 415, 'CONTENT_MISMATCH'],
    ['an empty photo', [{ name: 'file', file: 'x.jpg', type: 'image/jpeg', content: new Uint8Array(0) }], 415, 'CONTENT_MISMATCH'],
  ])('answers %s', async (_, parts, status, code) => {
    // The directory may not exist yet when a row runs by itself, and reading a missing one throws.
    // The count takes in list copies too, so a refused photo that left only its copy behind would
    // also be noticed.
    const before = fs.existsSync(mediaDir(t.server.settings)) ? fs.readdirSync(mediaDir(t.server.settings)).length : 0;
    const res = await upload(parts);
    expect(res.status).toBe(status);
    const body = await res.json();
    // The row with two files expects success and has no code, so the check that nothing was stored
    // is skipped for it.
    if (code) {
      expect(body.error.code).toBe(code);
      expect(fs.readdirSync(mediaDir(t.server.settings))).toHaveLength(before);
    }
  });

  // Each of these starts like its type, so a look at the first bytes would let it through; the
  // refusal has to come from the structure after them. The WebP has 8 bytes more than its size
  // field accounts for. In the EBML row latin1 maps every byte to one character and back, and mkv!
  // is as long as webm, so nothing but the type name changes.
  it.each<[string, string, Buffer]>([
    ['a PNG signature followed by a web page', 'image/png', Buffer.concat([Buffer.from(HEADS['image/png'], 'hex'), Buffer.from('<html><script>alert(1)</script></html>')])],
    ['a whole PNG with a web page after its end', 'image/png', Buffer.concat([SAMPLE_MEDIA['image/png'], Buffer.from('<html>x</html>')])],
    ['a JPEG cut short', 'image/jpeg', SAMPLE_MEDIA['image/jpeg'].subarray(0, 200)],
    ['the first bytes of a JPEG and nothing of a picture after them', 'image/jpeg', Buffer.concat([headOf('image/jpeg', 40), Buffer.from([0xff, 0xd9])])],
    ['a WebP whose size field does not fit', 'image/webp', Buffer.concat([SAMPLE_MEDIA['image/webp'], Buffer.alloc(8)])],
    ['an M4A whose boxes run past its end', 'audio/mp4', Buffer.from(headOf('audio/mp4', 100))],
    ['an Ogg page followed by a web page', 'audio/ogg', Buffer.concat([SAMPLE_MEDIA['audio/ogg'], Buffer.from('<html>x</html>')])],
    ['AAC frames followed by other bytes', 'audio/aac', Buffer.concat([SAMPLE_MEDIA['audio/aac'], Buffer.from('<html>')])],
    ['an EBML file that is not WebM', 'audio/webm', Buffer.from(SAMPLE_MEDIA['audio/webm'].toString('latin1').replace('webm', 'mkv!'), 'latin1')],
  ])('refuses %s, keeping nothing', async (_, type, content) => {
    const before = fs.readdirSync(mediaDir(t.server.settings)).length;
    const res = await upload([{ name: 'file', file: 'x', type, content: new Uint8Array(content) }]);
    expect([res.status, (await res.json()).error.code]).toEqual([415, 'CONTENT_MISMATCH']);
    expect(fs.readdirSync(mediaDir(t.server.settings))).toHaveLength(before);
  });

  describe('with an idempotency key', () => {
    const files = () => storedFiles(mediaDir(t.server.settings)).length;
    const keyed = (key: string, auth = token) => upload([photo()], auth, t, 'farm-mlima', key);

    it('a repeat gets the first id and stores no second file, also when both arrive at once', async () => {
      const first = await (await keyed('e1-m0-repeat')).json();
      // Taken after the first upload, so the repeat must leave it as it is and the pair sent at
      // once may raise it by exactly one.
      const before = files();
      const again = await (await keyed('e1-m0-repeat')).json();
      expect([again.id, files()]).toEqual([first.id, before]);
      // Neither request can count on the other being finished, so this covers the case a simple
      // look for an earlier answer would miss.
      const both = await Promise.all([keyed('e2-m0-race'), keyed('e2-m0-race')]);
      const ids = await Promise.all(both.map(async (r) => (await r.json()).id));
      expect(ids[0]).toBe(ids[1]);
      expect(files()).toBe(before + 1);
    });

    // Both members act in the same farm with the same key, so the key has to be held per member;
    // otherwise the second would be given the first one's photo id.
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
    const anon = await upload([{ name: 'file', file: 'a.jpg', type: 'image/jpeg' }], 'nope');
    expect(anon.status).toBe(401);
  });
});

describe('reading media back', () => {
  it('gives a farm member the stored bytes with their type, and nobody else', async () => {
    const sent = new Uint8Array(SAMPLE_MEDIA['image/png']);
    const { id } = await (await upload([{ name: 'file', file: 'p.png', type: 'image/png', content: sent }])).json();
    const get = (auth: string, farmId = 'farm-mlima') =>
      fetch(`${t.api}/media/${id}`, { headers: { authorization: 'Bearer ' + auth, 'x-farm-id': farmId } });
    const vet = (await t.demo('dairy-vet')).token;
    const res = await get(vet);
    // nosniff tells a browser to keep to the stated type and not guess another from the bytes.
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff']);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(sent);
    const poultry = (await t.demo('poultry-worker')).token;
    // Three refusals are told apart. A member of another farm asking through that farm gets 404,
    // as if the id did not exist; the same member naming this farm gets 403; a token that is not
    // valid gets 401.
    expect((await get(poultry, 'farm-baraka')).status).toBe(404);
    expect((await get(poultry)).status).toBe(403);
    expect((await get('nope')).status).toBe(401);
    // An id that is not of the generated form ends in 404 as well, not in a server error.
    const unknown = await fetch(`${t.api}/media/not-an-id`, { headers: { authorization: 'Bearer ' + vet, 'x-farm-id': 'farm-mlima' } });
    expect(unknown.status).toBe(404);
  });
});

describe('list copies and parts of files', () => {
  let vet: string;
  beforeAll(async () => {
    vet = (await t.demo('dairy-vet')).token;
  });
  const get = (pathname: string, headers: Record<string, string> = {}) =>
    fetch(`${t.api}${pathname}`, { headers: { authorization: 'Bearer ' + vet, 'x-farm-id': 'farm-mlima', ...headers } });

  it('gives a camera-sized photo a list copy 256 px wide within its byte budget', async () => {
    const big = await sharp({ create: { width: 1280, height: 960, channels: 3, background: '#5a8c3c' } })
      .composite([{ input: Buffer.from(noise(1280 * 960 * 3)), raw: { width: 1280, height: 960, channels: 3 }, blend: 'overlay' }])
      .jpeg({ quality: 70 })
      .toBuffer();
    // The shared server stops at 2048 bytes, so this photo needs one with a limit of 5 MiB. The
    // finally block closes it even when an expectation fails.
    const limited = await startTestServer({ mediaMaxBytes: 5 * 1024 * 1024 });
    try {
      const worker = (await limited.demo('dairy-worker')).token;
      const { id } = await (await upload([{ name: 'file', file: 'p.jpg', type: 'image/jpeg', content: new Uint8Array(big) }], worker, limited)).json();
      const res = await fetch(`${limited.api}/media/${id}/thumbnail`, { headers: { authorization: 'Bearer ' + worker, 'x-farm-id': 'farm-mlima' } });
      const thumb = Buffer.from(await res.arrayBuffer());
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      expect((await sharp(thumb).metadata()).width).toBe(256);
      expect(thumb.length).toBeLessThanOrEqual(THUMBNAIL_MAX_BYTES);
    } finally {
      await limited.close();
    }
  });

  // Covers two causes of the same 404: the voice note is the farm's own but has no picture, while
  // the photo has one but belongs to a farm the caller did not name.
  it('has no list copy of a voice note, nor of another farm\'s photo', async () => {
    const voice = (await (await upload([{ name: 'file', file: 'v.m4a', type: 'audio/mp4' }])).json()).id;
    expect((await get(`/media/${voice}/thumbnail`)).status).toBe(404);
    const poultry = (await t.demo('poultry-worker')).token;
    const photoId = (await (await upload([photo()])).json()).id;
    const theirs = await fetch(`${t.api}/media/${photoId}/thumbnail`, { headers: { authorization: 'Bearer ' + poultry, 'x-farm-id': 'farm-baraka' } });
    expect(theirs.status).toBe(404);
  });

  it('makes the list copy of a photo stored without one on its first request', async () => {
    const { id } = await (await upload([photo()])).json();
    // Reads the directory anew at each call, so it gives the state before the removal and again
    // after the request.
    const thumbs = () => fs.readdirSync(mediaDir(t.server.settings)).filter((f) => f.startsWith(id) && f.endsWith('.thumb.jpg'));
    // Removing the copy puts the photo in the state of one stored without it; the request below
    // then has to make it again from the photo.
    for (const f of thumbs()) fs.rmSync(path.join(mediaDir(t.server.settings), f));
    expect((await get(`/media/${id}/thumbnail`)).status).toBe(200);
    expect(thumbs()).toHaveLength(1);
  });

  // The file has 400 bytes, numbered 0 to 399. A range names its last byte, while the slice ends
  // one after it, so bytes=0-99 pairs with 0 and 100. A suffix of 50 starts at 400 - 50 = 350, and
  // an end of 1000 is cut to 399. Starting at 400 is past the last byte and gives 416. Several
  // ranges or an unknown unit are ignored, and the whole file comes with 200.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/400', [0, 100]],
    ['bytes=300-', 206, 'bytes 300-399/400', [300, 400]],
    ['bytes=-50', 206, 'bytes 350-399/400', [350, 400]],
    ['bytes=350-1000', 206, 'bytes 350-399/400', [350, 400]],
    ['bytes=400-', 416, 'bytes */400', undefined],
    ['bytes=0-9,20-29', 200, null, [0, 400]],
    ['items=0-9', 200, null, [0, 400]],
  ] as const)('answers Range %s with %i', async (range, status, contentRange, slice) => {
    const sent = jpegOfSize(400);
    const { id } = await (await upload([{ name: 'file', file: 'p.jpg', type: 'image/jpeg', content: new Uint8Array(sent) }])).json();
    const res = await get(`/media/${id}`, { range });
    expect([res.status, res.headers.get('content-range'), res.headers.get('accept-ranges')]).toEqual([status, contentRange, 'bytes']);
    const body = Buffer.from(await res.arrayBuffer());
    // The 416 row has no slice, since its body is not a part of the file.
    if (slice) expect(body.equals(sent.subarray(slice[0], slice[1]))).toBe(true);
  });
});

/** Seeded bytes of grain, so that a test photo costs what a field photo does. */
function noise(length: number): Uint8Array {
  const out = new Uint8Array(length);
  let seed = 20270104;
  // The product stays below 2^53, as 2^32 times 1664525 is about 7.1e15, so the sum is exact
  // before >>> 0 cuts it to 32 bits. A multiplier above about two million would lose low bits. The
  // top 8 bits become the output byte, 0 to 255.
  for (let i = 0; i < length; i++) out[i] = (seed = (seed * 1664525 + 1013904223) >>> 0) >>> 24;
  return out;
}

describe('media kept per farm', () => {
  const GRACE_S = 3600;
  // The server reads this variable through its now setting, so raising it ages files and tokens
  // without waiting.
  let clock = Date.parse('2026-03-10T08:00:00Z');
  let small: TestServer;
  let owner: string;
  beforeAll(async () => {
    small = await startTestServer({ mediaMaxBytes: LIMIT, mediaQuotaBytes: 1000, mediaGraceSeconds: GRACE_S, now: () => clock });
    owner = (await small.demo('dairy-owner')).token;
  });
  afterAll(() => small.close());
  // Sends one ISSUE_REPORT that names the given photos, with an animal of the chosen farm. The
  // outcome is read from results[0], as the batch answers for each event separately.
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
  const stored = () => storedFiles(mediaDir(small.server.settings));
  /** Moves the server's clock on; the access token would have run out, so it signs in again. */
  const later = async (ms: number) => {
    clock += ms;
    owner = (await small.demo('dairy-owner')).token;
  };

  it("refuses an upload past the farm's quota, and counts each farm on its own", async () => {
    // Two photos of 400 bytes make 800 of the 1000 allowed; a third would make 1200.
    for (let i = 0; i < 2; i++) expect((await upload([photo(400)], owner, small)).status).toBe(200);
    const over = await upload([photo(400)], owner, small);
    expect([over.status, (await over.json()).error.code]).toEqual([413, 'QUOTA_EXCEEDED']);
    // Checked before the upload for farm-baraka, because stored counts the files of both farms
    // together.
    expect(stored()).toHaveLength(2);
    expect((await upload([photo(400)], owner, small, 'farm-baraka')).status).toBe(200);
  });

  it('removes after the grace period what no event names, and keeps what one does', async () => {
    // Two hours is past the grace period of one, so the photos of the previous test have expired.
    // The quota depends on that too: their 800 bytes and a new 300 would exceed 1000.
    await later(2 * GRACE_S * 1000);
    const named = (await (await upload([photo()], owner, small)).json()).id;
    const loose = (await (await upload([photo()], owner, small)).json()).id;
    // Only the two new photos are left, so the three older ones have been cleared by now.
    expect(stored().length).toBe(2);
    expect((await issue([named])).body.results[0].status).toBe('ACCEPTED');
    // One millisecond past the grace period, which makes both photos old enough; only the event
    // that names the first sets them apart.
    await later(GRACE_S * 1000 + 1);
    // A further upload comes before the look at the directory. It fits the quota in any case:
    // three photos of 300 bytes make 900.
    expect((await upload([photo()], owner, small)).status).toBe(200);
    expect(stored().filter((f) => f.startsWith(named) || f.startsWith(loose))).toEqual([expect.stringMatching(named)]);
    // The removed photo's id is no longer known, so an event that comes too late is refused
    // instead of pointing at nothing.
    expect((await issue([loose])).body.results[0]).toMatchObject({ status: 'REJECTED', error: { code: 'UNKNOWN_MEDIA' } });
  });

  it("refuses an event naming another farm's photo", async () => {
    const theirs = (await (await upload([photo()], owner, small, 'farm-baraka')).json()).id;
    expect((await issue([theirs])).body.results[0]).toMatchObject({ status: 'REJECTED', error: { code: 'UNKNOWN_MEDIA' } });
    // Both events have the same id, built from the photo's, so this also shows that the refused
    // one does not block a later event under that id.
    expect((await issue([theirs], 'farm-baraka')).body.results[0].status).toBe('ACCEPTED');
  });
});
