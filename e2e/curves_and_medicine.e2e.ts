// The animal page's production curves and the medicine record on a small phone (360×640), in
// English and Swahili: nothing clipped, each curve as wide as its card allows and inside the
// screen, and the record's CSV file downloaded with its header.
import * as fs from 'node:fs';

import type { Page } from 'playwright-core';

import { browserSuite, byTestId, openAnimalByTag, withPhonePage } from './browser';
import { layoutFaults, signInSmall, SMALL_PHONE } from './layout';

const suite = browserSuite();

/** Scrolls the curve into view and gives its chart's box and the card's. */
async function curveBoxes(page: Page, id: string) {
  const curve = page.locator(`[data-testid="${id}"]:visible`);
  await curve.waitFor({ timeout: 30_000 });
  await curve.scrollIntoViewIfNeeded();
  await page.locator(`[data-testid="${id}_chart"]:visible svg`).waitFor();
  return curve.evaluate((el) => ({
    curve: el.getBoundingClientRect().toJSON() as DOMRect,
    svg: el.querySelector('svg')!.getBoundingClientRect().toJSON() as DOMRect,
    paths: el.querySelectorAll('svg path').length,
  }));
}

describe.each(['en', 'sw'] as const)('production curves at 360×640 in %s', (lang) => {
  test.each([
    ['a milking cow', 'dairy-worker', undefined, 'MDF-001', 'milkCurve'],
    ['a laying flock', 'poultry-worker', undefined, 'BKP-L01', 'layingCurve'],
  ])('%s: the curve fits the width and no text is cut', (what, member, farm, tag, id) =>
    withPhonePage(suite.browser, `curve ${tag} ${lang}`, async (page) => {
      await signInSmall(page, suite.site.url, { member, farm }, lang);
      await openAnimalByTag(page, tag);
      const { curve, svg, paths } = await curveBoxes(page, id);
      expect(paths).toBeGreaterThanOrEqual(2);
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
  test("the vet opens it from Settings, sees the treated cow's milk marked, and downloads the CSV", () =>
    withPhonePage(suite.browser, `medicine record ${lang}`, async (page) => {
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
    }),
  );
});
