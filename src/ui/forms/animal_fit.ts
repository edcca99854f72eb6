// Which choices fit the animal a form records for: no udder findings for a flock of hens or a
// bull, poultry diseases for poultry.
import type { AnimalSummary } from '../../data/animal_summary';

/** A female mammal, or one of unknown sex: udder findings and mastitis apply. */
export function hasUdder(animal: Pick<AnimalSummary, 'isPoultry' | 'sex'>): boolean {
  return !animal.isPoultry && !(animal.sex ?? '').toUpperCase().startsWith('M');
}

const MAMMAL_CONDITIONS = ['Mastitis', 'Foot rot', 'Pneumonia', 'East Coast Fever', 'Milk fever', 'Bloat', 'Anaplasmosis', 'Retained placenta'];
const FEMALE_ONLY = new Set(['Mastitis', 'Milk fever', 'Retained placenta']);
const POULTRY_CONDITIONS = ['Newcastle disease', 'Coccidiosis', 'Gumboro', 'Fowl pox', 'Fowl typhoid', 'Respiratory disease (CRD)'];

/** The conditions suggested on the diagnosis form for the animal. */
export function conditionsFor(animal: Pick<AnimalSummary, 'isPoultry' | 'sex'>): string[] {
  if (animal.isPoultry) return POULTRY_CONDITIONS;
  return hasUdder(animal) ? MAMMAL_CONDITIONS : MAMMAL_CONDITIONS.filter((c) => !FEMALE_ONLY.has(c));
}
