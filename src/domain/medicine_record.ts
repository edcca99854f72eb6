// The farm's medicine record: every treatment and vaccination of a period with its withdrawals
// (ending on the colour engine's days), and the milk, eggs or animals that went for sale while one ran.

import type { withdrawalProduce } from './animal_fit';
import { DayKeys, isDayKey } from './color_state/days';
import { datedEvents, type DatedEvent } from './dated_events';
import { payloadNum } from './color_state/helpers';
import { withdrawalBase, withdrawalEnd } from './color_state/rules_treatment';
import { EventType, ROUTES } from './event_types';
import { asStr, SyncState, type AppEvent, type JsonMap } from './models';

const { DEATH_CULL, EGG_COLLECTION, MILK_RECORD, SALE, TREATMENT, VACCINATION } = EventType;

/** The records of produce that may go for sale: milk, eggs, and the animal itself (sold or culled). */
const SALE_TYPES: readonly string[] = [MILK_RECORD, EGG_COLLECTION, SALE, DEATH_CULL];

export type Produce = 'MILK' | 'MEAT' | 'EGGS';

/** One withdrawal of a row: its whole days and, when above 0, the day the produce may be sold again. */
export interface Withdrawal {
  readonly produce: Produce;
  readonly days: number;
  readonly ends?: string;
}

/**
 * Milk recorded without "withheld" (so it went to the tank), eggs collected and not broken, or the
 * animal (or head of a batch) sold or culled, on a day while the row's withdrawal of that produce ran.
 */
export interface SoldInWithdrawal {
  readonly produce: Produce;
  readonly day: string;
  /** Litres of milk, eggs, or head. */
  readonly amount: number;
  readonly eventId: string;
}

export interface MedicineRow {
  readonly eventId: string;
  readonly type: typeof TREATMENT | typeof VACCINATION;
  /** The farm day it was given. */
  readonly day: string;
  readonly animalId?: string;
  /** The animal's or batch's tag or name. */
  readonly animal: string;
  readonly product?: string;
  readonly dose?: string;
  /** A route code of `ROUTES`. */
  readonly route?: string;
  readonly withdrawals: readonly Withdrawal[];
  readonly recordedBy?: string;
  readonly soldInWithdrawal: readonly SoldInWithdrawal[];
}

/** Farm days from `from` to `to`, both included. */
export interface DayPeriod {
  readonly from: string;
  readonly to: string;
}

export interface MedicineRecordInput {
  /** Cached and pending events of the farm: those of other types are passed over. */
  readonly events: readonly AppEvent[];
  readonly timezone: string;
  readonly period: DayPeriod;
  /** The tag or name of each animal and batch by id. */
  readonly animals: ReadonlyMap<string, string>;
  /**
   * The produce a withdrawal may hold back of each animal and batch by id (`withdrawalProduce`):
   * a milk or egg withdrawal of one that gives none is no line, as on its colour. An animal not
   * in it keeps every withdrawal given.
   */
  readonly produce?: ReadonlyMap<string, ReturnType<typeof withdrawalProduce>>;
  /** Who recorded the phone's own records that the server has not named yet. */
  readonly selfName?: string;
  readonly now?: Date;
}

/** The largest dose number taken as typed; a larger one is a typing mistake. */
export const MAX_DOSE = 100_000;

const LEADING_NUMBER = /^\s*([+-]?\d+(?:[.,]\d+)?)/;

/** The dose as typed, unless it is empty or its leading number is negative or absurd. */
export function doseOf(value: unknown): string | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  const text = typeof value === 'number' ? String(value) : asStr(value)?.trim();
  if (text === undefined || text === '') return undefined;
  const match = LEADING_NUMBER.exec(text);
  if (match === null) return text;
  const n = Number(match[1].replace(',', '.'));
  return Number.isFinite(n) && n >= 0 && n <= MAX_DOSE ? text : undefined;
}

const WITHDRAWAL_KEYS: readonly [Produce, string][] = [
  ['MILK', 'withdrawalMilkDays'],
  ['MEAT', 'withdrawalMeatDays'],
  ['EGGS', 'withdrawalEggDays'],
];

/** Whether a withdrawal of `produce` may hold anything back of an animal that gives `gives`. */
function holdsBack(produce: Produce, gives: ReturnType<typeof withdrawalProduce> | undefined): boolean {
  if (gives === undefined || produce === 'MEAT') return true;
  return produce === 'MILK' ? gives.milk : gives.eggs;
}

/**
 * The row's withdrawals of the produce the animal gives; negative days, or days too many to end on
 * a calendar day, are left out.
 */
