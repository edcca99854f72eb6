// The species' own words for its births, young and sires (from the species catalogue), shaped
// for labels: "Kidding", "How many kids?", "Buck (natural)".
import { speciesFacts, type SpeciesWords } from '../domain/species';

/** The first letter in capitals, for a word that starts a label. */
export function capital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A species' words, lower case, each in English and Swahili. */
export function speciesWords(species: string): Readonly<Record<'birth' | 'young' | 'youngPlural' | 'sire', SpeciesWords>> {
  const { birth, young, youngPlural, sire } = speciesFacts(species);
  return { birth, young, youngPlural, sire };
}
