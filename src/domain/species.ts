// The species catalogue: which species a farm keeps, their names, batch options and the
// event types each may record (the server's list is preferred; a built-in list stands in), and the
// fixed facts of each species that rules, forms and the due list read: its life-cycle timings,
// whether it is milked or lays, how heavy it gets, and the words for its births and its sires.

import { EventType } from './event_types';
import { asBool, asMap, asStr, type JsonMap } from './models';

/** One catalogue entry: a thin, tolerant view over its JSON object. */
export class SpeciesInfo {
  constructor(readonly json: Readonly<JsonMap>) {}

  get key(): string {
    return (asStr(this.json.key) ?? 'CATTLE').toUpperCase();
  }

  get label(): string {
    return asStr(this.json.label) ?? this.key;
  }

  get labelSw(): string {
    return asStr(this.json.labelSw) ?? this.label;
  }

  get canBatch(): boolean {
    return asBool(this.json.canBatch);
  }

  get batchOnly(): boolean {
    return asBool(this.json.batchOnly);
  }

  /** The event types that may be recorded for the species. */
  get events(): ReadonlySet<string> {
    const list = this.json.events;
    return new Set(Array.isArray(list) ? list.map((e) => asStr(e) ?? String(e)) : []);
  }
}

const E = EventType;

/** Every event type an animal species may record, in catalogue order. */
export const FULL_SPECIES_EVENTS: readonly string[] = [
  E.BIRTH,
  E.WEANING,
  E.SERVICE_AI,
  E.PREGNANCY_CHECK,
  E.CALVING,
  E.DRY_OFF,
  E.MILK_RECORD,
  E.FEED_ISSUE,
  E.VACCINATION,
  E.TREATMENT,
  E.DIAGNOSIS,
  E.ISSUE_REPORT,
  E.GROUP_MOVE,
  E.DEATH_CULL,
  E.SALE,
  E.PURCHASE,
  E.WEIGHT,
  E.HEALTH_CHECK,
  E.EQUIPMENT_USE,
];

/** The event types of poultry, in catalogue order. */
export const POULTRY_SPECIES_EVENTS: readonly string[] = [
  E.EGG_COLLECTION,
  E.FEED_ISSUE,
  E.VACCINATION,
  E.TREATMENT,
  E.DIAGNOSIS,
  E.ISSUE_REPORT,
  E.GROUP_MOVE,
  E.DEATH_CULL,
  E.SALE,
  E.PURCHASE,
  E.BIRTH,
  E.WEIGHT,
  E.HEALTH_CHECK,
];

const NON_DAIRY_EVENTS = FULL_SPECIES_EVENTS.filter((t) => t !== E.MILK_RECORD && t !== E.DRY_OFF);

function _sp(
  key: string,
  label: string,
  labelSw: string,
  events: readonly string[] = FULL_SPECIES_EVENTS,
  only = false,
  unit: string | null = null,
): SpeciesInfo {
  return new SpeciesInfo({ key, label, labelSw, canBatch: true, batchOnly: only, productionUnit: unit, events: [...events] });
}

/** The built-in catalogue, used when the server's list is missing or unusable. */
export const fallbackSpecies: readonly SpeciesInfo[] = [
  _sp('CATTLE', 'Cattle', "Ng'ombe", FULL_SPECIES_EVENTS, false, 'L'),
  _sp('GOAT', 'Goat', 'Mbuzi', FULL_SPECIES_EVENTS, false, 'L'),
  _sp('SHEEP', 'Sheep', 'Kondoo', FULL_SPECIES_EVENTS, false, 'L'),
  _sp('PIG', 'Pig', 'Nguruwe', NON_DAIRY_EVENTS, false, 'kg'),
  _sp('CHICKEN', 'Chicken', 'Kuku', POULTRY_SPECIES_EVENTS, true, 'eggs'),
  _sp('DUCK', 'Duck', 'Bata', POULTRY_SPECIES_EVENTS, true, 'eggs'),
  _sp('TURKEY', 'Turkey', 'Bata mzinga', POULTRY_SPECIES_EVENTS, true, 'eggs'),
  _sp('RABBIT', 'Rabbit', 'Sungura', NON_DAIRY_EVENTS, false, 'kg'),
  _sp('CAMEL', 'Camel', 'Ngamia', FULL_SPECIES_EVENTS, false, 'L'),
  _sp('OTHER', 'Other', 'Nyingine'),
];

