// A big farm's year on the phone's store: the farm year fixture (10,000 animals, about 5,000 cows
// milked twice a day, a year of every kind of record) written into a farm server process of its
// own, then, on the phone's SQLite adapter in this process: the first sync of the farm into an
// empty phone over loopback HTTP with the size of the phone's database after it, the due list's
// first load and a record's effect on it, the medicine record of 30 and of 365 days, and the page
// of the cow with the most records. Each step prints its time and the growth of the heap at its
// peak, so that a step that reads everything shows. Then, in Chromium (the web app with its SQLite
// in the browser, a profile on disk), the first sync of the same farm and the time until the due
// list shows after it, reported. FARM_YEAR_ANIMALS makes a smaller farm; FARM_YEAR_WEB=0 leaves
// the browser out.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as v8 from 'node:v8';
import { runInNewContext } from 'node:vm';

import { startServerProcesses } from '../server/server_processes.ts';
import { openSqlite } from '../server/storage/adapters/sqlite.ts';
import { ApiClient } from '../src/api/api_client.ts';
import { AppDb } from '../src/data/db.ts';
import { KvKeys } from '../src/data/repo/kv.ts';
import { farmTimezone } from '../src/data/repo/projection.ts';
import { Repository } from '../src/data/repository.ts';
import { openNodeDatabase } from '../src/data/sqlite/node.ts';
import { AppEvent, SyncState } from '../src/domain/models.ts';
import { milkSeries, weightSeries } from '../src/domain/production_series.ts';
import { DueItemsCache } from '../src/state/due/farm_due_list.ts';
import { Backoff } from '../src/sync/backoff.ts';
import { pull } from '../src/sync/pull.ts';
import { loadMedicineRecord } from '../src/ui/screens/medicine/medicine_data.ts';
import { FARM_YEAR_ID, farmYear } from './farm_year.ts';
import { loadFarmYear, signInOwner } from './farm_year_server.ts';
import { benchWebBuild, launchPhoneProfile, measureThenClean } from './phone_browser.mts';

v8.setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const MB = 1024 * 1024;

interface Step {
  readonly seconds: number;
  /** The heap's growth at its highest during the step, over the heap before it. */
  readonly heapMb: number;
}

/** Runs `work`, sampling the heap while it runs. */
async function step(name: string, work: () => Promise<unknown>): Promise<Step> {
  gc();
  const before = process.memoryUsage().heapUsed;
  let peak = before;
  const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 5);
  const started = performance.now();
  await work();
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sample);
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  const heapMb = (peak - before) / MB;
  console.log(`${name}: ${seconds.toFixed(3)} s, heap +${heapMb.toFixed(0)} MB`);
  return { seconds, heapMb };
}

