// The life-cycle timings the reproduction and care rules read, from the species catalogue.
import { speciesFacts, type SpeciesFacts } from '../species';

export type SpeciesTiming = Pick<SpeciesFacts, 'maturityDays' | 'pregCheckDays' | 'weaningDays'>;

/** The timing row of a species code; unlisted species use the "OTHER" row. */
export function speciesTiming(species: string): SpeciesTiming {
  return speciesFacts(species);
}

/** Cattle are mature for hoof care at two years, whatever the table says. */
export const CATTLE_HOOF_MATURITY_DAYS = 730;
