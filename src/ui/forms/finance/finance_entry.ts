// What the finance form holds, the rules that decide when it may be saved, and the request body
// it sends. Pure functions over plain values; the screen keeps one `FinanceDraft` in its state.
import { pickedDay } from '../../../domain/color_state/days';
import { sellsAnimals } from '../../../domain/finance_categories';
import { emptyToNull } from '../form_kit';
import type { AppLocalizations } from '../../../l10n/localizations';
import { FieldBounds } from '../field_bounds';
import { InputError, parseNum, requireNumbers } from '../number_input';
import { fmtMoney } from '../../format';
import {
  DEFAULT_CURRENCY,
  DEFAULT_PAYMENT_METHOD,
  FINANCE_KIND_INFO,
  type FinanceKind,
  type LineUnit,
} from './finance_kind';

/** One item of a sale or purchase, as typed; `key` tells the lines apart while they are edited. */
export interface FinanceLine {
  readonly key: number;
  readonly description: string;
  readonly quantity: string;
  readonly unit: LineUnit;
  readonly unitPrice: string;
}

export interface FinanceDraft {
  readonly date: Date;
  readonly category: string;
  readonly method: string;
  /** Sale and purchase only; an expense keeps none. */
  readonly lines: readonly FinanceLine[];
  /** Expense only. */
  readonly amount: string;
  /** Sale and purchase only: the amount paid now. */
  readonly paid: string;
  readonly reference: string;
  readonly notes: string;
  /** A sale or purchase of animals only: the animals whose own record (sold, registered as bought) this entry is the money of. */
  readonly animalIds: readonly string[];
}

function newLine(key: number, unit: LineUnit = 'unit'): FinanceLine {
  return { key, description: '', quantity: '1', unit, unitPrice: '' };
}

/** The form as it opens at `now`: the kind's default category, one line for a sale or purchase. */
export function initialDraft(kind: FinanceKind, now: Date): FinanceDraft {
  const info = FINANCE_KIND_INFO[kind];
  return {
    date: now,
    category: info.defaultCategory,
    method: DEFAULT_PAYMENT_METHOD,
    lines: info.hasLines ? [newLine(1, kind === 'sale' ? 'L' : 'unit')] : [],
    amount: '',
    paid: '',
    reference: '',
    notes: '',
    animalIds: [],
  };
}

export function addLine(draft: FinanceDraft): FinanceDraft {
  const key = draft.lines.reduce((max, line) => Math.max(max, line.key), 0) + 1;
  return { ...draft, lines: [...draft.lines, newLine(key)] };
}

/** Drops the line; the last remaining line stays. */
export function removeLine(draft: FinanceDraft, key: number): FinanceDraft {
  if (draft.lines.length <= 1) return draft;
  return { ...draft, lines: draft.lines.filter((line) => line.key !== key) };
}

export function changeLine(
  draft: FinanceDraft,
  key: number,
  changes: Partial<Omit<FinanceLine, 'key'>>,
): FinanceDraft {
  return { ...draft, lines: draft.lines.map((line) => (line.key === key ? { ...line, ...changes } : line)) };
}

/** The sum of quantity × unit price over the lines; an unreadable number counts as 0. */
export function financeTotal(lines: readonly FinanceLine[]): number {
  return lines.reduce((sum, line) => sum + (parseNum(line.quantity) ?? 0) * (parseNum(line.unitPrice) ?? 0), 0);
}

function lineComplete(line: FinanceLine): boolean {
  const unitPrice = parseNum(line.unitPrice);
  return emptyToNull(line.description) !== null && (parseNum(line.quantity) ?? 0) > 0 && unitPrice !== null && unitPrice >= 0;
}

/**
 * An expense needs an amount above 0; a sale or purchase needs every line described, with a
 * quantity above 0 and a unit price of 0 or more.
 */
export function canSaveFinance(kind: FinanceKind, draft: FinanceDraft): boolean {
  if (!FINANCE_KIND_INFO[kind].hasLines) return (parseNum(draft.amount) ?? 0) > 0;
  return draft.lines.length > 0 && draft.lines.every(lineComplete);
}

/**
 * Checks every number of the entry against its range, and the amount paid against the total;
 * throws an `InputError` naming the first wrong one.
 */
export function requireFinanceNumbers(
  l: Pick<AppLocalizations, 't' | 'lang'>,
  kind: FinanceKind,
  draft: FinanceDraft,
  currency: string = DEFAULT_CURRENCY,
): void {
  const money = FieldBounds.money;
  if (!FINANCE_KIND_INFO[kind].hasLines) {
    requireNumbers(l, { amount: { label: ['Amount', 'Kiasi'], text: draft.amount, bounds: { ...money, min: 0.01 }, required: true } });
    return;
  }
  draft.lines.forEach((line, i) => {
    const n = draft.lines.length > 1 ? ` ${i + 1}` : '';
    requireNumbers(l, {
      quantity: { label: [`Quantity${n}`, `Idadi${n}`], text: line.quantity, bounds: FieldBounds.lineQuantity, required: true },
      unitPrice: { label: [`Unit price${n}`, `Bei ya kimoja${n}`], text: line.unitPrice, bounds: money, required: true },
    });
  });
  const { paid } = requireNumbers(l, { paid: { label: ['Amount paid', 'Kiasi kilicholipwa'], text: draft.paid, bounds: money } });
  const total = toCents(financeTotal(draft.lines));
  if (paid !== null && paid > total) {
    const shown = (n: number) => fmtMoney(l, n, currency);
    throw new InputError(
      l.t(
        `The amount paid (${shown(paid)}) is more than the total (${shown(total)}).`,
        `Kiasi kilicholipwa (${shown(paid)}) ni zaidi ya jumla (${shown(total)}).`,
      ),
    );
  }
}

/** Copies `value` under `key` when it is present, so that absent members are left out of the body. */
function withOptional(body: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
  if (value !== null && value !== undefined) body[key] = value;
  return body;
}

/** The body posted for the entry, members in the order the server documents them. */
export function financeBody(kind: FinanceKind, draft: FinanceDraft): Record<string, unknown> {
  const body: Record<string, unknown> = { date: pickedDay(draft.date), category: draft.category };
  const reference = emptyToNull(draft.reference);
  if (!FINANCE_KIND_INFO[kind].hasLines) {
    body.amount = parseNum(draft.amount);
    body.method = draft.method;
    withOptional(body, 'reference', reference);
  } else {
    body.lines = draft.lines.map((line) => ({
      description: line.description.trim(),
      quantity: parseNum(line.quantity),
      unit: line.unit,
      unitPrice: parseNum(line.unitPrice),
    }));
    const paid = parseNum(draft.paid);
    if (paid !== null && paid > 0) {
      body.payment = withOptional({ amount: paid, method: draft.method }, 'reference', reference);
    }
    if (sellsAnimals(draft.category) && draft.animalIds.length > 0) body.animalIds = [...draft.animalIds];
  }
  return withOptional(body, 'notes', emptyToNull(draft.notes));
}

/**
 * The amount rounded to the cent, as the server rounds the entry's total, so that 1.005 × 1000
 * shows as 1,005 and float noise (3 × 0.1) as 0.3.
 */
export function toCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}
