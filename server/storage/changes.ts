import { type Db, stmt } from './db';

/** Appends one change to the farm's log; its sequence number is the pull cursor. */
export function appendChange(db: Db, farmId: string, kind: string, refId: string): number {
  return Number(
    stmt(db, 'INSERT INTO changes (farm_id, kind, ref_id) VALUES (?, ?, ?)').run(farmId, kind, refId)
      .lastInsertRowid,
  );
}

export interface ChangeRow {
  seq: number;
  kind: string;
  ref_id: string;
}

export function changesAfter(db: Db, farmId: string, since: number, limit: number): ChangeRow[] {
  return stmt(
    db,
    'SELECT seq, kind, ref_id FROM changes WHERE farm_id = ? AND seq > ? ORDER BY seq LIMIT ?',
  ).all(farmId, since, limit) as ChangeRow[];
}

export function lastSeq(db: Db, farmId: string): number {
  const row = stmt(db, 'SELECT MAX(seq) AS s FROM changes WHERE farm_id = ?').get(farmId) as { s: number | null };
  return row.s ?? 0;
}
