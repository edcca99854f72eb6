// Treatments for the tests of the phone's engine, the medicine record and the server's colour
// refresh: each with a course end set against the day the treatment was given, and the days its
// withdrawals end on, counted from the later of the two. Days are offsets from the day given.
import { DayKeys } from './days';

export interface WithdrawalBaseCase {
  readonly name: string;
  /** Days from the day given to the course end; a text is sent as it is; none leaves it out. */
  readonly courseEnd?: number | string;
  readonly milkDays: number;
  readonly meatDays: number;
  /** How many days before today the treatment was given. */
  readonly givenDaysAgo: number;
  /** Days from the day given to the end of each withdrawal. */
  readonly milkEnds: number;
  readonly meatEnds: number;
}

export const WITHDRAWAL_BASE_CASES: readonly WithdrawalBaseCase[] = [
  { name: 'a course end 10 days before the day given', courseEnd: -10, milkDays: 7, meatDays: 14, givenDaysAgo: 0, milkEnds: 7, meatEnds: 14 },
  { name: 'a course end the day before the day given', courseEnd: -1, milkDays: 7, meatDays: 14, givenDaysAgo: 2, milkEnds: 7, meatEnds: 14 },
  { name: 'a course end on the day given', courseEnd: 0, milkDays: 7, meatDays: 14, givenDaysAgo: 0, milkEnds: 7, meatEnds: 14 },
  { name: 'a course end 3 days after the day given', courseEnd: 3, milkDays: 7, meatDays: 14, givenDaysAgo: 1, milkEnds: 10, meatEnds: 17 },
  { name: 'a course end 10 days before a day given 10 days ago', courseEnd: -10, milkDays: 7, meatDays: 14, givenDaysAgo: 10, milkEnds: 7, meatEnds: 14 },
  { name: 'no course end', milkDays: 7, meatDays: 14, givenDaysAgo: 0, milkEnds: 7, meatEnds: 14 },
  { name: 'an impossible course end', courseEnd: '2024-05-32', milkDays: 7, meatDays: 14, givenDaysAgo: 0, milkEnds: 7, meatEnds: 14 },
];

/** The payload of a case's treatment given on `givenOn`. */
export function withdrawalCasePayload(c: WithdrawalBaseCase, givenOn: string): Record<string, string | number> {
  const courseEnd = typeof c.courseEnd === 'number' ? DayKeys.add(givenOn, c.courseEnd) : c.courseEnd;
  return {
    drug: 'Oxytetracycline',
    withdrawalMilkDays: c.milkDays,
    withdrawalMeatDays: c.meatDays,
    ...(courseEnd === undefined ? {} : { courseEndDate: courseEnd }),
  };
}

/** The end days a colour state shows on `today` for a case given on `givenOn`: none once over. */
export function withdrawalCaseEnds(c: WithdrawalBaseCase, givenOn: string, today: string): { milkUntil?: string; meatUntil?: string } {
  const running = (days: number) => {
    const end = DayKeys.add(givenOn, days);
    return end > today ? end : undefined;
  };
  return { milkUntil: running(c.milkEnds), meatUntil: running(c.meatEnds) };
}
