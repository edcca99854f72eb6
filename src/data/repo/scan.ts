// Finding a cached animal by a scanned or typed tag text, and remembering what the server resolved.
import { asMap, type JsonMap } from '../../domain/models';
import { ScanKind, type ScanInput } from '../../domain/qr';
import { namesTagByNumber } from '../../domain/tag_number';
import { AnimalSummary } from '../animal_summary';
import type { SqlDatabase } from '../db';
import { animal } from './animals';
import { KvKeys, kvGet, kvSet } from './kv';
import { parseJsonMap } from './json';

type JsonRow = { json: string };

const summaryOf = (row: JsonRow) => new AnimalSummary(parseJsonMap(row.json));

async function byAlias(db: SqlDatabase, farmId: string, input: ScanInput): Promise<AnimalSummary | undefined> {
  let animalId = await kvGet(db, KvKeys.alias(farmId, input.normalized));
  if (animalId === undefined && input.qrCode !== undefined) animalId = await kvGet(db, KvKeys.alias(farmId, input.qrCode));
  return animalId === undefined ? undefined : animal(db, farmId, animalId);
}

async function byTagNumber(db: SqlDatabase, farmId: string, tag: string): Promise<AnimalSummary | undefined> {
  const digits = tag.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  const rows = await db.all<JsonRow & { tag: string | null }>(
    'SELECT tag, json FROM animals WHERE farm_id = ? AND tag LIKE ?',
    [farmId, `%${digits}`],
  );
  const matches = rows.filter((r) => namesTagByNumber(tag, r.tag ?? ''));
  return matches.length === 1 ? summaryOf(matches[0]) : undefined;
}

/**
 * The cached animal a scanned or typed text names, found without the network:
 * an alias, then the QR code, then the exact tag, then the tag's number (only when exactly one matches).
 */
export async function findByScan(db: SqlDatabase, farmId: string, input: ScanInput): Promise<AnimalSummary | undefined> {
  if (input.kind === ScanKind.invalid) return undefined;
  const aliased = await byAlias(db, farmId, input);
  if (aliased) return aliased;
  if (input.qrCode !== undefined) {
    const row = await db.first<JsonRow>('SELECT json FROM animals WHERE farm_id = ? AND qr_code = ? LIMIT 1', [
      farmId,
      input.qrCode,
    ]);
    if (row) return summaryOf(row);
  }
  if (input.tag === undefined) return undefined;
  const exact = await db.first<JsonRow>('SELECT json FROM animals WHERE farm_id = ? AND tag = ? LIMIT 1', [
    farmId,
    input.tag,
  ]);
  return exact ? summaryOf(exact) : byTagNumber(db, farmId, input.tag);
}

export function saveAlias(db: SqlDatabase, farmId: string, text: string, animalId: string): Promise<void> {
  return kvSet(db, KvKeys.alias(farmId, text), animalId);
}

/** Keeps the server's scan answer beside the cached animal (no row, no effect). */
export async function saveScan(db: SqlDatabase, farmId: string, animalId: string, answer: JsonMap): Promise<void> {
  await db.run('UPDATE animals SET scan_json = ? WHERE farm_id = ? AND id = ?', [JSON.stringify(answer), farmId, animalId]);
}

/** The stored scan answer of the animal, or none. */
export async function scan(db: SqlDatabase, farmId: string, animalId: string): Promise<JsonMap | undefined> {
  const row = await db.first<{ scan_json: string | null }>('SELECT scan_json FROM animals WHERE farm_id = ? AND id = ?', [
    farmId,
    animalId,
  ]);
  if (!row || row.scan_json === null) return undefined;
  try {
    return asMap(JSON.parse(row.scan_json));
  } catch {
    return undefined;
  }
}
