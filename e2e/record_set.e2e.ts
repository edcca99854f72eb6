// Recording for many animals at once at 360×640, in both languages: the vet gathers the heifers'
// group, tries a sold cow and a heifer already in the set, takes one out, vaccinates the rest with
// one form, and takes the whole set back; the manager moves a set to the dry cows and moves it
// back; tags are scanned into a set with the camera, one of them already in it; a worker weighs the
// heifers one after another on the keypad; the vet checks the cows due for a pregnancy check from
// their due-list line, a result each; on the morning forty heifers are due for a vaccine, the vet
// records it for all of them from their one due-list line.
import type { Page } from 'playwright-core';

import { browserSuite, byTestId, eventually, shownByTestId, withPhonePage } from './browser';
import { layoutFaults, signInSmall } from './layout';
import { writeQrVideo } from './qr_video';

/** The tags the fake camera shows, one after another, over and over. */
const SCANNED = ['MDF-026', 'MDF-027', 'MDF-028'];
const suite = browserSuite({}, { fakeMedia: true, fakeVideo: writeQrVideo('record-set', SCANNED) });

/**
 * Back on the herd list, waits until the phone has sent everything: what one test takes back must
 * reach the server before the next test's phone reads the herd from it.
 */
async function everythingSent(page: Page, lang: 'en' | 'sw'): Promise<void> {
  await shownByTestId(page, 'backButton').click();
  const synced = lang === 'en' ? 'Synced' : 'Imesawazishwa';
  await eventually(async () => (await shownByTestId(page, 'syncStatusButton').innerText()).includes(synced), true, 60_000);
}

const WORDS = {
  en: {
    leftOut: /^MDF-024\b.* is no longer in the herd/m,
    already: /^MDF-026\b.* is already in the set/m,
    header: 'For 3 animals',
    recorded: 'Vaccination recorded for 3 animals.',
    undone: '3 records taken back',
  },
  sw: {
    leftOut: /^MDF-024\b.* hayupo tena kwenye mifugo/m,
    already: /^MDF-026\b.* tayari yumo/m,
    header: 'Kwa wanyama 3',
    recorded: 'Chanjo imerekodiwa kwa wanyama 3.',
    undone: 'Rekodi 3 zimeondolewa',
  },
} as const;

describe.each(['en', 'sw'] as const)('recording for many in %s', (lang) => {
  test('a group vaccinated with one form, and taken back', () =>
    withPhonePage(suite.browser, `record set ${lang}`, async (page) => {
      const words = WORDS[lang];
      await signInSmall(page, suite.site.url, { member: 'dairy-vet', farm: 'farm-mlima' }, lang);
      await byTestId(page, 'tab_herd').click();
      await shownByTestId(page, 'recordForMany').click();
      await shownByTestId(page, 'setGroup_mdf-g-heifers').click();
      await eventually(() => page.locator('[data-testid^="setMember_"]').filter({ visible: true }).count(), 4);

      const addTag = async (tag: string) => {
        await shownByTestId(page, 'setTagInput').fill(tag);
        await shownByTestId(page, 'setAddTag').click();
      };
      await addTag('MDF-024');
      await shownByTestId(page, 'setNote').getByText(words.leftOut).waitFor();
      await addTag('MDF-026');
      await shownByTestId(page, 'setNote').getByText(words.already).waitFor();
      await shownByTestId(page, 'setRemove_mdf-a029').click();
      await eventually(() => page.locator('[data-testid^="setMember_"]').filter({ visible: true }).count(), 3);

      await shownByTestId(page, 'setRecord_VACCINATION').click();
      await shownByTestId(page, 'setHeader').getByText(words.header).waitFor();
      await shownByTestId(page, 'vaccineInput').fill('Lumpy skin');
      await shownByTestId(page, 'saveButton').click();
      await shownByTestId(page, 'setRecorded').getByText(words.recorded).waitFor();

      await shownByTestId(page, 'undoSet').click();
      await page.getByText(words.undone).waitFor();
      expect(await shownByTestId(page, 'setRecorded').count()).toBe(0);
      await everythingSent(page, lang);
    }));
});

