// The farm server on PostgreSQL, one to six processes: events accepted per second and the 95th
// percentile of the push latency with 200 phones sending batches of 50, the 95th percentile of the
// pulls of ten phones meanwhile, and the pull of 100,000 changes by one phone beside the same pull
// from SQLite (the median of five pulls from each, taken in turns). The push runs with each phone
// on a farm of its own, which is what several processes are for (their figures carry the targets),
// for 1, 2, 3 and 6 processes, every count on the same cores with the same settings; and with ten
// phones on each of 20 farms, where a farm's writes take turns under its lock whatever the number
// of processes (reported, no target). Runs on a throwaway cluster (scripts/postgres_cluster.sh)
// that flushes its writes to disk as a deployment does, unless OVIRA_TEST_DATABASE_URL names one;
// SERVER_SCALE_PART=push or =pull runs only that part.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { defaultPermissions, defaultView } from '../server/auth/roles';
import { startServerProcesses } from '../server/server_processes';
import { openPostgres } from '../server/storage/adapters/postgres';
import { openSqlite } from '../server/storage/adapters/sqlite';
import type { Db } from '../server/storage/db';
import { insertFarm } from '../server/storage/farms';
import { saveAnimal } from '../server/storage/herd';
import { scratchDatabase } from '../server/storage/scratch_database';
import { insertMembership } from '../server/storage/users';

/** The server processes of every push run share these cores; PostgreSQL and the phones run on the others. */
const SERVER_CORES = Math.max(1, Math.min(6, os.cpus().length - 4));
const pinned = os.platform() === 'linux';
const serverCpus = pinned ? `0-${SERVER_CORES - 1}` : undefined;

if (!process.env.OVIRA_TEST_DATABASE_URL) {
  const cluster = ['scripts/postgres_cluster.sh', process.execPath, '--import', 'tsx', process.argv[1]];
  const [command, ...args] = pinned ? ['taskset', '-c', `${SERVER_CORES}-${os.cpus().length - 1}`, ...cluster] : cluster;
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, OVIRA_CLUSTER_DURABLE: '1' } });
  process.exit(run.status ?? 1);
}
const cluster = process.env.OVIRA_TEST_DATABASE_URL;

const PHONES = 200;
const BATCH = 50;
const BATCHES_PER_PHONE = 6;
const SHARED_FARMS = 20;
const ANIMALS_PER_FARM = 10;
const PULL_CHANGES = 100_000;
const PULL_RUNS = 5;
const OWNER = 'demo-grace';
/** Phones that pull their farm's new changes again and again while the others push. */
const PULLING_PHONES = 10;
const PULL_PAUSE_MS = 50;

const farmId = (f: number) => `scale-farm-${f}`;

/** Farms of the demo owner, each with a few animals, for phones to push to. */
async function addFarms(db: Db, count: number): Promise<void> {
  for (let f = 0; f < count; f++) {
    const id = farmId(f);
    await insertFarm(db, { id, code: `SC${f}`, name: `Scale farm ${f}`, is_demo: 0, json: JSON.stringify({ id, timezone: 'Africa/Nairobi', currency: 'KES', settings: {} }) });
    await insertMembership(db, {
      farm_id: id, user_id: OWNER, role: 'OWNER', role_name: null, view: defaultView('OWNER'),
      permissions: JSON.stringify(defaultPermissions('OWNER')), responsibilities: '[]',
    });
    for (let a = 0; a < ANIMALS_PER_FARM; a++) {
      await saveAnimal(db, id, { id: `${id}-a${a}`, visibleTagId: `SC${f}-${a}`, species: 'CATTLE', kind: 'INDIVIDUAL', status: 'ACTIVE', sex: 'F' }, Date.now());
    }
  }
}

async function signIn(api: string, deviceId: string): Promise<string> {
  const res = await fetch(api + '/auth/demo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key: 'dairy-owner', deviceId }) });
  if (res.status !== 200) throw new Error(`sign-in: ${res.status}`);
  return ((await res.json()) as { accessToken: string }).accessToken;
}

const percentile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];

interface PushFigures {
  eventsPerSecond: number;
  p95Ms: number;
  /** The 95th percentile of the pulls made meanwhile. */
  pullP95Ms: number;
}

