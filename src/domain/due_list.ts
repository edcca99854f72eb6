// What is due on a farm: vaccine doses, vet follow-ups, pregnancy checks, expected calvings with
// the dry-off before them, and withdrawals ending. Worked out from an animal's events with the
// colour engine's own context, so the list and the colours read the same days.

import { ColorContext, type PreparedEvent } from './color_state/context';
import { DayKeys, isDayKey } from './color_state/days';
import type { ColorInput } from './color_state/records';
import { pendingFollowUps } from './color_state/rules_health';
import { pendingService } from './color_state/rules_reproduction';
import { latestVaccinations, treatmentCourses } from './color_state/rules_treatment';
import { EventType } from './event_types';
import { asStr } from './models';

const { CALVING, DRY_OFF, PREGNANCY_CHECK, SERVICE_AI } = EventType;

export type DueKind =
  | 'VACCINE'
  | 'FOLLOW_UP'
  | 'PREG_CHECK'
  | 'DRY_OFF'
  | 'CALVING'
  | 'MILK_WITHDRAWAL_ENDS'
  | 'MEAT_WITHDRAWAL_ENDS'
  | 'EGG_WITHDRAWAL_ENDS';

export const DUE_KINDS: readonly DueKind[] = [
  'VACCINE',
  'FOLLOW_UP',
  'PREG_CHECK',
  'DRY_OFF',
  'CALVING',
  'MILK_WITHDRAWAL_ENDS',
  'MEAT_WITHDRAWAL_ENDS',
  'EGG_WITHDRAWAL_ENDS',
];

const WITHDRAWAL_ENDS: readonly DueKind[] = ['MILK_WITHDRAWAL_ENDS', 'MEAT_WITHDRAWAL_ENDS', 'EGG_WITHDRAWAL_ENDS'];

/** The end of a withdrawal is listed until its day, never as overdue: it is no task left undone. */
export function endsWithdrawal(kind: DueKind): boolean {
  return WITHDRAWAL_ENDS.includes(kind);
}

/**
 * The items of an earlier day's `dueItems` as that call would give them on `today`, for inputs
 * that are the same otherwise: only withdrawals that ended before `today` drop out.
 */
export function dueItemsOn(items: readonly DueItem[], today: string): readonly DueItem[] {
  return items.some((i) => endsWithdrawal(i.kind) && i.day < today) ? items.filter((i) => !endsWithdrawal(i.kind) || i.day >= today) : items;
}

/** One thing due for one animal or batch on a farm day. */
export interface DueItem {
  readonly kind: DueKind;
  readonly day: string;
  /** The event the item comes from (the dose, the clinical record, the service, the check). */
  readonly eventId?: string;
  /** The vaccine's name for a dose. */
  readonly name?: string;
}

function _byDay(a: DueItem, b: DueItem): number {
  return a.day < b.day ? -1 : a.day > b.day ? 1 : 0;
}

/** A dairy animal that has calved before is dried off this many days before its next calving. */
export const DRY_OFF_LEAD_DAYS = 60;

/** How many days, today first, the list shows ahead. */
export const DUE_DAYS = 14;

/** The latest positive pregnancy check with a calving day, unless a calving or a new service came after it. */
function _expectedCalving(c: ColorContext): { check: PreparedEvent; day: string } | undefined {
  let found: { check: PreparedEvent; day: string } | undefined;
  for (const e of c.events) {
    if (e.type === CALVING || e.type === SERVICE_AI) found = undefined;
    else if (e.type === PREGNANCY_CHECK) {
      const day = e.payload.result === 'POSITIVE' ? c.days.of(e.payload.expectedCalvingDate) : undefined;
      found = day !== undefined ? { check: e, day } : undefined;
    }
  }
  return found;
}

function _calvingItems(c: ColorContext, out: DueItem[]): void {
  const expected = _expectedCalving(c);
  if (expected === undefined) return;
  out.push({ kind: 'CALVING', day: expected.day, eventId: expected.check.id });
  if (!c.dairy || c.animal.lactationNo < 1 || c.status === 'DRY') return;
  if (c.events.some((e) => e.type === DRY_OFF && e.t > expected.check.t)) return;
  out.push({ kind: 'DRY_OFF', day: DayKeys.add(expected.day, -DRY_OFF_LEAD_DAYS), eventId: expected.check.id });
}

/** Withdrawals still running or ending today: the day the produce may be sold again. */
function _withdrawalItems(c: ColorContext, out: DueItem[]): void {
  treatmentCourses(c);
  const ends: [DueKind, string | undefined][] = [
    ['MILK_WITHDRAWAL_ENDS', c.milkEnd],
    ['MEAT_WITHDRAWAL_ENDS', c.meatEnd],
    ['EGG_WITHDRAWAL_ENDS', c.eggEnd],
  ];
  for (const [kind, day] of ends) if (day !== undefined && day >= c.today) out.push({ kind, day });
}

/**
 * Everything due for one animal or batch, in day order, from the same input as its colour
 * state. An animal sold, dead or culled has nothing due; a date that gives no day key is left out.
 */
export function dueItems(input: ColorInput): DueItem[] {
  const c = new ColorContext(input);
  if (c.inactive) return [];
  const out: DueItem[] = [];
  for (const e of latestVaccinations(c)) {
    const day = c.days.of(e.payload.nextDueDate);
    if (day !== undefined) out.push({ kind: 'VACCINE', day, eventId: e.id, name: asStr(e.payload.vaccine) });
  }
  for (const { event, due } of pendingFollowUps(c)) out.push({ kind: 'FOLLOW_UP', day: due, eventId: event.id });
  const service = pendingService(c);
  if (service !== undefined) out.push({ kind: 'PREG_CHECK', day: service.due, eventId: service.service.id });
  _calvingItems(c, out);
  _withdrawalItems(c, out);
  return out.filter((item) => isDayKey(item.day)).sort(_byDay);
}

/** Whether an item's day has passed (a withdrawal's end is listed only until its day). */
export function isOverdue(item: DueItem, today: string): boolean {
  return item.day < today;
}

export interface DueEntry<A> extends DueItem {
  readonly animal: A;
}

export interface DueList<A> {
  readonly today: string;
  /** Items whose day has passed, oldest first. */
  readonly overdue: readonly DueEntry<A>[];
  /** The next `DUE_DAYS` days, today first, each with its items (possibly none). */
  readonly days: readonly { day: string; items: readonly DueEntry<A>[] }[];
  /** How many items are due today or overdue. */
  readonly urgent: number;
}

/** The farm's due list from each animal's items; `today` is the farm day the items were computed on. */
export function dueList<A>(today: string, animals: readonly { animal: A; items: readonly DueItem[] }[]): DueList<A> {
  const last = DayKeys.add(today, DUE_DAYS - 1);
  const overdue: DueEntry<A>[] = [];
  const byDay = new Map<string, DueEntry<A>[]>();
  for (let i = 0; i < DUE_DAYS; i++) byDay.set(DayKeys.add(today, i), []);
  for (const { animal, items } of animals) {
    for (const item of items) {
      // An item whose day is no real day is left out; the rest of the list still shows.
      if (!isDayKey(item.day)) continue;
      if (isOverdue(item, today)) overdue.push({ ...item, animal });
      else if (item.day <= last) byDay.get(item.day)?.push({ ...item, animal });
    }
  }
  overdue.sort(_byDay);
  const days = [...byDay].map(([day, items]) => ({ day, items }));
  return { today, overdue, days, urgent: overdue.length + days[0].items.length };
}
