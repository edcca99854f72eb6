import { EventType as E, type EventTypeCode } from '../src/domain/event_types';

const FULL: EventTypeCode[] = [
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
const NO_MILK = FULL.filter((t) => t !== E.MILK_RECORD && t !== E.DRY_OFF);
const POULTRY: EventTypeCode[] = [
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

function species(key: string, label: string, labelSw: string, unit: string | null, events = FULL, batchOnly = false) {
  return { key, label, labelSw, canBatch: true, batchOnly, productionUnit: unit, events };
}

/** The species this server's farms can keep, with the event types each may record. */
export const SPECIES = [
  species('CATTLE', 'Cattle', "Ng'ombe", 'L'),
  species('GOAT', 'Goat', 'Mbuzi', 'L'),
  species('SHEEP', 'Sheep', 'Kondoo', 'L'),
  species('PIG', 'Pig', 'Nguruwe', 'kg', NO_MILK),
  species('CHICKEN', 'Chicken', 'Kuku', 'eggs', POULTRY, true),
  species('DUCK', 'Duck', 'Bata', 'eggs', POULTRY, true),
  species('TURKEY', 'Turkey', 'Bata mzinga', 'eggs', POULTRY, true),
  species('RABBIT', 'Rabbit', 'Sungura', 'kg', NO_MILK),
  species('CAMEL', 'Camel', 'Ngamia', 'L'),
  species('OTHER', 'Other', 'Nyingine', null),
];

export function speciesOf(key: string) {
  return SPECIES.find((s) => s.key === key);
}
