/*
 * Runs `farmLeftWaiting` over a table of pending and refused counts and compares the whole
 * returned list in English and in Swahili. The table covers no line, the pending line alone, the
 * refused line alone and both together, with counts of one and above one so that both plural forms
 * are reached.
 */
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../../l10n/localizations';
import { farmLeftWaiting } from './farm_switch';

describe('farmLeftWaiting', () => {
  it.each([
    [0, 0, [], []],
    [
      1,
      0,
      ['1 record of Mlima Dairy is still waiting to send; it keeps sending in the background while you work on another farm.'],
      ['Rekodi 1 ya Mlima Dairy bado inasubiri kutumwa; itaendelea kutumwa chinichini ukifanya kazi kwenye shamba lingine.'],
    ],
    [
      3,
      2,
      [
        '3 records of Mlima Dairy are still waiting to send; they keep sending in the background while you work on another farm.',
        '2 records of Mlima Dairy were refused by the server and wait for you in its sync log.',
      ],
      [
        'Rekodi 3 za Mlima Dairy bado zinasubiri kutumwa; zitaendelea kutumwa chinichini ukifanya kazi kwenye shamba lingine.',
        'Rekodi 2 za Mlima Dairy zimekataliwa na seva na zinakusubiri kwenye kumbukumbu zake za usawazishaji.',
      ],
    ],
    [0, 1, ['1 record of Mlima Dairy was refused by the server and waits for you in its sync log.'], ['Rekodi 1 ya Mlima Dairy imekataliwa na seva na inakusubiri kwenye kumbukumbu zake za usawazishaji.']],
  ])('%d pending, %d refused', (pending, rejected, english, swahili) => {
    // `toEqual` on the whole array also fixes the order: for 3 and 2 the pending line must come
    // before the refused one.
    expect(farmLeftWaiting(en, 'Mlima Dairy', pending, rejected)).toEqual(english);
    expect(farmLeftWaiting(sw, 'Mlima Dairy', pending, rejected)).toEqual(swahili);
  });
});
