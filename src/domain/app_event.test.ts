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
    const event = AppEvent.fromJson({ ...base, occurredAt: '2024-05-01T11:30:00+03:00', serverSeq: 3 }, SyncState.pending);
    const envelope = event.toEnvelope();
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
    const before = Date.now();
    const event = AppEvent.fromJson({ occurredAt: 'yesterday' });
    expect(event.occurredAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(event.occurredAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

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

  it('copies with a new last error, or keeps the old one', () => {
    const event = AppEvent.fromJson(base, SyncState.rejected).copyWith('bad payload');
    expect(event.copyWith().lastError).toBe('bad payload');
    const changed = event.copyWith('still bad');
    expect(changed.lastError).toBe('still bad');
    expect(changed.syncState).toBe(SyncState.rejected);
    expect(changed.toJson()).toEqual(event.toJson());
  });
});
