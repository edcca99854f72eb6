// Fixed life-cycle timings per species, read by the reproduction and care rules.

export interface SpeciesTiming {
  maturityDays: number;
  pregCheckDays: number;
  weaningDays: number;
}

const TIMINGS: Readonly<Record<string, SpeciesTiming>> = {
  CATTLE: { maturityDays: 365, pregCheckDays: 35, weaningDays: 90 },
  GOAT: { maturityDays: 210, pregCheckDays: 30, weaningDays: 90 },
  SHEEP: { maturityDays: 210, pregCheckDays: 30, weaningDays: 90 },
  PIG: { maturityDays: 180, pregCheckDays: 21, weaningDays: 28 },
  CHICKEN: { maturityDays: 126, pregCheckDays: 0, weaningDays: 42 },
  DUCK: { maturityDays: 150, pregCheckDays: 0, weaningDays: 42 },
  TURKEY: { maturityDays: 210, pregCheckDays: 0, weaningDays: 56 },
  RABBIT: { maturityDays: 150, pregCheckDays: 12, weaningDays: 35 },
  CAMEL: { maturityDays: 1460, pregCheckDays: 60, weaningDays: 365 },
  OTHER: { maturityDays: 365, pregCheckDays: 30, weaningDays: 60 },
};

const _byCode = new Map(Object.entries(TIMINGS));

/** The timing row of a species code; unlisted species use the "OTHER" row. */
export function speciesTiming(species: string): SpeciesTiming {
  return _byCode.get(species) ?? TIMINGS.OTHER;
}

/** Cattle are mature for hoof care at two years, whatever the table says. */
export const CATTLE_HOOF_MATURITY_DAYS = 730;
