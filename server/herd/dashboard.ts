/*
 * Builds the farm overview from stored rows, using the farm's own calendar days. `dashboard` loads
 * each animal with its stored colour state once, and the key figures, alerts, tasks and withdrawal
 * count are all derived from that list. Milk and egg totals come from recent events instead, and
 * open flags are added to the tasks. Members with the finance permission also get a 30-day money
 * summary, for which the two helpers at the end gather animal sales from events and purchases from
 * registrations. Nothing is written here.
 */
import { DayKeys } from '../../src/domain/color_state/days';
import { EventType as E } from '../../src/domain/event_types';
import { ATTENTION_COLORS as ALERT_COLORS, applicableColors, herdFigures, isOnFarm } from '../../src/domain/herd_figures';
import { asList, asMap, asNum, asStr, type JsonMap } from '../../src/domain/models';
import { Permissions } from '../../src/domain/permissions';
import { totalCountedOnce, type AnimalDeal } from '../../src/domain/counted_once';
import type { Member } from '../auth/sessions';
import { type Db, parseJson } from '../storage/db';
import { farmJson } from '../storage/farms';
import * as herd from '../storage/herd';
import { financeDealsSince, financeTotals, openFlags } from '../storage/records';

const TASK_CODES = ['FOLLOW_UP_OVERDUE', 'FOLLOW_UP_DUE', 'PREG_CHECK_PENDING', 'VACCINE_OVERDUE', 'VACCINE_DUE', 'HOOF_CARE_DUE'];
/**
 * Caps alerts and tasks separately; both are cut after ordering, so the order decides what is
 * dropped.
 */
const LIST_LIMIT = 30;

/**
 * The lookahead rejects a day that another day follows on the same line, so a text naming two days
 * yields the second.
 */
const DUE_DAY = /(\d{4}-\d{2}-\d{2})(?!.*\d{4}-\d{2}-\d{2})/;