function withdrawalsOf(payload: Readonly<JsonMap>, base: string, gives: ReturnType<typeof withdrawalProduce> | undefined): Withdrawal[] {
  const out: Withdrawal[] = [];
  for (const [produce, key] of WITHDRAWAL_KEYS) {
    if (!holdsBack(produce, gives)) continue;
    const n = payloadNum(payload[key]);
    if (n === undefined || n < 0) continue;
    const days = Math.trunc(n);
    if (days === 0) {
      out.push({ produce, days });
      continue;
    }
    const ends = withdrawalEnd(base, n);
    if (ends !== undefined) out.push({ produce, days, ends });
  }
  return out;
}

/** What of a record went for sale: litres not withheld, eggs not broken, head sold or culled (for meat). */
function soldAmount(e: AppEvent): { produce: Produce; amount: number } | undefined {
  const p = e.payload;
  if (e.type === SALE || (e.type === DEATH_CULL && p.kind === 'CULL')) {
    const count = payloadNum(p.count);
    return { produce: 'MEAT', amount: count !== undefined && count >= 1 ? Math.trunc(count) : 1 };
  }
  if (e.type === MILK_RECORD) {
    const litres = payloadNum(p.litres);
    return p.withheld === true || litres === undefined || !(litres > 0) ? undefined : { produce: 'MILK', amount: litres };
  }
  if (e.type === EGG_COLLECTION) {
    const eggs = payloadNum(p.eggs);
    const broken = payloadNum(p.broken) ?? 0;
    if (eggs === undefined) return undefined;
    const sold = eggs - (broken > 0 ? broken : 0);
    return sold > 0 ? { produce: 'EGGS', amount: sold } : undefined;
  }
  return undefined;
}

/** The sales of the row's animal after it was given and before a withdrawal of their produce ended. */
function soldDuring(given: DatedEvent, withdrawals: readonly Withdrawal[], sales: readonly DatedEvent[]): SoldInWithdrawal[] {
  const out: SoldInWithdrawal[] = [];
  for (const sale of sales) {
    if (sale.t < given.t) continue;
    const sold = soldAmount(sale.event);
    if (sold === undefined) continue;
    const w = withdrawals.find((x) => x.produce === sold.produce);
    if (w?.ends === undefined || sale.day >= w.ends) continue;
    out.push({ produce: sold.produce, day: sale.day, amount: sold.amount, eventId: sale.event.id });
  }
  return out;
}

/** Whether a period's ends are day keys in order. */
export function isPeriod(period: DayPeriod): boolean {
  return isDayKey(period.from) && isDayKey(period.to) && period.from <= period.to;
}

/**
 * The treatments and vaccinations given on the period's farm days, oldest first. Withdrawal ends
 * follow the colour engine (from the later of the day given and the course end); sales are looked for in
 * every event given, also after the period.
 */
export function medicineRecord(input: MedicineRecordInput): MedicineRow[] {
  if (!isPeriod(input.period)) return [];
  const days = DayKeys.forZone(input.timezone, input.now);
  const events = datedEvents(input.events, days);
  const salesOf = new Map<string, DatedEvent[]>();
  for (const p of events) {
    const id = p.event.animalId;
    if (id === undefined || !SALE_TYPES.includes(p.event.type)) continue;
    const list = salesOf.get(id);
    if (list) list.push(p);
    else salesOf.set(id, [p]);
  }
  const { from, to } = input.period;
  const rows: MedicineRow[] = [];
  for (const given of events) {
    const { event: e, day } = given;
    if ((e.type !== TREATMENT && e.type !== VACCINATION) || day < from || day > to) continue;
    const p = e.payload;
    const gives = e.animalId !== undefined ? input.produce?.get(e.animalId) : undefined;
    const withdrawals = withdrawalsOf(p, withdrawalBase(days, p, day), gives);
    const route = asStr(p.route);
    rows.push({
      eventId: e.id,
      type: e.type,
      day,
      animalId: e.animalId,
      animal: (e.animalId !== undefined ? input.animals.get(e.animalId) : undefined) ?? e.animalId ?? '',
      product: asStr(e.type === TREATMENT ? p.drug : p.vaccine)?.trim() || undefined,
      dose: doseOf(p.dose),
      route: route !== undefined && (ROUTES as readonly string[]).includes(route) ? route : undefined,
      withdrawals,
      recordedBy: e.actorName ?? (e.syncState === SyncState.synced ? undefined : input.selfName),
      soldInWithdrawal: soldDuring(given, withdrawals, (e.animalId && salesOf.get(e.animalId)) || []),
    });
  }
  return rows;
}

/** The last `n` farm days up to `today`, today included. */
export function lastDays(today: string, n: number): DayPeriod {
  return { from: DayKeys.add(today, 1 - n), to: today };
}
