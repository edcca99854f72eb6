/*
 * Pins the exact English and Swahili wording that signOutWarning and waitingLine give for no, one
 * and several records. Each table row runs as its own test and sends one count through both
 * language objects, so a singular or plural slip in either language shows up.
 */
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../../l10n/localizations';
import { signOutWarning, waitingLine } from './sign_out';

describe('signOutWarning', () => {
  it.each([
    [0, false, 'This removes the farm data saved on this phone.', 'Hii itafuta data ya shamba iliyohifadhiwa kwenye simu.'],
    [
      1,
      true,
      '1 record has not been sent yet and will be lost. Sync first if you can.',
      'Rekodi 1 bado haijatumwa na itapotea. Sawazisha kwanza ukiweza.',
    ],
    [
      2,
      true,
      '2 records have not been sent yet and will be lost. Sync first if you can.',
      'Rekodi 2 bado hazijatumwa na zitapotea. Sawazisha kwanza ukiweza.',
    ],
  ])('%d unsent', (unsent, danger, english, swahili) => {
    // The danger flag is compared here only, since it follows from the count and not from the
    // language.
    expect(signOutWarning(en, unsent)).toEqual({ text: english, danger });
    expect(signOutWarning(sw, unsent).text).toBe(swahili);
  });
});

describe('waitingLine', () => {
  it.each([
    [0, 'Everything is synced', 'Kila kitu kimesawazishwa'],
    [1, '1 record waiting to send', 'Rekodi 1 inasubiri kutumwa'],
    [7, '7 records waiting to send', 'Rekodi 7 zinasubiri kutumwa'],
  ])('%d pending', (pending, english, swahili) => {
    expect(waitingLine(en, pending)).toBe(english);
    expect(waitingLine(sw, pending)).toBe(swahili);
  });
});
