// What is due on a farm: vaccine doses, vet follow-ups, pregnancy checks, returns to heat to watch
// for, expected births with the dry-off before them, and withdrawals ending. Worked out from an animal's events with the
// colour engine's own context, so the list and the colours read the same days.

import { dryOffDay, expectedBirthDay, HEAT_RETURN_SLACK_DAYS, heatReturnDay } from './breeding';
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
  | 'HEAT_WATCH'
  | 'DRY_OFF'
  | 'CALVING'
  | 'MILK_WITHDRAWAL_ENDS'
  | 'MEAT_WITHDRAWAL_ENDS'
  | 'EGG_WITHDRAWAL_ENDS';

export const DUE_KINDS: readonly DueKind[] = [
  'VACCINE',
  'FOLLOW_UP',
  'PREG_CHECK',
  'HEAT_WATCH',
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
 * Days after its day that an item of the kind stays listed (under today), never as overdue: a
 * withdrawal's end until its day, a return to heat until the end of its window; none for a task.
 */
function _graceDays(kind: DueKind): number | undefined {
  if (endsWithdrawal(kind)) return 0;
  return kind === 'HEAT_WATCH' ? HEAT_RETURN_SLACK_DAYS : undefined;
}

/** Whether items of the kind are watches or ends, which are never overdue. */
export function neverOverdue(kind: DueKind): boolean {
  return _graceDays(kind) !== undefined;
}

/** Whether an item that is never overdue is no longer listed on `today`. */
function _lapsed(item: DueItem, today: string): boolean {
  const grace = _graceDays(item.kind);
  return grace !== undefined && DayKeys.add(item.day, grace) < today;
}

/**
 * The items of an earlier day's `dueItems` as that call would give them on `today`, for inputs
 * that are the same otherwise: only withdrawals that ended and watches that closed before `today`
 * drop out.
 */
export function dueItemsOn(items: readonly DueItem[], today: string): readonly DueItem[] {
  return items.some((i) => _lapsed(i, today)) ? items.filter((i) => !_lapsed(i, today)) : items;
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

/** Changes whenever the rules give other items for the same records, so that items kept from older rules are worked out again. */
export const DUE_RULES_VERSION = 2;

/** How many days, today first, the list shows ahead. */
export const DUE_DAYS = 14;

/**
 * The latest positive pregnancy check with its birth day, unless a calving or a new service came
 * after it: the day the check gives, else the species' gestation from the service before it.
 * A check whose day text is no day has none.
 */
function _expectedBirth(c: ColorContext): { check: PreparedEvent; day: string } | undefined {
  let found: { check: PreparedEvent; day: string } | undefined;
  let service: PreparedEvent | undefined;
  for (const e of c.events) {
    if (e.type === CALVING) found = service = undefined;
    else if (e.type === SERVICE_AI) {
      found = undefined;
      service = e;
    } else if (e.type === PREGNANCY_CHECK) {
      const given = e.payload.expectedCalvingDate;
      const fromService = service && expectedBirthDay(service.day, c.animal.species);
      const day = e.payload.result !== 'POSITIVE' ? undefined : given === undefined || given === null ? fromService : c.days.of(given);
      found = day !== undefined && isDayKey(day) ? { check: e, day } : undefined;
    }
  }
  return found;
}

function _birthItems(c: ColorContext, out: DueItem[]): void {
  const expected = _expectedBirth(c);
  if (expected === undefined) return;
  out.push({ kind: 'CALVING', day: expected.day, eventId: expected.check.id });
  const dryOff = dryOffDay(expected.day, c.animal.species);
  if (dryOff === undefined || c.animal.lactationNo < 1 || c.status === 'DRY') return;
  if (c.events.some((e) => e.type === DRY_OFF && e.t > expected.check.t)) return;
  out.push({ kind: 'DRY_OFF', day: dryOff, eventId: expected.check.id });
}

/**
 * The latest service, one heat cycle on, while no pregnancy check or calving came after it: the
 * day to watch for a return to heat, listed until the window around it closes.
 */
function _heatWatchItem(c: ColorContext, out: DueItem[]): void {
  const service = c.lastOf(SERVICE_AI);
  if (service === undefined) return;
  if (c.events.some((e) => e.t > service.t && (e.type === PREGNANCY_CHECK || e.type === CALVING))) return;
  const day = heatReturnDay(service.day, c.animal.species);
  if (day !== undefined && DayKeys.add(day, HEAT_RETURN_SLACK_DAYS) >= c.today) out.push({ kind: 'HEAT_WATCH', day, eventId: service.id });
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
  _heatWatchItem(c, out);
  _birthItems(c, out);
  _withdrawalItems(c, out);
  return out.filter((item) => isDayKey(item.day)).sort(_byDay);
}

/** Whether an item's day has passed; a withdrawal's end or a watch is never overdue. */
export function isOverdue(item: DueItem, today: string): boolean {
  return item.day < today && !neverOverdue(item.kind);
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
      else if (item.day < today) {
        if (!_lapsed(item, today)) byDay.get(today)?.push({ ...item, animal });
      } else if (item.day <= last) byDay.get(item.day)?.push({ ...item, animal });
    }
  }
  overdue.sort(_byDay);
  const days = [...byDay].map(([day, items]) => ({ day, items }));
  return { today, overdue, days, urgent: overdue.length + days[0].items.length };
}

/** Entries of one day gathered by what is due: one kind (and one vaccine, for doses) for all their animals. */
export interface DueGroup<A> {
  readonly kind: DueKind;
  readonly name?: string;
  readonly day: string;
  readonly entries: readonly DueEntry<A>[];
}

/**
 * A day's entries gathered into groups of the same kind, and of the same vaccine for doses, in the
 * order the first of each comes; `sameDay` false gathers over days too (the overdue list).
 */
export function dueGroups<A>(entries: readonly DueEntry<A>[], sameDay = true): DueGroup<A>[] {
  const groups = new Map<string, { kind: DueKind; name?: string; day: string; entries: DueEntry<A>[] }>();
  for (const entry of entries) {
    const key = [entry.kind, entry.kind === 'VACCINE' ? (entry.name ?? '').toLowerCase() : '', sameDay ? entry.day : ''].join('|');
    const group = groups.get(key);
    if (group) group.entries.push(entry);
    else groups.set(key, { kind: entry.kind, name: entry.kind === 'VACCINE' ? entry.name : undefined, day: entry.day, entries: [entry] });
  }
  return [...groups.values()];
}
