// One colour computation: the prepared events, the facts every rule shares, and the
// accumulators the rules fill and the final step reads.

import { EventType } from '../event_types';
import type { JsonMap } from '../models';
import { DayKeys } from './days';
import { ColorReason, type ColorAnimal, type ColorEvent, type ColorInput, type ColorReasonFields, type ColorThresholds } from './records';
import { withdrawalProduce } from '../animal_fit';
import { speciesFacts } from '../species';
import { speciesTiming, type SpeciesTiming } from './species_timing';

// Type codes as module constants, read in the loops over the events.
const { DIAGNOSIS, HEALTH_CHECK, TREATMENT } = EventType;

export const INACTIVE_STATUSES: readonly string[] = ['SOLD', 'DEAD', 'CULLED'];
export const GREY_STATUSES: readonly string[] = ['DRY', 'CULL_FLAGGED'];
export const CLINICAL_TYPES: readonly string[] = [HEALTH_CHECK, DIAGNOSIS, TREATMENT];

/** Events later than now by more than this are ignored (clock skew between phones). */
export const FUTURE_SLACK_MS = 600_000;

/** An event as the rules see it: its instant as milliseconds and its farm day worked out once. */
export interface PreparedEvent {
  readonly id: string;
  readonly type: string;
  readonly t: number;
  readonly day: string;
  readonly payload: Readonly<JsonMap>;
}

/** Average of the daily totals over a window, and how many of its days had one. */
export interface DayWindow {
  avg: number;
  days: number;
}

function _byTimeThenId(a: PreparedEvent, b: PreparedEvent): number {
  if (a.t !== b.t) return a.t - b.t;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function _prepare(events: readonly ColorEvent[], cutoff: number, days: DayKeys): PreparedEvent[] {
  const superseded = new Set<string>();
  for (const e of events) if (e.supersedesId) superseded.add(e.supersedesId);
  const out: PreparedEvent[] = [];
  for (const e of events) {
    if (e.voided || superseded.has(e.id)) continue;
    const t = e.occurredAt.getTime();
    if (!(t <= cutoff)) continue;
    out.push({ id: e.id, type: e.type, t, day: days.ofTime(e.occurredAt), payload: e.payload });
  }
  return out.sort(_byTimeThenId);
}

export class ColorContext {
  readonly now: Date;
  readonly animal: ColorAnimal;
  readonly thresholds: ColorThresholds;
  readonly lastFeedAt?: Date;
  readonly days: DayKeys;
  readonly today: string;
  readonly status: string;
  readonly inactive: boolean;
  readonly timing: SpeciesTiming;
  readonly weaningDays: number;
  readonly pregCheckDays: number;
  readonly dairy: boolean;
  /** Whether a milk withdrawal may hold this animal's milk back (`withdrawalProduce`): not a male's, a batch's or a species' not milked. */
  readonly givesMilk: boolean;
  /** Whether an egg withdrawal may hold this animal's eggs back (`withdrawalProduce`): only of a species that lays. */
  readonly laysEggs: boolean;
  /** Events in time order (ties by id), without voided, superseded or far-future ones. */
  readonly events: readonly PreparedEvent[];
  /** Ids of cases closed by a clinical event's "resolvesEventIds". */
  readonly resolved: ReadonlySet<string>;
  private readonly _lastRecoveredAt: number;
  private readonly _daysBefore: string[] = [];

  readonly reasons: ColorReason[] = [];
  readonly colors = new Set<string>();
  readonly badges = new Set<string>();
  milkEnd?: string;
  meatEnd?: string;
  eggEnd?: string;
  readonly milkTotals = new Map<string, number>();
  readonly eggTotals = new Map<string, number>();

  constructor(input: ColorInput) {
    this.now = input.now;
    this.animal = input.animal;
    this.thresholds = input.thresholds;
    this.lastFeedAt = input.lastFeedAt;
    this.days = DayKeys.forZone(input.timezone, input.now);
    this.today = this.days.ofTime(input.now);
    this.status = input.animal.status.toUpperCase();
    this.inactive = INACTIVE_STATUSES.includes(this.status);
    const species = input.animal.species;
    this.timing = speciesTiming(species);
    const cattle = species === 'CATTLE';
    this.weaningDays = cattle ? input.thresholds.weaningAgeDays : this.timing.weaningDays;
    this.pregCheckDays = cattle ? input.thresholds.pregCheckAfterDays : this.timing.pregCheckDays;
    this.dairy = speciesFacts(species).milked;
    const produce = withdrawalProduce(input.animal);
    this.givesMilk = produce.milk;
    this.laysEggs = produce.eggs;
    this.events = _prepare(input.events, input.now.getTime() + FUTURE_SLACK_MS, this.days);

    const resolved = new Set<string>();
    let lastRecoveredAt = -Infinity;
    for (const e of this.events) {
      if (CLINICAL_TYPES.includes(e.type)) {
        const ids = e.payload.resolvesEventIds;
        if (Array.isArray(ids)) for (const id of ids) resolved.add(typeof id === 'string' ? id : String(id));
      }
      if (e.type === HEALTH_CHECK && e.payload.outcome === 'RECOVERED') lastRecoveredAt = e.t;
    }
    this.resolved = resolved;
    this._lastRecoveredAt = lastRecoveredAt;
  }

  /** Adds a reason and raises its colour and badge. */
  add(fields: ColorReasonFields): void {
    this.reasons.push(new ColorReason(fields));
    if (fields.color !== undefined) this.colors.add(fields.color);
    if (fields.badge !== undefined) this.badges.add(fields.badge);
  }

  /** The latest prepared event of a type. */
  lastOf(type: string): PreparedEvent | undefined {
    for (let i = this.events.length - 1; i >= 0; i--) if (this.events[i].type === type) return this.events[i];
    return undefined;
  }

  /** The latest prepared event that satisfies `test`. */
  lastWhere(test: (e: PreparedEvent) => boolean): PreparedEvent | undefined {
    for (let i = this.events.length - 1; i >= 0; i--) if (test(this.events[i])) return this.events[i];
    return undefined;
  }

  /** True unless a "RECOVERED" health check came strictly after the event. */
  isOpen(e: PreparedEvent): boolean {
    return !(this._lastRecoveredAt > e.t);
  }

  /** Average daily milk over the days today − from … today − to that have a total. */
  avgWindow(from: number, to: number): DayWindow | undefined {
    return this._window(this.milkTotals, from, to, 1);
  }

  /** Average daily eggs per bird over the days today − from … today − to that have a total. */
  eggWindow(from: number, to: number): DayWindow | undefined {
    const head = this.animal.headCount > 0 ? this.animal.headCount : 1;
    return this._window(this.eggTotals, from, to, head);
  }

  /** The day key `i` days before today. */
  daysBefore(i: number): string {
    let key = this._daysBefore[i];
    if (key === undefined) {
      key = DayKeys.add(this.today, -i);
      this._daysBefore[i] = key;
    }
    return key;
  }

  private _window(totals: Map<string, number>, from: number, to: number, divisor: number): DayWindow | undefined {
    if (totals.size === 0) return undefined;
    let sum = 0;
    let days = 0;
    for (let i = from; i <= to; i++) {
      const total = totals.get(this.daysBefore(i));
      if (total === undefined) continue;
      sum += total / divisor;
      days++;
    }
    return days === 0 ? undefined : { avg: sum / days, days };
  }
}
