// A small farm year synced from the real farm server into a phone's store: what the phone keeps
// gives the colours, due items and medicine lines that the farm's full history gives.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startServer, type RunningServer } from '../server/app';
import { recomputeColors } from '../server/herd/color';
import { ApiClient } from '../src/api/api_client';
import { AppDb } from '../src/data/db';
import { colorInputOf } from '../src/data/repo/projection';
import { Repository } from '../src/data/repository';
import { NodeConnection } from '../src/data/sqlite/node';
import { QueuedDatabase } from '../src/data/sqlite/queued_database';
import { ColorStateData, computeColorState, withServerCare } from '../src/domain/color_state';
import { dueItems } from '../src/domain/due_list';
import { DAILY_KINDS } from '../src/domain/keep_rules';
import { lastDays, medicineRecord } from '../src/domain/medicine_record';
import { layingSeries, milkSeries } from '../src/domain/production_series';
import { AppEvent, SyncState, type JsonMap } from '../src/domain/models';
import { DUE_READ_TYPES } from '../src/state/due/farm_due_list';
import { Backoff } from '../src/sync/backoff';
import { pull } from '../src/sync/pull';
import { loadMedicineRecord, medicineAnimals } from '../src/ui/screens/medicine/medicine_data';
import { FARM_YEAR_ID, FARM_YEAR_TIMEZONE, farmYear, type Json } from './farm_year';
import { loadFarmYear, signInOwner } from './farm_year_server';

/**
 * 15:00 UTC is 18:00 on the farm, after the latest milking the generator makes (17:30 farm time),
 * so no event of the last day lies in the future. The fixture, the server's clock and the first
 * block's checks share this instant.
 */
const NOW = new Date(Date.UTC(2026, 11, 31, 15, 0));
/**
 * The first 30 animals are cows and the last 2 are flocks, which leaves 16 young stock.
 */
const year = farmYear({ animals: 48, cows: 30, flocks: 2, now: NOW, seed: 7 });
/**
 * Running the generator to its end also leaves `year.animals` with the statuses the year ended
 * with. A later run starts again from the same seed and gives the same ids and values, so this
 * copy stays comparable with what the server was loaded with.
 */
const history = [...year.events()].map((e) => AppEvent.fromJson(e as JsonMap));
const historyOf = (animalId: string) => history.filter((e) => e.animalId === animalId);
/** A colour state as compared: without its time, reasons and badges in one order (the phone puts the server's care reasons last). */
function compared(state: ColorStateData): Json {
  // Each reason becomes a string because a plain sort of objects would not order them by content.
  // The undefined `computedAt` counts as absent under `toEqual`, which ignores undefined
  // properties.
  const json = state.toJson();
  const reasons = (json.reasons as Json[]).map((r) => JSON.stringify(r)).sort();
  return { ...json, computedAt: undefined, reasons, badges: [...(json.badges as string[])].sort() };
}

/**
 * Set once in `beforeAll` and shared by both blocks. The second block prunes the store at a later
 * time, so it has to run after the first, which expects the store as the pull left it.
 */
let server: RunningServer;
let dataDir: string;
let repo: Repository;
let native: Database.Database;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-farm-year-'));
  // Port 0 lets the system pick a free port, so the address is read from `server.url` afterwards.
  // The clock is pinned to NOW so that the server judges a record's age as the checks do.
  server = await startServer({ dataDir, port: 0, nightlyDemoReset: false, now: () => NOW.getTime() });
  await loadFarmYear(server.db, year);
  // Runs before the pull, so that the phone receives colours worked out at NOW from the whole
  // year.
  await recomputeColors(server.db, FARM_YEAR_ID, year.animals.map((a) => a.id as string), NOW);
  const api = new ApiClient({ apiRoot: server.url + '/api/v1', http: fetch });
  api.accessToken = await signInOwner(server.url + '/api/v1', 'farm-year-test');
  api.farmId = FARM_YEAR_ID;
  native = new Database(':memory:');
  repo = new Repository(await AppDb.open(async () => new QueuedDatabase(new NodeConnection(native))));
  await pull({ api, repo, backoff: new Backoff(), now: () => NOW.getTime() }, FARM_YEAR_ID);
}, 120_000);

