// Every main screen of each demo role, in English, in Swahili and in high contrast, checked with axe-core
// (no serious or critical finding), for tap targets of 48×48 and for the contrast of its text.
import type { Page } from 'playwright-core';

import { axeFindings, describeFinding, lowestTextContrast, smallTapTargets, type Finding } from './accessibility_checks';
import { browserSuite, byTestId, shownByTestId, startDemo, withPhonePage } from './browser';

/**
 * Shared by both describe blocks. Its browser and site are read inside the test bodies, not while
 * the tests are being declared.
 */
const suite = browserSuite();

type Mode = 'English' | 'Swahili' | 'high contrast';

/**
 * Adds to the caller's list instead of asserting, so one test reports the findings of all its
 * screens and not just the first.
 */
async function checkScreen(page: Page, screen: string, found: Finding[]): Promise<void> {
  // Let the screen settle: animations of Paper's components end within a few hundred ms.
  await page.waitForTimeout(400);
  found.push(...(await axeFindings(page, screen)), ...(await smallTapTargets(page, screen)));
}

/**
 * Waits for the page as well as clicking, so that a check never measures the tab that was open
 * before.
 */
async function openTab(page: Page, key: string): Promise<void> {
  await byTestId(page, `tab_${key}`).click();
  await shownByTestId(page, `page_${key}`).waitFor();
}

/**
 * Takes the first visible button because Playwright refuses to click a locator that matches
 * several elements.
 */
async function goBack(page: Page): Promise<void> {
  await shownByTestId(page, 'backButton').first().click();
}

