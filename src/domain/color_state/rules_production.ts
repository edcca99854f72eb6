// Production rules: milk and egg drops, high milk producers and hens laying well.

import { EventType } from '../event_types';
import type { ColorContext, DayWindow } from './context';
import { payloadNum, roundHalfAway } from './helpers';

// Type codes as module constants, read in the loops over the events.
const { EGG_COLLECTION, MILK_RECORD } = EventType;

function _addTotals(c: ColorContext, type: string, key: string, totals: Map<string, number>): void {
  for (const e of c.events) {
    if (e.type !== type) continue;
    const n = payloadNum(e.payload[key]);
    if (n !== undefined) totals.set(e.day, (totals.get(e.day) ?? 0) + n);
  }
}

/** The fall from the baseline to the recent average, as a share, when both windows are full enough. */
function _drop(recent: DayWindow | undefined, baseline: DayWindow | undefined): number | undefined {
  if (recent === undefined || baseline === undefined) return undefined;
  if (recent.days < 2 || baseline.days < 3 || !(baseline.avg > 0)) return undefined;
  return (baseline.avg - recent.avg) / baseline.avg;
}

/** Rule 6: the last three days' milk against the week before them. */
export function milkDrop(c: ColorContext): void {
  _addTotals(c, MILK_RECORD, 'litres', c.milkTotals);
  if (c.inactive || !c.dairy) return;
  const recent = c.avgWindow(1, 3);
  const baseline = c.avgWindow(4, 10);
  const drop = _drop(recent, baseline);
  if (drop === undefined || drop * 100 < c.thresholds.yieldDropPct) return;
  c.add({
    code: 'YIELD_DROP',
    color: 'AMBER',
    text: `Milk down ${roundHalfAway(drop * 100)}% (3-day avg ${recent!.avg.toFixed(1)} L vs ${baseline!.avg.toFixed(1)} L)`,
  });
}

/** Rule 7: the last three days' eggs per bird against the week before them. */
export function eggDrop(c: ColorContext): void {
  _addTotals(c, EGG_COLLECTION, 'eggs', c.eggTotals);
  if (c.inactive || c.eggTotals.size === 0) return;
  const recent = c.eggWindow(1, 3);
  const baseline = c.eggWindow(4, 10);
  const drop = _drop(recent, baseline);
  if (drop === undefined || drop * 100 < c.thresholds.yieldDropPct) return;
  c.add({
    code: 'EGG_DROP',
    color: 'AMBER',
    text: `Eggs down ${roundHalfAway(drop * 100)}% (${recent!.avg.toFixed(2)} vs ${baseline!.avg.toFixed(2)} per bird a day)`,
  });
}

/** Rule 16: a dairy animal whose seven-day average reaches the farm's high-producer mark. */
export function highMilkProducer(c: ColorContext): void {
  if (c.inactive || !c.dairy) return;
  const week = c.avgWindow(0, 6);
  if (week === undefined || week.days < 3) return;
  const litres = c.thresholds.highProducerLitres;
  const species = c.animal.species;
  const mark = species === 'CATTLE' ? litres : species === 'CAMEL' ? litres / 2 : litres * 0.15;
  if (week.avg < mark) return;
  c.add({
    code: 'HIGH_PRODUCER',
    badge: 'HIGH_PRODUCER',
    text: `High producer: ${week.avg.toFixed(1)} L/day (7-day avg)`,
  });
}

/** Rule 17: birds laying at least 85% over the last seven days. */
export function layingWell(c: ColorContext): void {
  if (c.inactive) return;
  let sum = 0;
  let days = 0;
  for (let i = 0; i <= 6; i++) {
    const total = c.eggTotals.get(c.daysBefore(i));
    if (total === undefined) continue;
    sum += total;
    days++;
  }
  if (days < 3) return;
  const rate = sum / days / (c.animal.headCount >= 1 ? c.animal.headCount : 1);
  if (rate < 0.85) return;
  c.add({
    code: 'HIGH_PRODUCER',
    badge: 'HIGH_PRODUCER',
    text: `Laying well: ${roundHalfAway(rate * 100)}% (7-day avg)`,
  });
}
