// The pull of 100,000 changes served as 200 pages of 500 by a local HTTP server, into the Node
// store, beside a raw one-transaction insert of the same rows. The HTTP and JSON cost (the same
// pages fetched and decoded without storing) is measured apart and left out of the ratio.
import Database from 'better-sqlite3';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../src/api/api_client';
import { SCHEMA_STATEMENTS } from '../src/data/db';
import { Repository } from '../src/data/repository';
import { openTestDb } from '../src/data/sqlite/test_db';
import { Backoff } from '../src/sync/backoff';
import { pull, PULL_MAX_PAGES, PULL_PAGE_SIZE } from '../src/sync/pull';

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

const server = createServer((req, res) => {
  const since = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('since') ?? 0);
  res.setHeader('content-type', 'application/json');
  res.end(bodies[Math.min(Math.floor(since / PULL_PAGE_SIZE), PULL_MAX_PAGES - 1)]);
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

/** The same pages fetched and decoded, nothing stored. */
async function fetchOnly(): Promise<void> {
  for (let p = 0; p < PULL_MAX_PAGES; p++) await api.get('/sync/pull', { query: { since: p * PULL_PAGE_SIZE, limit: PULL_PAGE_SIZE } });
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

const ROUNDS = 3;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const runs = { transport: [] as number[], raw: [] as number[], whole: [] as number[] };
for (let round = 0; round < ROUNDS; round++) {
  runs.transport.push(await timed(fetchOnly));
  runs.raw.push(await timed(rawInsert));
  const repo = new Repository(await openTestDb());
  runs.whole.push(await timed(() => pull({ api, repo, backoff: new Backoff(), now: () => Date.now() }, FARM)));
  const cursor = await repo.kvGet(`serverSeq:${FARM}`);
  if (cursor !== String(PULL_MAX_PAGES * PULL_PAGE_SIZE)) throw new Error(`pull stopped early at ${cursor}`);
}
server.close();
const [transport, raw, whole] = [median(runs.transport), median(runs.raw), median(runs.whole)];

const store = whole - transport;
const changes = PULL_MAX_PAGES * PULL_PAGE_SIZE;
console.log(`pull of ${changes} changes (median of ${ROUNDS}): ${whole.toFixed(0)} ms end to end, HTTP and JSON ${transport.toFixed(0)} ms`);
console.log(`store ${store.toFixed(0)} ms, raw one-transaction insert ${raw.toFixed(0)} ms`);
console.log(`figure pull.http_json ${transport.toFixed(0)} ms target none`);
console.log(`figure pull.ratio ${(store / raw).toFixed(2)} x target <= 1.5`);
console.log(`figure pull.total ${(whole / 1000).toFixed(2)} s target <= 15`);