/** Walks the tabs of the signed-in member and the screens they open, checking each. */
async function walkScreens(page: Page, mode: Mode, found: Finding[]): Promise<void> {
  // Cuts off the four characters of "tab_", so "tab_herd" becomes "herd". evaluateAll does not
  // wait for elements, so the tabs must already be drawn when the walk starts.
  const tabs = await page.locator('[data-testid^="tab_"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(4)));
  await openTab(page, 'home');
  await checkScreen(page, `home (${mode})`, found);
  await openTab(page, 'herd');
  await shownByTestId(page, 'herdList').waitFor();
  // The list being there does not prove that an animal is; the tile gets up to 30 s to appear.
  await page.locator('[data-testid^="animalTile_"]').filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  await checkScreen(page, `herd (${mode})`, found);
  await page.locator('[data-testid^="animalTile_"]').filter({ visible: true }).first().click();
  await shownByTestId(page, 'animalTag').waitFor();
  await checkScreen(page, `animal (${mode})`, found);
  await goBack(page);
  // Roles without this tab skip it; a click on it would wait until it timed out.
  if (tabs.includes('dashboard')) {
    await openTab(page, 'dashboard');
    await checkScreen(page, `dashboard (${mode})`, found);
  }
  await openTab(page, 'settings');
  await checkScreen(page, `settings (${mode})`, found);
  await shownByTestId(page, 'syncLogRow').click();
  await shownByTestId(page, 'syncNowButton').waitFor();
  await checkScreen(page, `sync log (${mode})`, found);
  await goBack(page);
}

/**
 * Finds its button by test id, which is not translated, so it works from either language, as the
 * whole walk does.
 */
async function setLanguage(page: Page, lang: 'en' | 'sw'): Promise<void> {
  await openTab(page, 'settings');
  await shownByTestId(page, `lang_${lang}`).click();
}

/**
 * The click flips the switch, so this expects high contrast to be off. Called when it is on, it
 * would turn it off and the wait below would time out.
 */
async function setHighContrast(page: Page): Promise<void> {
  await openTab(page, 'settings');
  await shownByTestId(page, 'highContrastSwitch').click();
  // The setting is stored before the theme changes: wait until the switch says it is on.
  await page.locator('[data-testid="highContrastSwitch"][aria-checked="true"]').filter({ visible: true }).waitFor();
}

/**
 * Compares texts with an empty list, so that a failure prints each finding with its screen, rule
 * and element.
 */
function expectNone(found: Finding[]): void {
  expect(found.map(describeFinding)).toEqual([]);
}

// The second value is the farm to choose; undefined is for members who reach the tabs without the
// farm picker.
describe.each([
  ['dairy-owner', 'Mlima Dairy'],
  ['dairy-worker', undefined],
  ['poultry-worker', undefined],
  ['dairy-accounts', undefined],
])('accessibility of the screens of %s', (key, farmToPick) => {
  it.each([
    ['390×844', { width: 390, height: 844 }],
    ['360×640', { width: 360, height: 640 }],
  ])('at %s: no serious axe finding, no tap target under 48×48, in English, Swahili and high contrast', (_size, viewport) =>
    withPhonePage(suite.browser, `accessibility ${key} ${_size}`, async (page) => {
      // Set before the first navigation, so the sign-in screen is already laid out at the tested
      // size.
      await page.setViewportSize(viewport);
      const found: Finding[] = [];
      await page.goto(suite.site.url);
      await byTestId(page, 'loginField').waitFor();
      await checkScreen(page, 'sign-in (English)', found);
      await startDemo(page, suite.site.url, key);
      if (farmToPick) {
        await page.locator('[data-testid^="farm_"]').first().waitFor();
        await checkScreen(page, 'farm picker (English)', found);
        await page.locator('[data-testid^="farm_"]').filter({ hasText: farmToPick, visible: true }).first().click();
      }
      await byTestId(page, 'tab_home').waitFor();
      await walkScreens(page, 'English', found);
      await setLanguage(page, 'sw');
      await walkScreens(page, 'Swahili', found);
      // Back to English first, so that the last walk differs from the first by the contrast
      // setting alone.
      await setLanguage(page, 'en');
      await setHighContrast(page);
      await walkScreens(page, 'high contrast', found);
      expectNone(found);
    }),
  );
});

/** The lowest text contrast inside the element `root`, as a finding when it is under `least`. */
async function contrastShortfall(page: Page, screen: string, root: string, least: number): Promise<string[]> {
  await page.waitForTimeout(400);
  // React Native for Web puts dir="auto" on its text elements, so this selects the texts and not
  // their containers. The helper starts from 21 and returns that when nothing matches, so the
  // screen must be open before this runs.
  const { ratio, element } = await lowestTextContrast(page, `[data-testid="${root}"] [dir="auto"]`);
  // A ratio equal to the limit passes. With a limit of 4.5, a lowest ratio of 4.47 gives one line
  // naming the screen and the text.
  return ratio < least ? [`${screen}: "${element}" ${ratio.toFixed(2)}:1`] : [];
}

describe('contrast of body text', () => {
  // 4.5:1 and 7:1 are WCAG's levels AA and AAA for text of normal size; larger text is held to
  // them here too.
  it.each([
    ['the normal theme', false, 4.5],
    ['high contrast', true, 7],
  ])(
    'in %s (high contrast: %s) every text of home, herd, an animal, a record form, dashboard, settings and the sync log reaches %d:1',
    (_name, highContrast, least) =>
      withPhonePage(suite.browser, `contrast ${_name}`, async (page) => {
        await startDemo(page, suite.site.url, 'dairy-owner');
        await page.locator('[data-testid^="farm_"]').filter({ hasText: 'Mlima Dairy', visible: true }).first().click();
        await byTestId(page, 'tab_home').waitFor();
        if (highContrast) await setHighContrast(page);
        const lowest: string[] = [];
        // Settings comes last because the sync log row clicked after the loop is on that tab.
        for (const tab of ['home', 'dashboard', 'settings']) {
          await openTab(page, tab);
          lowest.push(...(await contrastShortfall(page, tab, `page_${tab}`, least)));
        }
        await shownByTestId(page, 'syncLogRow').click();
        await shownByTestId(page, 'syncNowButton').waitFor();
        lowest.push(...(await contrastShortfall(page, 'sync log', 'syncLogPage', least)));
        await goBack(page);
        await openTab(page, 'herd');
        lowest.push(...(await contrastShortfall(page, 'herd', 'page_herd', least)));
        // From here each screen is opened from the one before: herd, then the animal, then the
        // form of its first visible action. Nothing goes back in between, so the order cannot be
        // changed freely.
        await page.locator('[data-testid^="animalTile_"]').filter({ visible: true }).first().click();
        await shownByTestId(page, 'animalTag').waitFor();
        lowest.push(...(await contrastShortfall(page, 'animal', 'animalPage', least)));
        await page.locator('[data-testid^="action_"]').filter({ visible: true }).first().click();
        await shownByTestId(page, 'saveButton').waitFor();
        lowest.push(...(await contrastShortfall(page, 'record form', 'recordForm', least)));
        expect(lowest).toEqual([]);
      }),
  );
});
