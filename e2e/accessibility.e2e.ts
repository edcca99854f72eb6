// Every main screen of each demo role, in English, in Swahili and in high contrast, checked with axe-core
// (no serious or critical finding), for tap targets of 48×48 and for the contrast of its text; and the
// first-day walk: every record form and screen of every demo role at 360×640 in both languages.
import type { Page } from 'playwright-core';

import {
  axeFindings,
  describeFinding,
  englishOnSwahiliScreen,
  lowestTextContrast,
  smallTapTargets,
  successToneOnFailure,
  type Finding,
} from './accessibility_checks';
import { appears, browserSuite, byTestId, openAnimalByTag, openForm, shownByTestId, startDemo, withPhonePage } from './browser';
import { layoutFaults, signInSmall } from './layout';

/**
 * Shared by each test below. `suite.browser` and `suite.site` are read only inside test callbacks,
 * not while the describe blocks are being collected; keep new tests to the same pattern.
 */
const suite = browserSuite();

/**
 * Only a label put into the screen names of findings. Passing a mode switches nothing, so the
 * caller must set the language or contrast before the walk.
 */
type Mode = 'English' | 'Swahili' | 'high contrast';

async function checkScreen(page: Page, screen: string, found: Finding[]): Promise<void> {
  // Let the screen settle: animations of Paper's components end within a few hundred ms.
  await page.waitForTimeout(400);
  // Findings are appended to the caller's array instead of asserted here, so one broken screen
  // does not stop the walk and a single run reports them all.
  found.push(...(await axeFindings(page, screen)), ...(await smallTapTargets(page, screen)));
}

async function openTab(page: Page, key: string): Promise<void> {
  await byTestId(page, `tab_${key}`).click();
  // The tab's page must be showing before control returns, otherwise the checks that follow could
  // measure the page being left.
  await shownByTestId(page, `page_${key}`).waitFor();
}

/**
 * Returns as soon as the click is done, without waiting for the screen underneath; whatever comes
 * next has to wait for its own element.
 */
async function goBack(page: Page): Promise<void> {
  await shownByTestId(page, 'backButton').first().click();
}

/** Walks the tabs of the signed-in member and the screens they open, checking each. */
async function walkScreens(page: Page, mode: Mode, found: Finding[]): Promise<void> {
  // Turns "tab_dashboard" into "dashboard" by dropping the four characters of the prefix.
  // `evaluateAll` does not wait for elements, so the tab bar must already be rendered, which is
  // why the test waits for `tab_home` before the first walk.
  const tabs = await page.locator('[data-testid^="tab_"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(4)));
  await openTab(page, 'home');
  await checkScreen(page, `home (${mode})`, found);
  await openTab(page, 'herd');
  await shownByTestId(page, 'herdList').waitFor();
  await page.locator('[data-testid^="animalTile_"]').filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  await checkScreen(page, `herd (${mode})`, found);
  await page.locator('[data-testid^="animalTile_"]').filter({ visible: true }).first().click();
  await shownByTestId(page, 'animalTag').waitFor();
  await checkScreen(page, `animal (${mode})`, found);
  await goBack(page);
  // Not each role has a dashboard tab. A role without one skips this step rather than timing out
  // on a missing tab.
  if (tabs.includes('dashboard')) {
    await openTab(page, 'dashboard');
    await checkScreen(page, `dashboard (${mode})`, found);
  }
  await openTab(page, 'settings');
  await checkScreen(page, `settings (${mode})`, found);
  // The sync log is reached from a row of the settings page, so this has to follow the settings
  // check directly.
  await shownByTestId(page, 'syncLogRow').click();
  await shownByTestId(page, 'syncNowButton').waitFor();
  await checkScreen(page, `sync log (${mode})`, found);
  await goBack(page);
}

async function setLanguage(page: Page, lang: 'en' | 'sw'): Promise<void> {
  await openTab(page, 'settings');
  await shownByTestId(page, `lang_${lang}`).click();
}

/**
 * The click toggles the switch, so this works only from the off state: called while high contrast
 * is on, it would turn it off and then time out waiting for `aria-checked="true"`. Each test page
 * calls it at most once.
 */
async function setHighContrast(page: Page): Promise<void> {
  await openTab(page, 'settings');
  await shownByTestId(page, 'highContrastSwitch').click();
  // The setting is stored before the theme changes: wait until the switch says it is on.
  await page.locator('[data-testid="highContrastSwitch"][aria-checked="true"]').filter({ visible: true }).waitFor();
}

function expectNone(found: Finding[]): void {
  // Comparing descriptions with an empty array, rather than checking a length, makes the failure
  // message list each finding in words.
  expect(found.map(describeFinding)).toEqual([]);
}

// The second column is the farm to choose on the picker; `undefined` marks a member for whom the
// test expects to land on the home tab with no picker. Four members at two sizes make eight tests.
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
      // Set before the page loads, so that the first layout is already made at the tested size.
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
      // Back to English before the theme changes, so the third walk differs from the first in
      // contrast alone. Swahili is therefore checked in the normal theme only.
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
  const { ratio, element } = await lowestTextContrast(page, `[data-testid="${root}"] [dir="auto"]`);
  // Equal to `least` passes. The comparison uses the unrounded ratio and the message the rounded
  // one, so with a minimum of 4.5 a ratio of 4.497 fails and is printed as "4.50:1".
  return ratio < least ? [`${screen}: "${element}" ${ratio.toFixed(2)}:1`] : [];
}

