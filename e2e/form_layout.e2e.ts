// Every record form of every demo role on a small phone (360×640), in English and Swahili: its
// keypad keys and Save lie on the screen without scrolling, a tap at their centre reaches them,
// and no text is cut off. The home screens are checked for cut texts and the milking card too.
import type { Page } from 'playwright-core';

import { browserSuite, closeForm, eventually, openAnimalByTag, openForm, withPhonePage } from './browser';
import { layoutFaults, signInSmall, type LayoutFault } from './layout';

/**
 * Each test signs in one member, checks the home screen and then has walkForms open that member's
 * forms one after another. Layout faults are gathered as strings and compared with an empty list
 * only at the end, so a single run lists them together, while a wait that times out still ends the
 * test at once.
 */
const suite = browserSuite();

interface Walk {
  member: string;
  farm?: string;
  tags: string[];
  /**
   * Set for a member whose forms open from finance buttons instead of an animal page. It also
   * lifts the wait for animal tiles on the home screen.
   */
  finance?: boolean;
}

const WALKS: Walk[] = [
  { member: 'dairy-worker', tags: ['MDF-101', 'MDF-013'] },
  { member: 'dairy-manager', tags: ['MDF-101'] },
  { member: 'dairy-vet', farm: 'farm-mlima', tags: ['MDF-101'] },
  { member: 'poultry-worker', tags: ['BKP-L01'] },
  { member: 'dairy-vet', farm: 'farm-baraka', tags: ['BKP-L01'] },
  { member: 'dairy-accounts', tags: [], finance: true },
];

/** The faults of the form now open, named by the form. */
async function formFaults(page: Page, form: string): Promise<string[]> {
  await page.locator('[data-testid="saveButton"]:visible').waitFor();
  // layoutFaults measures once and does not retry, so the form gets a moment to settle after Save
  // becomes visible.
  await page.waitForTimeout(150);
  // A missing saveButton is reported as "not shown", but a prefix such as key_* may match nothing,
  // so a form without a keypad passes.
  const found: LayoutFault[] = await layoutFaults(page, ['saveButton', 'key_*']);
  return found.map((f) => `${form}: ${f.what} ${f.detail}`);
}

async function backTo(page: Page, id: string): Promise<void> {
  await page.locator('[data-testid="backButton"]:visible').click();
  await page.locator(`[data-testid="${id}"]:visible`).first().waitFor();
}

async function walkForms(page: Page, walk: Walk): Promise<string[]> {
  const faults: string[] = [];
  for (const tag of walk.tags) {
    await openAnimalByTag(page, tag);
    await page.locator('[data-testid^="action_"]:visible').first().waitFor({ timeout: 30_000 });
    // The testIDs are copied as strings before the first form opens, so the loop keeps its list
    // while the screens change.
    const actions = await page
      .locator('[data-testid^="action_"]:visible')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    // With no controls named, only the check for clipped texts runs.
    faults.push(...(await layoutFaults(page, [])).map((f) => `${tag} page: ${f.what} ${f.detail}`));
    const widths = await page
      .locator('[data-testid^="action_"]:visible')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    // Widths are already rounded, so one pixel of difference is allowed: 160.4 and 160.6 become
    // 160 and 161 and pass, while 160 and 162 are a fault.
    if (Math.max(...widths) - Math.min(...widths) > 1) faults.push(`${tag} page: action tiles of widths ${widths.join(', ')}`);
    for (const action of actions) {
      await openForm(page, action);
      faults.push(...(await formFaults(page, `${tag} ${action}`)));
      await closeForm(page);
    }
    await backTo(page, 'scanHeroButton');
  }
  if (walk.finance) {
    for (const kind of ['sale', 'purchase', 'expense']) {
      await page.locator(`[data-testid="finance_${kind}"]:visible`).click();
      faults.push(...(await formFaults(page, `finance ${kind}`)));
      await closeForm(page);
    }
  }
  return faults;
}

describe.each(['en', 'sw'] as const)('forms at 360×640 in %s', (lang) => {
  // The farm is part of the title because dairy-vet is walked twice, once on each farm.
  test.each(WALKS.map((w) => [`${w.member}${w.farm ? ' on ' + w.farm : ''}`, w] as const))(
    '%s: keypad and Save are on the screen and reachable, no text is cut',
    (_name, walk) =>
      withPhonePage(suite.browser, `form layout ${lang} ${_name}`, async (page) => {
        await signInSmall(page, suite.site.url, walk, lang);
        // The home check also measures only once, so it waits for a first animal tile. A finance
        // member passes at once.
        await eventually(async () => (await page.locator('[data-testid^="animalTile_"]:visible').count()) > 0 || !!walk.finance, true, 30_000);
        const home = (await layoutFaults(page, [])).map((f) => `home: ${f.what} ${f.detail}`);
        const forms = await walkForms(page, walk);
        expect([...home, ...forms]).toEqual([]);
      }),
  );
});
