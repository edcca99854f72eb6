/*
 * Runs the rules for leaving animals out of a set record against the whole built-in species
 * catalogue and against single worked cases. Small builders supply a record dated at one fixed
 * moment and a female that starts with no group, no history and no catalogue limit, so a test
 * states just the facts its rule reads. A refusal shows as a reason code and acceptance as
 * undefined. The last test sends a whole set through the split, which asks the same rules animal
 * by animal.
 */
import type { FitSubject } from './animal_fit';
import { AppEvent, SyncState, type JsonMap } from './models';
import { recordLeftOutReason, splitForRecord, type SetRecordAnimal } from './set_record_fit';
import { fallbackSpecies, FULL_SPECIES_EVENTS } from './species';
import { vaccineNamesFor } from './vaccines';

const NOW = new Date('2027-01-04T09:00:00Z');
/**
 * Takes the UTC date, so results do not shift with the time zone of the machine: 06:00Z on 4
 * January gives 2027-01-04, the same day as NOW.
 */
const dayOf = (d: Date) => d.toISOString().slice(0, 10);

/**
 * At 900 days the default female is past `maturityDays` for every built-in species except the
 * camel (1460), so age-dependent cases set `ageDays` themselves.
 */
const subject = (species: string, extra: Partial<FitSubject> = {}): FitSubject => ({ species, kind: 'INDIVIDUAL', sex: 'FEMALE', ageDays: 900, ...extra });
/**
 * The spread is shallow: a `subject` passed in `extra` replaces the default one whole, so it must
 * carry its species again.
 */
const animal = (species: string, extra: Partial<SetRecordAnimal> = {}): SetRecordAnimal => ({ subject: subject(species), earlier: [], ...extra });
/**
 * `fields` is spread last so that a case can override a default, as the voided dose does.
 */
const earlier = (type: string, payload: JsonMap, at: string, fields: Partial<ConstructorParameters<typeof AppEvent>[0]> = {}) =>
  new AppEvent({ id: `e-${type}-${at}`, type, animalId: 'a', occurredAt: new Date(at), recordedAt: new Date(at), payload, voided: false, syncState: SyncState.synced, ...fields });
const record = (type: string, payload: JsonMap, targetGroup?: JsonMap) => ({ type, payload, at: NOW, targetGroup });

/**
 * Read from the catalogue, so a species added there goes through the whole block below without a
 * change here.
 */
const SPECIES = fallbackSpecies.map((s) => s.key);

