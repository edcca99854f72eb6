// Many rows per insert statement: a large pull is written in few statements, which matters most
// in the browser, where every statement is a round trip to the database worker.

/** Rows per insert statement: few statements for large lists, well under SQLite's parameter limit. */
export const ROWS_PER_STATEMENT = 100;

/** The VALUES list of `rows` rows of `columns` placeholders each: "(?,?),(?,?)". */
export function valuesRows(rows: number, columns: number): string {
  const row = `(${Array(columns).fill('?').join(',')})`;
  return Array(rows).fill(row).join(',');
}

/** `list` in consecutive parts of at most ROWS_PER_STATEMENT items, in order. */
export function statementParts<T>(list: readonly T[]): T[][] {
  const parts: T[][] = [];
  for (let i = 0; i < list.length; i += ROWS_PER_STATEMENT) parts.push(list.slice(i, i + ROWS_PER_STATEMENT));
  return parts;
}
