// The series of an animal's production curves: milk per day over the last 60 farm days, its
// weights, and a laying batch's eggs per bird a day with its deaths.

import { DayKeys } from './color_state/days';
import { payloadNum } from './color_state/helpers';
import { datedEvents, type DatedEvent } from './dated_events';
import { EventType } from './event_types';
import type { DayTotal } from './keep_rules';
import type { AppEvent } from './models';

const { DEATH_CULL, EGG_COLLECTION, MILK_RECORD, SALE, WEIGHT } = EventType;

/** How many farm days, today last, the daily curves cover. */
export const CURVE_DAYS = 60;

export interface DayValue {
  readonly day: string;
  readonly value: number;
}

/**
 * Values on farm days from `from` to `to`. A daily series has a point only on days with a
 * record: a day without one is a gap in its line. A series of readings joins every point.
 */
export interface DaySeries {
  readonly from: string;
  readonly to: string;
  readonly points: readonly DayValue[];
  readonly daily: boolean;
}

export interface CurveInput {
  readonly events: readonly AppEvent[];
  /** The animal's daily totals of the days whose records the phone no longer keeps. */
  readonly dayTotals?: readonly DayTotal[];
  readonly timezone: string;
  readonly now: Date;
}

interface Window {
  readonly from: string;
  readonly today: string;
  readonly events: readonly DatedEvent[];
  readonly dayTotals: readonly DayTotal[];
}

function windowOf(input: CurveInput): Window {
  const days = DayKeys.forZone(input.timezone, input.now);
  const today = days.ofTime(input.now);
  return { from: DayKeys.add(today, 1 - CURVE_DAYS), today, events: datedEvents(input.events, days), dayTotals: input.dayTotals ?? [] };
}

/**
 * The sum per day of a positive payload number of one type, inside the window; a day without
 * such a record takes its kept daily total.
 */
function dailyTotals(w: Window, type: string, key: string): Map<string, number> {
  const totals = new Map<string, number>();
  const recorded = new Set<string>();
  for (const { event, day } of w.events) {
    if (event.type !== type || day < w.from || day > w.today) continue;
    recorded.add(day);
    const n = payloadNum(event.payload[key]);
    if (n !== undefined && n > 0) totals.set(day, (totals.get(day) ?? 0) + n);
  }
  for (const t of w.dayTotals) {
    if (t.type === type && t.day >= w.from && t.day <= w.today && !recorded.has(t.day) && t.amount > 0) totals.set(t.day, t.amount);
  }
  return totals;
}

function byDay(totals: ReadonlyMap<string, number>): DayValue[] {
  return [...totals].map(([day, value]) => ({ day, value })).sort((a, b) => (a.day < b.day ? -1 : 1));
}

/** Litres per farm day over the last 60 days; none without a milking in them. */
export function milkSeries(input: CurveInput): DaySeries | undefined {
  const w = windowOf(input);
  const points = byDay(dailyTotals(w, MILK_RECORD, 'litres'));
  return points.length === 0 ? undefined : { from: w.from, to: w.today, points, daily: true };
}

/** Kilograms of every weighing (a batch's sample average), one a day (the day's last); none with fewer than two. */
export function weightSeries(input: CurveInput): DaySeries | undefined {
  const w = windowOf(input);
  const last = new Map<string, number>();
  for (const { event, day } of w.events) {
    if (event.type !== WEIGHT || day > w.today) continue;
    const kg = payloadNum(event.payload.avgWeightKg ?? event.payload.weightKg);
    if (kg !== undefined && kg > 0) last.set(day, kg);
  }
  const points = byDay(last);
  if (points.length < 2) return undefined;
  return { from: points[0].day, to: points[points.length - 1].day, points, daily: false };
}

export interface LayingSeries {
  readonly eggsPerBird: DaySeries;
  /** Birds that died on each day of the window that had deaths. */
  readonly deaths: readonly DayValue[];
}

/** Head removed by a death, cull or sale record: its count, one for a record without one. */
function headRemoved(e: AppEvent): number {
  const n = payloadNum(e.payload.count);
  return n === undefined ? 1 : n > 0 ? Math.trunc(n) : 0;
}

/**
 * A laying batch's eggs per bird a day over the last 60 days, each day's eggs over the birds it
 * had then (today's head count with the deaths, culls and sales since), and its deaths per day;
 * none without an egg collection in the window.
 */
export function layingSeries(input: CurveInput & { headCount: number }): LayingSeries | undefined {
  const w = windowOf(input);
  const eggs = dailyTotals(w, EGG_COLLECTION, 'eggs');
  if (eggs.size === 0) return undefined;
  const removedOn = new Map<string, number>();
  const deaths = new Map<string, number>();
  for (const { event, day } of w.events) {
    if (event.type !== DEATH_CULL && event.type !== SALE) continue;
    const n = headRemoved(event);
    removedOn.set(day, (removedOn.get(day) ?? 0) + n);
    if (event.type === DEATH_CULL && event.payload.kind === 'DEATH' && day >= w.from && day <= w.today && n > 0) {
      deaths.set(day, (deaths.get(day) ?? 0) + n);
    }
  }
  const points: DayValue[] = [];
  // Walks back from today, adding back the head removed after each day.
  let head = Math.max(0, input.headCount);
  for (let day = w.today; day >= w.from; day = DayKeys.add(day, -1)) {
    const laid = eggs.get(day);
    if (laid !== undefined) points.push({ day, value: laid / Math.max(1, head) });
    head += removedOn.get(day) ?? 0;
  }
  return {
    eggsPerBird: { from: w.from, to: w.today, points: points.reverse(), daily: true },
    deaths: byDay(deaths),
  };
}