describe('contrast of body text', () => {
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
        // Settings must stay last in this list, because the sync log row clicked after the loop is
        // on that page. Herd is left until later for a similar reason: the animal and its record
        // form are opened from it.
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
        await page.locator('[data-testid^="animalTile_"]').filter({ visible: true }).first().click();
        await shownByTestId(page, 'animalTag').waitFor();
        lowest.push(...(await contrastShortfall(page, 'animal', 'animalPage', least)));
        // Takes whichever action the opened animal offers first, so the form measured depends on
        // the first animal tile and is not fixed by this test.
        await page.locator('[data-testid^="action_"]').filter({ visible: true }).first().click();
        await shownByTestId(page, 'saveButton').waitFor();
        lowest.push(...(await contrastShortfall(page, 'record form', 'recordForm', least)));
        if (highContrast) {
          // In sunlight a disabled Save must still be read: it says what the form is for.
          const save = await lowestTextContrast(page, '[data-testid="saveButton"] [dir="auto"]', true);
          // The minimum here is 4.5 even though the other texts of this run need 7; the result
          // joins the same list, so it fails the same assertion.
          if (save.ratio < 4.5) lowest.push(`disabled Save "${save.element}" ${save.ratio.toFixed(2)}:1`);
        }
        expect(lowest).toEqual([]);
      }),
  );
});

/** A demo member of the first-day walk: the farm they pick, the animals whose forms they open. */
interface FirstDay {
  member: string;
  /**
   * Also part of the test name and of the finding labels. It is what tells the two `dairy-vet`
   * rows apart.
   */
  farm?: string;
  /**
   * Each tag is opened and all its visible actions are walked. An empty list skips the animal
   * screens altogether, as for `dairy-accounts`.
   */
  tags: string[];
  /**
   * Left out means no finance forms are opened for this member.
   */
  finance?: boolean;
}

/**
 * Each row becomes one test that walks the app twice, in English and then in Swahili. The first
 * row must remain the dairy owner: the registration and tag shop test signs in with `FIRST_DAY[0]`
 * and labels its findings "dairy-owner".
 */
const FIRST_DAY: FirstDay[] = [
  { member: 'dairy-owner', farm: 'farm-mlima', tags: ['MDF-101'], finance: true },
  { member: 'dairy-manager', tags: ['MDF-101'] },
  { member: 'dairy-vet', farm: 'farm-mlima', tags: ['MDF-101'] },
  { member: 'dairy-vet', farm: 'farm-baraka', tags: ['BKP-L01'] },
  { member: 'dairy-worker', tags: ['MDF-101'] },
  { member: 'poultry-worker', tags: ['BKP-L01'] },
  { member: 'dairy-accounts', tags: [], finance: true },
];

/**
 * Everything a new member meets on one screen: axe-core as the screen is reached (the pointer rests
 * where it tapped) and again with the pointer on `hover`; texts clipped or covered and `controls`
 * covered; tap targets; in Swahili, English words of the app's own; success colours on failed states.
 */
