// On a small phone (360×640) every record form of every demo role can be scrolled to its Save button,
// in English and Swahili, and the button is what a tap at its centre reaches; a form with entries asks
// before the back arrow discards them, and a second record of the same cow, session and day is asked
// about before it is added.
import type { Page } from 'playwright-core';

import { appears, browserSuite, byTestId, closeForm, openAnimalByTag, openForm, shownByTestId, withPhonePage } from './browser';
import { signInSmall } from './layout';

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
