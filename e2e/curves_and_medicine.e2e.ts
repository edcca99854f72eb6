// The animal page's production curves and the medicine record on a small phone (360×640), in
// English and Swahili: nothing clipped, each curve as wide as its card allows and inside the
// screen, and the record's CSV file downloaded with its header.
import * as fs from 'node:fs';

import type { Page } from 'playwright-core';

import { browserSuite, byTestId, openAnimalByTag, withPhonePage } from './browser';
import { layoutFaults, signInSmall, SMALL_PHONE } from './layout';

const suite = browserSuite();

/**
 * Scrolls the animal page (its own scroll view, as a finger would) until the curve is on the
 * screen, and gives the chart's box, the card's, and what a tap at the chart's centre reaches.
 */
async function curveBoxes(page: Page, id: string) {
  const curve = page.locator(`[data-testid="${id}"]:visible`);
  await curve.waitFor({ timeout: 30_000 });
  await page.locator(`[data-testid="${id}_chart"]:visible svg`).waitFor();
  await page.locator('[data-testid="animalPage"]:visible').evaluate((scroller, curveId) => {
    const target = scroller.querySelector(`[data-testid="${curveId}"]`)!;
    scroller.scrollTop += target.getBoundingClientRect().top - scroller.getBoundingClientRect().top - 16;
  }, id);
  await page.waitForTimeout(100);
  return curve.evaluate((el) => {
    const svg = el.querySelector('svg')!.getBoundingClientRect();
    const hit = document.elementFromPoint(svg.left + svg.width / 2, svg.top + svg.height / 2);
    return {
      curve: el.getBoundingClientRect().toJSON() as DOMRect,
      svg: svg.toJSON() as DOMRect,
      paths: el.querySelectorAll('svg path').length,
      reached: hit !== null && el.contains(hit),
    };
  });
}

describe.each(['en', 'sw'] as const)('production curves at 360×640 in %s', (lang) => {
  test.each([
    ['a milking cow', 'dairy-worker', undefined, 'MDF-001', 'milkCurve'],
    ['a laying flock', 'poultry-worker', undefined, 'BKP-L01', 'layingCurve'],
  ])('%s: the curve fits the width and no text is cut', (what, member, farm, tag, id) =>
    withPhonePage(suite.browser, `curve ${tag} ${lang}`, async (page) => {
      await signInSmall(page, suite.site.url, { member, farm }, lang);
      await openAnimalByTag(page, tag);
      const { curve, svg, paths, reached } = await curveBoxes(page, id);
      expect(paths).toBeGreaterThanOrEqual(2);
      expect(reached).toBe(true);
      expect(svg.top).toBeGreaterThanOrEqual(0);
      expect(svg.bottom).toBeLessThanOrEqual(SMALL_PHONE.height);
      expect(svg.left).toBeGreaterThanOrEqual(curve.left);
      expect(svg.right).toBeLessThanOrEqual(Math.min(curve.right, SMALL_PHONE.width) + 0.5);
      // The chart takes the card's width but for the value axis on its left.
      expect(svg.width).toBeGreaterThan(curve.width * 0.6);
      expect(await layoutFaults(page, [])).toEqual([]);
      process.stdout.write(`${what} ${lang}: curve ${Math.round(svg.width)}x${Math.round(svg.height)} px in a card ${Math.round(curve.width)} px wide\n`);
    }),
  );
});

describe.each(['en', 'sw'] as const)('the medicine record at 360×640 in %s', (lang) => {
  test("the vet opens it from Settings, sees the treated cow's milk marked, downloads the CSV and prints the record", () =>
    withPhonePage(suite.browser, `medicine record ${lang}`, async (page, context) => {
      // A print dialog would wait for a person: each frame's print only counts what it was given.
      await context.addInitScript(() => {
        window.print = () => {
          const top = window.top as unknown as { printed?: string[] };
          top.printed = [...(top.printed ?? []), document.body?.innerText ?? ''];
        };
      });
      await signInSmall(page, suite.site.url, { member: 'dairy-vet', farm: 'farm-mlima' }, lang);
      await byTestId(page, 'tab_settings').click();
      const row = page.locator('[data-testid="medicineRecordRow"]:visible');
      await row.scrollIntoViewIfNeeded();
      await row.click();
      const record = page.locator('[data-testid="medicineRecord"]:visible');
      await record.locator('[data-testid^="medicineRow_"]').first().waitFor({ timeout: 30_000 });
      expect(await layoutFaults(page, ['medicineShare', 'medicinePrint', 'period_30'])).toEqual([]);
      const marked = await record.locator('[data-testid^="soldInWithdrawal_"]').count();
      const rows = await record.locator('[data-testid^="medicineRow_"]').count();
      process.stdout.write(`medicine record ${lang}: ${rows} rows, ${marked} with sales during a withdrawal\n`);
      expect(marked).toBeGreaterThan(0);

      const [download] = await Promise.all([page.waitForEvent('download'), byTestId(page, 'medicineShare').filter({ visible: true }).click()]);
      expect(download.suggestedFilename()).toMatch(/^medicine-record_\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d\.csv$/);
      const text = fs.readFileSync((await download.path())!, 'utf8');
      const lines = text.replace(/^\uFEFF/, '').split('\r\n');
      expect(lines[0].split(',')[0]).toBe(lang === 'en' ? 'Day' : 'Siku');
      expect(lines.length - 2).toBe(rows);

      await byTestId(page, 'medicinePrint').filter({ visible: true }).click();
      const printed = await page.waitForFunction(() => (window as unknown as { printed?: string[] }).printed?.[0]);
      // The page printed is the record's own (the table's header), not the app's screen.
      expect(await printed.jsonValue()).toContain(lang === 'en' ? 'Milk withdrawal ends' : 'Kuzuia maziwa kunaisha');
    }),
  );
});
