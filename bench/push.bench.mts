// Pushing 10,000 queued events in batches of 50 to a local server that accepts them, beside
// raw posts of the same request bodies to the same server in the same run.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../src/api/api_client';
import { Repository } from '../src/data/repository';
import { openTestDb } from '../src/data/sqlite/test_db';
import { AppEvent, SyncState } from '../src/domain/models';
import { Backoff } from '../src/sync/backoff';
import { chunked, wireEnvelope } from '../src/sync/batch_result';
import { pushEvents, PUSH_BATCH_SIZE } from '../src/sync/push';

const FARM = 'farm-1';
const EVENTS = 10_000;
const ANIMALS = 1_000;
const TYPES = ['MILK_RECORD', 'MILK_RECORD', 'WEIGHT', 'FEED_ISSUE', 'HEALTH_CHECK'];

/**
 * Shared by both timed runs. The raw posts go first and use up 1 to 10,000, so the push's answers
 * begin at 10,001.
 */
let seq = 0;
/**
 * Answers every request alike, whatever its path or headers, and accepts each event in the body.
 * Only the ids are read, so the server's share of the time stays small and equal for both runs.
 */
const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { events: { id: string }[] };
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ results: body.events.map((e) => ({ id: e.id, status: 'ACCEPTED', serverSeq: ++seq })), serverTime: new Date().toISOString() }));
  });
});
// Port 0 lets the system pick a free port. The port can be read only once the server listens, so
// apiRoot must be built after this wait.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const apiRoot = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
const api = new ApiClient({ apiRoot, http: fetch });
api.accessToken = 'bench';
api.farmId = FARM;

/**
 * The prefix letter and seven digits fill the first group of eight hex characters: uuid('e', 12)
 * starts with e0000012. Prefixes must therefore be single hex letters.
 */
const uuid = (prefix: string, n: number) => `${prefix}${String(n).padStart(7, '0')}-5b2a-4c1e-9d7f-0a1b2c3d4e5f`;

/**
 * Everything follows from n, so each run queues the same events. Because 1,000 is a multiple of
 * the five types, an animal gets one type only: animal 2 has events 2, 1,002, 2,002 and so on, all
 * WEIGHT.
 */
function event(n: number): AppEvent {
  // Months count from 0, so 4 is May. Events lie a minute apart: n = 1,440 falls on 2 May at 00:00
  // UTC.
  const at = new Date(Date.UTC(2024, 4, 1) + n * 60_000);
  return new AppEvent({
    id: uuid('e', n),
    type: TYPES[n % TYPES.length],
    animalId: uuid('a', n % ANIMALS),
    occurredAt: at,
    recordedAt: at,
    deviceId: 'android-1b2c',
    payload: { litres: (n % 250) / 10, session: n % 2 ? 'AM' : 'PM', _localPhotos: [] },
    voided: false,
    syncState: SyncState.pending,
  });
}

const repo = new Repository(await openTestDb());
await repo.upsertAnimals(
  FARM,
  Array.from({ length: ANIMALS }, (_, i) => ({ id: uuid('a', i), visibleTagId: `KE-${i}`, species: 'CATTLE', status: 'ACTIVE' })),
  false,
);
const events = Array.from({ length: EVENTS }, (_, n) => event(n));
// The outbox is filled before any clock starts, so queueing is not part of either figure.
for (const e of events) await repo.addToOutbox(FARM, e, []);

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** The same bodies posted one after another, answers read, nothing stored. */
async function rawPosts(): Promise<void> {
  // Reads the events array and not the outbox, so the push that follows still finds all 10,000
  // events pending.
  for (const batch of chunked(events, PUSH_BATCH_SIZE)) {
    const body = JSON.stringify({ deviceId: 'android-1b2c', deviceTime: new Date().toISOString(), events: batch.map(wireEnvelope) });
    const res = await fetch(`${apiRoot}/events/batch`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer bench' },
      body,
    });
    JSON.parse(await res.text());
  }
}

const raw = await timed(rawPosts);
/**
 * Declared outside because timed() drops the result of the function it runs.
 */
let accepted = 0;
const ours = await timed(async () => {
  accepted = await pushEvents({ api, repo, backoff: new Backoff(), now: () => Date.now() }, FARM, 'android-1b2c');
});
server.close();
// The count shows what the push reported and the outbox what it left behind. A push that stopped
// early would otherwise print a flattering time.
if (accepted !== EVENTS || (await repo.pendingCount(FARM)) !== 0) throw new Error(`only ${accepted} accepted`);

/**
 * The time is in milliseconds: 4,000 ms would give 2,500 events/s.
 */
const perSecond = EVENTS / (ours / 1000);
console.log(`push of ${EVENTS} events in batches of ${PUSH_BATCH_SIZE}: ${ours.toFixed(0)} ms; raw posts of the same bodies ${raw.toFixed(0)} ms`);
console.log(`figure push.events_per_s ${perSecond.toFixed(0)} events/s target >= 2000`);
console.log(`figure push.ratio ${(ours / raw).toFixed(2)} x target none`);
