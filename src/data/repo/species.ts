import { findSpecies, parseSpeciesList, type SpeciesInfo } from '../../domain/species';
import type { SqlDatabase } from '../db';
import { kvGet, KvKeys } from './kv';

/** The farm's species catalogue: the stored server list, or the built-in list when it is unusable. */
export async function species(db: SqlDatabase): Promise<readonly SpeciesInfo[]> {
  return parseSpeciesList(await kvGet(db, KvKeys.species));
}

/** The catalogue entry of a species code, never none (see `findSpecies`). */
export async function speciesInfo(db: SqlDatabase, key: string): Promise<SpeciesInfo> {
  return findSpecies(await species(db), key);
}
