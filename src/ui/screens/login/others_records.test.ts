/*
 * Pins the wording shown when records of other members are still unsent on the phone, in English
 * and Swahili. The first group checks the question and the label of its button, the second the
 * warning before deletion. Texts are compared whole, so a change of a single word in
 * others_records must be made here too.
 */
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../../l10n/localizations';
import { deleteOthersText, letThemSignInLabel, othersWaitingText } from './others_records';

/**
 * The id and name stay fixed while the count varies, so differences between the cases come from
 * the count alone.
 */
const grace = (count: number) => ({ memberId: 'u-grace', name: 'Grace', count });
/**
 * The name is a single space, not an empty string: it must be treated as missing and give 'another
 * member', which a plain test for emptiness would miss.
 */
const unnamed = { memberId: 'u-x', name: ' ', count: 2 };

describe('the question over records other members left unsent', () => {
  // The first item of each row is itself a list, the members passed in. One record takes 'it
  // stays', two take 'they stay'. With two members the counts stay separate, 3 and 2 rather than
  // 5, and the ending turns from 'until Grace signs in' to 'until each of them signs in'.
  it.each([
    [
      [grace(1)],
      '1 record of Grace has not been sent from this phone yet. Let Grace sign in first to send it, or go on: it stays aside on this phone, not sent in your name and not shown to you, until Grace signs in here again.',
      'Rekodi 1 ya Grace bado haijatumwa kutoka simu hii. Mwache Grace aingie kwanza aitume, au endelea: itabaki kando kwenye simu hii, haitatumwa kwa jina lako wala kuonyeshwa kwako, hadi Grace aingie hapa tena.',
      'Let Grace sign in first',
    ],
    [
      [grace(2)],
      '2 records of Grace have not been sent from this phone yet. Let Grace sign in first to send them, or go on: they stay aside on this phone, not sent in your name and not shown to you, until Grace signs in here again.',
      'Rekodi 2 za Grace bado hazijatumwa kutoka simu hii. Mwache Grace aingie kwanza azitume, au endelea: zitabaki kando kwenye simu hii, hazitatumwa kwa jina lako wala kuonyeshwa kwako, hadi Grace aingie hapa tena.',
      'Let Grace sign in first',
    ],
    [
      [grace(3), unnamed],
      '3 records of Grace and 2 records of another member have not been sent from this phone yet. Let them sign in first to send them, or go on: they stay aside on this phone, not sent in your name and not shown to you, until each of them signs in here again.',
      'Rekodi 3 za Grace na rekodi 2 za mwanachama mwingine bado hazijatumwa kutoka simu hii. Waache waingie kwanza wazitume, au endelea: zitabaki kando kwenye simu hii, hazitatumwa kwa jina lako wala kuonyeshwa kwako, hadi kila mmoja wao aingie hapa tena.',
      'Let them sign in first',
    ],
  ])('%j', (others, english, swahili, button) => {
    expect(othersWaitingText(en, others)).toBe(english);
    expect(othersWaitingText(sw, others)).toBe(swahili);
    // The label follows the number of members, not of records: two records of Grace still give her
    // name, while two members give 'them'. It is checked in English alone.
    expect(letThemSignInLabel(en, others)).toBe(button);
  });

  // Counts of 1 and 4 cover both forms, since the verb and pronoun change along with the noun: 'It
  // was never sent' against 'They were never sent'.
  it.each([
    [
      [grace(1)],
      '1 record of Grace will be deleted from this phone. It was never sent to the server and cannot be brought back.',
      'Rekodi 1 ya Grace itafutwa kutoka simu hii. Haikuwahi kutumwa kwa seva na haiwezi kurudishwa.',
    ],
    [
      [grace(4)],
      '4 records of Grace will be deleted from this phone. They were never sent to the server and cannot be brought back.',
      'Rekodi 4 za Grace zitafutwa kutoka simu hii. Hazikuwahi kutumwa kwa seva na haziwezi kurudishwa.',
    ],
  ])('the second question names how many of whom: %j', (others, english, swahili) => {
    expect(deleteOthersText(en, others)).toBe(english);
    expect(deleteOthersText(sw, others)).toBe(swahili);
  });
});
