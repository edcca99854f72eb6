/*
 * Checks the line reasonText gives for a colour reason, passing the English and Swahili
 * localisations in directly. The tables follow its branches: withdrawals built from code and end
 * day, missing traceability parts, and the remaining lines taken from the engine's wording.
 * Expected days go through the same fmtDate as the code under test, so these cases fix the words
 * and the place of each day, not the date format itself.
 */
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../l10n/localizations';
import { fmtDate } from './format';
import { reasonText } from './reason_text';

describe('reasonText', () => {
  const day = '2026-12-22';
  it.each([
    ['MILK_WITHDRAWAL', `Milk withdrawal ends ${fmtDate(en, day)} — do not sell milk`, `Maziwa yamezuiliwa hadi ${fmtDate(sw, day)} — usiuze maziwa`],
    ['MEAT_WITHDRAWAL', `Meat withdrawal ends ${fmtDate(en, day)} — do not slaughter or sell for meat`, `Nyama imezuiliwa hadi ${fmtDate(sw, day)} — usichinje wala kuuza kwa nyama`],
    ['EGG_WITHDRAWAL', `Egg withdrawal ends ${fmtDate(en, day)} — do not sell eggs`, `Mayai yamezuiliwa hadi ${fmtDate(sw, day)} — usiuze mayai`],
  ])('%s is told from its end day, formatted, in the member language', (code, english, swahili) => {
    // The text shares no wording with the expected lines, so a match shows that the line was built
    // from the code and the end day alone.
    const reason = { code, text: `engine text ${day}`, until: day };
    expect(reasonText(en, reason)).toBe(english);
    expect(reasonText(sw, reason)).toBe(swahili);
    expect(reasonText(sw, reason)).not.toContain(day);
  });

  // Two ways past the withdrawal branch: NEW_RULE has no entry in withdrawalTexts, while
  // MILK_WITHDRAWAL has one but comes without `until`. Swahili is used because only there could a
  // translation have replaced the text.
  it.each([
    ['a code the phone does not know', { code: 'NEW_RULE', text: 'Something new' }],
    ['a withdrawal without its end day', { code: 'MILK_WITHDRAWAL', text: 'Milk withdrawal ends soon' }],
  ])('keeps the engine text for %s', (_name, reason) => {
    expect(reasonText(sw, reason)).toBe(reason.text);
  });

  // These reasons carry no `until`, so the day has to be found inside the engine's text.
  it.each([
    ['FOLLOW_UP_DUE', 'Vet follow-up due 2026-12-21', `Ufuatiliaji wa daktari unahitajika ${fmtDate(sw, '2026-12-21')}`],
    ['VACCINE_OVERDUE', 'Lumpy skin overdue since 2026-12-21', `Lumpy skin: chanjo imechelewa tangu ${fmtDate(sw, '2026-12-21')}`],
    ['ISSUE_REPORTED', 'Limping reported 2026-12-21 (low)', `Limping: imeripotiwa ${fmtDate(sw, '2026-12-21')} (ndogo)`],
  ])('tells the engine line of %s in Swahili, its days formatted', (code, text, swahili) => {
    expect(reasonText(sw, { code, text })).toBe(swahili);
    // In English the wording stays and only the day changes. Replacing the first match is enough,
    // since each text holds one day.
    expect(reasonText(en, { code, text })).toBe(text.replace('2026-12-21', fmtDate(en, '2026-12-21')));
  });

  // In the first row the known word is translated while the free words after the dash stay as
  // written. The pregnancy rows hold two days and a method code, so their English is spelled out
  // in full. The code is put into words only where its brackets stand right before the long dash:
  // "(NATURAL) —" becomes "by a bull —".
  it.each([
    ['ISSUE_REPORTED', 'Lame \u2013 left foot reported 2026-12-21 (low)', `Lame \u2013 left foot reported ${fmtDate(en, '2026-12-21')} (low)`, `Anachechemea \u2013 left foot: imeripotiwa ${fmtDate(sw, '2026-12-21')} (ndogo)`],
    ['PREG_CHECK_PENDING', 'Served 2026-12-01 (NATURAL) \u2014 pregnancy check due 2027-01-05',
      `Served ${fmtDate(en, '2026-12-01')} by a bull \u2014 pregnancy check due ${fmtDate(en, '2027-01-05')}`,
      `Alipandishwa ${fmtDate(sw, '2026-12-01')} kwa fahali \u2014 kupima mimba kunahitajika ${fmtDate(sw, '2027-01-05')}`],
    ['PREG_CHECK_PENDING', 'Served 2026-12-01 (AI) \u2014 pregnancy check overdue since 2027-01-05',
      `Served ${fmtDate(en, '2026-12-01')} by AI \u2014 pregnancy check overdue since ${fmtDate(en, '2027-01-05')}`,
      `Alipandishwa ${fmtDate(sw, '2026-12-01')} kwa AI \u2014 kupima mimba kumechelewa tangu ${fmtDate(sw, '2027-01-05')}`],
  ])('tells %s "%s" in words, not codes', (code, text, english, swahili) => {
    expect(reasonText(en, { code, text })).toBe(english);
    expect(reasonText(sw, { code, text })).toBe(swahili);
  });

  // The list is split at each comma and every part looked up by itself: "breed" becomes "mbari",
  // but "tattoo" has no entry and keeps the engine's word.
  it.each([
    ['Missing: birth date, breed, birth or purchase record', 'Zinakosekana: tarehe ya kuzaliwa, mbari, rekodi ya kuzaliwa au kununuliwa'],
    ['Missing: breed, tattoo', 'Zinakosekana: mbari, tattoo'],
  ])('tells a traceability reason "%s" in Swahili', (text, swahili) => {
    const reason = { code: 'TRACEABILITY_INCOMPLETE', text };
    expect(reasonText(sw, reason)).toBe(swahili);
    expect(reasonText(en, reason)).toBe(text);
  });
});
