// On a small phone (360×640) every record form of every demo role can be scrolled to its Save button,
// in English and Swahili, and the button is what a tap at its centre reaches; a form with entries asks
// before the back arrow discards them, and a second record of the same cow, session and day is asked
// about before it is added; a date field's calendar fits, speaks Swahili and works by keyboard and by tap.
import type { Page } from 'playwright-core';

import { axeFindings, describeFinding, englishOnSwahiliScreen, smallTapTargets } from './accessibility_checks';
import { appears, browserSuite, byTestId, closeForm, openAnimalByTag, openForm, shownByTestId, withPhonePage } from './browser';
import { layoutFaults, signInSmall } from './layout';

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

const MEMBERS = [
  { member: 'dairy-owner', farm: 'farm-mlima', tag: 'MDF-101' },
  { member: 'dairy-manager', tag: 'MDF-101' },
  { member: 'dairy-vet', farm: 'farm-mlima', tag: 'MDF-101' },
  { member: 'dairy-vet', farm: 'farm-baraka', tag: 'BKP-L01' },
  { member: 'dairy-worker', tag: 'MDF-101' },
  { member: 'poultry-worker', tag: 'BKP-L01' },
];

describe.each(['en', 'sw'] as const)('at 360×640 in %s', (lang) => {
  test.each(MEMBERS.map((m) => [`${m.member}${m.farm ? ' on ' + m.farm : ''}`, m] as const))(
    'every record form %s opens reaches its Save button by scrolling',
    (_name, who) =>
      withPhonePage(suite.browser, `small screens ${lang} ${_name}`, async (page) => {
        await signInSmall(page, suite.site.url, who, lang);
        await openAnimalByTag(page, who.tag);
        await page.locator('[data-testid^="action_"]').filter({ visible: true }).first().waitFor({ timeout: 30_000 });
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
});

/** Taps the drawn back arrow. */
const back = (page: Page) => shownByTestId(page, 'backButton').first().click();

test('a filled form asks before the back arrow discards its entries, and keeps them when the member keeps editing', () =>
  withPhonePage(suite.browser, 'small screens input kept', async (page) => {
    await signInSmall(page, suite.site.url, { member: 'dairy-worker' }, 'en');
    await openAnimalByTag(page, 'MDF-003');
    await openForm(page, 'action_MILK_RECORD');
    await shownByTestId(page, 'key_7').click();
    await back(page);
    await shownByTestId(page, 'confirmNo').click();
    expect(await shownByTestId(page, 'litresDisplay').innerText()).toBe('7');
    await back(page);
    await shownByTestId(page, 'confirmYes').click();
    await byTestId(page, 'saveButton').waitFor({ state: 'detached' });
    await shownByTestId(page, 'animalTag').waitFor();
  }),
);

test('a second evening milking of one cow on one day is asked about, and correcting it keeps one record', () =>
  withPhonePage(suite.browser, 'small screens repeat', async (page) => {
    await signInSmall(page, suite.site.url, { member: 'dairy-worker' }, 'en');
    await openAnimalByTag(page, 'MDF-003');
    const milk = async (litres: string) => {
      await openForm(page, 'action_MILK_RECORD');
      await shownByTestId(page, 'choice_PM').click();
      for (const key of litres) await shownByTestId(page, `key_${key}`).click();
      await shownByTestId(page, 'saveButton').click();
    };
    await milk('6');
    // The seed may already hold this evening's milking: then the 6 L corrects it.
    if (await appears(shownByTestId(page, 'repeatCorrect'), 2000)) await shownByTestId(page, 'repeatCorrect').click();
    await byTestId(page, 'saveButton').waitFor({ state: 'detached' });
    await milk('9');
    await shownByTestId(page, 'repeatDialog').waitFor();
    expect(await shownByTestId(page, 'repeatFirst').innerText()).toMatch(/6 L · Evening/);
    await shownByTestId(page, 'repeatCorrect').click();
    await byTestId(page, 'saveButton').waitFor({ state: 'detached' });
    // The corrected milking replaces the first: asked again, the record already there is the 9 L one.
    await milk('1');
    await shownByTestId(page, 'repeatDialog').waitFor();
    expect(await shownByTestId(page, 'repeatFirst').innerText()).toMatch(/9 L · Evening/);
    await shownByTestId(page, 'repeatCancel').click();
  }),
);

/** What is wrong with the open calendar: axe, targets under 48×48, English words, controls off the screen or covered, clipped text. */
async function calendarFaults(page: Page, screen: string): Promise<string[]> {
  await page.waitForTimeout(400);
  // A disabled arrow lets taps through to its round frame, so the frames are what must be shown.
  const layout = await layoutFaults(page, ['previousMonth-container', 'chooseYear', 'nextMonth-container', 'datePickerCancel', 'datePickerOk']);
  return [
    ...(await axeFindings(page, screen)),
    ...(await smallTapTargets(page, screen)),
    ...(await englishOnSwahiliScreen(page, screen)),
    ...layout.map((f) => ({ screen, rule: 'layout', element: f.what, detail: f.detail })),
  ].map(describeFinding);
}

test.each([
  ['the normal theme', false],
  ['high contrast', true],
])('a date field at 360×640 in Swahili, %s: a calendar of Swahili weekdays, 48×48 targets and no axe finding, chosen by keyboard and by tap', (_theme, highContrast) =>
  withPhonePage(suite.browser, `small screens calendar ${_theme}`, async (page) => {
    await signInSmall(page, suite.site.url, { member: 'dairy-vet', farm: 'farm-mlima' }, 'sw');
    if (highContrast) {
      await byTestId(page, 'tab_settings').click();
      await shownByTestId(page, 'highContrastSwitch').click();
      await page.locator('[data-testid="highContrastSwitch"][aria-checked="true"]').filter({ visible: true }).waitFor();
      await byTestId(page, 'tab_home').click();
    }
    await openAnimalByTag(page, 'MDF-101');
    await openForm(page, 'action_VACCINATION');
    const field = shownByTestId(page, 'nextDueDate');
    await field.scrollIntoViewIfNeeded();
    await field.click();
    await shownByTestId(page, 'datePicker').waitFor();
    const weekdays = await page.locator('[data-testid^="weekday_"]').filter({ visible: true }).allInnerTexts();
    expect(weekdays).toEqual(['Jtatu', 'Jnne', 'Jtano', 'Alh', 'Iju', 'Jmosi', 'Jpili']);
    const found = await calendarFaults(page, 'calendar');
    await shownByTestId(page, 'chooseYear').click();
    await shownByTestId(page, 'yearList').waitFor();
    found.push(...(await calendarFaults(page, 'year list')));
    await shownByTestId(page, 'chooseYear').click();
    expect(found).toEqual([]);

    // The keyboard starts on today (the first day a next dose may fall on), the arrows move a day or
    // a week (not before today), Enter chooses, Tab leaves the days for Cancel and OK; Escape cancels.
    const focused = () => page.evaluate(() => [document.activeElement?.getAttribute('data-testid') ?? '', document.activeElement?.getAttribute('aria-label') ?? '']);
    await page.locator('[data-testid^="day_"]:focus').waitFor();
    const [todayId, spoken] = await focused();
    expect(spoken).toMatch(/^(Jumatatu|Jumanne|Jumatano|Alhamisi|Ijumaa|Jumamosi|Jumapili) \d+ \S+ \d{4}, leo$/);
    await page.keyboard.press('ArrowLeft');
    expect((await focused())[0]).toBe(todayId);
    await page.keyboard.press('ArrowDown');
    const weekOn = (await focused())[0]!;
    expect(weekOn).toMatch(/^day_/);
    expect(weekOn).not.toBe(todayId);
    await page.keyboard.press('ArrowUp');
    expect((await focused())[0]).toBe(todayId);
    await page.keyboard.press('Enter');
    expect(await shownByTestId(page, todayId!).getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Tab');
    expect((await focused())[0]).toBe('datePickerCancel');
    await page.keyboard.press('Tab');
    expect((await focused())[0]).toBe('datePickerOk');
    await page.keyboard.press('Enter');
    await byTestId(page, 'datePicker').waitFor({ state: 'detached' });
    const [, year, date] = /^day_(\d{4})-\d{2}-(\d{2})$/.exec(todayId!)!;
    const shownToday = await field.innerText();
    expect(shownToday).toContain(String(Number(date)));
    expect(shownToday).toContain(year!);
    await field.click();
    await page.locator('[data-testid^="day_"]:focus').waitFor();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await byTestId(page, 'datePicker').waitFor({ state: 'detached' });
    expect(await field.innerText()).toBe(shownToday);

    // By tap: the first day of the next month.
    await field.click();
    await shownByTestId(page, 'nextMonth').click();
    const first = page.locator('[data-testid$="-01"][data-testid^="day_"]').filter({ visible: true });
    const firstId = (await first.getAttribute('data-testid'))!;
    await first.click();
    await shownByTestId(page, 'datePickerOk').click();
    await byTestId(page, 'datePicker').waitFor({ state: 'detached' });
    expect(await field.innerText()).toMatch(new RegExp(`\\b1\\b.*${firstId.slice(4, 8)}`, 's'));
  }),
);