const animals = Number(process.env.FARM_YEAR_ANIMALS ?? 10_000);
const year = farmYear({ animals, cows: Math.round(animals * 0.575), flocks: Math.max(1, Math.round(animals / 500)), now: new Date() });
const withWeb = process.env.FARM_YEAR_WEB !== '0';
const webDir = withWeb ? benchWebBuild() : undefined;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-farm-year-'));
const serverDir = path.join(dir, 'server');
const servers = await startServerProcesses(1, '', { env: { OVIRA_DATA_DIR: serverDir, ...(webDir ? { OVIRA_WEB_DIR: webDir } : {}) } });
try {
  const loadStarted = performance.now();
  const serverDb = openSqlite(serverDir);
  const written = await loadFarmYear(serverDb, year);
  await serverDb.close();
  console.log(`farm year: ${year.animals.length} animals, ${written} events written to the server in ${((performance.now() - loadStarted) / 1000).toFixed(0)} s`);

  const api = new ApiClient({ apiRoot: servers.apis[0], http: fetch });
  api.accessToken = await signInOwner(servers.apis[0], 'farm-year-phone');
  api.farmId = FARM_YEAR_ID;
  const phoneFile = path.join(dir, 'ovira.db');
  // The phone's database is a file in write-ahead-log mode, as expo-sqlite opens it.
  const phoneDb = await openNodeDatabase(phoneFile);
  await phoneDb.exec('PRAGMA journal_mode = WAL');
  const repo = new Repository(await AppDb.open(async () => phoneDb));
  const now = () => Date.now();

  // 1. The first sync: runs of the pull (200 pages each) until the phone has every change, and the let-go that ends a run.
  const sync = await step('first sync', async () => {
    let cursor = '';
    for (;;) {
      await pull({ api, repo, backoff: new Backoff(), now }, FARM_YEAR_ID);
      const reached = (await repo.kvGet(KvKeys.serverSeq(FARM_YEAR_ID))) ?? '';
      if (reached === cursor) break;
      cursor = reached;
    }
    // As the sync run ends: the records aged out of what the phone keeps go (none: the server left them out).
    await repo.pruneEvents(FARM_YEAR_ID, new Date());
  });
  const sizeMb = (f: string) => (fs.existsSync(f) ? fs.statSync(f).size : 0) / MB;
  const logBefore = sizeMb(phoneFile + '-wal');
  await phoneDb.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  const fileMb = sizeMb(phoneFile) + sizeMb(phoneFile + '-wal');
  const held = await phoneDb.first<{ n: number; t: number }>(
    'SELECT (SELECT COUNT(*) FROM events WHERE farm_id = ?) AS n, (SELECT COUNT(*) FROM day_totals WHERE farm_id = ?) AS t',
    [FARM_YEAR_ID, FARM_YEAR_ID],
  );
  console.log(`phone holds ${held?.n} events of ${written} and ${held?.t} day totals; database ${fileMb.toFixed(0)} MB with its log after a checkpoint (the log was ${logBefore.toFixed(0)} MB before it)`);

  // 2. The due list's first load after sign-in (nothing stored), then one record's effect.
  const cache = new DueItemsCache();
  const dueFirst = await step('due list first load', () => cache.load(repo, FARM_YEAR_ID, new Date()));
  const cow = (await phoneDb.first<{ a: string }>(
    'SELECT animal_id AS a FROM events WHERE farm_id = ? AND animal_id IS NOT NULL GROUP BY animal_id ORDER BY COUNT(*) DESC LIMIT 1',
    [FARM_YEAR_ID],
  ))!.a;
  const at = new Date();
  const record = new AppEvent({ id: 'farm-year-check', type: 'PREGNANCY_CHECK', animalId: cow, occurredAt: at, recordedAt: at, payload: { result: 'NEGATIVE' }, voided: false, syncState: SyncState.pending });
  const dueRecord = await step('due list after a record', async () => {
    await repo.addToOutbox(FARM_YEAR_ID, record, []);
    await cache.load(repo, FARM_YEAR_ID, new Date());
  });

  // 3. The medicine record.
  let lines = 0;
  const medicine30 = await step('medicine record 30 days', async () => {
    lines = (await loadMedicineRecord(repo, FARM_YEAR_ID, { lastDays: 30 })).rows.length;
  });
  console.log(`  ${lines} lines`);
  const medicine365 = await step('medicine record 365 days', async () => {
    lines = (await loadMedicineRecord(repo, FARM_YEAR_ID, { lastDays: 365 })).rows.length;
  });
  console.log(`  ${lines} lines`);

  // 4. The page of the cow with the most records: its record (with its colour and reasons), cards, curves and timeline.
  let shown = 0;
  const page = await step('animal page of the cow with the most records', async () => {
    const [animal, scan, timeline, farm] = await Promise.all([
      repo.animal(FARM_YEAR_ID, cow),
      repo.scan(FARM_YEAR_ID, cow),
      repo.timeline(FARM_YEAR_ID, cow),
      repo.farm(FARM_YEAR_ID),
    ]);
    const input = { events: timeline, timezone: farmTimezone(farm), now: new Date() };
    if (!animal || !milkSeries(input)) throw new Error('the cow has no page');
    void scan;
    weightSeries(input);
    shown = timeline.length;
  });
  console.log(`  ${shown} records on its timeline`);

  console.log(`figure farm_year.first_sync_seconds ${sync.seconds.toFixed(1)} s target <= 60`);
  console.log(`figure farm_year.phone_db_mb ${fileMb.toFixed(0)} MB target <= 300`);
  console.log(`figure farm_year.first_sync_heap_mb ${sync.heapMb.toFixed(0)} MB target none`);
  console.log(`figure farm_year.due_first_seconds ${dueFirst.seconds.toFixed(3)} s target <= 1`);
  console.log(`figure farm_year.due_first_heap_mb ${dueFirst.heapMb.toFixed(0)} MB target none`);
  console.log(`figure farm_year.due_record_seconds ${dueRecord.seconds.toFixed(3)} s target <= 0.1`);
  console.log(`figure farm_year.medicine_30_seconds ${medicine30.seconds.toFixed(3)} s target <= 0.5`);
  console.log(`figure farm_year.medicine_365_seconds ${medicine365.seconds.toFixed(3)} s target <= 2`);
  console.log(`figure farm_year.medicine_365_heap_mb ${medicine365.heapMb.toFixed(0)} MB target <= 100`);
  console.log(`figure farm_year.animal_page_seconds ${page.seconds.toFixed(3)} s target <= 0.3`);
  if (webDir) await inChromium(servers.apis[0].replace(/\/api\/v1$/, '/'), year.animals[year.animals.length - 1]);
} finally {
  await servers.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * The demo owner signs in to the farm year in the web app: the seconds from the farm's tap until
 * its last animal (the farm's last change) shows in the herd search, then until the home's Due
 * card shows its lines.
 */
async function inChromium(siteUrl: string, lastAnimal: Record<string, unknown>): Promise<void> {
  const { context, profileDir } = await launchPhoneProfile('farm-year');
  const tab = context.pages()[0] ?? (await context.newPage());
  const byId = (id: string) => tab.locator(`[data-testid="${id}"]`);
  await measureThenClean(
    'farm-year',
    tab,
    async () => {
      await tab.goto(siteUrl);
      await byId('tryDemoButton').click();
      await byId('demo_dairy-owner').click();
      const started = Date.now();
      await byId(`farm_${FARM_YEAR_ID}`).click();
      await byId('tab_herd').click();
      await byId('herdSearch').fill(String(lastAnimal.visibleTagId));
      await byId(`animalTile_${String(lastAnimal.id)}`).waitFor({ timeout: 1_200_000 });
      const synced = Date.now();
      await byId('tab_home').click();
      await tab.locator('[data-testid="dueCardOverdue"], [data-testid="dueCardToday"], [data-testid="dueCardLater"]').first().waitFor({ timeout: 600_000 });
      const due = Date.now();
      console.log(`in Chromium: first sync ${((synced - started) / 1000).toFixed(1)} s, the due list shown ${((due - synced) / 1000).toFixed(1)} s after it`);
      console.log(`figure farm_year.web_first_sync_seconds ${((synced - started) / 1000).toFixed(1)} s target none`);
      console.log(`figure farm_year.web_due_after_sync_seconds ${((due - synced) / 1000).toFixed(1)} s target none`);
    },
    { context, server: { close: async () => undefined }, folders: [profileDir] },
  );
}
