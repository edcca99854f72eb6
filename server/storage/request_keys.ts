// Idempotency keys of the online writes (registrations, finance entries, tag orders and their
// cancellation, flags): the first answer kept under the caller's key, with a fingerprint of the
// request it answered, in the farm the record belongs to.
import type { KeyOwner } from './media_keys';
import { type Db, parseJson } from './db';

export interface KeptAnswer {
  readonly fingerprint: string;
  readonly answer: Record<string, unknown>;
}

export async function keptAnswer(db: Db, owner: KeyOwner, key: string): Promise<KeptAnswer | undefined> {
  const row = await db.first<{ fingerprint: string; answer: string }>(
    'SELECT fingerprint, answer FROM request_keys WHERE farm_id = ? AND user_id = ? AND key = ?',
    [owner.farmId, owner.userId, key],
  );
  return row && { fingerprint: row.fingerprint, answer: parseJson(row.answer) };
}

export async function keepAnswer(db: Db, owner: KeyOwner, key: string, kept: KeptAnswer, at: number): Promise<void> {
  await db.run('INSERT INTO request_keys (farm_id, user_id, key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
    owner.farmId,
    owner.userId,
    key,
    kept.fingerprint,
    JSON.stringify(kept.answer),
    at,
  ]);
}
