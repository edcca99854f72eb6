// The species catalogue: which species a farm keeps, their names, batch options and the
// event types each may record. The server's list is preferred; a built-in list stands in.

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
