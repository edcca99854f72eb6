/*
 * Checks the title and body of a day's reminder in both languages. Entries share one cow, so the
 * cases differ only in the kind of work, the list it is in and whether the day is known.
 */
import { AnimalSummary } from '../data/animal_summary';
import type { DueEntry } from '../domain/due_list';
import { AppLocalizationsEn, AppLocalizationsSw } from '../l10n/localizations';
import { reminderText } from './reminder_text';

const cow = new AnimalSummary({ id: 'a1', visibleTagId: 'KE-1', name: 'Neema' });
/**
 * The day is the same for overdue and current work, because reminderText goes by the list an entry
 * is in.
 */
const entry = (kind: DueEntry<AnimalSummary>['kind'], name?: string): DueEntry<AnimalSummary> => ({ kind, day: '2026-03-10', animal: cow, name });

describe('reminderText', () => {
  it.each([
    [AppLocalizationsEn, 'Mlima: Due today: 1 · Overdue: 1', 'Pregnancy check (KE-1 · Neema), FMD vaccination due (KE-1 · Neema)'],
    [AppLocalizationsSw, 'Mlima: Leo: 1 · Zimechelewa: 1', 'Kupima mimba (KE-1 · Neema), Chanjo ya FMD inahitajika (KE-1 · Neema)'],
  ])('names the overdue items first, then today\'s: %#', (l, title, body) => {
    // The two orders differ: the title counts today's work first, the body names the overdue work
    // first.
    const text = reminderText(l, 'Mlima', { day: '2026-03-10', at: new Date(), known: true, dueToday: [entry('VACCINE', 'FMD')], overdue: [entry('PREG_CHECK')] });
    expect(text).toEqual({ title, body });
  });

  it.each([
    [AppLocalizationsEn, 'and 2 more'],
    [AppLocalizationsSw, 'na 2 zaidi'],
  ])('names three items and counts the rest: %#', (l, more) => {
    // Five items give three names and "and 2 more", so splitting at the commas yields four parts.
    // The empty farm name leaves the title without a prefix.
    const text = reminderText(l, '', { day: '2026-03-10', at: new Date(), known: true, dueToday: Array.from({ length: 5 }, () => entry('DRY_OFF')), overdue: [] });
    expect(text.body.split(', ')).toHaveLength(4);
    expect(text.body.endsWith(more)).toBe(true);
    expect(text.title).toBe(l.t('Due today: 5', 'Leo: 5'));
  });

  it.each([
    [AppLocalizationsEn, 'Mlima: There may be work due', 'Open the due list to see what is due today.'],
    [AppLocalizationsSw, 'Mlima: Huenda kuna kazi za kufanya', 'Fungua orodha ya kazi uone kinachohitajika leo.'],
  ])('says past the known days that work may be due: %#', (l, title, body) => {
    // Both lists are empty here, yet the text is not: an unknown day is answered before anything
    // is counted.
    expect(reminderText(l, 'Mlima', { day: '2026-03-20', at: new Date(), known: false, dueToday: [], overdue: [] })).toEqual({ title, body });
  });
});
