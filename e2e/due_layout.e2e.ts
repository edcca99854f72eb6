// The due card, the due list and the browser's reminder line in Settings on a small phone
// (360×640), in English and Swahili.
import { browserSuite, withPhonePage } from './browser';
import { layoutFaults, signInSmall, SMALL_PHONE } from './layout';

/**
 * Measures the drawn boxes of the due card, its list and the reminder line against the phone's
 * width, and expects layoutFaults to give an empty list for each screen. Each test signs in as the
 * same vet on a fresh page, brings its part onto the screen and only then measures. The server and
 * browser are shared by both languages; suite.site and suite.browser throw until the suite has
 * started, so they are read inside the test bodies.
 */
const suite = browserSuite();

describe.each(['en', 'sw'] as const)('the due list at 360×640 in %s', (lang) => {
  test("the vet's home card opens a list of tappable rows, none clipped", () =>
    withPhonePage(suite.browser, `due list ${lang}`, async (page) => {
      await signInSmall(page, suite.site.url, { member: 'dairy-vet', farm: 'farm-mlima' }, lang);
      const open = page.locator('[data-testid="dueCardOpen"]:visible');
      // Looks for a drawn descendant of the card, so the bare card does not end the wait.
      await page.locator('[data-testid="dueCard"]:visible [data-testid^="dueCard"]').first().waitFor({ timeout: 30_000 });
      await open.scrollIntoViewIfNeeded();
      expect(await layoutFaults(page, ['dueCardOpen'])).toEqual([]);
      expect((await open.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      await open.click();

      const list = page.locator('[data-testid="dueList"]:visible');
      await list.locator('[data-testid^="animalTile_"]').first().waitFor({ timeout: 30_000 });
      // One evaluate measures all the rows at the same moment; toJSON makes each rectangle a plain
      // object that can be passed from the page to the test.
      const rows = await list.evaluate((el) =>
        Array.from(el.querySelectorAll('[data-testid^="animalTile_"]')).map((row) => ({
          box: row.getBoundingClientRect().toJSON() as DOMRect,
          role: row.getAttribute('role'),
        })),
      );
      expect(rows.length).toBeGreaterThan(1);
      for (const { box, role } of rows) {
        expect(role).toBe('button');
        expect(box.height).toBeGreaterThanOrEqual(48);
        expect(box.x).toBeGreaterThanOrEqual(0);
        // Half a pixel allows for fractional layout: at width 360, a right edge of 360.4 passes
        // and 361 fails.
        expect(box.right).toBeLessThanOrEqual(SMALL_PHONE.width + 0.5);
      }
      expect(await layoutFaults(page, [])).toEqual([]);
      const heights = rows.map((r) => Math.round(r.box.height));
      process.stdout.write(`due list ${lang}: ${rows.length} rows, heights ${Math.min(...heights)}..${Math.max(...heights)} px\n`);

      await list.locator('[data-testid^="animalTile_"]').first().click();
      await page.locator('[data-testid="animalPage"]:visible').waitFor({ timeout: 30_000 });
    }),
  );

  test('Settings says the browser has no reminders, and the line fits', () =>
    withPhonePage(suite.browser, `reminders line ${lang}`, async (page) => {
      await signInSmall(page, suite.site.url, { member: 'dairy-vet', farm: 'farm-mlima' }, lang);
      await page.locator('[data-testid="tab_settings"]').click();
      const line = page.locator('[data-testid="remindersWeb"]:visible');
      await line.scrollIntoViewIfNeeded();
      expect(await line.textContent()).toContain(lang === 'en' ? 'the home screen shows what is due' : 'ukurasa wa mwanzo');
      // count() does not wait, so the absence of the switch means something only once the line
      // above is drawn.
      expect(await page.locator('[data-testid="reminderSwitch"]').count()).toBe(0);
      const box = (await line.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(SMALL_PHONE.width + 0.5);
      expect(await layoutFaults(page, [])).toEqual([]);
    }),
  );
});