/** Phone p of PULLING_PHONES pulls farm p's new changes from a process, page by page, until `done`. */
async function pullWhile(apis: readonly string[], tokens: readonly string[], done: () => boolean): Promise<number[]> {
  const latencies: number[] = [];
  await Promise.all(
    tokens.map(async (token, p) => {
      let since = 0;
      while (!done()) {
        const sent = performance.now();
        const res = await fetch(`${apis[p % apis.length]}/sync/pull?since=${since}&limit=500`, { headers: { authorization: 'Bearer ' + token, 'x-farm-id': farmId(p) } });
        const page = (await res.json()) as { serverSeq: number; hasMore: boolean };
        if (res.status !== 200) throw new Error(`pull: ${res.status}`);
        latencies.push(performance.now() - sent);
        since = page.serverSeq;
        if (!page.hasMore) await new Promise((resolve) => setTimeout(resolve, PULL_PAUSE_MS));
      }
    }),
  );
  return latencies;
}

/**
 * 200 phones, each sending its batches one after another to one process, all phones at once;
 * phone p pushes to farm p mod `farms`. Meanwhile ten phones pull farms 0 to 9.
 */
async function pushLoad(processes: number, farms: number): Promise<PushFigures> {
  const scratch = await scratchDatabase(cluster);
  const servers = await startServerProcesses(processes, scratch.url, { cpus: serverCpus });
  try {
    const db = await openPostgres(scratch.url);
    await addFarms(db, farms);
    await db.close();
    const phones = await Promise.all(
      Array.from({ length: PHONES }, async (_, p) => ({ api: servers.apis[p % processes], token: await signIn(servers.apis[p % processes], `phone-${p}`), farm: farmId(p % farms) })),
    );
    const pullTokens = await Promise.all(Array.from({ length: PULLING_PHONES }, (_, p) => signIn(servers.apis[p % processes], `puller-${p}`)));
    const latencies: number[] = [];
    let pushing = true;
    const pulls = pullWhile(servers.apis, pullTokens, () => !pushing);
    const started = performance.now();
    await Promise.all(
      phones.map(async (phone, p) => {
        for (let b = 0; b < BATCHES_PER_PHONE; b++) {
          const events = Array.from({ length: BATCH }, (_, i) => ({
            id: `p${p}-b${b}-e${i}`, type: 'WEIGHT', animalId: `${phone.farm}-a${i % ANIMALS_PER_FARM}`,
            occurredAt: new Date(Date.now() - 3600_000).toISOString(), payload: { weightKg: 300 + i },
          }));
          const sent = performance.now();
          const res = await fetch(phone.api + '/events/batch', {
            method: 'POST',
            headers: { authorization: 'Bearer ' + phone.token, 'x-farm-id': phone.farm, 'content-type': 'application/json' },
            body: JSON.stringify({ deviceId: `phone-${p}`, events }),
          });
          const body = (await res.json()) as { results?: { status: string }[] };
          if (res.status !== 200 || body.results?.some((r) => r.status !== 'ACCEPTED')) throw new Error(`push: ${res.status}`);
          latencies.push(performance.now() - sent);
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    pushing = false;
    const pullLatencies = await pulls;
    return { eventsPerSecond: (PHONES * BATCHES_PER_PHONE * BATCH) / seconds, p95Ms: percentile(latencies, 0.95), pullP95Ms: percentile(pullLatencies, 0.95) };
  } finally {
    await servers.stop();
    await scratch.drop();
  }
}

/** A farm with 100,000 changes (events, each with its change), written a few hundred rows to a statement. */
async function addPullFarm(db: Db): Promise<void> {
  await addFarms(db, 1);
  const farm = farmId(0);
  const ROWS = 500;
  await db.transaction(async (tx) => {
    for (let start = 0; start < PULL_CHANGES; start += ROWS) {
      const ids = Array.from({ length: ROWS }, (_, i) => `pull-e${start + i}`);
      const changes = await tx.all<{ seq: number; ref_id: string }>(
        `INSERT INTO changes (farm_id, kind, ref_id) VALUES ${ids.map(() => "(?, 'event', ?)").join(', ')} RETURNING seq, ref_id`,
        ids.flatMap((id) => [farm, id]),
      );
      const at = Date.now() - 86400_000;
      await tx.run(
        `INSERT INTO events (farm_id, id, seq, animal_id, group_id, type, occurred_at, supersedes_id, voided, user_id, actor_name, json)
         VALUES ${changes.map(() => "(?, ?, ?, ?, NULL, 'WEIGHT', ?, NULL, 0, NULL, NULL, ?)").join(', ')}`,
        changes.flatMap((c, i) => {
          const animalId = `${farm}-a${i % ANIMALS_PER_FARM}`;
          const json = JSON.stringify({ id: c.ref_id, type: 'WEIGHT', animalId, occurredAt: new Date(at).toISOString(), payload: { weightKg: 300 + (i % 50) } });
          return [farm, c.ref_id, c.seq, animalId, at, json];
        }),
      );
    }
  });
}

interface PullServer {
  /** Seconds one phone takes to pull every change of the farm, pages of 2,000. */
  pull(): Promise<number>;
  stop(): Promise<void>;
}

/** One server process on the database at `databaseUrl` (none: SQLite), serving the farm of 100,000 changes. */
async function pullServer(databaseUrl: string | undefined): Promise<PullServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-scale-pull-'));
  const scratch = databaseUrl === undefined ? undefined : await scratchDatabase(databaseUrl);
  const servers = await startServerProcesses(1, scratch?.url ?? '', { env: { OVIRA_DATA_DIR: dataDir } });
  const stop = async () => {
    await servers.stop();
    await scratch?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const db = scratch ? await openPostgres(scratch.url) : openSqlite(dataDir);
    await addPullFarm(db);
    await db.close();
    const api = servers.apis[0];
    const token = await signIn(api, 'pull-phone');
    const pull = async () => {
      const started = performance.now();
      let since = 0;
      let received = 0;
      for (;;) {
        const res = await fetch(`${api}/sync/pull?since=${since}&limit=2000`, { headers: { authorization: 'Bearer ' + token, 'x-farm-id': farmId(0), 'accept-encoding': 'gzip' } });
        const page = (await res.json()) as { events: unknown[]; serverSeq: number; hasMore: boolean };
        received += page.events.length;
        since = page.serverSeq;
        if (!page.hasMore) break;
      }
      if (received < PULL_CHANGES) throw new Error(`pulled ${received} of ${PULL_CHANGES} events`);
      return (performance.now() - started) / 1000;
    };
    return { pull, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

/**
 * The pull from PostgreSQL and from SQLite, taken in turns (so that a change of the machine's load
 * weighs on both alike): the median seconds of each.
 */
async function pullTimes(): Promise<{ postgres: number; sqlite: number }> {
  const postgres = await pullServer(cluster);
  try {
    const sqlite = await pullServer(undefined);
    try {
      const times = { postgres: [] as number[], sqlite: [] as number[] };
      for (let run = 0; run < PULL_RUNS; run++) {
        times.postgres.push(await postgres.pull());
        times.sqlite.push(await sqlite.pull());
      }
      console.log(`pull of ${PULL_CHANGES} changes, ${PULL_RUNS} runs: ${fmt(times.postgres)} s on PostgreSQL, ${fmt(times.sqlite)} s on SQLite`);
      return { postgres: percentile(times.postgres, 0.5), sqlite: percentile(times.sqlite, 0.5) };
    } finally {
      await sqlite.stop();
    }
  } finally {
    await postgres.stop();
  }
}

const fmt = (seconds: number[]) => seconds.map((s) => s.toFixed(2)).join(', ');

const part = process.env.SERVER_SCALE_PART ?? 'all';
if (!['all', 'push', 'pull'].includes(part)) throw new Error(`SERVER_SCALE_PART is "all", "push" or "pull", not "${part}"`);
console.log(`machine: ${os.cpus().length} cores; server processes on cores ${serverCpus ?? 'any'}`);
if (part !== 'pull') {
  const counts = [1, 2, 3, 6];
  const own = new Map<number, PushFigures>();
  for (const n of counts) own.set(n, await pushLoad(n, PHONES));
  const one = own.get(1)!;
  for (const [n, f] of own) {
    const name = `server_scale.processes_${n}`;
    console.log(`figure ${name}.events_per_s ${f.eventsPerSecond.toFixed(0)} events/s target ${n === 1 ? '>= 2000' : 'none'}`);
    console.log(`figure ${name}.push_p95_ms ${f.p95Ms.toFixed(0)} ms target < 1000`);
    console.log(`figure ${name}.pull_p95_ms ${f.pullP95Ms.toFixed(0)} ms target <= 100`);
  }
  console.log(`figure server_scale.three_to_one ${(own.get(3)!.eventsPerSecond / one.eventsPerSecond).toFixed(2)} x target >= 2`);
  for (const n of [1, 3]) {
    const f = await pushLoad(n, SHARED_FARMS);
    console.log(`figure server_scale.shared_farms.processes_${n}.events_per_s ${f.eventsPerSecond.toFixed(0)} events/s target none`);
    console.log(`figure server_scale.shared_farms.processes_${n}.push_p95_ms ${f.p95Ms.toFixed(0)} ms target none`);
    console.log(`figure server_scale.shared_farms.processes_${n}.pull_p95_ms ${f.pullP95Ms.toFixed(0)} ms target none`);
  }
}
if (part !== 'push') {
  const pull = await pullTimes();
  console.log(`figure server_scale.pull_100k.postgres_to_sqlite ${(pull.postgres / pull.sqlite).toFixed(2)} x target <= 1.3`);
}
