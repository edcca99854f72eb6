import { valuesRows } from '../../src/data/repo/multi_row';
import { type Db, lockFarm } from './db';

/**
 * Appends one change to the farm's log; its sequence number is the pull cursor. The number is
 * taken under the farm's write lock, so the farm's changes become visible in the order of their
 * numbers and a pull past a number never misses a lower one still being written.
 */
export function appendChange(db: Db, farmId: string, kind: string, refId: string): Promise<number> {
  return db.transaction(async (tx) => {
    await lockFarm(tx, farmId);
    const row = await tx.first<{ seq: number }>('INSERT INTO changes (farm_id, kind, ref_id) VALUES (?, ?, ?) RETURNING seq', [
      farmId,
      kind,
      refId,
    ]);
    return took(tx, farmId, [Number(row!.seq)])[0];
  });
}

/** Per transaction, the highest change number it took for each farm. */
const taken = new WeakMap<Db, Map<string, number>>();

function took(tx: Db, farmId: string, seqs: number[]): number[] {
  let farms = taken.get(tx);
  if (!farms) {
    farms = new Map();
    taken.set(tx, farms);
  }
  farms.set(farmId, Math.max(farms.get(farmId) ?? 0, ...seqs));
  return seqs;
}

/** The highest change number the transaction took for the farm, if it took any. */
export function lastSeqTakenIn(tx: Db, farmId: string): number | undefined {
  return taken.get(tx)?.get(farmId);
}

/**
 * Appends one change of `kind` for each of `refIds` (no id twice) in one statement, under the
 * farm's write lock as `appendChange` does; the sequence number of each id.
 */
export function appendChanges(db: Db, farmId: string, kind: string, refIds: readonly string[]): Promise<Map<string, number>> {
  if (refIds.length === 0) return Promise.resolve(new Map());
  if (new Set(refIds).size !== refIds.length) throw new Error('appendChanges: each id must be named once');
  return db.transaction(async (tx) => {
    await lockFarm(tx, farmId);
    const rows = await tx.all<{ seq: number; ref_id: string }>(
      `INSERT INTO changes (farm_id, kind, ref_id) VALUES ${valuesRows(refIds.length, 3)} RETURNING seq, ref_id`,
      refIds.flatMap((id) => [farmId, kind, id]),
    );
    took(tx, farmId, rows.map((r) => Number(r.seq)));
    return new Map(rows.map((r) => [r.ref_id, Number(r.seq)]));
  });
}

export interface ChangeRow {
  seq: number;
  kind: string;
  ref_id: string;
}

export function changesAfter(db: Db, farmId: string, since: number, limit: number): Promise<ChangeRow[]> {
  return db.all<ChangeRow>('SELECT seq, kind, ref_id FROM changes WHERE farm_id = ? AND seq > ? ORDER BY seq LIMIT ?', [
    farmId,
    since,
    limit,
  ]);
}

export async function lastSeq(db: Db, farmId: string): Promise<number> {
  const row = await db.first<{ s: number | null }>('SELECT MAX(seq) AS s FROM changes WHERE farm_id = ?', [farmId]);
  return row?.s ?? 0;
}

/**
 * The farm's last change number, and whether the change numbered `seq` is still logged (a farm
 * taken away and seeded again loses its earlier changes).
 */
export async function changeStamp(db: Db, farmId: string, seq: number): Promise<{ last: number; kept: boolean }> {
  const row = await db.first<{ last: number | null; kept: number }>(
    'SELECT (SELECT MAX(seq) FROM changes WHERE farm_id = ?) AS last, (SELECT COUNT(*) FROM changes WHERE farm_id = ? AND seq = ?) AS kept',
    [farmId, farmId, seq],
  );
  return { last: Number(row?.last ?? 0), kept: Number(row?.kept ?? 0) > 0 };
}