async function firstDayFaults(page: Page, screen: string, lang: 'en' | 'sw', controls: string[] = [], hover?: string): Promise<Finding[]> {
  await page.waitForTimeout(300);
  const found: Finding[] = [
    ...(await axeFindings(page, screen)),
    ...(await smallTapTargets(page, screen)),
    ...(await successToneOnFailure(page, screen)),
    ...(await layoutFaults(page, controls)).map((f) => ({ screen, rule: 'layout', element: f.what, detail: f.detail })),
  ];
  if (lang === 'sw') found.push(...(await englishOnSwahiliScreen(page, screen)));
  if (hover) {
    const control = shownByTestId(page, hover).first();
    // `count()` does not wait, so a control that is absent at this moment skips the pointer pass
    // without a finding. The pass must come after the checks above, since hovering moves the
    // pointer from where it tapped.
    if ((await control.count()) > 0) {
      await control.hover();
      found.push(...(await axeFindings(page, `${screen} (pointer on ${hover})`)));
    }
  }
  return found;
}

/** Closes the form; a form opened and left untouched must not ask about entries it does not have. */
async function leaveUntouched(page: Page, form: string, found: Finding[]): Promise<void> {
  await shownByTestId(page, 'backButton').first().click();
  const asked = shownByTestId(page, 'confirmYes');
  // An untouched form that behaves well costs the full 300 ms here, because only the absence of
  // the question proves it.
  if (await appears(asked, 300)) {
    found.push({ screen: form, rule: 'asks to discard entries on a form left untouched', element: form, detail: '' });
    // The unwanted question is answered after being recorded, so the walk can go on to the next
    // form.
    await asked.click();
  }
  // The old form's Save must leave the DOM first; otherwise the wait for the next form's
  // `saveButton` could be met by the form being closed.
  await byTestId(page, 'saveButton').waitFor({ state: 'detached' });
}

/**
 * Expects a signed-in member with the tab bar in reach, and ends on the settings page after
 * closing the sync log, so it can be run again once the language is changed.
 */
async function walkFirstDay(page: Page, who: FirstDay, lang: 'en' | 'sw'): Promise<Finding[]> {
  const found: Finding[] = [];
  // Gives labels such as "dairy-vet on farm-baraka sw: animal BKP-L01", or "dairy-worker en: home"
  // for a row without a farm.
  const at = (name: string) => `${who.member}${who.farm ? ' on ' + who.farm : ''} ${lang}: ${name}`;
  await byTestId(page, 'tab_home').click();
  found.push(...(await firstDayFaults(page, at('home'), lang, [], 'tab_herd')));
  for (const tag of who.tags) {
    await openAnimalByTag(page, tag);
    await page.locator('[data-testid^="action_"]:visible').first().waitFor({ timeout: 30_000 });
    found.push(...(await firstDayFaults(page, at(`animal ${tag}`), lang, [], 'backButton')));
    // The ids are copied as plain strings before any form opens, because opening and closing forms
    // changes what the `:visible` locator matches. The wait above is needed since `evaluateAll`
    // would return an empty list for actions not yet rendered, and no form would be walked.
    const actions = await page.locator('[data-testid^="action_"]:visible').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    for (const action of actions) {
      await openForm(page, action);
      const form = at(`${tag} ${action}`);
      found.push(...(await firstDayFaults(page, form, lang, ['saveButton'], 'saveButton')));
      found.push(...(await disabledSaveWithoutReason(page, form)));
      await leaveUntouched(page, form, found);
    }
    if ((await shownByTestId(page, 'flagButton').count()) > 0) found.push(...(await walkFlag(page, at(`${tag} flag`), lang)));
    await shownByTestId(page, 'backButton').first().click();
    // Proves that home is showing again before the next tag is looked up or the finance buttons
    // are clicked.
    await shownByTestId(page, 'scanHeroButton').waitFor();
  }
  if (who.finance) {
    for (const kind of ['sale', 'purchase', 'expense']) {
      await shownByTestId(page, `finance_${kind}`).click();
      await shownByTestId(page, 'saveButton').waitFor();
      const form = at(`finance ${kind}`);
      found.push(...(await firstDayFaults(page, form, lang, ['saveButton'], 'saveButton')));
      found.push(...(await disabledSaveWithoutReason(page, form)));
      await leaveUntouched(page, form, found);
    }
  }
  for (const tab of ['herd', 'dashboard', 'settings']) {
    // Tabs this role does not have are passed over. Settings comes last because the sync log below
    // is opened from it.
    if ((await byTestId(page, `tab_${tab}`).count()) === 0) continue;
    await byTestId(page, `tab_${tab}`).click();
    await shownByTestId(page, `page_${tab}`).waitFor();
    found.push(...(await firstDayFaults(page, at(tab), lang, [], `tab_${tab}`)));
  }
  await shownByTestId(page, 'syncLogRow').click();
  await shownByTestId(page, 'syncNowButton').waitFor();
  found.push(...(await firstDayFaults(page, at('sync log'), lang, [], 'syncNowButton')));
  await shownByTestId(page, 'backButton').first().click();
  return found;
}

