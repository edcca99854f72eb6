// The calendar's words in the member's language: weekday names and the short forms over the
// day columns (Monday first), month names, and the spoken name of a day.
import type { AppLocalizations } from '../../../l10n';
import { monthOf, weekdayOf } from '../../../domain/month_grid';

type L = Pick<AppLocalizations, 't'>;

// Swahili weekday names share "Juma": the short forms keep the part that tells them apart.
const WEEKDAYS: readonly (readonly [name: [string, string], short: [string, string]])[] = [
  [['Monday', 'Jumatatu'], ['Mon', 'Jtatu']],
  [['Tuesday', 'Jumanne'], ['Tue', 'Jnne']],
  [['Wednesday', 'Jumatano'], ['Wed', 'Jtano']],
  [['Thursday', 'Alhamisi'], ['Thu', 'Alh']],
  [['Friday', 'Ijumaa'], ['Fri', 'Iju']],
  [['Saturday', 'Jumamosi'], ['Sat', 'Jmosi']],
  [['Sunday', 'Jumapili'], ['Sun', 'Jpili']],
];

const MONTHS: readonly [string, string][] = [
  ['January', 'Januari'],
  ['February', 'Februari'],
  ['March', 'Machi'],
  ['April', 'Aprili'],
  ['May', 'Mei'],
  ['June', 'Juni'],
  ['July', 'Julai'],
  ['August', 'Agosti'],
  ['September', 'Septemba'],
  ['October', 'Oktoba'],
  ['November', 'Novemba'],
  ['December', 'Desemba'],
];

/** The weekdays Monday to Sunday, each with its full name and the short form over its column. */
export function weekdays(l: L): { name: string; short: string }[] {
  return WEEKDAYS.map(([name, short]) => ({ name: l.t(...name), short: l.t(...short) }));
}

/** The name of month 1 (January) to 12. */
export function monthName(l: L, month: number): string {
  return l.t(...MONTHS[month - 1]!);
}

/** A day as it is spoken: "Monday 4 January 2027", "Jumatatu 4 Januari 2027". */
export function spokenDay(l: L, day: string): string {
  const { year, month } = monthOf(day);
  return `${weekdays(l)[weekdayOf(day)]!.name} ${Number(day.slice(8, 10))} ${monthName(l, month)} ${year}`;
}
