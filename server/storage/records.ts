import { type Db, parseJson, stmt } from './db';

/** The next number of a farm's series ("INV-0001", "BIL-0001", ...). */
export function nextNumber(db: Db, farmId: string, series: string): string {
  stmt(
    db,
    `INSERT INTO counters (farm_id, name, value) VALUES (?, ?, 1)
     ON CONFLICT (farm_id, name) DO UPDATE SET value = value + 1`,
  ).run(farmId, series);
  const row = stmt(db, 'SELECT value FROM counters WHERE farm_id = ? AND name = ?').get(farmId, series) as {
    value: number;
  };
  return `${series}-${String(row.value).padStart(4, '0')}`;
}

export interface FinanceRow {
  farm_id: string;
  id: string;
  kind: string;
  number: string;
  day: string;
  category: string;
  total: number;
  json: string;
  user_id: string;
  created_at: number;
}

export function insertFinance(db: Db, r: FinanceRow): void {
  stmt(
    db,
    `INSERT INTO finance_entries (farm_id, id, kind, number, day, category, total, json, user_id, created_at)
     VALUES (@farm_id, @id, @kind, @number, @day, @category, @total, @json, @user_id, @created_at)`,
  ).run(r);
}

/** Totals per kind of the entries dated from `fromDay` on. */
export function financeTotals(db: Db, farmId: string, fromDay: string): Record<string, number> {
  const rows = stmt(
    db,
    'SELECT kind, SUM(total) AS t FROM finance_entries WHERE farm_id = ? AND day >= ? GROUP BY kind',
  ).all(farmId, fromDay) as { kind: string; t: number }[];
  return Object.fromEntries(rows.map((r) => [r.kind, r.t]));
}

export function insertFlag(
  db: Db,
  f: { farm_id: string; id: string; animal_id: string; code: string; note: string; user_id: string; created_at: number },
): void {
  stmt(
    db,
    `INSERT INTO flags (farm_id, id, animal_id, code, note, user_id, created_at)
     VALUES (@farm_id, @id, @animal_id, @code, @note, @user_id, @created_at)`,
  ).run(f);
}

export function openFlags(db: Db, farmId: string): { animal_id: string; code: string; note: string }[] {
  return stmt(db, 'SELECT animal_id, code, note FROM flags WHERE farm_id = ? ORDER BY created_at DESC LIMIT 50').all(
    farmId,
  ) as { animal_id: string; code: string; note: string }[];
}

export function insertMedia(
  db: Db,
  m: { id: string; farm_id: string; user_id: string; content_type: string; size: number; stored_name: string; created_at: number },
): void {
  stmt(
    db,
    `INSERT INTO media (id, farm_id, user_id, content_type, size, stored_name, created_at)
     VALUES (@id, @farm_id, @user_id, @content_type, @size, @stored_name, @created_at)`,
  ).run(m);
}

export function upsertProduct(db: Db, id: string, position: number, json: Record<string, unknown>): void {
  stmt(db, 'INSERT OR REPLACE INTO tag_products (id, position, json) VALUES (?, ?, ?)').run(
    id,
    position,
    JSON.stringify(json),
  );
}

export function products(db: Db): Record<string, unknown>[] {
  return (stmt(db, 'SELECT json FROM tag_products ORDER BY position').all() as { json: string }[]).map((r) =>
    parseJson(r.json),
  );
}

export function saveOrder(
  db: Db,
  o: { farm_id: string; id: string; number: string; status: string; json: string; created_at: number },
): void {
  stmt(
    db,
    `INSERT INTO tag_orders (farm_id, id, number, status, json, created_at)
     VALUES (@farm_id, @id, @number, @status, @json, @created_at)
     ON CONFLICT (farm_id, id) DO UPDATE SET status = excluded.status, json = excluded.json`,
  ).run(o);
}

export function order(db: Db, farmId: string, id: string): Record<string, unknown> | undefined {
  const row = stmt(db, 'SELECT json FROM tag_orders WHERE farm_id = ? AND id = ?').get(farmId, id) as
    | { json: string }
    | undefined;
  return row ? parseJson(row.json) : undefined;
}

export function orders(db: Db, farmId: string): Record<string, unknown>[] {
  return (
    stmt(db, 'SELECT json FROM tag_orders WHERE farm_id = ? ORDER BY created_at DESC').all(farmId) as { json: string }[]
  ).map((r) => parseJson(r.json));
}