/**
 * The catalogue from the stored text of the server's list: one entry per element when it is
 * a non-empty JSON list (an element that is no object reads as an entry without keys);
 * otherwise, undecodable text included, the built-in list.
 */
export function parseSpeciesList(stored: string | null | undefined): readonly SpeciesInfo[] {
  if (stored === null || stored === undefined) return fallbackSpecies;
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return fallbackSpecies;
  }
  if (!Array.isArray(list) || list.length === 0) return fallbackSpecies;
  return list.map((item) => new SpeciesInfo(asMap(item)));
}

/** The entry of a species code: from the catalogue, else the built-in list, else built-in cattle. */
export function findSpecies(catalogue: readonly SpeciesInfo[], key: string): SpeciesInfo {
  return catalogue.find((s) => s.key === key) ?? fallbackSpecies.find((s) => s.key === key) ?? fallbackSpecies[0];
}

const ICONS: Readonly<Record<string, string>> = {
  CHICKEN: 'egg',
  DUCK: 'egg',
  TURKEY: 'egg',
  GOAT: 'pets',
  SHEEP: 'pets',
  PIG: 'savings',
  RABBIT: 'cruelty_free',
};

/** The icon name of a species code (exact comparison); unlisted codes get the price tag. */
export function speciesIcon(species: string): string {
  return Object.prototype.hasOwnProperty.call(ICONS, species) ? ICONS[species] : 'sell';
}

/** A text in English and in Swahili. */
export type SpeciesWords = readonly [english: string, swahili: string];

/** The fixed facts of one species. */
export interface SpeciesFacts {
  /** Age from which a female may be served (and counts as grown). */
  readonly maturityDays: number;
  /** Days from a service to its pregnancy check. */
  readonly pregCheckDays: number;
  readonly weaningDays: number;
  /** Days from a service to the birth; none for species that lay eggs. */
  readonly gestationDays?: number;
  /** Length of the heat cycle; none where a female has no regular cycle (poultry, induced ovulators). */
  readonly heatCycleDays?: number;
  /** Days before the expected birth that a milked female is dried off; none for species not milked. */
  readonly dryOffLeadDays?: number;
  readonly poultry: boolean;
  /** The milk of its females is sold: milk records, milk withdrawals, intramammary treatment. */
  readonly milked: boolean;
  /** The heaviest weight taken for one of them (or for a batch's average), in kg. */
  readonly maxWeightKg: number;
  /** A birth of the species as a noun ("calving", "kidding"). */
  readonly birth: SpeciesWords;
  /** Its young ("calf", "kid"), one and many. */
  readonly young: SpeciesWords;
  readonly youngPlural: SpeciesWords;
  /** Its breeding male ("bull", "buck"). */
  readonly sire: SpeciesWords;
}

const CALVING: Pick<SpeciesFacts, 'birth' | 'young' | 'youngPlural'> = {
  birth: ['calving', 'kuzaa'],
  young: ['calf', 'ndama'],
  youngPlural: ['calves', 'ndama'],
};
const HATCHING: Pick<SpeciesFacts, 'birth' | 'young' | 'youngPlural' | 'sire'> = {
  birth: ['hatching', 'kuangua'],
  young: ['chick', 'kifaranga'],
  youngPlural: ['chicks', 'vifaranga'],
  sire: ['cock', 'jogoo'],
};
const BIRD = { poultry: true, milked: false, pregCheckDays: 0, ...HATCHING } as const;

