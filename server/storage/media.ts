import type { Db } from './db';

export interface MediaRow {
  id: string;
  farm_id: string;
  content_type: string;
  size: number;
  stored_name: string;
  created_at: number;
}

const COLUMNS = 'id, farm_id, content_type, size, stored_name, created_at';

/** A media file uploaded to the farm, or none. */
export function ofFarm(db: Db, farmId: string, id: string): Promise<MediaRow | undefined> {
  return db.first<MediaRow>(`SELECT ${COLUMNS} FROM media WHERE farm_id = ? AND id = ?`, [farmId, id]);
}

export async function bytesOfFarm(db: Db, farmId: string): Promise<number> {
  return Number((await db.first<{ n: number }>('SELECT COALESCE(SUM(size), 0) AS n FROM media WHERE farm_id = ?', [farmId]))?.n ?? 0);
}

/** Marks media as named by an accepted event, so that it is kept. */
export async function markNamed(db: Db, farmId: string, ids: readonly string[], now: number): Promise<void> {
  for (const id of ids) await db.run('UPDATE media SET named_at = ? WHERE farm_id = ? AND id = ? AND named_at IS NULL', [now, farmId, id]);
}

/** Media uploaded before `before` that no event has named. */
export function unnamedBefore(db: Db, before: number): Promise<MediaRow[]> {
  return db.all<MediaRow>(`SELECT ${COLUMNS} FROM media WHERE named_at IS NULL AND created_at < ?`, [before]);
}

export async function drop(db: Db, id: string): Promise<void> {
  await db.run('DELETE FROM media WHERE id = ?', [id]);
}

export async function storedNamesOfFarm(db: Db, farmId: string): Promise<string[]> {
  return (await db.all<{ stored_name: string }>('SELECT stored_name FROM media WHERE farm_id = ?', [farmId])).map((r) => r.stored_name);
}
