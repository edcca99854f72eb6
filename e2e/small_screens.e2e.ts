// On a small phone (360×640) every record form of an animal can be scrolled to its Save button,
// and the button is what a tap at its centre reaches.
import type { Page } from 'playwright-core';

import { browserSuite, closeForm, demoSignIn, openAnimalByTag, openForm, shownByTestId, withPhonePage } from './browser';

const suite = browserSuite();

/** Scrolls Save into view and tells what keeps it from being tapped, if anything. */
async function saveReachable(page: Page): Promise<string | undefined> {
  const save = shownByTestId(page, 'saveButton');
  await save.scrollIntoViewIfNeeded();
  return save.evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.bottom > window.innerHeight + 0.5 || box.top < -0.5) return `outside the window (${Math.round(box.top)}–${Math.round(box.bottom)})`;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit && el.contains(hit) ? undefined : `covered by ${hit?.outerHTML.slice(0, 80)}`;
  });
}

test.each([
  ['dairy-manager', 'MDF-101'],
  ['dairy-worker', 'MDF-101'],
])('at 360×640 every record form %s opens on %s reaches its Save button by scrolling', (key, tag) =>
  withPhonePage(suite.browser, `small screens ${key}`, async (page) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await demoSignIn(page, suite.site.url, key);
    await openAnimalByTag(page, tag);
    await page.locator('[data-testid^="action_"]').filter({ visible: true }).first().waitFor();
    const actions = await page
      .locator('[data-testid^="action_"]')
      .filter({ visible: true })
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
    expect(actions.length).toBeGreaterThan(0);
    const blocked: string[] = [];
    for (const action of actions) {
      await openForm(page, action);
      const problem = await saveReachable(page);
      if (problem) blocked.push(`${action}: ${problem}`);
      await closeForm(page);
      await shownByTestId(page, 'animalTag').waitFor();
    }
    expect(blocked).toEqual([]);
  }),
);
