// The animal cache against raw better-sqlite3: storing and reading back 10,000 realistic
// animal records through the Repository (one in a hundred with a record still queued, so
// the projection runs for those), each timed beside a plain one-transaction insert and
// select of the same rows in the same run.
import Database from 'better-sqlite3';

import { SCHEMA_STATEMENTS } from '../src/data/db';
import { AppEvent, SyncState } from '../src/domain/models';
import { Repository } from '../src/data/repository';
import { openTestDb } from '../src/data/sqlite/test_db';

const COUNT = 10_000;
const ROUNDS = 5;
const FARM = 'farm-1';

const BREEDS = ['Friesian', 'Ayrshire', 'Jersey', 'Boran', 'Sahiwal'];
const GROUPS = ['Milking herd', 'Dry cows', 'Heifers', 'Calves'];
/**
 * GREEN fills three of the seven places, so about 43% of the animals carry no reasons and the
 * others carry two each.
 */
const COLORS = ['GREEN', 'GREEN', 'GREEN', 'AMBER', 'PURPLE', 'RED', 'BLUE'];

/**
 * Depends on `i` alone, with no clock or random value, so each run of the benchmark stores the
 * same data.
 */
function animalRecord(i: number): Record<string, unknown> {
  // Pads to five digits, 42 to "00042", so that ids and tags have equal length and sort as text in
  // number order.
  const n = String(i).padStart(5, '0');
  const primary = COLORS[i % COLORS.length];
  const reasons =
    primary === 'GREEN'
      ? []
      : [
          { code: 'OPEN_DIAGNOSIS', color: primary, text: 'Mastitis diagnosed on 2024-04-28', eventId: `ev-${n}-1` },
          { code: 'VACCINE_DUE', badge: 'VACCINE_DUE', color: 'AMBER', text: 'FMD vaccine due', until: '2024-05-10' },
        ];
  // Two animals in three have an undefined name, which JSON.stringify leaves out of the raw rows.
  return {
    id: `7f3c${n}-5b2a-4c1e-9d7f-${n}0a1b2c3`,
    qrCode: `ov-${n}-x9`,
    visibleTagId: `ke-${n}`,
    name: i % 3 === 0 ? `Cow ${n}` : undefined,
    species: 'CATTLE',
    speciesLabel: 'Cattle',
    kind: 'INDIVIDUAL',
    status: 'ACTIVE',
    sex: i % 2 ? 'FEMALE' : 'MALE',
    breed: BREEDS[i % BREEDS.length],
    breedCode: BREEDS[i % BREEDS.length].toUpperCase(),
    birthDate: `20${String(15 + (i % 8))}-0${1 + (i % 9)}-1${i % 10}`,
    lactationNo: i % 6,
    lifecycleStage: 'LACTATING',
    stageLabel: 'Lactating',
    ageMonths: 18 + (i % 90),
    productionType: 'DAIRY',
    lactationStage: 'MID',
    group: { id: `g-${i % GROUPS.length}`, name: GROUPS[i % GROUPS.length] },
    location: { id: `l-${i % 7}`, name: `Paddock ${i % 7}` },
    color: {
      primary,
      badges: reasons.length ? ['VACCINE_DUE'] : [],
      reasons,
      withdrawal: { milkUntil: primary === 'PURPLE' ? '2024-05-06' : null, meatUntil: null },
      computedAt: '2024-05-01T06:00:00.000Z',
    },
  };
}

/**
 * Built once, before any timing, and shared by both sides in all rounds.
 */
const records = Array.from({ length: COUNT }, (_, i) => animalRecord(i));

/**
 * With 10,000 animals this gives 100 queued records, for animals 0, 100, 200 and so on.
 */
const QUEUED_EVERY = 100;

async function queueRecords(repo: Repository): Promise<void> {
  for (let i = 0; i < COUNT; i += QUEUED_EVERY) {
    const at = new Date('2024-05-01T07:00:00.000Z');
    // As `i` moves in steps of 100, `i % 40` is 0 or 20 in turn, so the weights alternate between
    // 320 and 340 kg.
    const event = new AppEvent({
      id: `queued-${i}`,
      type: 'WEIGHT',
      animalId: String(records[i].id),
      occurredAt: at,
      recordedAt: at,
      deviceId: 'android-bench',
      payload: { weightKg: 320 + (i % 40) },
      voided: false,
      syncState: SyncState.pending,
    });
    await repo.addToOutbox(FARM, event, []);
  }
}

/**
 * Sorts a copy, since sort changes its array. Five values give the one at index 2; an even count
 * would give the upper of the middle two.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Awaiting also accepts a plain value, so the synchronous raw functions and the Repository's
 * promises are timed the same way.
 */
async function timed(fn: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/**
 * Uses the app's own schema statements, so the raw inserts fill the same table definitions.
 */
function rawDatabase(): Database.Database {
  const db = new Database(':memory:');
  for (const sql of SCHEMA_STATEMENTS) db.exec(sql);
  return db;
}

function rawInsert(db: Database.Database): void {
  const animal = db.prepare(
    'INSERT INTO animals (farm_id, id, qr_code, tag, primary_color, json, updated_at) VALUES (?,?,?,?,?,?,?)',
  );
  const color = db.prepare('INSERT INTO color_states (farm_id, animal_id, json) VALUES (?,?,?)');
  const now = Date.now();
  // One transaction around all the rows; otherwise SQLite would commit after each insert and the
  // baseline would be slower.
  db.transaction(() => {
    for (const r of records) {
      const c = r.color as { primary: string };
      // Turning the record into JSON belongs to the timed work, as does the parsing in
      // `rawSelect`.
      animal.run(FARM, r.id, String(r.qrCode).toUpperCase(), String(r.visibleTagId).toUpperCase(), c.primary, JSON.stringify(r), now);
      color.run(FARM, r.id, JSON.stringify(c));
    }
  })();
}

function rawSelect(db: Database.Database): unknown[] {
  const rows = db.prepare('SELECT json FROM animals WHERE farm_id = ? ORDER BY tag').all(FARM) as { json: string }[];
  return rows.map((r) => JSON.parse(r.json));
}

const upsert = { repo: [] as number[], raw: [] as number[] };
const read = { repo: [] as number[], raw: [] as number[] };

// The order matters: the records are queued before the upsert so that it meets them, and each read
// follows the write that filled its database. Queueing and opening stay outside the timings. The
// raw database is new each round, so its plain INSERT meets no earlier rows.
for (let round = 0; round < ROUNDS; round++) {
  const repo = new Repository(await openTestDb());
  await queueRecords(repo);
  upsert.repo.push(await timed(() => repo.upsertAnimals(FARM, records, false)));
  read.repo.push(await timed(() => repo.animals(FARM)));
  const raw = rawDatabase();
  upsert.raw.push(await timed(() => rawInsert(raw)));
  read.raw.push(await timed(() => rawSelect(raw)));
  raw.close();
}

for (const [name, label, t] of [
  ['store.upsert', 'upsertAnimals', upsert],
  ['store.animals', 'animals()', read],
] as const) {
  // The ratio compares the two medians: 30 ms against 20 ms prints 1.50, within the target of 2.
  const [ours, base] = [median(t.repo), median(t.raw)];
  console.log(`${label} of ${COUNT} animals: ${ours.toFixed(1)} ms, raw ${base.toFixed(1)} ms (median of ${ROUNDS})`);
  console.log(`figure ${name}.ratio ${(ours / base).toFixed(2)} x target <= 2`);
}
