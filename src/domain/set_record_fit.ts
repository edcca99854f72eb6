// Which animals of a set a record made for all of them at once fits, and why each other one is
// left out: the record's fit by species, sex and age, a vaccine kept for other species, a move to
// a group of another species or to the group the animal is in, a record already there today,
// nothing entered for an animal on a form that asks each its own value.

import { groupFits, unfitReason, vaccineFitsSpecies, type FitSubject, type UnfitReason } from './animal_fit';
import { EventType } from './event_types';
import { asStr, type AppEvent, type JsonMap } from './models';
import { repeatedRecord, RepeatSpan, REPEAT_RULES, type NewRecord } from './repeat_records';

/**
 * Why a record made for a whole set is not made for one animal of it: it does not fit the animal
 * (`UnfitReason`: its sex, its age, its kind; `NOT_OF_SPECIES` too when its species' catalogue
 * entry lacks the record); the vaccine is for other species; the target group keeps another
 * species; the animal is in the target group already; the same record is already there today (or,
 * for a record made once in a life, already there at all); the form asked each animal its own
 * value (a weight, a result) and none was given for this one.
 */
export type RecordLeftOutReason =
  | UnfitReason
  | 'VACCINE_OTHER_SPECIES'
  | 'GROUP_OTHER_SPECIES'
  | 'ALREADY_IN_GROUP'
  | 'DONE_TODAY'
  | 'DONE_BEFORE'
  | 'NOTHING_ENTERED';

/** What the rules read of one animal of the set. */
export interface SetRecordAnimal {
  readonly subject: FitSubject;
  /** The group it is in now. */
  readonly groupId?: string;
  /** Its records on the phone, for the repeat rules. */
  readonly earlier: readonly AppEvent[];
  /** The records its species may have, from the species catalogue; empty or absent means no limit. */
  readonly speciesEvents?: ReadonlySet<string>;
}

/** The record made for the set; a move names its target group's record when the phone has it. */
export interface SetRecordFacts extends NewRecord {
  readonly targetGroup?: Readonly<JsonMap>;
}

/** Why `record` is not made for `animal`; none when it is. `dayOf` gives an instant's farm day. */
export function recordLeftOutReason(
  record: SetRecordFacts,
  animal: SetRecordAnimal,
  dayOf: (instant: Date) => string,
): RecordLeftOutReason | undefined {
  const { subject } = animal;
  const speciesEvents = animal.speciesEvents ?? new Set<string>();
  const unfit = unfitReason(record.type, subject);
  if (unfit !== undefined) return unfit;
  if (speciesEvents.size > 0 && !speciesEvents.has(record.type)) return 'NOT_OF_SPECIES';
  const vaccine = asStr(record.payload.vaccine);
  if (record.type === EventType.VACCINATION && vaccine !== undefined && !vaccineFitsSpecies(vaccine, subject.species)) {
    return 'VACCINE_OTHER_SPECIES';
  }
  if (record.type === EventType.GROUP_MOVE) {
    if (record.targetGroup !== undefined && !groupFits(record.targetGroup, subject)) return 'GROUP_OTHER_SPECIES';
    const toGroupId = asStr(record.payload.toGroupId);
    if (toGroupId !== undefined && toGroupId === animal.groupId) return 'ALREADY_IN_GROUP';
  }
  if (repeatedRecord(record, animal.earlier, dayOf)) {
    return REPEAT_RULES[record.type]?.span === RepeatSpan.ever ? 'DONE_BEFORE' : 'DONE_TODAY';
  }
  return undefined;
}

export interface SetRecordChoice<A> {
  readonly fitting: readonly A[];
  readonly leftOut: readonly { readonly animal: A; readonly reason: RecordLeftOutReason }[];
}

/** The animals `record` is made for, in order, and each other one with its reason. */
export function splitForRecord<A>(
  record: SetRecordFacts,
  animals: readonly A[],
  factsOf: (animal: A) => SetRecordAnimal,
  dayOf: (instant: Date) => string,
): SetRecordChoice<A> {
  const fitting: A[] = [];
  const leftOut: { animal: A; reason: RecordLeftOutReason }[] = [];
  for (const animal of animals) {
    const reason = recordLeftOutReason(record, factsOf(animal), dayOf);
    if (reason) leftOut.push({ animal, reason });
    else fitting.push(animal);
  }
  return { fitting, leftOut };
}
