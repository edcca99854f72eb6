/*
 * Checks which earlier record, if any, a new one would repeat. Each case hands `repeatedRecord` a
 * new record, the earlier ones and a function giving the farm day, and expects the id of the
 * record found or undefined. The cases cover the farm-day and lifetime spans, the payload values
 * that must agree, and the records that no longer count because they were corrected, voided or
 * refused.
 */
import { DayKeys } from './color_state/days';
import { AppEvent, SyncState, type JsonMap } from './models';
import { repeatedRecord } from './repeat_records';

/** Nairobi, three hours ahead of UTC: 22:30 UTC is already the next farm day. */
const days = new DayKeys(3 * 3_600_000);
const dayOf = (t: Date) => days.ofTime(t);

/**
 * Builds a synced, unvoided record unless `extra` says otherwise. All share one animal id because
 * `repeatedRecord` doesn't compare animals: its caller must pass the records of a single animal or
 * batch.
 */
function event(id: string, type: string, at: string, payload: JsonMap, extra: Partial<{ voided: boolean; supersedesId: string; syncState: SyncState }> = {}) {
  return new AppEvent({
    id,
    type,
    animalId: 'a1',
    occurredAt: new Date(at),
    recordedAt: new Date(at),
    payload,
    voided: extra.voided ?? false,
    supersedesId: extra.supersedesId,
    syncState: extra.syncState ?? SyncState.synced,
  });
}

/**
 * At the farm this is 18:00 on 1 May, so a new record at 17:00 UTC, 20:00 there, falls on the same
 * day. Sharing it between cases works because `repeatedRecord` filters into a new array before
 * sorting.
 */
const evening = event('m1', 'MILK_RECORD', '2024-05-01T15:00:00Z', { litres: 12, session: 'PM' });

describe('repeatedRecord', () => {
  // In the corrected case `m2` names `m1` as superseded, so `m1` drops out and `m2` is the record
  // repeated. Litres, weights and egg counts differ between the pairs because only the keys a rule
  // lists have to agree. Vaccines match when they share one key, from the stock item or the name.
  // Weaning and death ignore the date, but a `count` in the new payload marks a batch and ends the
  // search before any earlier record is looked at. Feed has no rule at all, so even an identical
  // issue on the same day is no repeat.
  it.each<[string, string, JsonMap, string, AppEvent[], string | undefined]>([
    ['a second evening milking the same farm day', 'MILK_RECORD', { litres: 11, session: 'PM' }, '2024-05-01T17:00:00Z', [evening], 'm1'],
    ['a morning milking after the evening one', 'MILK_RECORD', { litres: 11, session: 'AM' }, '2024-05-01T17:00:00Z', [evening], undefined],
    ['an evening milking the next farm day (22:30 UTC is past the farm midnight)', 'MILK_RECORD', { litres: 11, session: 'PM' }, '2024-05-01T22:30:00Z', [evening], undefined],
    ['a milking of a record that was corrected', 'MILK_RECORD', { litres: 11, session: 'PM' }, '2024-05-01T17:00:00Z',
      [evening, event('m2', 'MILK_RECORD', '2024-05-01T16:00:00Z', { litres: 13, session: 'PM' }, { supersedesId: 'm1' })], 'm2'],
    ['a milking after a voided one', 'MILK_RECORD', { litres: 11, session: 'PM' }, '2024-05-01T17:00:00Z',
      [event('m1', 'MILK_RECORD', '2024-05-01T15:00:00Z', { litres: 12, session: 'PM' }, { voided: true })], undefined],
    ['a milking after one the server refused (it waits to be put right)', 'MILK_RECORD', { litres: 11, session: 'PM' }, '2024-05-01T17:00:00Z',
      [event('m1', 'MILK_RECORD', '2024-05-01T15:00:00Z', { litres: 85, session: 'PM' }, { syncState: SyncState.rejected })], undefined],
    ['a second weighing the same day', 'WEIGHT', { weightKg: 300 }, '2024-05-01T17:00:00Z', [event('w1', 'WEIGHT', '2024-05-01T06:00:00Z', { weightKg: 310 })], 'w1'],
    ['the same vaccine twice a day, whatever its case', 'VACCINATION', { vaccine: 'fmd ' }, '2024-05-01T17:00:00Z', [event('v1', 'VACCINATION', '2024-05-01T06:00:00Z', { vaccine: 'FMD' })], 'v1'],
    ['the same vaccine under another form of its name', 'VACCINATION', { vaccine: 'lumpy skin vaccine' }, '2024-05-01T17:00:00Z', [event('v1', 'VACCINATION', '2024-05-01T06:00:00Z', { vaccine: 'Lumpy skin (LSD)' })], 'v1'],
    ['the same stock item under another name', 'VACCINATION', { vaccine: 'LSD', stockItemId: 's1' }, '2024-05-01T17:00:00Z', [event('v1', 'VACCINATION', '2024-05-01T06:00:00Z', { vaccine: 'Lumpy skin', stockItemId: 's1' })], 'v1'],
    ['another vaccine the same day', 'VACCINATION', { vaccine: 'Anthrax' }, '2024-05-01T17:00:00Z', [event('v1', 'VACCINATION', '2024-05-01T06:00:00Z', { vaccine: 'FMD' })], undefined],
    ['a second weaning, years later', 'WEANING', {}, '2026-05-01T17:00:00Z', [event('n1', 'WEANING', '2024-05-01T06:00:00Z', {})], 'n1'],
    ['a second death of one animal', 'DEATH_CULL', { kind: 'DEATH' }, '2024-06-01T17:00:00Z', [event('d1', 'DEATH_CULL', '2024-05-01T06:00:00Z', { kind: 'DEATH' })], 'd1'],
    ['deaths in a batch, twice a day', 'DEATH_CULL', { kind: 'DEATH', count: 2 }, '2024-05-01T17:00:00Z', [event('d1', 'DEATH_CULL', '2024-05-01T06:00:00Z', { kind: 'DEATH', count: 3 })], undefined],
    ['feed given twice a day', 'FEED_ISSUE', { quantityKg: 5 }, '2024-05-01T17:00:00Z', [event('f1', 'FEED_ISSUE', '2024-05-01T06:00:00Z', { quantityKg: 5 })], undefined],
    ['a second egg count of the same session', 'EGG_COLLECTION', { eggs: 300, session: 'AM' }, '2024-05-01T09:00:00Z', [event('g1', 'EGG_COLLECTION', '2024-05-01T05:00:00Z', { eggs: 310, session: 'AM' })], 'g1'],
  ])('%s', (_name, type, payload, at, earlier, expected) => {
    // The optional `?.id` turns "no repeat" into undefined, so one assertion serves both outcomes.
    expect(repeatedRecord({ type, payload, at: new Date(at) }, earlier, dayOf)?.id).toBe(expected);
  });
});
