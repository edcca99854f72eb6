/*
 * Runs the SQL for a farm's counters, finance entries, flags, media and tag orders, and for the
 * tag products, which belong to no farm. Each function issues a single statement on the `db` it is
 * given and opens no transaction, so writes that must stand or fall together need one from the
 * caller. Finance entries, products and orders keep their full record as JSON text, with a few
 * fields in columns for filtering, sorting and summing. The product and order readers return only
 * the parsed JSON.
 */
import { type Db, parseJson } from './db';

/** The next number of a farm's series ("INV-0001", "BIL-0001", ...): one statement, so no two callers get the same. */
export async function nextNumber(db: Db, farmId: string, series: string): Promise<string> {
  // The first call for a series inserts 1, and later ones add 1 to the stored value. RETURNING
  // yields a row on both paths, which is why `row!` holds below.
  const row = await db.first<{ value: number }>(
    `INSERT INTO counters (farm_id, name, value) VALUES (?, ?, 1)
     ON CONFLICT (farm_id, name) DO UPDATE SET value = counters.value + 1 RETURNING value`,
    [farmId, series],
  );
  // Pads to at least four digits and never cuts: 7 gives "INV-0007", 12345 gives "INV-12345". Past
  // 9999 the numbers no longer sort as text.
  return `${series}-${String(row!.value).padStart(4, '0')}`;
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

/**
 * Has no conflict clause, so unlike `saveOrder` it never overwrites an entry that is already
 * there.
 */
export async function insertFinance(db: Db, r: FinanceRow): Promise<void> {
  await db.run(
    `INSERT INTO finance_entries (farm_id, id, kind, number, day, category, total, json, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [r.farm_id, r.id, r.kind, r.number, r.day, r.category, r.total, r.json, r.user_id, r.created_at],
  );
}

/** Totals per kind of the entries dated from `fromDay` on. */
export async function financeTotals(db: Db, farmId: string, fromDay: string): Promise<Record<string, number>> {
  const rows = await db.all<{ kind: string; t: number }>(
    'SELECT kind, SUM(total) AS t FROM finance_entries WHERE farm_id = ? AND day >= ? GROUP BY kind',
    [farmId, fromDay],
  );
  // A kind without entries in the period has no key here, rather than a zero.
  return Object.fromEntries(rows.map((r) => [r.kind, r.t]));
}

/** The sale or purchase entries dated from `fromDay` on: each one's total and the animals it names. */
export async function financeDealsSince(
  db: Db,
  farmId: string,
  kind: 'sale' | 'purchase',
  fromDay: string,
): Promise<{ total: number; animalIds: string[] }[]> {
  const rows = await db.all<{ total: number; json: string }>(
    'SELECT total, json FROM finance_entries WHERE farm_id = ? AND kind = ? AND day >= ?',
    [farmId, kind, fromDay],
  );
  return rows.map((r) => {
    // The ids exist only inside the JSON, whose shape is not checked on reading, hence `unknown`.
    // A missing or non-array value gives an empty list and the deal still counts with its total;
    // `["a-1", 7]` gives `["a-1"]`.
    const ids: unknown = (JSON.parse(r.json) as { animalIds?: unknown }).animalIds;
    return { total: Number(r.total), animalIds: Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [] };
  });
}

export async function insertFlag(
  db: Db,
  f: { farm_id: string; id: string; animal_id: string; code: string; note: string; user_id: string; created_at: number },
): Promise<void> {
  await db.run('INSERT INTO flags (farm_id, id, animal_id, code, note, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    f.farm_id,
    f.id,
    f.animal_id,
    f.code,
    f.note,
    f.user_id,
    f.created_at,
  ]);
}

export function openFlags(db: Db, farmId: string): Promise<{ animal_id: string; code: string; note: string }[]> {
  // Returns the 50 newest flags of the farm; older ones are left out.
  return db.all('SELECT animal_id, code, note FROM flags WHERE farm_id = ? ORDER BY created_at DESC LIMIT 50', [farmId]);
}

export async function insertMedia(
  db: Db,
  m: { id: string; farm_id: string; user_id: string; content_type: string; size: number; stored_name: string; created_at: number },
): Promise<void> {
  // `named_at` is not set here; `markNamed` fills it later where it is still NULL.
  await db.run('INSERT INTO media (id, farm_id, user_id, content_type, size, stored_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    m.id,
    m.farm_id,
    m.user_id,
    m.content_type,
    m.size,
    m.stored_name,
    m.created_at,
  ]);
}

/**
 * A known id is replaced in place, position included, so repeating the call with the same values
 * changes nothing.
 */
export async function upsertProduct(db: Db, id: string, position: number, json: Record<string, unknown>): Promise<void> {
  await db.run(
    `INSERT INTO tag_products (id, position, json) VALUES (?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET position = excluded.position, json = excluded.json`,
    [id, position, JSON.stringify(json)],
  );
}

export async function products(db: Db): Promise<Record<string, unknown>[]> {
  return (await db.all<{ json: string }>('SELECT json FROM tag_products ORDER BY position')).map((r) => parseJson(r.json));
}

export async function saveOrder(
  db: Db,
  o: { farm_id: string; id: string; number: string; status: string; json: string; created_at: number },
): Promise<void> {
  // Saving an existing order changes only `status` and `json`. Its number and creation time stay
  // as first stored, so its place in `orders` does not move.
  await db.run(
    `INSERT INTO tag_orders (farm_id, id, number, status, json, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (farm_id, id) DO UPDATE SET status = excluded.status, json = excluded.json`,
    [o.farm_id, o.id, o.number, o.status, o.json, o.created_at],
  );
}

export async function order(db: Db, farmId: string, id: string): Promise<Record<string, unknown> | undefined> {
  // Only the JSON is read back, so a status that callers should see must be in it as well as in
  // the column.
  const row = await db.first<{ json: string }>('SELECT json FROM tag_orders WHERE farm_id = ? AND id = ?', [farmId, id]);
  return row ? parseJson(row.json) : undefined;
}

export async function orders(db: Db, farmId: string): Promise<Record<string, unknown>[]> {
  const rows = await db.all<{ json: string }>('SELECT json FROM tag_orders WHERE farm_id = ? ORDER BY created_at DESC', [farmId]);
  return rows.map((r) => parseJson(r.json));
}