/** The farm overview: herd by colour, key figures, milk of the week, alerts, tasks and, when allowed, money. */
export async function dashboard(db: Db, member: Member, now: Date): Promise<JsonMap> {
  const farmId = member.farmId;
  const days = DayKeys.forZone(asStr((await farmJson(db, farmId)).timezone) ?? 'Africa/Nairobi');
  const today = days.ofTime(now);
  const herdRows: { row: herd.AnimalRow; record: JsonMap; color: JsonMap }[] = [];
  for (const row of await herd.animals(db, farmId)) {
    // An animal without a stored colour state gets an empty one: it raises no alert or task and
    // counts as not in withdrawal.
    herdRows.push({ row, record: parseJson(row.json), color: (await herd.colorJson(db, farmId, row.id)) ?? {} });
  }
  const active = herdRows.filter((a) => isOnFarm({ status: asStr(a.record.status) }));
  const figures = herdFigures(
    herdRows.map(({ record, color }) => ({
      status: asStr(record.status),
      species: asStr(record.species),
      sex: asStr(record.sex),
      kind: asStr(record.kind),
      productionType: asStr(record.productionType),
      primary: asStr(color.primary),
    })),
  );

  // Sums one payload number per farm day and returns a lookup by days back, 0 being today. Eight
  // times 24 hours reaches past the start of the day six days ago, even when a clock change
  // lengthens a day. A day without events gives 0.
  const sumByDay = async (type: string, key: string) => {
    const totals = new Map<string, number>();
    for (const e of await herd.eventsOfTypeSince(db, farmId, type, now.getTime() - 8 * 86400_000)) {
      const d = days.ofTime(new Date(e.occurred_at));
      totals.set(d, (totals.get(d) ?? 0) + (asNum(asMap(parseJson(e.json).payload)[key]) ?? 0));
    }
    return (offset: number) => Math.round((totals.get(DayKeys.add(today, -offset)) ?? 0) * 10) / 10;
  };
  const milk = await sumByDay(E.MILK_RECORD, 'litres');
  const eggs = await sumByDay(E.EGG_COLLECTION, 'eggs');
  const milk7d = [6, 5, 4, 3, 2, 1, 0].map((i) => [DayKeys.add(today, -i), milk(i)]);

  const reasonsOf = (a: (typeof herdRows)[number]) => asList(a.color.reasons).map(asMap);
  // The position in `ALERT_COLORS` is the rank. The filter runs first, so `indexOf` finds every
  // colour; animals of equal rank keep their herd order.
  const alerts = active
    .filter((a) => ALERT_COLORS.includes(asStr(a.color.primary) ?? ''))
    .sort((x, y) => ALERT_COLORS.indexOf(asStr(x.color.primary)!) - ALERT_COLORS.indexOf(asStr(y.color.primary)!))
    .slice(0, LIST_LIMIT)
    .map((a) => ({
      primary: asStr(a.color.primary),
      visibleTagId: a.row.tag,
      text: asStr(reasonsOf(a)[0]?.text) ?? '',
      animalId: a.row.id,
    }));
  const tasks: JsonMap[] = [];
  for (const a of active) {
    for (const r of reasonsOf(a)) {
      if (!TASK_CODES.includes(asStr(r.code) ?? '')) continue;
      const text = asStr(r.text) ?? '';
      tasks.push({ text: `${a.row.tag}: ${text}`, dueDate: asStr(r.until) ?? DUE_DAY.exec(text)?.[1] ?? null, animalId: a.row.id });
    }
  }
  // Tasks without a day sort as '9999', after the dated ones.
  tasks.sort((x, y) => String(x.dueDate ?? '9999').localeCompare(String(y.dueDate ?? '9999')));
  const tags = new Map(herdRows.map((a) => [a.row.id, a.row.tag]));
  for (const f of await openFlags(db, farmId)) {
    // Flags are added after the sort, so they come last and are the first cut by the limit. Tags
    // are looked up among all animals, not just the active ones.
    tasks.push({ text: `${tags.get(f.animal_id) ?? ''}: record missing (${f.code.toLowerCase().replace(/_/g, ' ')})`, dueDate: null, animalId: f.animal_id });
  }

  const inWithdrawal = active.filter((a) => {
    const w = asMap(a.color.withdrawal);
    // Days compare as text. An end day equal to today no longer counts, and one running period is
    // enough.
    return [w.milkUntil, w.meatUntil, w.eggUntil].some((d) => typeof d === 'string' && d > today);
  }).length;
  const kpis: JsonMap[] = [{ key: 'active_animals', label: 'Active animals', value: figures.herdSize, unit: null, delta: null }];
  if (figures.keepsMilkers) {
    // Rounded again because subtracting tenths leaves float noise: 0.3 - 0.1 gives
    // 0.19999999999999998.
    kpis.push({ key: 'milk_today', label: 'Milk today', value: milk(0), unit: 'L', delta: Math.round((milk(0) - milk(1)) * 10) / 10 });
  }
  if (figures.keepsLayers) kpis.push({ key: 'eggs_today', label: 'Eggs today', value: eggs(0), unit: 'eggs', delta: eggs(0) - eggs(1) });
  kpis.push(
    { key: 'needing_attention', label: 'Needing attention', value: figures.needingAttention, unit: null, delta: null },
    { key: 'in_withdrawal', label: 'In withdrawal', value: inWithdrawal, unit: null, delta: null },
  );
  const out: JsonMap = {
    colorCounts: Object.fromEntries(applicableColors(figures).map((code) => [code, figures.colorCounts[code]])),
    kpis,
    ...(figures.keepsMilkers ? { milk7d } : {}),
    alerts,
    tasks: tasks.slice(0, LIST_LIMIT),
  };
  if (member.permissions.has(Permissions.financeView)) {
    // Today and the 29 days before it make 30 farm days.
    const from = DayKeys.add(today, -29);
    const t = await financeTotals(db, farmId, from);
    const sales = totalCountedOnce(await financeDealsSince(db, farmId, 'sale', from), await animalSales(db, farmId, days, from, now));
    const purchases = totalCountedOnce(await financeDealsSince(db, farmId, 'purchase', from), animalPurchases(herdRows.map((a) => a.record), from));
    const expenses = t.expense ?? 0;
    out.finance30d = { sales, purchases, expenses, net: Math.round((sales - purchases - expenses) * 100) / 100 };
  }
  return out;
}

/** The animals and batches sold (SALE records) from the farm day `from` on, with their prices. */
async function animalSales(db: Db, farmId: string, days: DayKeys, from: string, now: Date): Promise<AnimalDeal[]> {
  const sold: AnimalDeal[] = [];
  // The query reaches back 31 times 24 hours, slightly too far; the day check below trims it to
  // whole farm days.
  for (const e of await herd.eventsOfTypeSince(db, farmId, E.SALE, now.getTime() - 31 * 86400_000)) {
    if (days.ofTime(new Date(e.occurred_at)) < from) continue;
    if (e.animal_id) sold.push({ animalId: e.animal_id, price: asNum(asMap(parseJson(e.json).payload).price) ?? 0 });
  }
  return sold;
}

/** The animals registered as bought on a day from `from` on, with the price kept with the registration. */
function animalPurchases(records: readonly JsonMap[], from: string): AnimalDeal[] {
  const bought: AnimalDeal[] = [];
  for (const r of records) {
    const p = asMap(r.purchase);
    const day = asStr(p.date);
    const id = asStr(r.id);
    // A registration without a purchase day or id is left out, while one without a price counts as
    // 0.
    if (day !== undefined && day >= from && id !== undefined) bought.push({ animalId: id, price: asNum(p.price) ?? 0 });
  }
  return bought;
}
