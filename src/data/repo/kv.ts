import { asMap, type JsonMap } from '../../domain/models';
import type { SqlDatabase } from '../db';

/** Every key of the key-value store. */
export const KvKeys = {
  locale: 'pref.locale',
  highContrast: 'pref.highContrast',
  deviceId: 'deviceId',
  session: 'session',
  farmId: 'farmId',
  farm: (farmId: string) => `farm:${farmId}`,
  species: 'species',
  serverSeq: (farmId: string) => `serverSeq:${farmId}`,
  dashboard: (farmId: string) => `dashboard:${farmId}`,
  myRole: (farmId: string) => `myRole:${farmId}`,
  alias: (farmId: string, code: string) => `alias:${farmId}:${code.toUpperCase()}`,
  dueItems: (farmId: string) => `dueItems:${farmId}`,
  /** The first farm day of the daily records the phone kept at its last let-go (see `pruneEvents`). */
  keptFrom: (farmId: string) => `keptFrom:${farmId}`,
  /** Kept at sign-out like the other preferences: the member's reminder setting on one farm. */
  reminders: (userId: string, farmId: string) => `pref.reminders.${userId}.${farmId}`,
} as const;

export async function kvGet(db: SqlDatabase, key: string): Promise<string | undefined> {
  const row = await db.first<{ v: string | null }>('SELECT v FROM kv WHERE k = ?', [key]);
  return row?.v ?? undefined;
}

/** Stores `value` under `key`; none (undefined or null) deletes the key. */
export async function kvSet(db: SqlDatabase, key: string, value: string | null | undefined): Promise<void> {
  if (value === undefined || value === null) await db.run('DELETE FROM kv WHERE k = ?', [key]);
  else await db.run('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)', [key, value]);
}

/** The stored text decoded as a JSON object; `undefined` when missing or not JSON, {} for other JSON. */
export async function kvJson(db: SqlDatabase, key: string): Promise<JsonMap | undefined> {
  const text = await kvGet(db, key);
  if (text === undefined) return undefined;
  try {
    return asMap(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Stores `value` as JSON text; `undefined` deletes the key. */
export function kvSetJson(db: SqlDatabase, key: string, value: unknown): Promise<void> {
  return kvSet(db, key, value === undefined ? undefined : JSON.stringify(value));
}

/** The cached farm record, or {} when none is stored. */
export async function farm(db: SqlDatabase, farmId: string): Promise<JsonMap> {
  return (await kvJson(db, KvKeys.farm(farmId))) ?? {};
}
