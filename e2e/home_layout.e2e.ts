// The home screens on a small phone (360×640), in English and Swahili.
import { browserSuite, byTestId, withPhonePage } from './browser';
import { signInSmall } from './layout';

/**
 * Each language runs with normal and with high contrast. The test reads the rectangles of the
 * card, its bar and its tiles in one call inside the page, so they belong to the same moment, and
 * then compares them as plain numbers.
 */
const suite = browserSuite();

describe.each(['en', 'sw'] as const)("the worker's milking card at 360×640 in %s", (lang) => {
  test.each([false, true])('high contrast %s: a thin progress bar over the cows not yet recorded', (highContrast) =>
    withPhonePage(suite.browser, `milking card ${lang} ${highContrast}`, async (page) => {
      await signInSmall(page, suite.site.url, { member: 'dairy-worker' }, lang);
      if (highContrast) {
        await byTestId(page, 'tab_settings').click();
        await byTestId(page, 'highContrastSwitch').click();
        await byTestId(page, 'tab_home').click();
      }
      const card = page.locator('[data-testid="milkingCard"]:visible');
      // The measurement below does not wait, so without a first tile here it could find an empty
      // list.
      await card.locator('[data-testid^="animalTile_"]').first().waitFor({ timeout: 30_000 });
      const boxes = await card.evaluate((el) => {
        const box = (e: Element) => e.getBoundingClientRect().toJSON() as DOMRect;
        return {
          card: box(el),
          bar: box(el.querySelector('[data-testid="milkingProgress"]') as Element),
          tiles: Array.from(el.querySelectorAll('[data-testid^="animalTile_"]')).map(box),
        };
      });
      expect(boxes.bar.height).toBeLessThanOrEqual(8);
      // An empty list would let the loop below pass without checking a tile.
      expect(boxes.tiles.length).toBeGreaterThan(0);
      for (const tile of boxes.tiles) {
        expect(tile.top).toBeGreaterThanOrEqual(boxes.bar.bottom);
        // Half a pixel is allowed for fractional layout: with the card ending at 600, a tile may
        // end at 600.5.
        expect(tile.bottom).toBeLessThanOrEqual(boxes.card.bottom + 0.5);
      }
    }),
  );
});
