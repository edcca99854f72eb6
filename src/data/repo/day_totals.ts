// Each animal's daily totals of milk and eggs for the days whose records the phone no longer
// keeps (see keep_rules): the server sends them with the pull, and the phone folds its own records
// into them as the records age out.
import { isDayKey } from '../../domain/color_state/days';
import type { DayTotal } from '../../domain/keep_rules';
import { asNum, asStr } from '../../domain/models';
import type { SqlDatabase, SqlStatement } from '../db';
import { statementParts, valuesRows } from './multi_row';

/** A day total as the server sends it; undefined for anything else. */
export function dayTotalOf(value: unknown): DayTotal | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const [animalId, type, day, amount] = [asStr(v.animalId), asStr(v.type), asStr(v.day), asNum(v.amount)];
  if (animalId === undefined || type === undefined || day === undefined || !isDayKey(day) || amount === undefined) return undefined;
  return { animalId, type, day, amount };
}

/** Statements that store the totals, each replacing the one of its animal, kind and day. */
export function dayTotalStatements(farmId: string, totals: readonly DayTotal[]): SqlStatement[] {
  return statementParts(totals).map((part) => ({
    sql: 'INSERT OR REPLACE INTO day_totals (farm_id, animal_id, type, day, amount) VALUES ' + valuesRows(part.length, 5),
    params: part.flatMap((t) => [farmId, t.animalId, t.type, t.day, t.amount]),
  }));
}

/** Stores the totals the server sent (items that are not day totals are left out). */
export async function upsertDayTotals(db: SqlDatabase, farmId: string, items: readonly unknown[]): Promise<void> {
  const totals = items.flatMap((i) => dayTotalOf(i) ?? []);
  if (totals.length > 0) await db.batch(dayTotalStatements(farmId, totals));
}

/** The animal's kept daily totals, oldest day first. */
export async function dayTotalsOf(db: SqlDatabase, farmId: string, animalId: string): Promise<DayTotal[]> {
  return db.all<DayTotal>(
    'SELECT animal_id AS animalId, type, day, amount FROM day_totals WHERE farm_id = ? AND animal_id = ? ORDER BY day',
    [farmId, animalId],
  );
}