/** The flag screen; "Something else is missing" asks, beside its field and Save, for what is missing. */
async function walkFlag(page: Page, screen: string, lang: 'en' | 'sw'): Promise<Finding[]> {
  await openForm(page, 'flagButton');
  const found = await firstDayFaults(page, screen, lang, ['saveButton'], 'saveButton');
  await shownByTestId(page, 'choice_OTHER').click();
  const asks = await shownByTestId(page, 'flagNoteNeeded').isVisible();
  // Both signs are required after the choice: the message asking for a note, and a disabled Save.
  // Either one missing gives the finding.
  if (!asks || !(await shownByTestId(page, 'saveButton').isDisabled())) {
    found.push({ screen, rule: 'a flag of something else is sent without saying what', element: 'choice_OTHER', detail: '' });
  }
  // Run a second time in effect: the choice has just changed the form's state, so the reason
  // beside Save is judged for this state and not for the freshly opened form.
  found.push(...(await disabledSaveWithoutReason(page, screen)));
  await shownByTestId(page, 'backButton').first().click();
  // Unlike in `leaveUntouched`, a choice has been made, so the discard question is expected here
  // and the click times out if it never comes.
  await shownByTestId(page, 'confirmYes').click();
  await byTestId(page, 'saveButton').waitFor({ state: 'detached' });
  return found;
}

/** A disabled Save must say beside it, on the screen, what it waits for. */
async function disabledSaveWithoutReason(page: Page, form: string): Promise<Finding[]> {
  const save = shownByTestId(page, 'saveButton');
  // Either the disabled state or `aria-disabled="true"` counts as disabled. An enabled Save has
  // nothing to explain and ends the check with no finding.
  if (!(await save.isDisabled().catch(() => false)) && (await save.getAttribute('aria-disabled')) !== 'true') return [];
  const reason = shownByTestId(page, 'saveNeeds');
  const shown = await reason.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The whole reason must lie within the window without scrolling, with half a pixel allowed for
    // fractional layout. At a height of 640, a bottom edge at 640.4 passes and one at 641 fails. A
    // reason that cannot be evaluated counts as not shown.
    return r.height > 0 && r.bottom <= innerHeight + 0.5 && r.top >= 0;
  }).catch(() => false);
  return shown ? [] : [{ screen: form, rule: 'disabled Save without its reason beside it', element: 'saveButton', detail: '' }];
}

/**
 * The screens that go straight to the server from the owner's home: registration, the tag shop
 * (untouched, then with tags chosen and their price asked), the tag orders and an order.
 */