// The optional calls let the cleanup run when the setup failed before these were set. The folder
// goes last, once the server has closed its files.
afterAll(async () => {
  native?.close();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('what the phone keeps of a farm year', () => {
  it('holds the recent daily records only, and the pull sent nothing the phone lets go', async () => {
    const milkInHistory = history.filter((e) => e.type === 'MILK_RECORD').length;
    const cached = (await repo.eventsByAnimal(FARM_YEAR_ID, undefined, DAILY_KINDS)).values();
    const milkKept = [...cached].flat().filter((e) => e.type === 'MILK_RECORD').length;
    expect(milkKept).toBeGreaterThan(0);
    // A year of milkings is on the server, so holding under a quarter of them shows that the older
    // ones stayed behind.
    expect(milkKept).toBeLessThan(milkInHistory / 4);
    // The let-go that ends a sync run finds nothing: the server left it out.
    expect(await repo.pruneEvents(FARM_YEAR_ID, NOW)).toBe(0);
  });

  it("gives each animal's colour, the server's from the full history", async () => {
    const farm = await repo.farm(FARM_YEAR_ID);
    for (const animal of await repo.animals(FARM_YEAR_ID)) {
      // An animal without a stored server colour is compared with the default state. This `server`
      // hides the running server of the outer scope inside the loop.
      const server = (await repo.serverColor(FARM_YEAR_ID, animal.id)) ?? ColorStateData.fromJson(undefined);
      const kept = await repo.cachedEvents(FARM_YEAR_ID, animal.id);
      const local = computeColorState(colorInputOf(farm, animal, kept, { status: animal.status, headCount: animal.headCount }, NOW));
      // The server's care reasons are merged into the local state first, so this checks the rest
      // of the colour against the phone's own events. The id in each pair names the animal when a
      // comparison fails.
      expect([animal.id, compared(withServerCare(local, server))]).toEqual([animal.id, compared(server)]);
    }
  });

  it('gives the due items of the full history', async () => {
    const farm = await repo.farm(FARM_YEAR_ID);
    const kept = await repo.eventsByAnimal(FARM_YEAR_ID, undefined, DUE_READ_TYPES);
    let items = 0;
    for (const animal of await repo.animals(FARM_YEAR_ID)) {
      // Both sides get the same status and head count, so a difference can only come from the
      // events.
      const projected = { status: animal.status, headCount: animal.headCount };
      const fromKept = dueItems(colorInputOf(farm, animal, kept.get(animal.id) ?? [], projected, NOW));
      const fromHistory = dueItems(colorInputOf(farm, animal, historyOf(animal.id), projected, NOW));
      expect([animal.id, fromKept]).toEqual([animal.id, fromHistory]);
      items += fromKept.length;
    }
    // Without this, two empty lists for every animal would pass.
    expect(items).toBeGreaterThan(0);
  });

  it('gives the milk and laying curves of the full history', async () => {
    expect(await curvesCompared(NOW)).toBeGreaterThan(0);
  });

  it('gives the medicine lines of the last 365 days of the full history', async () => {
    const loaded = await loadMedicineRecord(repo, FARM_YEAR_ID, { lastDays: 365 }, undefined, NOW);
    // The day and the animals come from the loaded record, so both sides cover the same period.
    const animals = medicineAnimals(await repo.animals(FARM_YEAR_ID), loaded.today);
    const full = medicineRecord({ events: history, timezone: FARM_YEAR_TIMEZONE, period: lastDays(loaded.today, 365), ...animals, now: NOW });
    const sold = (rows: typeof full) => rows.flatMap((r) => r.soldInWithdrawal);
    // The fixture leaves the withheld mark off about one in twenty milkings under withdrawal,
    // which gives this check something to find.
    expect(sold(full).length).toBeGreaterThan(0);
    expect(loaded.rows.map(withoutActor)).toEqual(full.map(withoutActor));
  });
});

describe('what the phone keeps as the days pass', () => {
  // No events are added for these five days; only the clock moves, so daily records cross the age
  // limit.
  const LATER = new Date(NOW.getTime() + 5 * 86_400_000);

  it('folds the records aged out into day totals, keeps what is not sent, and still gives the curves and medicine lines', async () => {
    const cow = year.animals[0].id as string;
    const old = new Date(NOW.getTime() - 200 * 86_400_000);
    // Pending and 200 days old: its age alone would let it go, so its survival shows that unsent
    // records are spared.
    const unsent = new AppEvent({ id: 'unsent-milk', type: 'MILK_RECORD', animalId: cow, occurredAt: old, recordedAt: old, payload: { litres: 4, session: 'AM' }, voided: false, syncState: SyncState.pending });
    await repo.addToOutbox(FARM_YEAR_ID, unsent, []);
    expect(await repo.pruneEvents(FARM_YEAR_ID, LATER)).toBeGreaterThan(0);
    expect((await repo.outboxFor(FARM_YEAR_ID, cow)).map((i) => i.event.id)).toContain('unsent-milk');
    // The full history lacks this milking, so its 4 litres must leave the store before the curves
    // are compared.
    await repo.discard(FARM_YEAR_ID, unsent.id);
    expect(await curvesCompared(LATER)).toBeGreaterThan(0);
    // 360 days back from LATER is 355 days before NOW, so the period starts inside the fixture's
    // year.
    const loaded = await loadMedicineRecord(repo, FARM_YEAR_ID, { lastDays: 360 }, undefined, LATER);
    const animals = medicineAnimals(await repo.animals(FARM_YEAR_ID), loaded.today);
    const full = medicineRecord({ events: history, timezone: FARM_YEAR_TIMEZONE, period: lastDays(loaded.today, 360), ...animals, now: LATER });
    expect(loaded.rows.map(withoutActor)).toEqual(full.map(withoutActor));
  });
});

/** Compares each animal's curve from what the phone keeps with the one of the full history at `now`; how many curves there were. */
async function curvesCompared(now: Date): Promise<number> {
  let curves = 0;
  for (const animal of await repo.animals(FARM_YEAR_ID)) {
    const dayTotals = await repo.dayTotals(FARM_YEAR_ID, animal.id);
    // Only the kept side gets day totals, which stand in for the daily records the phone no longer
    // holds; the full side works from events alone.
    const kept = { events: await repo.timeline(FARM_YEAR_ID, animal.id), dayTotals, timezone: FARM_YEAR_TIMEZONE, now };
    const full = { events: historyOf(animal.id), timezone: FARM_YEAR_TIMEZONE, now };
    const fromKept = animal.isBatch ? layingSeries({ ...kept, headCount: animal.headCount }) : milkSeries(kept);
    const fromHistory = animal.isBatch ? layingSeries({ ...full, headCount: animal.headCount }) : milkSeries(full);
    expect([animal.id, fromKept]).toEqual([animal.id, fromHistory]);
    // Animals without a curve are compared too but not counted. A result above zero therefore
    // proves that at least one matching curve belonged to an animal with day totals.
    if (fromKept && dayTotals.length > 0) curves++;
  }
  return curves;
}

/** The server names who recorded each of its events; the fixture's own copies name them too. */
function withoutActor<T extends { recordedBy?: string }>(row: T): Json {
  return { ...row, recordedBy: undefined };
}