describe('what a record made for a set leaves out', () => {
  describe.each(SPECIES)('for %s', (species) => {
    it('each vaccine suggested for it is recorded', () => {
      // Keeps the refused names rather than a count, so a failure prints them. A species with no
      // suggestions, such as CAMEL, passes with an empty list.
      const left = vaccineNamesFor(species).filter((name) => recordLeftOutReason(record('VACCINATION', { vaccine: name }), animal(species), dayOf));
      expect(left).toEqual([]);
    });

    it('each record its catalogue entry does not list is left out; those it lists are judged as without it', () => {
      const events = fallbackSpecies.find((s) => s.key === species)!.events;
      for (const type of FULL_SPECIES_EVENTS) {
        const withCatalogue = recordLeftOutReason(record(type, {}), { ...animal(species), speciesEvents: events }, dayOf);
        const without = recordLeftOutReason(record(type, {}), animal(species), dayOf);
        // With an empty payload and no earlier records, `without` can hold little but the unfit
        // reason, which is tested before the catalogue and therefore wins over NOT_OF_SPECIES.
        // EQUIPMENT_USE, absent from the poultry list, gives a chicken NOT_OF_SPECIES unless it is
        // unfit already. The type sits in both arrays so that a failure names it.
        expect([type, withCatalogue]).toEqual([type, without ?? (events.size > 0 && !events.has(type) ? 'NOT_OF_SPECIES' : undefined)]);
      }
    });

    it('a vaccine nobody lists is recorded', () => {
      expect(recordLeftOutReason(record('VACCINATION', { vaccine: 'Farm mix 3' }), animal(species), dayOf)).toBeUndefined();
    });

    it('a move to a group kept for another species leaves it out, a move to an open group does not', () => {
      // Must differ from the species under test, or the refusal could not occur.
      const other = species === 'CATTLE' ? 'GOAT' : 'CATTLE';
      // The animal stands in g1 and moves to g2, so ALREADY_IN_GROUP cannot hide the answer of the
      // species check.
      const move = (group: JsonMap) => recordLeftOutReason(record('GROUP_MOVE', { toGroupId: 'g2' }, group), animal(species, { groupId: 'g1' }), dayOf);
      expect(move({ id: 'g2', species: other })).toBe('GROUP_OTHER_SPECIES');
      expect(move({ id: 'g2', species })).toBeUndefined();
      expect(move({ id: 'g2' })).toBeUndefined();
    });
  });

  // Columns are the name, record type, payload, animal and expected reason, undefined meaning that
  // the record is made. The first rule that applies decides, so a row must pass the rules before
  // the one it is about. The calf of 120 days is past the weaning age of 90 but below the grown
  // age of 365, which leaves its December weaning as the reason: DONE_BEFORE, whatever the day.
  it.each<[string, string, JsonMap, SetRecordAnimal, string | undefined]>([
    ['a goat vaccine for a cow', 'VACCINATION', { vaccine: 'PPR' }, animal('CATTLE'), 'VACCINE_OTHER_SPECIES'],
    ['a cattle vaccine for a chicken', 'VACCINATION', { vaccine: 'Lumpy skin (LSD)' }, animal('CHICKEN'), 'VACCINE_OTHER_SPECIES'],
    ['a shared vaccine for a goat', 'VACCINATION', { vaccine: 'Anthrax' }, animal('GOAT'), undefined],
    ['the chicken vaccine for a duck', 'VACCINATION', { vaccine: 'Newcastle' }, animal('DUCK'), undefined],
    [
      'the same vaccine already given today',
      'VACCINATION',
      { vaccine: 'lumpy skin (LSD)' },
      animal('CATTLE', { earlier: [earlier('VACCINATION', { vaccine: 'Lumpy skin (LSD)' }, '2027-01-04T06:00:00Z')] }),
      'DONE_TODAY',
    ],
    [
      'the same vaccine given yesterday',
      'VACCINATION',
      { vaccine: 'Lumpy skin (LSD)' },
      animal('CATTLE', { earlier: [earlier('VACCINATION', { vaccine: 'Lumpy skin (LSD)' }, '2027-01-03T06:00:00Z')] }),
      undefined,
    ],
    [
      'another vaccine given today',
      'VACCINATION',
      { vaccine: 'FMD' },
      animal('CATTLE', { earlier: [earlier('VACCINATION', { vaccine: 'Anthrax' }, '2027-01-04T06:00:00Z')] }),
      undefined,
    ],
    [
      'a dose given today and voided',
      'VACCINATION',
      { vaccine: 'FMD' },
      animal('CATTLE', { earlier: [earlier('VACCINATION', { vaccine: 'FMD' }, '2027-01-04T06:00:00Z', { voided: true })] }),
      undefined,
    ],
    [
      'a health check already made today',
      'HEALTH_CHECK',
      {},
      animal('GOAT', { earlier: [earlier('HEALTH_CHECK', {}, '2027-01-04T07:00:00Z')] }),
      'DONE_TODAY',
    ],
    ['a pregnancy check for a bull', 'PREGNANCY_CHECK', {}, { subject: subject('CATTLE', { sex: 'MALE' }), earlier: [] }, 'MALE'],
    ['a pregnancy check for a young heifer', 'PREGNANCY_CHECK', {}, { subject: subject('CATTLE', { ageDays: 100 }), earlier: [] }, 'NOT_GROWN'],
    ['milk recorded for a goat buck', 'MILK_RECORD', {}, { subject: subject('GOAT', { sex: 'MALE' }), earlier: [] }, 'MALE'],
    ['a weaning of a grown cow', 'WEANING', {}, animal('CATTLE'), 'GROWN'],
    ['a weight already taken today', 'WEIGHT', { weightKg: 300 }, animal('CATTLE', { earlier: [earlier('WEIGHT', { weightKg: 290 }, '2027-01-04T06:00:00Z')] }), 'DONE_TODAY'],
    ['a pregnancy check already made today', 'PREGNANCY_CHECK', {}, animal('CATTLE', { earlier: [earlier('PREGNANCY_CHECK', { result: 'POSITIVE' }, '2027-01-04T06:00:00Z')] }), 'DONE_TODAY'],
    ['a weaning of a calf weaned before', 'WEANING', {}, { subject: subject('CATTLE', { ageDays: 120 }), earlier: [earlier('WEANING', {}, '2026-12-01T06:00:00Z')] }, 'DONE_BEFORE'],
    ['a move to the group it is in', 'GROUP_MOVE', { toGroupId: 'g1' }, animal('CATTLE', { groupId: 'g1' }), 'ALREADY_IN_GROUP'],
    ['a move of an animal in no group', 'GROUP_MOVE', { toGroupId: 'g1' }, animal('CATTLE'), undefined],
  ])('%s', (_name, type, payload, who, reason) => {
    // No target group is passed, so the move rows test the group ids alone.
    expect(recordLeftOutReason(record(type, payload), who, dayOf)).toBe(reason);
  });

  it('keeps the set in order and gives each animal left out its reason', () => {
    const set = [
      { id: 'a', facts: animal('CATTLE', { groupId: 'dry' }) },
      { id: 'b', facts: animal('CATTLE', { groupId: 'milking' }) },
      { id: 'c', facts: animal('CATTLE') },
    ];
    // Moving to 'dry' leaves out only 'a', already there; 'c' has no group and still fits.
    const split = splitForRecord(record('GROUP_MOVE', { toGroupId: 'dry' }), set, (x) => x.facts, dayOf);
    expect(split.fitting.map((x) => x.id)).toEqual(['b', 'c']);
    expect(split.leftOut.map((x) => [x.animal.id, x.reason])).toEqual([['a', 'ALREADY_IN_GROUP']]);
  });
});
