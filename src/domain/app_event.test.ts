/*
 * Pins how `AppEvent` reads loose JSON and writes it out again. `fromJson` must turn sparse or
 * malformed input into a usable event; `toJson` gives the full form and `toEnvelope` a fixed set
 * of keys. `cacheJson` has to match the trip through `fromJson` and `toJson` exactly, so a change
 * to one path needs the same change in the other.
 */
import { AppEvent, SyncState } from './models';

const base = {
  id: 'e1',
  type: 'WEIGHT',
  occurredAt: '2024-05-01T08:30:00.000Z',
  recordedAt: '2024-05-01T08:31:00.000Z',
  payload: { kg: 310 },
};

describe('AppEvent', () => {
  it('reads the full form and writes it back unchanged', () => {
    const full = {
      ...base,
      animalId: 'a1',
      groupId: 'g1',
      deviceId: 'android-1',
      locationId: 'l1',
      supersedesId: 'e0',
      serverSeq: 7,
      voided: true,
      actorName: 'Amina',
    };
    const event = AppEvent.fromJson(full);
    // No sync state was passed, so this is the default of `fromJson`.
    expect(event.syncState).toBe(SyncState.synced);
    expect(event.toJson()).toEqual({
      id: 'e1',
      type: 'WEIGHT',
      animalId: 'a1',
      groupId: 'g1',
      occurredAt: '2024-05-01T08:30:00.000Z',
      recordedAt: '2024-05-01T08:31:00.000Z',
      deviceId: 'android-1',
      locationId: 'l1',
      supersedesId: 'e0',
      payload: { kg: 310 },
      serverSeq: 7,
      voided: true,
      actorName: 'Amina',
    });
  });

  it('writes an envelope with all ten keys in order, nulls included, and times in UTC', () => {
    // 11:30 at +03:00 is 08:30 UTC. `serverSeq` is set here to show that it stays out of the
    // envelope.
    const event = AppEvent.fromJson({ ...base, occurredAt: '2024-05-01T11:30:00+03:00', serverSeq: 3 }, SyncState.pending);
    const envelope = event.toEnvelope();
    // `Object.keys` follows insertion order, so this fails on a reordered key as well as on a
    // missing or extra one.
    expect(Object.keys(envelope)).toEqual([
      'id',
      'type',
      'animalId',
      'groupId',
      'occurredAt',
      'recordedAt',
      'deviceId',
      'locationId',
      'supersedesId',
      'payload',
    ]);
    // The nulls must be present as such: a key left out or undefined would not match.
    expect(envelope).toMatchObject({ animalId: null, occurredAt: '2024-05-01T08:30:00.000Z', supersedesId: null });
  });

  it('leaves unset server fields out of the full form', () => {
    const json = AppEvent.fromJson(base).toJson();
    expect(json).not.toHaveProperty('voided');
    expect(json).not.toHaveProperty('serverSeq');
    expect(json).not.toHaveProperty('actorName');
  });

  it('fills defaults for a sparse object', () => {
    const event = AppEvent.fromJson({ occurredAt: base.occurredAt });
    expect(event.id).toBe('');
    expect(event.type).toBe('UNKNOWN');
    expect(event.recordedAt).toEqual(event.occurredAt);
    expect(event.payload).toEqual({});
  });

  it('takes the current time when the event time is missing or unreadable', () => {
    // The fallback reads the real clock, so the result is bracketed between two readings instead
    // of compared with one value.
    const before = Date.now();
    const event = AppEvent.fromJson({ occurredAt: 'yesterday' });
    expect(event.occurredAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(event.occurredAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // Numeric text is accepted and fractions are cut, so 42.9 gives 42. For `voided` the text "true"
  // counts but the number 2 does not, and an array is no payload, so it becomes an empty object.
  it.each([
    [{ serverSeq: '42' }, 'serverSeq', 42],
    [{ serverSeq: 42.9 }, 'serverSeq', 42],
    [{ serverSeq: 'x' }, 'serverSeq', undefined],
    [{ voided: 'true' }, 'voided', true],
    [{ voided: 2 }, 'voided', false],
    [{ animalId: '' }, 'animalId', undefined],
    [{ payload: [1] }, 'payload', {}],
  ] as const)('reads %p leniently', (extra, field, expected) => {
    expect(AppEvent.fromJson({ ...base, ...extra })[field]).toEqual(expected);
  });

  describe('the cache form read straight from the server', () => {
    // Both paths fall back to the current time when a time is missing or unreadable. With the
    // clock frozen they get the same instant; otherwise they could differ by a millisecond.
    beforeAll(() => jest.useFakeTimers({ now: new Date('2024-06-01T00:00:00.000Z') }));
    afterAll(() => jest.useRealTimers());

    it.each([
      ['the full form', { ...base, animalId: 'a1', supersedesId: 'e0', serverSeq: 7, voided: true, actorName: 'Amina' }],
      ['times with an offset, without milliseconds, phone-local', { ...base, occurredAt: '2024-05-01T11:30:00+03:00', recordedAt: '2024-05-01T08:31:00Z' }],
      ['an impossible day', { ...base, occurredAt: '2024-02-30T08:30:00.000Z' }],
      ['no times at all', { id: 'e1', type: 'WEIGHT' }],
      ['values of other kinds', { id: 42, type: '', animalId: null, serverSeq: '42.9', voided: 'true', payload: [1], occurredAt: 'yesterday' }],
      ['keys the app does not know', { ...base, farmId: 'f1', extra: { a: 1 } }],
      ['not an object', 'junk'],
    ])('is, key for key and in order, the model’s for %s', (_name, raw) => {
      // Compared as JSON text because `toEqual` ignores key order.
      expect(JSON.stringify(AppEvent.cacheJson(raw))).toBe(JSON.stringify(AppEvent.fromJson(raw).toJson()));
    });
  });

  it('copies with a new last error, or keeps the old one', () => {
    const event = AppEvent.fromJson(base, SyncState.rejected).copyWith('bad payload');
    expect(event.copyWith().lastError).toBe('bad payload');
    const changed = event.copyWith('still bad');
    expect(changed.lastError).toBe('still bad');
    expect(changed.syncState).toBe(SyncState.rejected);
    // The two events differ in `lastError`, so equal JSON shows that the error is not part of the
    // full form.
    expect(changed.toJson()).toEqual(event.toJson());
  });
});
