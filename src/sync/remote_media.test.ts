/*
 * Exercises the remote media loader end to end: a worker uploads a file over HTTP to a farm server
 * in this process, and a vet's phone then asks for it through RemoteMedia. Cases check both the
 * state the loader reports and the file names left in the media folder. Two clocks are at work:
 * phone.timers moves when a test advances it and drives usage times and retry delays, while real
 * setTimeout waits leave room for the actual HTTP traffic. The server and the worker's token are
 * shared by the cases and must be set up before any upload.
 */
import '../test/node_runtime'; // the farm server runs in this process: Node's runtime, not the phone's

import { readdir } from 'node:fs/promises';

import { jpegOfSize, SAMPLE_MEDIA } from '../../server/media/sample_media';
import { startTestServer, type TestServer } from '../../server/testing';
import { noConnection, ScriptedConnectivity, slowMetered } from '../platform/connectivity';
import { NodeMediaFiles } from '../platform/media_files.node';
import { Backoff } from './backoff';
import { RemoteMedia, type MediaRequest, type MediaShown } from './remote_media';
import { AppEvent, SyncState } from '../domain/models';
import { Notifier } from '../util/notifier';
import { localEvent } from './testing/scripted_farm';
import { DAIRY, POULTRY, servedPhone, type ServedPhone } from './testing/served_phone';

let server: TestServer;
let workerToken: string;
beforeAll(async () => {
  server = await startTestServer({ mediaMaxBytes: 1024 * 1024 });
  workerToken = (await server.demo('dairy-worker')).token;
});
afterAll(() => server.close());

/** Uploads a file as a worker of `farmId` would; its server id. */
async function uploaded(bytes: Buffer, type = 'image/jpeg', farmId = DAIRY, token = workerToken): Promise<string> {
  // No content-type header is set below, because fetch derives it from the form, including the
  // multipart boundary the server needs to split the body.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'file');
  const res = await fetch(server.api + '/media', { method: 'POST', body: form, headers: { authorization: 'Bearer ' + token, 'x-farm-id': farmId } });
  if (res.status !== 200) throw new Error(`upload: ${res.status}`);
  return ((await res.json()) as { id: string }).id;
}

interface VetPhone {
  readonly phone: ServedPhone;
  readonly media: RemoteMedia;
  readonly files: NodeMediaFiles;
  readonly connectivity: ScriptedConnectivity;
}

/**
 * Passing the phone and files of an earlier call builds a loader with empty memory over the same
 * repository and media folder, which is how a restart is played. Without budgetBytes the loader
 * falls back to its 50 MB default.
 */
async function vetPhone(options: { budgetBytes?: number; kinds?: string[]; files?: NodeMediaFiles; phone?: ServedPhone } = {}): Promise<VetPhone> {
  const phone = options.phone ?? (await servedPhone(server.api, { demoKey: 'dairy-vet' }));
  const files = options.files ?? (await NodeMediaFiles.temporary());
  const connectivity = new ScriptedConnectivity(options.kinds ?? ['wifi']);
  const media = new RemoteMedia({
    source: phone.api,
    repo: phone.repo,
    files,
    connectivity,
    timers: phone.timers,
    syncIdle: () => phone.engine.idle,
    budgetBytes: options.budgetBytes,
    backoff: new Backoff(1_000, 8_000, 0),
  });
  return { phone, media, files, connectivity };
}

const request = (mediaId: string, variant: MediaRequest['variant'] = 'THUMB', opened = false): MediaRequest => ({
  farmId: DAIRY,
  mediaId,
  variant,
  opened,
});

/** Sync runs that the test starts and ends. */
class RunsOf extends Notifier {
  running = false;
  set(running: boolean): void {
    // The flag changes before listeners are told, since followRuns reads `running` inside its
    // listener to detect the end of a run.
    this.running = running;
    this.notifyListeners();
  }
}

const settled = (media: RemoteMedia, r: MediaRequest) => media.settled(r);

/** Lets queued fetches run to their end. */
async function drained(media: RemoteMedia, r: MediaRequest): Promise<MediaShown> {
  // Polls for up to 50 × 20 ms, about a second, while the state is loading. Unlike settled it
  // never calls want, so it observes a fetch already under way without starting one or resetting
  // its count of tries.
  for (let i = 0; i < 50 && media.shown(r).state === 'loading'; i++) await new Promise((done) => setTimeout(done, 20));
  return media.shown(r);
}

