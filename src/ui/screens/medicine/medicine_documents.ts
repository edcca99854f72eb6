// The files made from the medicine record: the CSV file and the printable page, both with the
// table's columns in the member's language.
import { toCsv } from '../../../domain/csv';
import type { DayPeriod, MedicineRow } from '../../../domain/medicine_record';
import type { AppLocalizations } from '../../../l10n/localizations';
import type { TextDocument } from '../../../platform/documents';
import { medicineCells, medicineHeader } from './medicine_table';

/**
 * The page needs lang for its html tag besides the texts.
 */
type L = Pick<AppLocalizations, 't' | 'lang'>;

/**
 * The header and the cells come from the same two functions as the printed page, so both files
 * keep the same columns in the same order. Quoting is left to toCsv. With no rows the file still
 * has its header.
 */
export function medicineCsv(l: L, rows: readonly MedicineRow[], period: DayPeriod): TextDocument {
  return {
    name: `medicine-record_${period.from}_${period.to}.csv`,
    mimeType: 'text/csv',
    text: toCsv(
      medicineHeader(l),
      rows.map((r) => medicineCells(l, r)),
    ),
  };
}

/**
 * Must have an entry for each character in the pattern of escapeHtml: one added there alone would
 * come out as the word undefined.
 */
const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Replaces in a single pass, so the & of an entity just written is not escaped again: '<b>'
 * becomes '&lt;b&gt;' and not '&amp;lt;b&amp;gt;'. Both kinds of quote are covered, so the result
 * also fits inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** A page of its own: the farm, the period, and the table, marked rows in bold with their sales. */
export function medicinePage(l: L, rows: readonly MedicineRow[], period: DayPeriod, farmName: string): string {
  const title = l.t('Medicine record', 'Rekodi ya dawa');
  const head = medicineHeader(l).map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body = rows
    .map((r) => {
      // Escaping comes last, on the finished cell, so text typed by members and the labels around
      // it take the same path.
      const cells = medicineCells(l, r).map((c) => `<td>${escapeHtml(c)}</td>`).join('');
      return `<tr${r.soldInWithdrawal.length > 0 ? ' class="sold"' : ''}>${cells}</tr>`;
    })
    .join('');
  // Stands above the table and does not replace it: an empty period prints this line and then the
  // header row alone.
  const none = rows.length === 0 ? `<p>${escapeHtml(l.t('No treatments or vaccinations in this period.', 'Hakuna matibabu wala chanjo katika kipindi hiki.'))}</p>` : '';
  // The style sheet is inside the page, so it prints without loading another file. Landscape gives
  // the fourteen columns room.
  return (
    `<!DOCTYPE html><html lang="${l.lang}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:sans-serif;font-size:11px;color:#000;margin:16px}h1{font-size:18px;margin:0 0 4px}' +
    'table{border-collapse:collapse;width:100%}th,td{border:1px solid #000;padding:3px;text-align:left;vertical-align:top}' +
    'tr.sold td{font-weight:bold}@page{size:landscape;margin:12mm}</style></head><body>' +
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(farmName)} · ${escapeHtml(period.from)} – ${escapeHtml(period.to)}</p>` +
    `${none}<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></body></html>`
  );
}
