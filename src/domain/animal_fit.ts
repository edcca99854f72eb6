// Which choices fit an animal or batch, by its species (from the species catalogue), sex, age and
// kind: the records it may get, the routes and products it may be given, the groups it may join,
// the mothers a new animal may have, the weights it may weigh. Forms offer only what fits; the
// server checks the same rules.

import { DayKeys, isDayKey } from './color_state/days';
import { EventType as E, ROUTES } from './event_types';
import { asList, asNum, asStr, type JsonMap } from './models';
import { speciesFacts } from './species';
import { vaccineNameKey, VACCINE_NAMES } from './vaccines';

/** What the fit rules read of an animal or batch. */
export interface FitSubject {
  readonly species: string;
  /** "BATCH" or "INDIVIDUAL". */
  readonly kind: string;
  readonly sex?: string;
  readonly status?: string;
  /** Days since birth on the farm's today; unknown without a birth day. */
  readonly ageDays?: number;
  readonly lactationNo?: number;
  /** "LAYER", "BROILER", "DAIRY", … */
  readonly productionType?: string;
}

const INACTIVE = ['SOLD', 'DEAD', 'CULLED'];

/** The fit subject of an animal record (its JSON as the server sends it), aged on the farm day `today`. */
export function fitSubjectOf(record: Readonly<JsonMap>, today: string): FitSubject {
  const birth = asStr(record.birthDate);
  const birthDay = birth !== undefined && isDayKey(birth.slice(0, 10)) ? birth.slice(0, 10) : undefined;
  return {
    species: (asStr(record.species) ?? 'CATTLE').toUpperCase(),
    kind: (asStr(record.kind) ?? 'INDIVIDUAL').toUpperCase(),
    sex: asStr(record.sex),
    status: asStr(record.status),
    ageDays: birthDay === undefined || birthDay > today ? undefined : DayKeys.diff(birthDay, today),
    lactationNo: asNum(record.lactationNo),
    productionType: asStr(record.productionType)?.toUpperCase(),
  };
}

function _isMale(s: Pick<FitSubject, 'sex'>): boolean {
  return (s.sex ?? '').toUpperCase().startsWith('M');
}

function _isFemale(s: Pick<FitSubject, 'sex'>): boolean {
  return (s.sex ?? '').toUpperCase().startsWith('F');
}

function _isBatch(s: Pick<FitSubject, 'kind'>): boolean {
  return s.kind.toUpperCase() === 'BATCH';
}

/**
 * Old enough to breed: at least the species' maturity age, or calved before; an animal of
 * unknown age counts as grown (nothing tells otherwise).
 */
function _isGrown(s: FitSubject): boolean {
  if ((s.lactationNo ?? 0) >= 1 || s.ageDays === undefined) return true;
  return s.ageDays >= speciesFacts(s.species).maturityDays;
}

/** Known to be grown: old enough by its birth day, or calved before; none of unknown age that never calved. */
function _isKnownGrown(s: FitSubject): boolean {
  return s.ageDays !== undefined ? s.ageDays >= speciesFacts(s.species).maturityDays : (s.lactationNo ?? 0) >= 1;
}

/** A female mammal, or one of unknown sex: udder findings and mastitis apply. */
export function hasUdder(s: Pick<FitSubject, 'species' | 'sex'>): boolean {
  return !speciesFacts(s.species).poultry && !_isMale(s);
}

/** A female (or of unknown sex) of a milked species, kept one by one: her milk is sold, so it may be withheld. */
function _givesMilk(s: FitSubject): boolean {
  return speciesFacts(s.species).milked && !_isMale(s) && !_isBatch(s);
}

/** The produce a withdrawal may hold back: milk of a milking female, eggs of poultry; meat always. */
export function withdrawalProduce(s: FitSubject): { milk: boolean; eggs: boolean } {
  return { milk: _givesMilk(s), eggs: speciesFacts(s.species).poultry };
}

/**
 * The produce a withdrawal given to all of `subjects` at once may hold back: the milk when any of
 * them gives milk, the eggs when any lays (each animal's own record holds back only its own).
 */
export function withdrawalProduceOfAll(subjects: readonly FitSubject[]): { milk: boolean; eggs: boolean } {
  const each = subjects.map(withdrawalProduce);
  return { milk: each.some((p) => p.milk), eggs: each.some((p) => p.eggs) };
}

/** Event types a batch may record. */
const BATCH_EVENT_TYPES: ReadonlySet<string> = new Set([
  E.EGG_COLLECTION, E.FEED_ISSUE, E.VACCINATION, E.TREATMENT, E.DIAGNOSIS, E.ISSUE_REPORT, E.GROUP_MOVE,
  E.DEATH_CULL, E.SALE, E.PURCHASE, E.BIRTH, E.WEIGHT, E.HEALTH_CHECK, E.EQUIPMENT_USE,
]);

/** Event types of a breeding or milking female, never of a male. */
const FEMALE_EVENT_TYPES: ReadonlySet<string> = new Set([E.SERVICE_AI, E.PREGNANCY_CHECK, E.CALVING, E.DRY_OFF, E.MILK_RECORD]);

const MILK_TYPES: ReadonlySet<string> = new Set([E.MILK_RECORD, E.DRY_OFF]);
const BIRTH_TYPES: ReadonlySet<string> = new Set([E.SERVICE_AI, E.PREGNANCY_CHECK, E.CALVING]);

