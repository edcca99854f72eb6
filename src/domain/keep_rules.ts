// What the phone keeps of a farm's history, one rule for the phone's store and for what the pull
// sends. The daily records (milk, eggs) are the bulk of a farm's year and the screens read them
// only for recent days: the colour rules their last 10, the home screen today, the curves their
// last 60 as daily totals. So the records themselves stay for the last 14 farm days, and each
// animal's daily total of the 46 days before; older ones stay only on the days a withdrawal of a
// medicine of the last 365 days ran, where the medicine record lists what went for sale. Every
// other kind is kept whatever its age (the colour rules read the latest feed, weight, service or
// check however old), and a record the phone has not sent yet is never dropped.

import { DayKeys } from './color_state/days';
import { withdrawalBase, withdrawalEnd } from './color_state/rules_treatment';
import { payloadNum } from './color_state/helpers';
import { EventType } from './event_types';
import type { JsonMap } from './models';
import { CURVE_DAYS } from './production_series';

const { EGG_COLLECTION, MILK_RECORD, TREATMENT, VACCINATION } = EventType;

/** The kinds kept only for recent days (and on withdrawal days). */
export const DAILY_KINDS: readonly string[] = [MILK_RECORD, EGG_COLLECTION];

/** The kinds whose withdrawals keep the daily records of their days. */
export const MEDICINE_KINDS: readonly string[] = [TREATMENT, VACCINATION];

/** How many farm days, today last, the daily records themselves are kept for: more than the colour rules read. */
export const RECORD_KEEP_DAYS = 14;

/** How many farm days, today last, each animal's daily totals are kept for: the curves' window. */
export const TOTAL_KEEP_DAYS = CURVE_DAYS;

/** The payload number a daily record adds to its day's total (the curves' sums). */
const AMOUNT_KEYS: Readonly<Record<string, string>> = { [MILK_RECORD]: 'litres', [EGG_COLLECTION]: 'eggs' };

/** What a daily record adds to its animal's total of the day: its positive litres or eggs, else nothing. */
export function dailyAmount(type: string, payload: Readonly<JsonMap>): number | undefined {
  const key = AMOUNT_KEYS[type];
  const n = key === undefined ? undefined : payloadNum(payload[key]);
  return n !== undefined && n > 0 ? n : undefined;
}

/** One animal's total of a kind of daily record on a farm day. */
export interface DayTotal {
  readonly animalId: string;
  readonly type: string;
  readonly day: string;
  readonly amount: number;
}

/** What tells day totals apart: their animal, kind and day. */
export function dayTotalKey(total: Omit<DayTotal, 'amount'>): string {
  return `${total.animalId}\u0000${total.type}\u0000${total.day}`;
}

/** How many farm days, today last, the medicine record covers offline. */
export const MEDICINE_KEEP_DAYS = 365;

/** The first farm days of what is kept, worked out from the farm's today. */
export interface KeepWindow {
  /** Daily records from this day on are kept. */
  readonly recordsFrom: string;
  /** Daily totals from this day on are kept. */
  readonly totalsFrom: string;
  /** Medicines given from this day on keep the daily records of their withdrawal days. */
  readonly medicineFrom: string;
}

export function keepWindow(today: string): KeepWindow {
  return {
    recordsFrom: DayKeys.add(today, 1 - RECORD_KEEP_DAYS),
    totalsFrom: DayKeys.add(today, 1 - TOTAL_KEEP_DAYS),
    medicineFrom: DayKeys.add(today, 1 - MEDICINE_KEEP_DAYS),
  };
}

/**
 * From when on the phone holds every record of its farm: the start of the first farm day whose
 * records it keeps. Before it, it holds all but the milk and egg records.
 */
export function heldWholeFrom(days: DayKeys, now: Date): Date {
  return days.startOf(keepWindow(days.ofTime(now)).recordsFrom);
}

/**
 * Whether a record of an animal's timeline from the server goes into the event cache: a milk or
 * egg record only from `wholeFrom` on. The older ones the phone keeps (of withdrawal days) come
 * with the pull; the others are shown as fetched and not stored.
 */
export function cachedFromTimeline(event: { readonly type: string; readonly occurredAt: Date }, wholeFrom: Date): boolean {
  return !DAILY_KINDS.includes(event.type) || event.occurredAt.getTime() >= wholeFrom.getTime();
}

/** A farm day's start is at most this far from its UTC midnight: a text bound on stored times that takes in every farm zone. */
const ZONE_SLACK_MS = 24 * 3_600_000;

/** A time before the start of the farm day `day` in any zone: stored times before it are before the day. */
export function timeBefore(day: string): Date {
  return new Date(Date.parse(`${day}T00:00:00Z`) - ZONE_SLACK_MS);
}

/**
 * The days a medicine's withdrawal of produce ran: from the day it was given up to (not
 * including) the day its milk or eggs may be sold again, as the medicine record counts them.
 */
export interface ProduceDays {
  readonly type: string;
  readonly from: string;
  readonly until: string;
}

const WITHDRAWAL_OF: readonly [type: string, key: string][] = [
  [MILK_RECORD, 'withdrawalMilkDays'],
  [EGG_COLLECTION, 'withdrawalEggDays'],
];

/** A medicine as the keep rules read it: its farm day and payload. */
export interface GivenMedicine {
  readonly day: string;
  readonly payload: Readonly<JsonMap>;
}

/** The produce days of one animal's medicines. */
export function produceDaysOf(medicines: readonly GivenMedicine[], days: DayKeys): ProduceDays[] {
  const out: ProduceDays[] = [];
  for (const { day, payload } of medicines) {
    const base = withdrawalBase(days, payload, day);
    for (const [type, key] of WITHDRAWAL_OF) {
      const until = withdrawalEnd(base, payload[key]);
      if (until !== undefined) out.push({ type, from: day, until });
    }
  }
  return out;
}

/** A record as the keep rules read it. */
export interface KeptCandidate {
  readonly type: string;
  /** Its farm day. */
  readonly day: string;
  /** The phone recorded it and the server has not accepted it yet. */
  readonly unsent: boolean;
}

/** Whether the phone keeps the record; `produceDays` are those of its animal's medicines given since `window.medicineFrom`. */
export function keepsRecord(record: KeptCandidate, window: KeepWindow, produceDays: readonly ProduceDays[]): boolean {
  if (record.unsent || !DAILY_KINDS.includes(record.type) || record.day >= window.recordsFrom) return true;
  return produceDays.some((w) => w.type === record.type && w.from <= record.day && record.day < w.until);
}

/** Whether a daily record of `day` that the phone does not keep counts in a daily total it keeps. */
export function countsInTotals(day: string, window: KeepWindow): boolean {
  return day >= window.totalsFrom && day < window.recordsFrom;
}