async function walkTagsAndRegistration(page: Page, lang: 'en' | 'sw'): Promise<Finding[]> {
  const found: Finding[] = [];
  const at = (name: string) => `dairy-owner ${lang}: ${name}`;
  // Waits for a button of the home screen itself, so each section below starts from the same place
  // whatever screen the last one ended on.
  const home = async () => {
    await byTestId(page, 'tab_home').click();
    await shownByTestId(page, 'orderTagsButton').waitFor();
  };
  await home();
  await shownByTestId(page, 'registerAnimalButton').click();
  await shownByTestId(page, 'tagNumberInput').waitFor();
  found.push(...(await firstDayFaults(page, at('registration'), lang, ['saveButton'], 'saveButton')));
  found.push(...(await disabledSaveWithoutReason(page, at('registration'))));
  await leaveUntouched(page, at('registration'), found);

  await home();
  await shownByTestId(page, 'orderTagsButton').click();
  await shownByTestId(page, 'more_tag-cattle-qr').waitFor();
  found.push(...(await firstDayFaults(page, at('tag shop'), lang, ['saveButton'], 'saveButton')));
  found.push(...(await disabledSaveWithoutReason(page, at('tag shop'))));
  await shownByTestId(page, 'more_tag-cattle-qr').click();
  await page.waitForTimeout(500);
  found.push(...(await firstDayFaults(page, at('tag shop with tags chosen'), lang, ['saveButton'], 'more_tag-cattle-qr')));
  // The English walk must run before the Swahili one on the same page: it places the order that
  // the Swahili walk later opens, and the Swahili walk only leaves the shop.
  if (lang === 'en') {
    // One order placed, so that an order's own screen is walked in both languages.
    await shownByTestId(page, 'phoneField').fill('+254700000101');
    await shownByTestId(page, 'countyField').fill('Nyandarua');
    await shownByTestId(page, 'townField').fill('Ol Kalou');
    await shownByTestId(page, 'saveButton').click();
    // The anchors and `\d{4}` demand the whole text with exactly four digits: "Order TAG-0042
    // placed" matches, "Order TAG-42 placed" does not.
    await page.getByText(/^Order TAG-\d{4} placed$/).waitFor();
  } else {
    await shownByTestId(page, 'backButton').first().click();
    const asked = shownByTestId(page, 'confirmYes');
    // Tags have been chosen by now, so a discard question is acceptable; it is answered if it
    // appears within a second and its absence is no finding.
    if (await appears(asked, 1000)) await asked.click();
  }

  await home();
  await shownByTestId(page, 'tagOrdersButton').click();
  await shownByTestId(page, 'tagOrderList').waitFor();
  found.push(...(await firstDayFaults(page, at('tag orders'), lang, [], 'backButton')));
  // The prefix alone would also match elements whose id ends in "-container": "order_7" is kept
  // and "order_7-container" is left out.
  const order = page.locator('[data-testid^="order_"]:not([data-testid$="-container"]):visible').first();
  // With no order in the list after two seconds, the order's own screen is skipped without a
  // finding.
  if (await appears(order, 2000)) {
    await order.click();
    await shownByTestId(page, 'statusBanner').waitFor();
    found.push(...(await firstDayFaults(page, at('tag order'), lang, [], 'backButton')));
    await goBack(page);
  }
  await goBack(page);
  return found;
}

describe('the first-day walk at 360×640', () => {
  it.each(FIRST_DAY.map((w) => [`${w.member}${w.farm ? ' on ' + w.farm : ''}`, w] as const))(
    '%s: every form and screen in English and Swahili passes axe, keeps its texts whole, its targets 48×48 and its words',
    (_name, who) =>
      withPhonePage(suite.browser, `first day ${_name}`, async (page) => {
        await signInSmall(page, suite.site.url, who, 'en');
        // Waits for whichever comes first, since a member may have animals, finance buttons or
        // both. A timeout is swallowed on purpose: the walk has its own waits, and they decide
        // whether the test fails.
        await page.locator('[data-testid^="animalTile_"]:visible, [data-testid^="finance_"]:visible').first().waitFor({ timeout: 30_000 }).catch(() => undefined);
        const found = await walkFirstDay(page, who, 'en');
        await setLanguage(page, 'sw');
        found.push(...(await walkFirstDay(page, who, 'sw')));
        expectNone(found);
      }),
    600_000,
  );

  it('the owner\'s registration, tag shop and tag orders in English and Swahili pass axe, keep their texts whole, their targets 48×48 and their words', () =>
    withPhonePage(suite.browser, 'first day tags and registration', async (page) => {
      const owner = FIRST_DAY[0]!;
      await signInSmall(page, suite.site.url, owner, 'en');
      const found = await walkTagsAndRegistration(page, 'en');
      await setLanguage(page, 'sw');
      found.push(...(await walkTagsAndRegistration(page, 'sw')));
      expectNone(found);
    }),
    300_000,
  );

  it('the sign-in screen: the password field neither corrects nor checks spelling, and the language toggle keeps its contrast under the pointer', () =>
    withPhonePage(suite.browser, 'first day sign-in', async (page) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.goto(suite.site.url);
      const password = byTestId(page, 'passwordField');
      await password.waitFor();
      // Attribute values are strings, so "false" is compared as text; a missing attribute would
      // come back as null and fail.
      expect(await password.evaluate((el) => [el.getAttribute('autocorrect'), el.getAttribute('spellcheck')])).toEqual(['off', 'false']);
      const found = await firstDayFaults(page, 'sign-in', 'en', [], 'langToggle');
      // `firstDayFaults` hovers the toggle only if it is already there, while this hover waits for
      // it, so the ratio below is measured with the pointer in place.
      await byTestId(page, 'langToggle').hover();
      const { ratio } = await lowestTextContrast(page, '[data-testid="langToggle"] [dir="auto"]');
      if (ratio < 4.5) found.push({ screen: 'sign-in', rule: 'contrast under the pointer', element: 'langToggle', detail: ratio.toFixed(2) });
      expectNone(found);
    }),
  );
});
