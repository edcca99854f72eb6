// What the home bodies list: animals needing attention, milk withdrawals, the day's milking
// and egg tasks, the vet's blocks and the missing records. Rows come from `herdRows`.

import type { DayKeys } from '../../../domain/color_state/days';
import { sessionAt, type FarmSession } from '../../../domain/farm_session';
import { ATTENTION_COLORS } from '../../../domain/herd_figures';
import type { HerdAnimal, HerdRow } from '../herd/herd_rules';

/** Titles written before a name ("Dr. Amina Hassan"), which a greeting leaves out. */
const TITLES = new Set(['dr', 'dkt', 'daktari', 'mr', 'mrs', 'ms', 'miss', 'prof', 'bw', 'bi', 'mwalimu', 'eng']);

/** The name a greeting uses: the first word of the member's name that is not a title. */
export function greetingName(fullName: string | undefined): string {
  const words = (fullName ?? '').trim().split(/\s+/).filter((w) => w !== '');
  return words.find((w) => !TITLES.has(w.replace(/\.$/, '').toLowerCase())) ?? words[0] ?? '';
}

export const ATTENTION_LIMIT = 12;
export const MILKING_LIST_LIMIT = 10;
export const VET_BLOCK_LIMIT = 10;
export const MISSING_RECORDS_LIMIT = 15;

export const DEFAULT_ATTENTION_COLORS = ATTENTION_COLORS;
const ATTENTION_RANK = ['RED', 'PURPLE', 'AMBER', 'BLUE'];

/** The rows whose primary colour is one of `colors`, most serious first, herd order within a colour. */
export function attentionRows<R extends HerdRow>(rows: readonly R[], colors = DEFAULT_ATTENTION_COLORS): R[] {
  return rows
    .filter((r) => colors.includes(r.primary))
    .sort((a, b) => ATTENTION_RANK.indexOf(a.primary) - ATTENTION_RANK.indexOf(b.primary));
}

/** The rows whose milk withdrawal ends after `today` (a day key), in herd order. */
export function withdrawalRows<R extends HerdRow>(rows: readonly R[], today: string): R[] {
  return rows.filter((r) => r.color.milkUntil !== undefined && r.color.milkUntil > today);
}

const FOLLOW_UP_REASONS = new Set(['FOLLOW_UP_DUE', 'FOLLOW_UP_OVERDUE']);

export function followUpRows<R extends HerdRow>(rows: readonly R[]): R[] {
  return rows.filter((r) => r.color.reasons.some((x) => FOLLOW_UP_REASONS.has(x.code)));
}

export function pregnancyCheckRows<R extends HerdRow>(rows: readonly R[]): R[] {
  return rows.filter((r) => r.color.reasons.some((x) => x.code === 'PREG_CHECK_PENDING'));
}

export function vaccineDueRows<R extends HerdRow>(rows: readonly R[]): R[] {
  return rows.filter((r) => r.color.badges.includes('VACCINE_DUE'));
}

export const TRACEABILITY = 'TRACEABILITY_INCOMPLETE';

export interface MissingRecordRow<R extends HerdRow> {
  row: R;
  /** The text of the row's first traceability reason, or "" when it has none. */
  text: string;
}

/** The rows whose badges say records are missing, with the text of the first such reason (the colour engine's English). */
export function missingRecordRows<R extends HerdRow>(rows: readonly R[]): MissingRecordRow<R>[] {
  return rows
    .filter((r) => r.color.badges.includes(TRACEABILITY))
    .map((row) => ({ row, text: row.color.reasons.find((x) => x.code === TRACEABILITY)?.text ?? '' }));
}

/** The fields of an animal record the day's tasks read. */
export interface TaskAnimal {
  readonly id: string;
  readonly isBatch: boolean;
  readonly isPoultry: boolean;
  readonly lifecycleStage?: string;
  readonly lactationStage?: string;
  readonly productionType?: string;
}

/** The fields of an event the day's tasks read. */
export interface TaskEvent {
  readonly animalId?: string;
  readonly occurredAt: Date;
  readonly payload: Readonly<Record<string, unknown>>;
}

export function isMilker(a: TaskAnimal): boolean {
  return !a.isBatch && (a.lifecycleStage === 'LACTATING' || a.lactationStage !== undefined);
}

export function isLayingFlock(a: TaskAnimal): boolean {
  return a.isBatch && a.isPoultry && (a.productionType === 'LAYER' || a.lifecycleStage === 'LAYING');
}

export interface TaskProgress<R> {
  /** Every animal the task is for, in herd order. */
  all: R[];
  /** Those without a record yet, in herd order. */
  pending: R[];
  done: number;
}

type TaskRow = HerdRow<TaskAnimal & HerdAnimal>;

function progress<R extends TaskRow>(
  rows: readonly R[],
  isFor: (a: TaskAnimal) => boolean,
  events: readonly TaskEvent[],
  counts: (e: TaskEvent) => boolean,
): TaskProgress<R> {
  const recorded = new Set<string>();
  for (const e of events) if (e.animalId !== undefined && counts(e)) recorded.add(e.animalId);
  const all = rows.filter((r) => isFor(r.animal));
  const pending = all.filter((r) => !recorded.has(r.animal.id));
  return { all, pending, done: all.length - pending.length };
}

/** The milking of the current session: a milker is done when milked on the farm's today in this session. */
export function milkingProgress<R extends TaskRow>(
  rows: readonly R[],
  milkRecords: readonly TaskEvent[],
  now: Date,
  days: Pick<DayKeys, 'ofTime' | 'hourOf'>,
): TaskProgress<R> & { session: FarmSession } {
  const session = sessionAt(now, days);
  const today = days.ofTime(now);
  const counts = (e: TaskEvent) => days.ofTime(e.occurredAt) === today && e.payload.session === session;
  return { ...progress(rows, isMilker, milkRecords, counts), session };
}

/** The day's egg collection: a laying flock is done when collected on the farm's today. */
export function eggProgress<R extends TaskRow>(
  rows: readonly R[],
  eggCollections: readonly TaskEvent[],
  now: Date,
  days: Pick<DayKeys, 'ofTime'>,
): TaskProgress<R> {
  const today = days.ofTime(now);
  return progress(rows, isLayingFlock, eggCollections, (e) => days.ofTime(e.occurredAt) === today);
}
