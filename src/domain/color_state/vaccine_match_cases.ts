// Pairs of vaccination records for the tests of the phone's engine and of the server's colour
// refresh: an earlier dose whose next one is overdue, then a later dose due in a year. When the
// two are of one vaccine the later dose clears the overdue reason.

export interface VaccineDose {
  vaccine: string;
  stockItemId?: string;
}

export interface VaccineMatchCase {
  earlier: VaccineDose;
  later: VaccineDose;
  sameVaccine: boolean;
}

export const VACCINE_MATCH_CASES: readonly VaccineMatchCase[] = [
  { earlier: { vaccine: 'Lumpy skin', stockItemId: 's-lsd' }, later: { vaccine: 'Lumpy skin (LSD)' }, sameVaccine: true },
  { earlier: { vaccine: 'Lumpy skin', stockItemId: 's-lsd' }, later: { vaccine: 'Lumpy skin vaccine', stockItemId: 's-lsd' }, sameVaccine: true },
  { earlier: { vaccine: 'Lumpy skin' }, later: { vaccine: 'Lumpy skin vaccine', stockItemId: 's-lsd' }, sameVaccine: true },
  { earlier: { vaccine: 'LSD', stockItemId: 's-lsd' }, later: { vaccine: 'Lumpy skin vaccine', stockItemId: 's-lsd' }, sameVaccine: true },
  { earlier: { vaccine: 'FMD' }, later: { vaccine: ' fmd ' }, sameVaccine: true },
  { earlier: { vaccine: 'ECF (ITM)' }, later: { vaccine: 'ECF' }, sameVaccine: true },
  { earlier: { vaccine: 'Newcastle vaccine', stockItemId: 's-ncd' }, later: { vaccine: 'Newcastle' }, sameVaccine: true },
  { earlier: { vaccine: 'Lumpy skin' }, later: { vaccine: 'FMD' }, sameVaccine: false },
  { earlier: { vaccine: 'Lumpy skin', stockItemId: 's-lsd' }, later: { vaccine: 'FMD vaccine', stockItemId: 's-fmd' }, sameVaccine: false },
  { earlier: { vaccine: 'Anthrax' }, later: { vaccine: 'Blackquarter' }, sameVaccine: false },
];

/** Days before now of the earlier and the later dose, and the next-due offsets they carry. */
export const DOSE_TIMING = { earlierDaysAgo: 60, earlierDueDaysAgo: 5, laterDaysAgo: 0, laterDueInDays: 365 };
