// Recording for many animals at once at 360×640, in both languages: the vet gathers the heifers'
// group, tries a sold cow and a heifer already in the set, takes one out, vaccinates the rest with
// one form, and takes the whole set back.
import { browserSuite, byTestId, eventually, shownByTestId, withPhonePage } from './browser';
import { signInSmall } from './layout';

const suite = browserSuite();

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
    }));
});
