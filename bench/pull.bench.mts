// The pull of 100,000 changes served by a local HTTP server, into the Node store, beside a raw
// one-transaction insert of the same rows. The HTTP and JSON cost (the same pages fetched and
// decoded without storing) is measured apart and left out of the ratios. The changes are served
// two ways: `pull.ratio` in the pages a first pull asks for (FIRST_PULL_PAGE_SIZE), the fake
// server joining its pages of 500 up to the asked limit as the farm server does (up to its cap of
// 2,000); `pull.ratio_pages_of_500` in 200 pages of 500 whatever the phone asks, as a server that
// sends small pages would (four times the requests and page writes for the same rows).
import Database from 'better-sqlite3';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../src/api/api_client';
import { Repository } from '../src/data/repository';
import { AppDb, SCHEMA_STATEMENTS } from '../src/data/db';
import { NodeConnection } from '../src/data/sqlite/node';
import { QueuedDatabase } from '../src/data/sqlite/queued_database';
import { Backoff } from '../src/sync/backoff';
import { FIRST_PULL_PAGE_SIZE, pull, PULL_MAX_PAGES, PULL_PAGE_SIZE } from '../src/sync/pull';

const FARM = 'farm-1';
const ANIMALS_PER_PAGE = 50;
const STATES_PER_PAGE = 50;
const EVENTS_PER_PAGE = PULL_PAGE_SIZE - ANIMALS_PER_PAGE - STATES_PER_PAGE;
const TYPES = ['MILK_RECORD', 'MILK_RECORD', 'MILK_RECORD', 'WEIGHT', 'VACCINATION', 'FEED_ISSUE', 'HEALTH_CHECK'];

const uuid = (prefix: string, n: number) => `${prefix}${String(n).padStart(7, '0')}-5b2a-4c1e-9d7f-0a1b2c3d4e5f`;

function color(n: number) {
  const red = n % 9 === 0;
  return {
    primary: red ? 'RED' : 'GREEN',
    badges: red ? ['VACCINE_DUE'] : [],
    reasons: red
      ? [{ code: 'OPEN_DIAGNOSIS', color: 'RED', text: 'Mastitis diagnosed on 2024-04-28', eventId: uuid('e', n) }]
      : [{ code: 'HEALTHY', color: 'GREEN', text: 'No open issues' }],
    withdrawal: { milkUntil: null, meatUntil: null },
    computedAt: '2024-05-01T06:00:00.000Z',
  };
}

function page(p: number): Record<string, unknown> {
  const seq = p * PULL_PAGE_SIZE;
  const events = Array.from({ length: EVENTS_PER_PAGE }, (_, i) => {
    const n = seq + i;
    const at = new Date(Date.UTC(2024, 0, 1) + n * 60_000).toISOString();
    return {
      id: uuid('e', n),
      type: TYPES[n % TYPES.length],
      animalId: uuid('a', n % 5_000),
      groupId: null,
      occurredAt: at,
      recordedAt: at,
      deviceId: 'android-1b2c',
      locationId: null,
      supersedesId: null,
      payload: { litres: (n % 250) / 10, session: n % 2 ? 'AM' : 'PM', notes: 'routine' },
      serverSeq: n + 1,
      actorName: 'Amina Njeri',
    };
  });
  const animals = Array.from({ length: ANIMALS_PER_PAGE }, (_, i) => {
    const n = (p * ANIMALS_PER_PAGE + i) % 5_000;
    return {
      id: uuid('a', n),
      qrCode: `ov-${n}`,
      visibleTagId: `ke-${String(n).padStart(5, '0')}`,
      species: 'CATTLE',
      kind: 'INDIVIDUAL',
      status: 'ACTIVE',
      breed: 'Friesian',
      birthDate: '2020-03-14',
      lactationNo: 2,
      group: { id: 'g-1', name: 'Milking herd' },
      color: color(n),
    };
  });
  const colorStates = Array.from({ length: STATES_PER_PAGE }, (_, i) => ({
    animalId: uuid('a', (p * STATES_PER_PAGE + i + 2_500) % 5_000),
    ...color(p + i),
  }));
  return {
    groups: [],
    locations: [],
    stockItems: [],
    equipment: [],
    events,
    animals,
    colorStates,
    serverSeq: seq + PULL_PAGE_SIZE,
    hasMore: p < PULL_MAX_PAGES - 1,
  };
}

const pages = Array.from({ length: PULL_MAX_PAGES }, (_, p) => page(p));
const bodies = pages.map((p) => JSON.stringify(p));

/** The pages from `first` joined into one answer of `count` pages, as a server that honours a larger limit sends them; made once. */
const joinedBodies = new Map<string, string>();
function joined(first: number, count: number): string {
  const key = `${first}:${count}`;
  const known = joinedBodies.get(key);
  if (known !== undefined) return known;
  const parts = pages.slice(first, first + count);
  const list = (key: string) => parts.flatMap((p) => p[key] as unknown[]);
  const last = parts[parts.length - 1];
  const lists = ['groups', 'locations', 'stockItems', 'equipment', 'events', 'animals', 'colorStates'];
  const body = JSON.stringify({ ...Object.fromEntries(lists.map((name) => [name, list(name)])), serverSeq: last.serverSeq, hasMore: last.hasMore });
  joinedBodies.set(key, body);
  return body;
}