/** Signs `member`'s other phone in on the server: the address of the farm's API and the headers to call it with. */
async function otherPhone(member: string): Promise<{ api: string; headers: Record<string, string> }> {
  const api = `${suite.site.url}/api/v1`;
  const signIn = await fetch(`${api}/auth/demo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: member, deviceId: `e2e-${member}-phone` }),
  });
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  return { api, headers: { authorization: `Bearer ${accessToken}`, 'x-farm-id': 'farm-mlima', 'content-type': 'application/json' } };
}

/** Records `events` on the server as the vet's other phone would. */
async function recordedElsewhere(events: readonly Record<string, unknown>[]): Promise<void> {
  const { api, headers } = await otherPhone('dairy-vet');
  const res = await fetch(`${api}/events/batch`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ deviceId: 'e2e-dairy-vet-phone', events }),
  });
  if (res.status !== 200) throw new Error(`recording on the server: ${res.status}`);
}

const MOVE_WORDS = {
  en: {
    recorded: 'Group move recorded for 4 animals.',
    leftOut: /^MDF-022\b.*: already in that group$/m,
    undone: '4 animals moved back',
  },
  sw: {
    recorded: 'Kuhamisha kundi imerekodiwa kwa wanyama 4.',
    leftOut: /^MDF-022\b.*: tayari yumo kwenye kundi hilo$/m,
    undone: 'Wanyama 4 wamerudishwa',
  },
} as const;

describe.each(['en', 'sw'] as const)('a group move for many in %s', (lang) => {
  test('moves the heifers to the dry cows with one form, leaves out the cow already there, and moves them back', () =>
    withPhonePage(suite.browser, `set move ${lang}`, async (page) => {
      const words = MOVE_WORDS[lang];
      await signInSmall(page, suite.site.url, { member: 'dairy-manager' }, lang);
      await byTestId(page, 'tab_herd').click();
      await shownByTestId(page, 'recordForMany').click();
      await shownByTestId(page, 'setGroup_mdf-g-heifers').click();
      await eventually(() => page.locator('[data-testid^="setMember_"]').filter({ visible: true }).count(), 4);
      await shownByTestId(page, 'setTagInput').fill('MDF-022');
      await shownByTestId(page, 'setAddTag').click();
      await eventually(() => page.locator('[data-testid^="setMember_"]').filter({ visible: true }).count(), 5);

      await shownByTestId(page, 'setRecord_GROUP_MOVE').click();
      await shownByTestId(page, 'setHeader').getByText(lang === 'en' ? 'For 5 animals' : 'Kwa wanyama 5').waitFor();
      await shownByTestId(page, 'choice_mdf-g-dry').click();
      await shownByTestId(page, 'saveButton').click();
      const summary = shownByTestId(page, 'setRecordedText');
      await summary.getByText(words.recorded, { exact: false }).waitFor();
      expect(await summary.innerText()).toMatch(words.leftOut);

      await shownByTestId(page, 'undoSet').click();
      await page.getByText(words.undone).waitFor();
      expect(await shownByTestId(page, 'setRecorded').count()).toBe(0);
      await everythingSent(page, lang);
    }));
});

const SCAN_WORDS = {
  en: { title: 'Scan into the set', added: /MDF-02[78]\b.* added · \d in the set/, already: /^MDF-026\b.* is already in the set/, done: 'Back to the set (3)' },
  sw: { title: 'Changanua kuongeza', added: /MDF-02[78]\b.* ameongezwa · \d kwa jumla/, already: /^MDF-026\b.* tayari yumo/, done: 'Rudi kwenye orodha (3)' },
} as const;

describe.each(['en', 'sw'] as const)('scanning into a set in %s', (lang) => {
  test('adds each tag the camera reads, says which one is already in the set, and goes back with the set kept', () =>
    withPhonePage(suite.browser, `set scan ${lang}`, async (page) => {
      const words = SCAN_WORDS[lang];
      // Count the sounds played, with what they play.
      await page.addInitScript(() => {
        const play = HTMLMediaElement.prototype.play;
        (window as unknown as { played: string[] }).played = [];
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          (window as unknown as { played: string[] }).played.push(this.currentSrc || this.src);
          return play.call(this);
        };
      });
      await signInSmall(page, suite.site.url, { member: 'dairy-vet', farm: 'farm-mlima' }, lang);
      await byTestId(page, 'tab_herd').click();
      await shownByTestId(page, 'recordForMany').click();
      await shownByTestId(page, 'setTagInput').fill(SCANNED[0]);
      await shownByTestId(page, 'setAddTag').click();
      await eventually(() => page.locator('[data-testid^="setMember_"]').filter({ visible: true }).count(), 1);

      await shownByTestId(page, 'setScan').click();
      await page.getByText(words.title).waitFor();
      const message = shownByTestId(page, 'scanMessage');
      await message.getByText(words.added).waitFor({ timeout: 30_000 });
      await message.getByText(words.already).waitFor({ timeout: 30_000 });
      await shownByTestId(page, 'scanSetDone').getByText(words.done).waitFor({ timeout: 30_000 });
      await shownByTestId(page, 'scanSetDone').click();

      await shownByTestId(page, 'recordSetScreen').waitFor();
      const members = page.locator('[data-testid^="setMember_"]').filter({ visible: true });
      await eventually(() => members.count(), 3);
      for (const tag of SCANNED) expect(await members.filter({ hasText: tag }).count()).toBe(1);
      // A chirp for each of the two that joined, none for the one already in the set.
      const played = (await page.evaluate('window.played')) as string[];
      expect(played).toHaveLength(2);
      expect(played.every((src) => /scan_added.*\.wav/.test(src))).toBe(true);
    }));
});

/** Types `digits` on the form's keypad. */
async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const key of digits) await shownByTestId(page, `key_${key}`).click();
}

const WEIGH_WORDS = {
  en: { header: 'For 4 animals', tooHeavy: 'Weight must be between 0.5 and 1,500 kg.', noWeight: / has no weight$/m, recorded: 'Weight recorded for 3 animals.', leftOut: '1 left out.', undone: '3 records taken back' },
  sw: { header: 'Kwa wanyama 4', tooHeavy: 'Uzito iwe kati ya 0.5 na 1,500 kg.', noWeight: / hana uzito$/m, recorded: 'Uzito imerekodiwa kwa wanyama 3.', leftOut: 'Mnyama 1 ameachwa.', undone: 'Rekodi 3 zimeondolewa' },
} as const;

describe.each(['en', 'sw'] as const)('weighing a group in %s', (lang) => {
  test('one weight each down the list on the keypad kept at the bottom, and taken back', () =>
    withPhonePage(suite.browser, `weigh set ${lang}`, async (page) => {
      const words = WEIGH_WORDS[lang];
      await signInSmall(page, suite.site.url, { member: 'dairy-worker' }, lang);
      await byTestId(page, 'tab_herd').click();
      await shownByTestId(page, 'recordForMany').click();
      await shownByTestId(page, 'setGroup_mdf-g-heifers').click();
      await eventually(() => page.locator('[data-testid^="setMember_"]').filter({ visible: true }).count(), 4);
      await shownByTestId(page, 'setRecord_WEIGHT').click();
      await shownByTestId(page, 'setHeader').getByText(words.header).waitFor();
      const rows = page.locator('[data-testid^="setRow_"]').filter({ visible: true });
      await eventually(() => rows.count(), 4);
      const ids = (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))).map((t) => t.slice('setRow_'.length));

      // The first heifer, then a slip of the finger on the second, put right.
      await typeOnPad(page, '352');
      await shownByTestId(page, 'setNextAnimal').click();
      await typeOnPad(page, '36150');
      await shownByTestId(page, `setRowMessage_${ids[1]}`).getByText(words.tooHeavy).waitFor();
      await shownByTestId(page, 'setPadMessage').getByText(words.tooHeavy).waitFor();
      expect(await shownByTestId(page, 'saveButton').isDisabled()).toBe(true);
      for (let i = 0; i < 2; i++) await shownByTestId(page, 'key_del').click();
      expect(await shownByTestId(page, `setRowMessage_${ids[1]}`).count()).toBe(0);
      // The third would not go on the scale: passed by, and said to be left out.
      await shownByTestId(page, 'setNextAnimal').click();
      await shownByTestId(page, 'setNextAnimal').click();
      await shownByTestId(page, 'setLeftOut').getByText(words.noWeight).waitFor();
      await typeOnPad(page, '340');
      expect(await shownByTestId(page, `setWeight_${ids[0]}`).textContent()).toBe('352 kg');
      expect(await shownByTestId(page, `setWeight_${ids[1]}`).textContent()).toBe('361 kg');
      expect(await shownByTestId(page, `setWeight_${ids[3]}`).textContent()).toBe('340 kg');
      // The keypad and Save stay whole on the small screen while the list scrolls above them, the
      // last heifer's row brought into sight over the keypad.
      await eventually(() => layoutFaults(page, ['key_*', 'setNextAnimal', 'saveButton', `setRow_${ids[3]}`]), []);

      await shownByTestId(page, 'saveButton').click();
      await page.getByText(words.leftOut, { exact: false }).first().waitFor();
      await shownByTestId(page, 'setRecorded').getByText(words.recorded).waitFor();
      // The set's summary names the one left out, as for every record of a set.
      expect(await shownByTestId(page, 'setRecordedText').innerText()).toMatch(words.noWeight);
      await shownByTestId(page, 'undoSet').click();
      await page.getByText(words.undone).waitFor();
      await everythingSent(page, lang);
    }));
});

/** `cows` served `daysAgo`: cattle are checked 35 days after. */
async function served(cows: readonly string[], daysAgo: number): Promise<void> {
  await recordedElsewhere(
    cows.map((animalId, i) => ({
      id: `e2e-serve-${i}-${Date.now()}`,
      type: 'SERVICE_AI',
      animalId,
      occurredAt: new Date(Date.now() - daysAgo * 86_400_000).toISOString(),
      payload: { method: 'AI', sireCode: 'KE-FR-2211' },
    })),
  );
}

const CHECK = {
  // Cows of their own for each run, due on a day of their own: the checks of one run may not have
  // reached the server when the next starts, so its cows may still be due.
  en: { servedDaysAgo: 34, cows: ['mdf-a001', 'mdf-a002'], due: '2 animals', header: 'For 3 animals', male: /^MDF-030\b.* is a male$/m, recorded: 'Pregnancy check recorded for 2 animals.' },
  sw: { servedDaysAgo: 33, cows: ['mdf-a003', 'mdf-a004'], due: 'wanyama 2', header: 'Kwa wanyama 3', male: /^MDF-030\b.* ni dume$/m, recorded: 'Kupima mimba imerekodiwa kwa wanyama 2.' },
} as const;

describe.each(['en', 'sw'] as const)('a pregnancy check due for many in %s', (lang) => {
  test('is recorded from its due-list line with a result each, a bull added by mistake left out', () =>
    withPhonePage(suite.browser, `check set ${lang}`, async (page) => {
      const words = CHECK[lang];
      const [pregnant, empty] = words.cows;
      await served(words.cows, words.servedDaysAgo);
      await signInSmall(page, suite.site.url, { member: 'dairy-vet', farm: 'farm-mlima' }, lang);
      await page.locator('[data-testid="dueCardOpen"]:visible').click();
      // The latest day's line: this run's cows.
      const line = page.locator('[data-testid="dueGroup_PREG_CHECK"]:visible').last();
      await line.getByText(words.due).waitFor({ timeout: 30_000 });
      await line.locator('[data-testid="dueGroupRecord"]').click();
      await eventually(() => page.locator('[data-testid^="setMember_"]').filter({ visible: true }).count(), 2, 30_000);
      await shownByTestId(page, 'setTagInput').fill('MDF-030');
      await shownByTestId(page, 'setAddTag').click();
      await eventually(() => page.locator('[data-testid^="setMember_"]').filter({ visible: true }).count(), 3);

      // The records two to a row, each label whole.
      expect(await layoutFaults(page, ['setRecord_*'])).toEqual([]);
      await shownByTestId(page, 'setRecord_PREGNANCY_CHECK').click();
      await shownByTestId(page, 'setHeader').getByText(words.header).waitFor();
      await shownByTestId(page, 'setLeftOut').getByText(words.male).waitFor();
      expect(await shownByTestId(page, 'setRow_mdf-a030').count()).toBe(0);
      await shownByTestId(page, 'method_ULTRASOUND').click();
      await shownByTestId(page, `setResult_${pregnant}_POSITIVE`).click();
      await shownByTestId(page, `setResult_${empty}_NEGATIVE`).click();
      // The expected birth is proposed from her service, 283 days on.
      const calving = new Date(Date.now() + (283 - words.servedDaysAgo) * 86_400_000);
      await shownByTestId(page, `setExpected_${pregnant}`).getByText(String(calving.getUTCFullYear()), { exact: false }).waitFor();
      expect(await shownByTestId(page, `setExpected_${empty}`).count()).toBe(0);
      expect(await layoutFaults(page, ['setResult_*', 'saveButton'])).toEqual([]);

      await shownByTestId(page, 'saveButton').click();
      await shownByTestId(page, 'setRecorded').getByText(words.recorded).waitFor();
      expect(await shownByTestId(page, 'setRecordedText').innerText()).toMatch(words.male);
    }));
});

/** The heifers the demo farm keeps in its heifers' group. */
const DEMO_HEIFERS = ['mdf-a026', 'mdf-a027', 'mdf-a028', 'mdf-a029'];

/**
 * Registers `count` more heifers in the heifers' group, as the manager's other phone would, under
 * tags of their own that no demo animal wears; their ids.
 */
async function moreHeifers(count: number): Promise<string[]> {
  const { api, headers } = await otherPhone('dairy-manager');
  const birthDate = new Date(Date.now() - 450 * 86_400_000).toISOString().slice(0, 10);
  const ids: string[] = [];
  for (let i = 1; i <= count; i++) {
    const res = await fetch(`${api}/animals`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ species: 'CATTLE', sex: 'F', visibleTagId: `HFR-${100 + i}`, birthDate, groupId: 'mdf-g-heifers' }),
    });
    if (res.status !== 200) throw new Error(`registering a heifer: ${res.status} ${await res.text()}`);
    ids.push(((await res.json()) as { id: string }).id);
  }
  return ids;
}

/** `heifers` were given `vaccine` long ago, on the vet's other phone, its next dose due tomorrow. */
async function dueTomorrow(heifers: readonly string[], vaccine: string): Promise<void> {
  const tomorrow = new Date(Date.now() + 86_400_000 + 3 * 3_600_000).toISOString().slice(0, 10);
  const occurredAt = new Date(Date.now() - 300 * 86_400_000).toISOString();
  await recordedElsewhere(
    heifers.map((animalId, i) => ({
      id: `e2e-lsd-${i}-${Date.now()}`,
      type: 'VACCINATION',
      animalId,
      occurredAt,
      payload: { vaccine, route: 'SC', nextDueDate: tomorrow, withdrawalMilkDays: 0, withdrawalMeatDays: 0 },
    })),
  );
}

const MORNING = {
  en: { due: '40 animals', recordAll: 'Record for all 40', header: 'For 40 animals', recorded: 'Vaccination recorded for 40 animals.' },
  sw: { due: 'wanyama 40', recordAll: 'Rekodi kwa wote 40', header: 'Kwa wanyama 40', recorded: 'Chanjo imerekodiwa kwa wanyama 40.' },
} as const;

// Last in the file: the heifers' group holds 40 from here on, where the tests above gather its 4.
describe('the morning forty heifers are due for a vaccine', () => {
  let heifers: string[] = [];
  beforeAll(async () => {
    heifers = [...DEMO_HEIFERS, ...(await moreHeifers(36))];
  });

  test.each(['en', 'sw'] as const)('in %s: one line of the due list, recorded for all 40 from it', (lang) =>
    withPhonePage(suite.browser, `forty heifers ${lang}`, async (page) => {
      const words = MORNING[lang];
      // A vaccine of its own for each run: the dose recorded in one run is not due in the next.
      const vaccine = `Lumpy skin booster ${lang.toUpperCase()}`;
      await dueTomorrow(heifers, vaccine);
      await signInSmall(page, suite.site.url, { member: 'dairy-vet', farm: 'farm-mlima' }, lang);
      await page.locator('[data-testid="dueCardOpen"]:visible').click();
      const lines = page.locator('[data-testid="dueGroup_VACCINE"]:visible').filter({ hasText: vaccine });
      await lines.first().getByText(words.due).waitFor({ timeout: 30_000 });
      expect(await lines.count()).toBe(1);
      const recordAll = lines.locator('[data-testid="dueGroupRecord"]');
      await recordAll.getByText(words.recordAll, { exact: true }).waitFor();
      await recordAll.click();
      await eventually(() => page.locator('[data-testid^="setMember_"]').filter({ visible: true }).count(), 40, 30_000);

      await shownByTestId(page, 'setRecord_VACCINATION').click();
      await shownByTestId(page, 'setHeader').getByText(words.header).waitFor();
      await shownByTestId(page, 'vaccineInput').fill(vaccine);
      await shownByTestId(page, 'saveButton').click();
      await shownByTestId(page, 'setRecorded').getByText(words.recorded).waitFor();
      // Every one of the 40 fits: the summary has no line of any left out.
      expect(await shownByTestId(page, 'setRecordedText').innerText()).toBe(words.recorded);
    }));
});