const FACTS: Readonly<Record<string, SpeciesFacts>> = {
  CATTLE: {
    maturityDays: 365, pregCheckDays: 35, weaningDays: 90, gestationDays: 283, heatCycleDays: 21, dryOffLeadDays: 60,
    poultry: false, milked: true, maxWeightKg: 1500, ...CALVING, sire: ['bull', 'fahali'],
  },
  GOAT: {
    maturityDays: 210, pregCheckDays: 30, weaningDays: 90, gestationDays: 150, heatCycleDays: 21, dryOffLeadDays: 56,
    poultry: false, milked: true, maxWeightKg: 150,
    birth: ['kidding', 'kuzaa'], young: ['kid', 'mwana mbuzi'], youngPlural: ['kids', 'wana mbuzi'], sire: ['buck', 'beberu'],
  },
  SHEEP: {
    maturityDays: 210, pregCheckDays: 30, weaningDays: 90, gestationDays: 147, heatCycleDays: 17, dryOffLeadDays: 56,
    poultry: false, milked: true, maxWeightKg: 200,
    birth: ['lambing', 'kuzaa'], young: ['lamb', 'mwana kondoo'], youngPlural: ['lambs', 'wana kondoo'], sire: ['ram', 'kondoo dume'],
  },
  PIG: {
    maturityDays: 180, pregCheckDays: 21, weaningDays: 28, gestationDays: 114, heatCycleDays: 21,
    poultry: false, milked: false, maxWeightKg: 400,
    birth: ['farrowing', 'kuzaa'], young: ['piglet', 'kitoto cha nguruwe'], youngPlural: ['piglets', 'vitoto vya nguruwe'],
    sire: ['boar', 'nguruwe dume'],
  },
  CHICKEN: { ...BIRD, maturityDays: 126, weaningDays: 42, maxWeightKg: 7 },
  DUCK: { ...BIRD, maturityDays: 150, weaningDays: 42, maxWeightKg: 7, young: ['duckling', 'kibata'], youngPlural: ['ducklings', 'vibata'], sire: ['drake', 'bata dume'] },
  TURKEY: { ...BIRD, maturityDays: 210, weaningDays: 56, maxWeightKg: 30, young: ['poult', 'kifaranga'], youngPlural: ['poults', 'vifaranga'], sire: ['tom', 'bata mzinga dume'] },
  RABBIT: {
    maturityDays: 150, pregCheckDays: 12, weaningDays: 35, gestationDays: 31,
    poultry: false, milked: false, maxWeightKg: 12,
    birth: ['kindling', 'kuzaa'], young: ['kit', 'kitoto cha sungura'], youngPlural: ['kits', 'vitoto vya sungura'], sire: ['buck', 'sungura dume'],
  },
  CAMEL: {
    maturityDays: 1460, pregCheckDays: 60, weaningDays: 365, gestationDays: 390, dryOffLeadDays: 60,
    poultry: false, milked: true, maxWeightKg: 1000, ...CALVING, sire: ['bull', 'ngamia dume'],
  },
  OTHER: {
    maturityDays: 365, pregCheckDays: 30, weaningDays: 60, poultry: false, milked: false, maxWeightKg: 1500,
    birth: ['birth', 'kuzaa'], young: ['young', 'mtoto'], youngPlural: ['young', 'watoto'], sire: ['sire', 'dume'],
  },
};

/** The facts of a species code; unlisted species use those of "OTHER". */
export function speciesFacts(species: string): SpeciesFacts {
  return Object.prototype.hasOwnProperty.call(FACTS, species) ? FACTS[species] : FACTS.OTHER;
}

/** Chicken, duck and turkey: kept in flocks, laying eggs. */
export function isPoultrySpecies(species: string): boolean {
  return speciesFacts(species).poultry;
}
