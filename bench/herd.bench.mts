// The herd list in headless Chromium with 10,000 animals cached on the phone: the first sync that
// brings them, the time from opening the Herd tab to its first rows, and from a search keystroke
// to the updated list. The browser keeps a profile on disk, as a member's browser does: a
// throwaway in-memory profile makes the browser's private file system, and so every database
// write, many times slower than on any phone.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startServer } from '../server/app';
import { ensureDemo } from '../server/seed/demo';
import { resolveSettings } from '../server/settings';
import { openSqlite } from '../server/storage/adapters/sqlite';
import { saveAnimal } from '../server/storage/herd';

import { benchWebBuild, launchPhoneProfile, measureThenClean, median } from './phone_browser.mts';

const ANIMALS = 10_000;
const RUNS = 5;
const FARM = 'farm-mlima';
const COLORS = ['RED', 'PURPLE', 'AMBER', 'BLUE', 'GREEN', 'GREEN', 'GREEN', 'GREY'];

const webBuildDir = benchWebBuild();

// The dairy demo farm, grown to ten thousand animals before the server starts.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-herd-bench-'));
{
  const settings = resolveSettings({ dataDir, webDir: webBuildDir });
  const db = openSqlite(dataDir);
  await ensureDemo(db, settings, new Date(), false);
  await db.transaction(async (tx) => {
    for (let i = 0; i < ANIMALS; i++) {
      const primary = COLORS[i % COLORS.length];
      await saveAnimal(
        tx,
        FARM,
        {
          id: `bench-${i}`,
          visibleTagId: `BN-${String(i).padStart(5, '0')}`,
          species: 'CATTLE',
          kind: 'INDIVIDUAL',
          status: 'ACTIVE',
          sex: 'F',
          group: { id: `g-${i % 12}`, name: `Group ${i % 12}` },
          color: { primary, badges: [], reasons: [{ code: 'HEALTHY', color: primary, text: '' }] },
        },
        Date.now(),
      );
    }
  });
  await db.close();
}

const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir: webBuildDir, nightlyDemoReset: false });
const { context, profileDir } = await launchPhoneProfile('herd');

const page = context.pages()[0] ?? (await context.newPage());
await measureThenClean(
  'herd',
  page,
  async () => {
    const tiles = '[data-testid^="animalTile_"]';
    const byId = (id: string) => page.locator(`[data-testid="${id}"]`);

    await page.goto(server.url);
    await byId('tryDemoButton').click();
    const signedIn = Date.now();
    await byId('demo_dairy-worker').click();
    await byId('tab_herd').click();
    // The first sync brings the whole herd; wait until the list holds the bench animals.
    await byId('herdSearch').fill('BN-09999');
    await page.locator('[data-testid="animalTile_bench-9999"]').waitFor({ timeout: 300_000 });
    const firstSync = Date.now() - signedIn;

    // The Herd tab tapped as soon as it shows after the app starts: the rows wait for the first read.
    const opening: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.reload();
      await byId('tab_herd').waitFor({ timeout: 60_000 });
      const start = Date.now();
      await byId('tab_herd').click();
      await page.locator(`${tiles}:visible`).first().waitFor({ timeout: 60_000 });
      opening.push(Date.now() - start);
    }

    // The same tap once start-up has settled: the herd page is kept alive and already holds its rows.
    const switching: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await byId('tab_home').click();
      await page.waitForTimeout(300);
      const start = Date.now();
      await byId('tab_herd').click();
      await page.locator(`${tiles}:visible`).first().waitFor();
      switching.push(Date.now() - start);
    }

    // Measured in the page: from the key's keydown to the first frame whose top row is the one sought.
    const keystroke: number[] = [];
    const search = byId('herdSearch');
    const topRowHas = (text: string) =>
      page.waitForFunction(
        (t) => {
          const top = Array.from(document.querySelectorAll('[data-testid^="animalTile_"]')).find(
            (el) => (el as HTMLElement).offsetParent !== null,
          );
          return top?.textContent?.includes(t) ? performance.now() : false;
        },
        text,
        { polling: 'raf' },
      );
    for (let run = 0; run < RUNS; run++) {
      await search.fill('');
      await page.locator(`${tiles}:visible`).first().waitFor();
      const target = `BN-0${run}4`;
      await search.fill(target.slice(0, -1));
      await topRowHas(target.slice(0, -1));
      await page.evaluate(() => {
        const w = window as unknown as { keyAt?: number };
        document.addEventListener('keydown', () => (w.keyAt = performance.now()), { capture: true, once: true });
      });
      await search.press(target.slice(-1));
      const shownAt = Number(await (await topRowHas(target)).jsonValue());
      const keyAt = await page.evaluate(() => (window as unknown as { keyAt: number }).keyAt);
      keystroke.push(Math.round(shownAt - keyAt));
    }

    console.log(
      `herd of ${ANIMALS} animals, median of ${RUNS}: opening right after start-up ${opening.join(', ')} ms; ` +
        `after start-up ${switching.join(', ')} ms; keystroke ${keystroke.join(', ')} ms`,
    );
    console.log(`figure herd.first_sync ${(firstSync / 1000).toFixed(1)} s target <= 10`);
    console.log(`figure herd.first_rows ${median(opening)} ms target <= 1000`);
    console.log(`figure herd.first_rows_settled ${median(switching)} ms target <= 1000`);
    console.log(`figure herd.keystroke ${median(keystroke)} ms target <= 100`);
  },
  { context, server, folders: [dataDir, profileDir] },
);