/** Pages of 500 whatever is asked, or, with `honourLimit`, as many pages of 500 as the asked limit holds. */
let honourLimit = false;
const server = createServer((req, res) => {
  const query = new URL(req.url ?? '/', 'http://x').searchParams;
  const first = Math.min(Math.floor(Number(query.get('since') ?? 0) / PULL_PAGE_SIZE), PULL_MAX_PAGES - 1);
  const count = honourLimit ? Math.max(1, Math.floor(Math.min(Number(query.get('limit') ?? 0), 2000) / PULL_PAGE_SIZE)) : 1;
  res.setHeader('content-type', 'application/json');
  res.end(count === 1 ? bodies[first] : joined(first, count));
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const api = new ApiClient({ apiRoot: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`, http: fetch });
api.accessToken = 'bench';
api.farmId = FARM;

async function timed(fn: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** The same pages fetched and decoded as a first pull asks for them, nothing stored. */
async function fetchOnly(): Promise<void> {
  for (let since = 0, more = true; more; ) {
    const answer = (await api.get('/sync/pull', { query: { since, limit: FIRST_PULL_PAGE_SIZE } })) as { serverSeq: number; hasMore: boolean };
    [since, more] = [answer.serverSeq, answer.hasMore];
  }
}

/** The same rows written with prepared statements in one transaction. */
function rawInsert(): void {
  const db = new Database(':memory:');
  for (const sql of SCHEMA_STATEMENTS) db.exec(sql);
  const event = db.prepare(
    'INSERT OR REPLACE INTO events (farm_id, id, animal_id, type, occurred_at, server_seq, json) VALUES (?,?,?,?,?,?,?)',
  );
  const animal = db.prepare(
    'INSERT OR REPLACE INTO animals (farm_id, id, qr_code, tag, primary_color, json, updated_at) VALUES (?,?,?,?,?,?,?)',
  );
  const state = db.prepare('INSERT OR REPLACE INTO color_states (farm_id, animal_id, json) VALUES (?,?,?)');
  const cursor = db.prepare('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)');
  const now = Date.now();
  db.transaction(() => {
    for (const p of pages) {
      for (const e of p.events as Record<string, string | number>[]) {
        event.run(FARM, e.id, e.animalId, e.type, e.occurredAt, e.serverSeq, JSON.stringify(e));
      }
      for (const a of p.animals as Record<string, unknown>[]) {
        const c = a.color as { primary: string };
        animal.run(FARM, a.id, String(a.qrCode).toUpperCase(), String(a.visibleTagId).toUpperCase(), c.primary, JSON.stringify(a), now);
        state.run(FARM, a.id, JSON.stringify(c));
      }
      for (const s of p.colorStates as Record<string, unknown>[]) state.run(FARM, s.animalId, JSON.stringify(s));
      cursor.run(`serverSeq:${FARM}`, String(p.serverSeq));
    }
  })();
  db.close();
}

// Five rounds: the fetch-only pass, taken away from the whole, varies most on a busy machine.
const ROUNDS = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Runs = { transport: number[]; raw: number[]; whole: number[] };

/** One round with the pages served one way: the fetch alone, the raw insert and the whole pull. */
async function round(honour: boolean, runs: Runs): Promise<void> {
  honourLimit = honour;
  runs.transport.push(await timed(fetchOnly));
  runs.raw.push(await timed(rawInsert));
  // The app's store on its own in-memory database, closed after the round as the raw insert's is.
  const native = new Database(':memory:');
  const repo = new Repository(await AppDb.open(async () => new QueuedDatabase(new NodeConnection(native))));
  runs.whole.push(await timed(() => pull({ api, repo, backoff: new Backoff(), now: () => Date.now() }, FARM)));
  const cursor = await repo.kvGet(`serverSeq:${FARM}`);
  native.close();
  if (cursor !== String(PULL_MAX_PAGES * PULL_PAGE_SIZE)) throw new Error(`pull stopped early at ${cursor}`);
}

// The two ways take turns, so that neither has the warmer engine.
const byWay = { small: { transport: [], raw: [], whole: [] } as Runs, asked: { transport: [], raw: [], whole: [] } as Runs };
for (let r = 0; r < ROUNDS; r++) {
  await round(false, byWay.small);
  await round(true, byWay.asked);
}
server.close();
const medians = (runs: Runs) => ({ transport: median(runs.transport), raw: median(runs.raw), whole: median(runs.whole) });
const [small, asked] = [medians(byWay.small), medians(byWay.asked)];

const changes = PULL_MAX_PAGES * PULL_PAGE_SIZE;
for (const [how, { transport, raw, whole }] of [
  ['pages of 500', small],
  [`pages of ${FIRST_PULL_PAGE_SIZE} as asked`, asked],
] as const) {
  console.log(
    `pull of ${changes} changes in ${how} (median of ${ROUNDS}): ${whole.toFixed(0)} ms end to end, HTTP and JSON ${transport.toFixed(0)} ms, ` +
      `store ${(whole - transport).toFixed(0)} ms, raw one-transaction insert ${raw.toFixed(0)} ms`,
  );
}
const ratio = ({ transport, raw, whole }: typeof asked) => ((whole - transport) / raw).toFixed(2);
console.log(`figure pull.http_json ${asked.transport.toFixed(0)} ms target none`);
console.log(`figure pull.ratio ${ratio(asked)} x target <= 1.5`);
console.log(`figure pull.ratio_pages_of_500 ${ratio(small)} x target <= 1.5`);
console.log(`figure pull.total ${(Math.max(asked.whole, small.whole) / 1000).toFixed(2)} s target <= 15`);
