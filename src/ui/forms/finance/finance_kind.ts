// The three kinds of farm money entry, with what each one shows and where it is sent.
import { FINANCE_CATEGORIES } from '../../../domain/finance_categories';
import type { Bilingual } from '../../../l10n/localizations';
import { Icons, type IconName } from '../../icons';

/** A sale, a purchase or an expense, in this order. */
export type FinanceKind = 'sale' | 'purchase' | 'expense';

export const FINANCE_KINDS: readonly FinanceKind[] = ['sale', 'purchase', 'expense'];

export interface FinanceKindInfo {
  readonly title: Bilingual;
  readonly icon: IconName;
  readonly categories: readonly string[];
  readonly defaultCategory: string;
  readonly path: string;
  /** True when the entry is a list of items with an amount paid; false for a single amount. */
  readonly hasLines: boolean;
}

export const FINANCE_KIND_INFO: Readonly<Record<FinanceKind, FinanceKindInfo>> = {
  sale: {
    title: ['New sale', 'Mauzo mapya'],
    icon: Icons.sell,
    categories: FINANCE_CATEGORIES.sale,
    defaultCategory: 'MILK',
    path: '/sales',
    hasLines: true,
  },
  purchase: {
    title: ['New purchase', 'Ununuzi mpya'],
    icon: Icons.shoppingCart,
    categories: FINANCE_CATEGORIES.purchase,
    defaultCategory: 'FEED',
    path: '/purchases',
    hasLines: true,
  },
  expense: {
    title: ['New expense', 'Matumizi mapya'],
    icon: Icons.receipt,
    categories: FINANCE_CATEGORIES.expense,
    defaultCategory: 'LABOUR',
    path: '/expenses',
    hasLines: false,
  },
};

/** A route parameter read leniently: anything that names no kind opens a sale. */
export function financeKindOf(value: unknown): FinanceKind {
  return FINANCE_KINDS.find((k) => k === value) ?? 'sale';
}

export const PAYMENT_METHODS = ['CASH', 'MPESA', 'BANK', 'CHEQUE', 'OTHER'] as const;
export const DEFAULT_PAYMENT_METHOD = 'MPESA';

/** The units of a line, sent as these codes. */
export const LINE_UNITS = ['unit', 'L', 'kg', 'dose', 'straw', 'bag'] as const;
export type LineUnit = (typeof LINE_UNITS)[number];

/** The words of each unit in English and Swahili ("L" and "kg" are the same in both). */
export const LINE_UNIT_WORDS: Readonly<Record<LineUnit, readonly [string, string]>> = {
  unit: ['unit', 'kipande'],
  L: ['L', 'L'],
  kg: ['kg', 'kg'],
  dose: ['dose', 'dozi'],
  straw: ['straw', 'mrija'],
  bag: ['bag', 'mfuko'],
};

export const DEFAULT_CURRENCY = 'KES';

/** What Save waits for on an entry of `kind`, in English and Swahili. */
export function financeNeeds(kind: FinanceKind): readonly [string, string] {
  return FINANCE_KIND_INFO[kind].hasLines
    ? ['Enter each item with a description, a quantity and a unit price.', 'Weka kila bidhaa na maelezo yake, kiasi na bei ya kipimo.']
    : ['Enter the amount.', 'Weka kiasi.'];
}
