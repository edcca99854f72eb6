// The medicine record as a table in the member's language: the same columns for the CSV file,
// the printed page and the screen.
import type { MedicineRow, Produce, SoldInWithdrawal } from '../../../domain/medicine_record';
import type { AppLocalizations } from '../../../l10n/localizations';
import { fmtLocalNum } from '../../format';
import { eventLabel, routeLabel } from '../../labels';

type L = Pick<AppLocalizations, 't' | 'lang'>;

const PRODUCE: readonly Produce[] = ['MILK', 'MEAT', 'EGGS'];

export function produceName(l: L, produce: Produce): string {
  switch (produce) {
    case 'MILK':
      return l.t('Milk', 'Maziwa');
    case 'MEAT':
      return l.t('Meat', 'Nyama');
    case 'EGGS':
      return l.t('Eggs', 'Mayai');
  }
}

/** The amount sold: litres of milk, eggs, head sold or culled for meat. */
function soldAmountText(l: L, sold: SoldInWithdrawal): string {
  const amount = fmtLocalNum(l, sold.amount);
  if (sold.produce === 'MILK') return `${amount} L`;
  return sold.produce === 'MEAT' ? l.t(`${amount} head`, `wanyama ${amount}`) : amount;
}

/** "Milk 2026-12-11: 8.5 L", "Eggs 2026-12-12: 114" or "Meat 2026-12-13: 1 head", the day written by `dayText` (as its key by default). */
export function soldText(l: L, sold: SoldInWithdrawal, dayText: (day: string) => string = (day) => day): string {
  return `${produceName(l, sold.produce)} ${dayText(sold.day)}: ${soldAmountText(l, sold)}`;
}

export function medicineHeader(l: L): string[] {
  return [
    l.t('Day', 'Siku'),
    l.t('Record', 'Rekodi'),
    l.t('Animal or batch', 'Mnyama au kundi'),
    l.t('Product', 'Dawa'),
    l.t('Dose', 'Kipimo'),
    l.t('Route', 'Njia'),
    l.t('Milk withdrawal days', 'Siku za kuzuia maziwa'),
    l.t('Milk withdrawal ends', 'Kuzuia maziwa kunaisha'),
    l.t('Meat withdrawal days', 'Siku za kuzuia nyama'),
    l.t('Meat withdrawal ends', 'Kuzuia nyama kunaisha'),
    l.t('Egg withdrawal days', 'Siku za kuzuia mayai'),
    l.t('Egg withdrawal ends', 'Kuzuia mayai kunaisha'),
    l.t('Recorded by', 'Imeandikwa na'),
    l.t('Sold during withdrawal', 'Iliuzwa wakati wa kuzuia'),
  ];
}

/** One row's cells, days as farm day keys; a value left out is an empty cell. Withdrawals in `PRODUCE` order, as the header. */
export function medicineCells(l: L, row: MedicineRow): string[] {
  return [
    row.day,
    eventLabel(l, row.type),
    row.animal,
    row.product ?? '',
    row.dose ?? '',
    row.route === undefined ? '' : routeLabel(l, row.route),
    ...PRODUCE.flatMap((p) => {
      const w = row.withdrawals.find((x) => x.produce === p);
      return [w === undefined ? '' : String(w.days), w?.ends ?? ''];
    }),
    row.recordedBy ?? '',
    row.soldInWithdrawal.map((s) => soldText(l, s)).join('; '),
  ];
}
