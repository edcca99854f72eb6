import { fallbackSpecies, type SpeciesInfo } from '../src/domain/species';

/** The species this server's farms can keep: the app's own catalogue, as JSON objects. */
export const SPECIES = fallbackSpecies.map((s) => s.json);

export const SPECIES_KEYS = fallbackSpecies.map((s) => s.key);

export function speciesOf(key: string): SpeciesInfo | undefined {
  return fallbackSpecies.find((s) => s.key === key);
}
