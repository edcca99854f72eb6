// Treatment rules: running courses, withdrawal periods and vaccinations.

import { EventType } from '../event_types';
import { asStr, type JsonMap } from '../models';
import { latestPerVaccine, vaccineKeys } from '../vaccines';
import type { ColorContext, PreparedEvent } from './context';
import { DayKeys, isDayKey } from './days';
import { payloadNum } from './helpers';

// Type codes as module constants, read in the loops over the events.
const { TREATMENT, VACCINATION } = EventType;

function _later(current: string | undefined, end: string): string {
  return current === undefined || end > current ? end : current;
}

/** The end day of a withdrawal of `days` from `base`, or none when there is no withdrawal. */
export function withdrawalEnd(base: string, days: unknown): string | undefined {
  const n = payloadNum(days);
  if (n === undefined || n <= 0) return undefined;
  const end = DayKeys.add(base, Math.trunc(n));
  // An absurd number of days gives no usable calendar day; such a value counts as absent.
  return isDayKey(end) ? end : undefined;
}

/**
 * The day a treatment's or vaccination's withdrawals count from: the later of the day it was
 * given and its course end. A course end before the day given (refused by the form, but sent by
 * an older phone or another client) never shortens a withdrawal, nor does a value that gives no
 * day key.
 */
export function withdrawalBase(days: DayKeys, payload: Readonly<JsonMap>, givenOn: string): string {
  const courseEnd = days.of(payload.courseEndDate);
  return courseEnd !== undefined && courseEnd > givenOn ? courseEnd : givenOn;
}

/**
 * Rule 2: withdrawal ends of treatments and vaccinations, and running treatment courses.
 * Milk days given to an animal that gives no milk (a male, a batch, a species not milked), and egg
 * days given to one of a species that lays none (by an older phone, or before the forms asked only
 * what fits), hold nothing back.
 * A "courseEndDate" that gives no day key, or one before the day of the treatment, is taken as
 * the day of the treatment itself, both as the base of its withdrawals and as the end of its
 * course, so the course still shows on the day it was given.
 */
export function treatmentCourses(c: ColorContext): void {
  for (const e of c.events) {
    if (e.type !== TREATMENT && e.type !== VACCINATION) continue;
    const p = e.payload;
    const base = withdrawalBase(c.days, p, e.day);
    const egg = c.laysEggs ? withdrawalEnd(base, p.withdrawalEggDays) : undefined;
    if (egg !== undefined) c.eggEnd = _later(c.eggEnd, egg);
    const milk = c.givesMilk ? withdrawalEnd(base, p.withdrawalMilkDays) : undefined;
    if (milk !== undefined) c.milkEnd = _later(c.milkEnd, milk);
    const meat = withdrawalEnd(base, p.withdrawalMeatDays);
    if (meat !== undefined) c.meatEnd = _later(c.meatEnd, meat);
    if (e.type !== TREATMENT || asStr(p.courseEndDate) === undefined) continue;
    if (base < c.today) continue;
    c.add({
      code: 'TREATMENT_COURSE',
      color: 'PURPLE',
      text: `${asStr(p.drug) ?? 'Treatment'} course until ${base}`,
      eventId: e.id,
      until: base,
    });
  }
}

/** Whether a withdrawal ending on `end` still runs today (on the end day itself it is over). */
export function isRunning(end: string | undefined, today: string): end is string {
  return end !== undefined && end > today;
}

/** Rule 3: milk, meat and egg withdrawals still running. */
export function runningWithdrawals(c: ColorContext): void {
  if (isRunning(c.milkEnd, c.today)) {
    const end = c.milkEnd;
    c.add({ code: 'MILK_WITHDRAWAL', color: 'PURPLE', text: `Milk withdrawal ends ${end} \u2014 do not sell milk`, until: end });
  }
  if (isRunning(c.meatEnd, c.today)) {
    const end = c.meatEnd;
    c.add({
      code: 'MEAT_WITHDRAWAL',
      color: 'PURPLE',
      text: `Meat withdrawal ends ${end} \u2014 do not slaughter or sell for meat`,
      until: end,
    });
  }
  if (isRunning(c.eggEnd, c.today)) {
    const end = c.eggEnd;
    c.add({ code: 'EGG_WITHDRAWAL', color: 'PURPLE', text: `Egg withdrawal ends ${end} \u2014 do not sell eggs`, until: end });
  }
}

/** The latest dose of each vaccine (matched by stock item or name, see `vaccineKeys`). */
export function latestVaccinations(c: ColorContext): PreparedEvent[] {
  const doses = c.events.filter((e) => e.type === VACCINATION);
  return latestPerVaccine(doses, (e) =>
    vaccineKeys({ vaccine: asStr(e.payload.vaccine), stockItemId: asStr(e.payload.stockItemId) }),
  );
}

/** Rule 9: the next dose of each vaccine, due soon or overdue; only the latest dose counts. */
export function vaccinations(c: ColorContext): void {
  for (const e of latestVaccinations(c)) {
    const due = c.days.of(e.payload.nextDueDate);
    if (due === undefined) continue;
    const n = DayKeys.diff(c.today, due);
    const name = asStr(e.payload.vaccine) ?? 'Vaccine';
    if (n < 0) {
      c.add({ code: 'VACCINE_OVERDUE', color: 'AMBER', badge: 'VACCINE_DUE', text: `${name} overdue since ${due}`, eventId: e.id });
    } else if (n <= c.thresholds.vaccineDueWarnDays) {
      c.add({ code: 'VACCINE_DUE', badge: 'VACCINE_DUE', text: `${name} due ${due}`, eventId: e.id });
    }
  }
}
