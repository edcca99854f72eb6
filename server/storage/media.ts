import { type Db, stmt } from './db';

export interface MediaRow {
  id: string;
  farm_id: string;
  content_type: string;
  size: number;
  stored_name: string;
  created_at: number;
}

/** A media file uploaded to the farm, or none. */
export function ofFarm(db: Db, farmId: string, id: string): MediaRow | undefined {
  return stmt(db, 'SELECT id, farm_id, content_type, size, stored_name, created_at FROM media WHERE farm_id = ? AND id = ?').get(
    farmId,
    id,
  ) as MediaRow | undefined;
}

export function bytesOfFarm(db: Db, farmId: string): number {
  return (stmt(db, 'SELECT COALESCE(SUM(size), 0) AS n FROM media WHERE farm_id = ?').get(farmId) as { n: number }).n;
}

/** Marks media as named by an accepted event, so that it is kept. */
export function markNamed(db: Db, farmId: string, ids: readonly string[], now: number): void {
  for (const id of ids) stmt(db, 'UPDATE media SET named_at = ? WHERE farm_id = ? AND id = ? AND named_at IS NULL').run(now, farmId, id);
}

/** Media uploaded before `before` that no event has named. */
export function unnamedBefore(db: Db, before: number): MediaRow[] {
  return stmt(
    db,
    'SELECT id, farm_id, content_type, size, stored_name, created_at FROM media WHERE named_at IS NULL AND created_at < ?',
  ).all(before) as MediaRow[];
}

export function drop(db: Db, id: string): void {
  stmt(db, 'DELETE FROM media WHERE id = ?').run(id);
}
