// The field screens in a phone-sized Chromium against the reference server: finding animals by
// tag online and offline, unassigned tags, the figures a role may see, and the owner's colour counts.
import type { Page } from 'playwright-core';

import { browserSuite, byTestId, demoSignIn, eventually, openAnimalByTag, typeTag, withPhonePage } from './browser';

/**
 * Drives the app through test ids and visible text, on a browser and a server that all the tests
 * here share. Each test signs in as a demo member, then reaches its screen by a tag or a colour
 * chip. Where roles are compared, the same steps run for the manager and the worker, and the
 * expected outcome is a column of the table. A count does not wait for anything, so each check
 * that something is absent follows a wait for something else on the same screen.
 */
const suite = browserSuite();

/** Waits until the herd tab lists animals, that is until the first sync has brought the herd. */
async function waitForHerd(page: Page): Promise<void> {
  await byTestId(page, 'tab_herd').click();
  // Any one tile will do as the sign that animals have arrived, so the ids are matched by prefix.
  await page.locator('[data-testid^="animalTile_"]:visible').first().waitFor({ timeout: 30_000 });
  await byTestId(page, 'tab_home').click();
}

describe('finding an animal by its tag', () => {
  test('a worker types a tag number and reaches the animal page', () =>
    withPhonePage(suite.browser, 'worker types a tag', async (page) => {
      await demoSignIn(page, suite.site.url, 'dairy-worker');
      await typeTag(page, 'mdf-101');
      // The tag was typed in lower case and is shown in capitals, so this also proves that case
      // does not matter in the lookup.
      await eventually(() => byTestId(page, 'animalTag').innerText(), 'MDF-101', 30_000);
      // MDF-101 is a calf of ten days: fed, never milked or calved.
      await byTestId(page, 'action_FEED_ISSUE').waitFor();
      expect(await byTestId(page, 'action_MILK_RECORD').count()).toBe(0);
      expect(await byTestId(page, 'action_CALVING').count()).toBe(0);
    }));

  test('a tag cached on the phone opens without a network', () =>
    withPhonePage(suite.browser, 'cached tag offline', async (page, context) => {
      await demoSignIn(page, suite.site.url, 'dairy-worker');
      // The herd must already be on the phone when the network goes, or there would be nothing
      // local to find MDF-029 in.
      await waitForHerd(page);
      // The app's files are kept by its service worker before the network goes.
      await page.waitForFunction(`navigator.serviceWorker.getRegistration()
        .then((reg) => !!reg && !!reg.active && caches.has('ovira-app-v1'))`);
      await context.setOffline(true);
      await openAnimalByTag(page, 'MDF-029');
    }));

  test.each([
    ['dairy-manager', true],
    ['dairy-worker', false],
  ])('an unassigned tag offers registration to %s: %s', (key, offered) =>
    withPhonePage(suite.browser, `unassigned tag ${key}`, async (page) => {
      await demoSignIn(page, suite.site.url, key);
      await typeTag(page, 'MDF-201');
      await page.getByText('Tag MDF-201 is yours but not on an animal yet.').waitFor({ timeout: 30_000 });
      // The text awaited above is shown to both roles, so a count of 0 for the worker means no
      // button, not a screen still loading.
      expect(await byTestId(page, 'registerWithTag').count()).toBe(offered ? 1 : 0);
    }));
});

describe('figures by right', () => {
  test.each([
    ['dairy-manager', true],
    ['dairy-worker', false],
  ])("the sold cow's recent records name the buyer to %s: %s", (key, shown) =>
    withPhonePage(suite.browser, `sale buyer ${key}`, async (page) => {
      await demoSignIn(page, suite.site.url, key);
      await openAnimalByTag(page, 'MDF-024');
      // Without this wait the worker's case could pass merely because the records were not drawn
      // yet.
      await page.getByText('Sale', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
      expect((await page.getByText('Kamau Livestock Traders').filter({ visible: true }).count()) > 0).toBe(shown);
    }));
});

test("the owner's colour chips open the herd filtered to that colour", () =>
  withPhonePage(suite.browser, 'owner colour chips', async (page) => {
    await demoSignIn(page, suite.site.url, 'dairy-manager');
    // Ids ending in "-container" share the prefix and are left out, so that what follows the
    // prefix is the colour code alone.
    const chip = page.locator('[data-testid^="homeColor_"]:not([data-testid$="-container"])').first();
    await chip.waitFor({ timeout: 30_000 });
    // An id of homeColor_PURPLE gives PURPLE, the code that the filter_ and colorChip_ ids below
    // are built from.
    const code = ((await chip.getAttribute('data-testid')) ?? '').slice('homeColor_'.length);
    await chip.click();
    await page.locator('[data-testid^="animalTile_"]:visible').first().waitFor();
    const chips = await page.locator(`[data-testid="filter_${code}"]:visible`).count();
    expect(chips).toBe(1);
    const tiles = page.locator('[data-testid^="animalTile_"]:visible');
    expect(await tiles.count()).toBeGreaterThan(0);
    // A tile without a chip gives undefined, which stays in the set as an extra entry and fails
    // the comparison below.
    const colours = await tiles.evaluateAll((els) =>
      els.map((el) => el.querySelector('[data-testid^="colorChip_"]')?.getAttribute('data-testid')),
    );
    expect(new Set(colours)).toEqual(new Set([`colorChip_${code}`]));
  }));
