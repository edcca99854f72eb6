// The vaccines the app suggests by species, and when two vaccination records are of the same
// vaccine: the same stock item, or names that agree once case, spaces, punctuation, a bracketed
// abbreviation and a trailing "vaccine" are set aside ("Lumpy skin (LSD)", "lumpy skin",
// "Lumpy-skin vaccine").

import { isPoultrySpecies } from './species';

/** The names offered under the vaccine field, by species code; the demo farms use them too. */
export const VACCINE_NAMES: Readonly<Record<string, readonly string[]>> = {
  CATTLE: ['FMD', 'Lumpy skin (LSD)', 'Anthrax', 'Blackquarter', 'RVF', 'Brucellosis', 'ECF (ITM)'],
  GOAT: ['PPR', 'CCPP', 'Sheep and goat pox', 'Anthrax', 'RVF'],
  SHEEP: ['PPR', 'Sheep and goat pox', 'Blackquarter', 'Anthrax', 'RVF'],
  PIG: ['Swine fever', 'Erysipelas', 'FMD'],
  CHICKEN: ['Newcastle', 'Gumboro', "Marek's", 'Fowl pox', 'Fowl typhoid'],
};

/**
 * The suggestions for a species: its own list, the chicken's for other poultry, none for a species
 * without a list (another species' vaccines would not fit it).
 */
export function vaccineNamesFor(species: string | undefined): readonly string[] {
  const key = (species ?? '').toUpperCase();
  return VACCINE_NAMES[key] ?? (isPoultrySpecies(key) ? VACCINE_NAMES.CHICKEN : []);
}

/** A vaccine name reduced to what tells vaccines apart: "Lumpy skin (LSD)" → "lumpyskin". */
export function vaccineNameKey(name: string): string {
  return name
    .toLowerCase()
    .replace(/\([^)]*\)/g, ' ')
    .replace(/\bvaccines?\b/g, ' ')
    .replace(/[^\p{L}\p{N}]+/gu, '');
}

/** What identifies a vaccination's vaccine: its stock item when it has one, and its name. */
export function vaccineKeys(record: { vaccine?: string; stockItemId?: string }): string[] {
  const keys: string[] = [];
  if (record.stockItemId) keys.push('stock:' + record.stockItemId);
  const name = vaccineNameKey(record.vaccine ?? '');
  keys.push('name:' + (name === '' ? 'vaccine' : name));
  return keys;
}

/**
 * Groups records by vaccine: two records share a group when they share a key (directly or
 * through a third record), so a dose from the stock item and one typed by name meet. Gives the
 * last record of each group, in the order of their first records.
 */
export function latestPerVaccine<T>(records: readonly T[], keysOf: (record: T) => readonly string[]): T[] {
  const groups: { keys: Set<string>; latest: T; first: number }[] = [];
  records.forEach((record, index) => {
    const keys = keysOf(record);
    const joined = groups.filter((g) => keys.some((k) => g.keys.has(k)));
    const merged = {
      keys: new Set([...keys, ...joined.flatMap((g) => [...g.keys])]),
      latest: record,
      first: Math.min(index, ...joined.map((g) => g.first)),
    };
    for (const g of joined) groups.splice(groups.indexOf(g), 1);
    groups.push(merged);
  });
  return groups.sort((a, b) => a.first - b.first).map((g) => g.latest);
}
