// The index of photos and voice notes fetched from the farm server: which file holds which
// server media, its size, and when it was last shown, so that the cache stays within its budget
// by dropping what was shown longest ago.
import type { SqlDatabase } from '../db';

/** The server's list copy of a photo, the photo itself, or a voice note. */
export type MediaVariant = 'THUMB' | 'FULL';

export interface CachedMedia {
  readonly farmId: string;
  readonly mediaId: string;
  readonly variant: MediaVariant;
  readonly path: string;
  readonly bytes: number;
  readonly usedAt: number;
}

interface Row {
  farm_id: string;
  media_id: string;
  variant: MediaVariant;
  path: string;
  bytes: number;
  used_at: number;
}

const fromRow = (r: Row): CachedMedia => ({
  farmId: r.farm_id,
  mediaId: r.media_id,
  variant: r.variant,
  path: r.path,
  bytes: Number(r.bytes),
  usedAt: Number(r.used_at),
});

/** The cached file of a farm's media, marked as shown at `now`; none when it is not cached. */
export async function useCached(db: SqlDatabase, farmId: string, mediaId: string, variant: MediaVariant, now: number): Promise<CachedMedia | undefined> {
  const row = await db.first<Row>('SELECT * FROM media_cache WHERE farm_id = ? AND media_id = ? AND variant = ?', [farmId, mediaId, variant]);
  if (!row) return undefined;
  await db.run('UPDATE media_cache SET used_at = ? WHERE farm_id = ? AND media_id = ? AND variant = ?', [now, farmId, mediaId, variant]);
  return { ...fromRow(row), usedAt: now };
}

export async function putCached(db: SqlDatabase, entry: CachedMedia): Promise<void> {
  await db.run('INSERT OR REPLACE INTO media_cache (farm_id, media_id, variant, path, bytes, used_at) VALUES (?, ?, ?, ?, ?, ?)', [
    entry.farmId,
    entry.mediaId,
    entry.variant,
    entry.path,
    entry.bytes,
    entry.usedAt,
  ]);
}

/** The entries past `budget` bytes, counting from the one shown last: the ones to drop. */
export async function pastBudget(db: SqlDatabase, budget: number): Promise<CachedMedia[]> {
  const rows = await db.all<Row>(
    'SELECT farm_id, media_id, variant, path, bytes, used_at FROM (SELECT *, SUM(bytes) OVER ' +
      '(ORDER BY used_at DESC, rowid DESC ROWS UNBOUNDED PRECEDING) AS kept FROM media_cache) WHERE kept > ?',
    [budget],
  );
  return rows.map(fromRow);
}

export async function dropCached(db: SqlDatabase, entries: readonly CachedMedia[]): Promise<void> {
  for (const e of entries) {
    await db.run('DELETE FROM media_cache WHERE farm_id = ? AND media_id = ? AND variant = ?', [e.farmId, e.mediaId, e.variant]);
  }
}

export async function cachedBytes(db: SqlDatabase): Promise<number> {
  return Number((await db.first<{ n: number }>('SELECT COALESCE(SUM(bytes), 0) AS n FROM media_cache'))?.n ?? 0);
}
