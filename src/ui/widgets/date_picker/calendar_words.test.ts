/*
 * Checks the calendar's words in English and Swahili: days as spoken, the weekday list and month
 * names by number.
 */
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../../l10n/localizations';
import { monthName, spokenDay, weekdays } from './calendar_words';

describe('the calendar in words', () => {
  // Monday and Sunday are the two ends of the weekday table, and 29 February exists only in a leap
  // year. The 04 in the first key must be spoken as 4.
  it.each([
    ['2027-01-04', 'Monday 4 January 2027', 'Jumatatu 4 Januari 2027'],
    ['2027-01-10', 'Sunday 10 January 2027', 'Jumapili 10 Januari 2027'],
    ['2024-02-29', 'Thursday 29 February 2024', 'Alhamisi 29 Februari 2024'],
    ['1999-12-31', 'Friday 31 December 1999', 'Ijumaa 31 Desemba 1999'],
  ])('%s is spoken "%s" and "%s"', (day, english, swahili) => {
    expect(spokenDay(en, day)).toBe(english);
    expect(spokenDay(sw, day)).toBe(swahili);
  });

  it('starts the week on Monday in both languages, with short forms that tell every day apart', () => {
    for (const l of [en, sw]) {
      const shorts = weekdays(l).map((w) => w.short);
      expect(new Set(shorts).size).toBe(7);
      // Jtatu, Jtano, Jmosi and Jpili are exactly five letters long, so the limit has no room to
      // spare.
      for (const s of shorts) expect(s.length).toBeLessThanOrEqual(5);
    }
    expect(weekdays(sw).map((w) => w.name)).toEqual(['Jumatatu', 'Jumanne', 'Jumatano', 'Alhamisi', 'Ijumaa', 'Jumamosi', 'Jumapili']);
    expect(weekdays(en)[0]!.short).toBe('Mon');
  });

  it.each([
    [3, 'March', 'Machi'],
    [5, 'May', 'Mei'],
    [8, 'August', 'Agosti'],
  ])('month %i is %s and %s', (month, english, swahili) => {
    expect(monthName(en, month)).toBe(english);
    expect(monthName(sw, month)).toBe(swahili);
  });
});