describe('photos and voice notes of other phones', () => {
  it('fetches a list copy and a full photo of a report made on another phone, and keeps them in the media folder', async () => {
    const id = await uploaded(jpegOfSize(4000));
    const { media, files } = await vetPhone();
    const thumb = await settled(media, request(id));
    const full = await settled(media, request(id, 'FULL', true));
    expect([thumb.state, full.state]).toEqual(['shown', 'shown']);
    const kept = await readdir(await files.mediaFolder());
    // readdir promises no order, so the names are sorted; "full" sorts before "thumb".
    expect(kept.sort()).toEqual([`remote-${id}-full.jpg`, `remote-${id}-thumb.jpg`]);
  });

  it('plays a voice note it fetches whole', async () => {
    const id = await uploaded(SAMPLE_MEDIA['audio/mp4'], 'audio/mp4');
    const { media } = await vetPhone();
    const shown = await settled(media, request(id, 'FULL', true));
    expect(shown).toEqual({ state: 'shown', uri: expect.stringMatching(new RegExp(`remote-${id}-full\\.m4a$`)) });
  });

  it("never shows another farm's file: the server does not know it under this farm", async () => {
    const poultryWorker = (await server.demo('poultry-worker')).token;
    const theirs = await uploaded(jpegOfSize(500), 'image/jpeg', POULTRY, poultryWorker);
    const { media, files } = await vetPhone();
    // A 403 or 404 answer becomes missing at once, with no retry.
    expect(await settled(media, request(theirs, 'FULL', true))).toEqual({ state: 'missing' });
    expect(await readdir(await files.mediaFolder())).toEqual([]);
  });

  it('neither keeps nor shows a fetched file whose bytes are not the kind it claims', async () => {
    const { phone, files } = await vetPhone();
    // The claimed type is image/jpeg but the bytes are HTML, so the signature check fails before
    // anything is written.
    const source = { download: async () => ({ bytes: new TextEncoder().encode('<html><script>x</script></html>'), type: 'image/jpeg' }) };
    const media = new RemoteMedia({ source, repo: phone.repo, files, connectivity: new ScriptedConnectivity(['wifi']), timers: phone.timers, syncIdle: async () => {} });
    expect(await settled(media, request('m-html', 'FULL', true))).toEqual({ state: 'missing' });
    expect(await readdir(await files.mediaFolder())).toEqual([]);
  });

  it('drops the files shown longest ago once the budget is past, and shows a kept one offline after a restart', async () => {
    const ids = [await uploaded(jpegOfSize(3000)), await uploaded(jpegOfSize(3000)), await uploaded(jpegOfSize(3000))];
    // At 3000 bytes a file, two make 6000 and fit in 6500; a third makes 9000, and dropping one
    // brings the total back to 6000.
    const first = await vetPhone({ budgetBytes: 6500 });
    const { phone, files } = first;
    await settled(first.media, request(ids[0], 'FULL', true));
    // Moving the clock between uses gives the files distinct usage times, which decide what is
    // dropped.
    phone.timers.advance(1000);
    await settled(first.media, request(ids[1], 'FULL', true));
    phone.timers.advance(1000);
    // Shown again: now the most recent of the two.
    const again = new RemoteMedia({ source: phone.api, repo: phone.repo, files, connectivity: new ScriptedConnectivity(['wifi']), timers: phone.timers, syncIdle: async () => {} });
    // This needs the fresh loader: the first one already holds this file as shown, so its want
    // returns early and would not renew the usage time in the repository. Now ids[0] was used at
    // 2000 ms and ids[1] at 1000 ms, so ids[1] goes first.
    expect((await settled(again, request(ids[0], 'FULL'))).state).toBe('shown');
    phone.timers.advance(1000);
    await settled(first.media, request(ids[2], 'FULL', true));
    expect((await readdir(await files.mediaFolder())).sort()).toEqual([`remote-${ids[0]}-full.jpg`, `remote-${ids[2]}-full.jpg`].sort());

    const offline = await vetPhone({ phone, files, kinds: [noConnection] });
    // The cache is looked up before the network is considered, so a kept file shows with no
    // connection. The dropped one has to be fetched again and waits.
    expect((await settled(offline.media, request(ids[0], 'FULL'))).state).toBe('shown');
    expect((await settled(offline.media, request(ids[1], 'FULL'))).state).toBe('waiting');
  });

  it('waits offline and fetches once a network is there', async () => {
    const id = await uploaded(jpegOfSize(800));
    const { media, connectivity } = await vetPhone({ kinds: [noConnection] });
    expect(await settled(media, request(id))).toEqual({ state: 'waiting' });
    // The request stayed in the queue while offline; the change of network turns it to loading and
    // starts it without another want.
    connectivity.set(['wifi']);
    expect((await drained(media, request(id))).state).toBe('shown');
  });

  it('on a slow metered link fetches only what the member opened', async () => {
    const id = await uploaded(jpegOfSize(800));
    const { media } = await vetPhone({ kinds: ['cellular', slowMetered] });
    expect(await settled(media, request(id, 'THUMB'))).toEqual({ state: 'waiting' });
    // The waiting list copy is still queued, but the pump skips past requests that may not fetch,
    // so it does not block this one.
    expect((await settled(media, request(id, 'FULL', true))).state).toBe('shown');
  });

  it('retries a failed fetch with backoff', async () => {
    const id = await uploaded(jpegOfSize(800));
    const { media, phone } = await vetPhone();
    phone.net.add('GET', `/media/${id}/thumbnail`, 'failAnswer', 2);
    expect(await settled(media, request(id))).toEqual({ state: 'waiting' });
    phone.timers.advance(1_000);
    // Calling settled here would ask again, clear the tries and fetch at once, bypassing the
    // backoff. The second failure raises the delay from 1000 to 2000 ms, and the third try
    // succeeds.
    expect(await drained(media, request(id))).toEqual({ state: 'waiting' });
    phone.timers.advance(2_000);
    expect((await drained(media, request(id))).state).toBe('shown');
  });

  it("after a sync run fetches the list copies of recent reports' photos, and on a slow metered link none", async () => {
    const recent = await uploaded(jpegOfSize(700));
    const old = await uploaded(jpegOfSize(700));
    for (const kinds of [['wifi'], ['cellular', slowMetered]]) {
      const { media, phone } = await vetPhone({ kinds });
      const report = (id: string, daysAgo: number) => {
        const at = new Date(phone.timers.now() - daysAgo * 86_400_000);
        const payload = { symptom: 'Lame', severity: 'HIGH', photoMediaIds: [id] };
        return new AppEvent({ ...localEvent({ type: 'ISSUE_REPORT', payload }), occurredAt: at, recordedAt: at, syncState: SyncState.synced });
      };
      // With a window of 14 days, the report of yesterday is inside and the one 30 days old is
      // outside.
      await phone.repo.upsertEvents(DAIRY, [report(recent, 1), report(old, 30)]);
      const runs = new RunsOf();
      media.followRuns(runs, () => DAIRY);
      // A run has to be seen going on before it ends: the prefetch starts on the change from
      // running to not running.
      runs.set(true);
      runs.set(false);
      const expected = kinds.length === 1 ? 'shown' : 'waiting';
      // Loading is also the answer for media nobody asked for, so for the old photo it shows that
      // no request was made. The same default keeps drained polling until the prefetch reaches the
      // recent photo.
      expect([(await drained(media, request(recent))).state, media.shown(request(old)).state]).toEqual([expected, 'loading']);
    }
  });

  it('starts a fetch only once the sync run has done its own work', async () => {
    const id = await uploaded(jpegOfSize(800));
    const { phone, files } = await vetPhone();
    let runEnds = () => {};
    const run = new Promise<void>((done) => (runEnds = done));
    const media = new RemoteMedia({ source: phone.api, repo: phone.repo, files, connectivity: new ScriptedConnectivity(['wifi']), timers: phone.timers, syncIdle: () => run });
    // Not settled, which would hang here: the fetch is held until runEnds is called, so the state
    // stays loading.
    void media.want(request(id));
    await new Promise((done) => setTimeout(done, 100));
    // The real 100 ms pause gives a premature request time to show up in the list of sent ones.
    expect(phone.net.sent.filter((s) => s.includes('/media/'))).toEqual([]);
    runEnds();
    expect((await drained(media, request(id))).state).toBe('shown');
  });
});