/**
 * Why a record of `type` does not fit the animal or batch, none when it fits: a type batches do not
 * record; a female record for a male, or for a female below breeding age; a record of milk, birth
 * or eggs for a species that gives none (or for broilers); weaning for a grown animal.
 */
export type UnfitReason = 'BATCH' | 'MALE' | 'NOT_GROWN' | 'NOT_OF_SPECIES' | 'BROILER' | 'GROWN';

/**
 * Why a record of `type` does not fit the animal or batch (the species' own event list is checked
 * apart, as it comes from the farm's catalogue); none when it fits.
 */
export function unfitReason(type: string, s: FitSubject): UnfitReason | undefined {
  const facts = speciesFacts(s.species);
  if (_isBatch(s) && !BATCH_EVENT_TYPES.has(type)) return 'BATCH';
  if (FEMALE_EVENT_TYPES.has(type) && _isMale(s)) return 'MALE';
  if (MILK_TYPES.has(type) && !facts.milked) return 'NOT_OF_SPECIES';
  if (BIRTH_TYPES.has(type) && facts.poultry) return 'NOT_OF_SPECIES';
  if (type === E.EGG_COLLECTION && !facts.poultry) return 'NOT_OF_SPECIES';
  if (type === E.EGG_COLLECTION && s.productionType === 'BROILER') return 'BROILER';
  if (FEMALE_EVENT_TYPES.has(type) && !_isGrown(s)) return 'NOT_GROWN';
  if (type === E.WEANING && _isKnownGrown(s)) return 'GROWN';
  return undefined;
}

/** Whether a record of `type` fits the animal or batch: it has no `unfitReason`. */
export function fitsEvent(type: string, s: FitSubject): boolean {
  return unfitReason(type, s) === undefined;
}

/** Whether "isolate" fits a report: one animal can be kept apart, a whole flock is already apart. */
export function canIsolate(s: Pick<FitSubject, 'kind'>): boolean {
  return !_isBatch(s);
}

/** The routes a drug or vaccine may be given by: into the udder only for a milking female. */
export function routesFor(s: FitSubject): readonly string[] {
  return _givesMilk(s) ? ROUTES : ROUTES.filter((r) => r !== 'INTRAMAMMARY');
}

/** The route a stock item is given by: its own "route", else intramammary when its name says so. */
export function stockRoute(item: Readonly<JsonMap>): string | undefined {
  const route = asStr(item.route)?.toUpperCase();
  if (route !== undefined && (ROUTES as readonly string[]).includes(route)) return route;
  return /intramammary|into (the )?udder/i.test(asStr(item.name) ?? '') ? 'INTRAMAMMARY' : undefined;
}

/** The species a vaccine name is known for, from the suggested vaccines; empty when none knows it. */
function _vaccineSpecies(name: string): string[] {
  const key = vaccineNameKey(name);
  if (key === '') return [];
  return Object.entries(VACCINE_NAMES)
    .filter(([, names]) => names.some((n) => { const k = vaccineNameKey(n); return k === key || key.startsWith(k) || k.startsWith(key); }))
    .map(([species]) => species);
}

/**
 * Whether a vaccine name fits a species: a name the suggestions know only for other species does
 * not (other poultry share the chicken's list); a name nobody knows fits any species.
 */
export function vaccineFitsSpecies(name: string, species: string): boolean {
  const known = _vaccineSpecies(name);
  const listed = VACCINE_NAMES[species] !== undefined || !speciesFacts(species).poultry ? species : 'CHICKEN';
  return known.length === 0 || known.includes(listed);
}

/**
 * Whether a stock item fits the animal: its "species" list (when it has one) names the animal's
 * species, else a vaccine known only for other species does not fit; an intramammary product
 * fits only a milking female.
 */
export function stockFits(item: Readonly<JsonMap>, s: FitSubject): boolean {
  const route = stockRoute(item);
  if (route !== undefined && !routesFor(s).includes(route)) return false;
  const listed = [...asList(item.species), ...(typeof item.species === 'string' ? [item.species] : [])]
    .map((x) => String(x).toUpperCase());
  if (listed.length > 0) return listed.includes(s.species);
  if ((asStr(item.category) ?? '').toUpperCase() !== 'VACCINE') return true;
  return vaccineFitsSpecies(asStr(item.name) ?? '', s.species);
}

/** Whether an animal may join a group: a group kept for one species takes only that species. */
export function groupFits(group: Readonly<JsonMap>, s: Pick<FitSubject, 'species'>): boolean {
  const species = asStr(group.species)?.toUpperCase();
  return species === undefined || species === s.species;
}

/** Whether an animal may be named the mother of a new one of `species`: a grown female of that species, alive on the farm. */
export function damFits(candidate: FitSubject, species: string): boolean {
  if (candidate.species !== species || _isBatch(candidate) || !_isFemale(candidate)) return false;
  if (INACTIVE.includes((candidate.status ?? 'ACTIVE').toUpperCase())) return false;
  return _isGrown(candidate);
}

/** Whether a mother and a sire code fit a new registration: only one by one, of a species that gives birth. */
export function hasParents(s: Pick<FitSubject, 'species' | 'kind'>): boolean {
  return !_isBatch(s) && !speciesFacts(s.species).poultry;
}

/** The weight one animal of the species (or a batch's average) may weigh, in kg. */
export function weightRangeKg(species: string): { min: number; max: number } {
  return { min: 0.01, max: speciesFacts(species).maxWeightKg };
}
