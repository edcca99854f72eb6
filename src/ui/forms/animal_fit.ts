// Which choices fit the animal a form records for: the domain's fit rules on the form's animal, no
// udder findings for a flock of hens or a bull, poultry diseases for poultry.
import type { AnimalSummary } from '../../data/animal_summary';
import { fitSubjectOf, hasUdder, type FitSubject } from '../../domain/animal_fit';
import { isPoultrySpecies } from '../../domain/species';
import type { AppLocalizations } from '../../l10n/localizations';

export { hasUdder };

/** What the fit rules read of the form's animal, aged on the farm day `today`. */
export function formFit(animal: AnimalSummary, today: string): FitSubject {
  return fitSubjectOf(animal.record, today);
}

const MAMMAL_CONDITIONS = ['Mastitis', 'Foot rot', 'Pneumonia', 'East Coast Fever', 'Milk fever', 'Bloat', 'Anaplasmosis', 'Retained placenta'];
const FEMALE_ONLY = new Set(['Mastitis', 'Milk fever', 'Retained placenta']);
const POULTRY_CONDITIONS = ['Newcastle disease', 'Coccidiosis', 'Gumboro', 'Fowl pox', 'Fowl typhoid', 'Respiratory disease (CRD)'];

const SWAHILI_CONDITIONS: Readonly<Record<string, string>> = {
  Mastitis: 'Ugonjwa wa kiwele (mastitis)',
  'Foot rot': 'Kuoza kwato',
  Pneumonia: 'Nimonia',
  'East Coast Fever': 'Ndigana kali (East Coast Fever)',
  'Milk fever': 'Homa ya maziwa',
  Bloat: 'Kuvimbiwa tumbo',
  Anaplasmosis: 'Ndigana baridi (anaplasmosis)',
  'Retained placenta': 'Kondo la nyuma limebaki',
  'Newcastle disease': 'Mdondo (Newcastle)',
  Coccidiosis: 'Kuhara damu (coccidiosis)',
  Gumboro: 'Gumboro',
  'Fowl pox': 'Ndui ya kuku',
  'Fowl typhoid': 'Homa ya matumbo ya kuku (fowl typhoid)',
  'Respiratory disease (CRD)': 'Ugonjwa wa kupumua (CRD)',
};

/** A suggested condition, named in the member's language. */
export function conditionName(l: Pick<AppLocalizations, 't'>, english: string): string {
  return l.t(english, SWAHILI_CONDITIONS[english] ?? english);
}

/** The conditions suggested on the diagnosis form for the animal, by their English names. */
export function conditionsFor(animal: Pick<FitSubject, 'species' | 'sex'>): string[] {
  if (isPoultrySpecies(animal.species)) return POULTRY_CONDITIONS;
  return hasUdder(animal) ? MAMMAL_CONDITIONS : MAMMAL_CONDITIONS.filter((c) => !FEMALE_ONLY.has(c));
}
