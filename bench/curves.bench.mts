// The animal page with its production curves in headless Chromium: from the tap on a herd row to
// the first frame that draws the milk and weight curves of a cow with 1,000 events, against the
// same tap on a cow without records (the page without curves), measured in the page.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startServer } from '../server/app';
import { insertNewEvent } from '../server/herd/record';
import { ensureDemo } from '../server/seed/demo';
import { resolveSettings } from '../server/settings';
import { openSqlite } from '../server/storage/adapters/sqlite';
import { saveAnimal } from '../server/storage/herd';

import { benchWebBuild, launchPhoneProfile, measureThenClean, median } from './phone_browser.mts';

/**
 * The records behind the milk and weight curves; at two a day they reach 499 days back.
 */
const EVENTS = 1_000;
const RUNS = 7;
const FARM = 'farm-mlima';
const DAY_MS = 86_400_000;

const webBuildDir = benchWebBuild();

/**
 * Both cows get the same record apart from id and tag, so a difference between their page times
 * comes from the events stored for one of them.
 */
const cow = (id: string, tag: string) => ({
  id,
  visibleTagId: tag,
  species: 'CATTLE',
  kind: 'INDIVIDUAL',
  status: 'ACTIVE',
  sex: 'F',
  lactationNo: 2,
  color: { primary: 'GREEN', badges: [], reasons: [{ code: 'HEALTHY', color: 'GREEN', text: '' }] },
});

/** A cow's 1,000 records: two milkings a day, a weighing a fortnight, health checks and feed between. */
function history(i: number): { type: string; daysAgo: number; payload: Record<string, unknown> } {
  // One record in 25 is a weighing, 40 in all, about 12.5 days apart. Record 50 lies 25 days back
  // with 420 + 50 / 4 = 432.5 kg; the remainder by 200 restarts the climb after eight weighings.
  if (i % 25 === 0) return { type: 'WEIGHT', daysAgo: Math.floor(i / 2), payload: { weightKg: 420 + (i % 200) / 4 } };
  if (i % 25 === 1) return { type: 'HEALTH_CHECK', daysAgo: Math.floor(i / 2), payload: { bcs: 3, outcome: 'IMPROVING' } };
  if (i % 25 === 2) return { type: 'FEED_ISSUE', daysAgo: Math.floor(i / 2), payload: { quantityKg: 12 } };
  // The other 22 of each 25 records are milkings, 880 in all, with litres running from 6 to 12.
  return { type: 'MILK_RECORD', daysAgo: Math.floor(i / 2), payload: { litres: 6 + (i % 7), session: i % 2 === 0 ? 'AM' : 'PM' } };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-curves-bench-'));
{
  const settings = resolveSettings({ dataDir, webDir: webBuildDir });
  const db = openSqlite(dataDir);
  const now = Date.now();
  await ensureDemo(db, settings, new Date(now), false);
  // Both cows and all the events go in as one transaction, which spares a commit for each of the
  // 1,000 events.
  await db.transaction(async (tx) => {
    await saveAnimal(tx, FARM, cow('bench-curves', 'CRV-1000'), now);
    await saveAnimal(tx, FARM, cow('bench-plain', 'CRV-0000'), now);
    for (let i = 0; i < EVENTS; i++) {
      const { type, daysAgo, payload } = history(i);
      // The extra hour keeps even the newest record in the past, and odd records lie nine hours
      // further back: record 0 is 1 hour old, record 1 is 10 hours, record 2 is 25 hours.
      const at = new Date(now - daysAgo * DAY_MS - (i % 2) * 9 * 3_600_000 - 3_600_000);
      await insertNewEvent(tx, FARM, {
        id: `bench-curves-${i}`,
        type,
        animalId: 'bench-curves',
        groupId: null,
        occurredAt: at,
        recordedAt: at,
        deviceId: null,
        locationId: null,
        supersedesId: null,
        payload,
        userId: null,
        actorName: 'Bench',
      });
    }
  });
  // The seeding connection is closed before the server starts on the same data folder.
  await db.close();
}

const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir: webBuildDir, nightlyDemoReset: false });
const { context, profileDir } = await launchPhoneProfile('curves');

const page = context.pages()[0] ?? (await context.newPage());
await measureThenClean(
  'curves',
  page,
  async () => {
    const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
    await page.goto(server.url);
    await byId('tryDemoButton').click();
    await byId('demo_dairy-worker').click();
    await byId('tab_herd').click();
    // Both bench tags start with this text, so one search keeps the two rows in the list for all
    // the runs.
    await byId('herdSearch').fill('CRV-');
    await byId('animalTile_bench-curves').waitFor({ timeout: 300_000 });

    /** Milliseconds from the tap on the animal's row to the first frame in which `drawn` holds. */
    const tapToFrame = async (animalId: string, drawn: string): Promise<number> => {
      // The listener is set before the tap and notes the time on the page's own clock, so
      // Playwright's delay in sending the tap stays out of the figure. It fires once, so each call
      // has to set it again.
      await page.evaluate((id) => {
        const w = window as unknown as { tapAt?: number };
        const row = document.querySelector(`[data-testid="animalTile_${id}"]`);
        row?.addEventListener('pointerdown', () => (w.tapAt = performance.now()), { capture: true, once: true });
      }, animalId);
      await byId(`animalTile_${animalId}`).filter({ visible: true }).tap();
      // The check runs on each animation frame. While it returns false the wait goes on; the first
      // time value ends it and is the result.
      const shownAt = await page.waitForFunction(
        (selector) => {
          // A width above zero leaves out elements that are in the document but not laid out, such
          // as those of a hidden page.
          const found = Array.from(document.querySelectorAll(selector)).some((el) => el.getBoundingClientRect().width > 0);
          return found ? performance.now() : false;
        },
        drawn,
        { polling: 'raf', timeout: 60_000 },
      );
      const tapAt = await page.evaluate(() => (window as unknown as { tapAt: number }).tapAt);
      // Both times come from the same page clock: a tap at 5000.2 and a frame at 5083.6 give 83
      // ms.
      const ms = Math.round(Number(await shownAt.jsonValue()) - tapAt);
      // Going back to the list readies the next tap. The time is already taken, so neither this
      // nor the pause below counts.
      await byId('backButton').filter({ visible: true }).first().tap();
      await byId(`animalTile_${animalId}`).filter({ visible: true }).waitFor();
      await page.waitForTimeout(300);
      return ms;
    };

    const curves: number[] = [];
    const plain: number[] = [];
    const header: number[] = [];
    // The three measurements take turns within each run, so a slow spell of the machine touches
    // all of them and not one series alone.
    for (let run = 0; run < RUNS; run++) {
      curves.push(await tapToFrame('bench-curves', '[data-testid="milkCurve_chart"] svg path, [data-testid="weightCurve_chart"] svg path'));
      plain.push(await tapToFrame('bench-plain', '[data-testid="animalTag"]'));
      header.push(await tapToFrame('bench-curves', '[data-testid="animalTag"]'));
    }
    console.log(`animal page, median of ${RUNS}: with curves of ${EVENTS} events ${curves.join(', ')} ms; without records ${plain.join(', ')} ms; header of the cow with curves ${header.join(', ')} ms`);
    console.log(`figure curves.first_frame ${median(curves)} ms target <= 100`);
    // Times are whole milliseconds, so the floor of 1 keeps a median of 0 from dividing by zero.
    console.log(`figure curves.ratio ${(median(curves) / Math.max(1, median(plain))).toFixed(2)} x target <= 2`);
  },
  { context, server, folders: [dataDir, profileDir] },
);
