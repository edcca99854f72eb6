// Comma-separated text for spreadsheets: quoted where a field needs it, lines ending in CRLF, and
// no field a spreadsheet would run as a formula.

/** Characters that make a spreadsheet read a field as a formula when it begins with one. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]|^\s|\s$/;

/** The byte-order mark that tells a spreadsheet the file is UTF-8. */
export const UTF8_BOM = '\uFEFF';

/**
 * One field: a text beginning with "=", "+", "-", "@" (or a tab or carriage return) is written
 * behind an apostrophe so that it stays text; a field with a quote, a comma, a line break or
 * leading or trailing space is quoted, its quotes doubled.
 */
export function csvField(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The header and the rows as CSV text with CRLF line ends, behind the UTF-8 byte-order mark. */
export function toCsv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((fields) => fields.map(csvField).join(','));
  return UTF8_BOM + lines.join('\r\n') + '\r\n';
}
