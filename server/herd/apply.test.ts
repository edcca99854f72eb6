/*
 * Checks applyEvent on plain records, one single animal and one batch, without a server or
 * storage. One table lists events with the fields they must change, and a second lists events that
 * must give undefined. The last group tries the types outside RECORD_CHANGING_TYPES, because the
 * batch code loads an animal's record only for listed types and would silently drop a change made
 * by another.
 */
import { EVENT_TYPES } from '../../src/domain/event_types';
import { applyEvent, RECORD_CHANGING_TYPES } from './apply';

const cow = { id: 'c', kind: 'INDIVIDUAL', status: 'ACTIVE', headCount: 1, lactationNo: 2, lifecycleStage: 'LACTATING' };
const batch = { id: 'b', kind: 'BATCH', status: 'ACTIVE', headCount: 50 };

describe('applyEvent', () => {
  it.each([
    ['a sale sells a cow', cow, 'SALE', {}, { status: 'SOLD' }],
    ['a death', cow, 'DEATH_CULL', { kind: 'DEATH' }, { status: 'DEAD' }],
    ['a cull', cow, 'DEATH_CULL', { kind: 'CULL' }, { status: 'CULLED' }],
    ['a cull flag', cow, 'DEATH_CULL', { kind: 'CULL_FLAG' }, { status: 'CULL_FLAGGED' }],
    ['a dry-off', cow, 'DRY_OFF', {}, { status: 'DRY' }],
    ['a calving of a dry cow', { ...cow, status: 'DRY' }, 'CALVING', {}, { status: 'ACTIVE', lactationNo: 3 }],
    ['a group move', cow, 'GROUP_MOVE', { toGroupId: 'g2', toLocationId: 'l2' }, { groupId: 'g2', locationId: 'l2' }],
    ['batch deaths', batch, 'DEATH_CULL', { kind: 'DEATH', count: 5 }, { headCount: 45, status: 'ACTIVE' }],
    ['a batch death without a count', batch, 'DEATH_CULL', { kind: 'DEATH' }, { headCount: 49 }],
    ['a sale of the whole batch', batch, 'SALE', { count: 50 }, { headCount: 0, status: 'SOLD' }],
    ['a sale of more than the batch', batch, 'SALE', { count: 80 }, { headCount: 0, status: 'SOLD' }],
    ['a purchase into a batch', batch, 'PURCHASE', { count: 10 }, { headCount: 60 }],
  ])('%s', (_, record, type, payload, expected) => {
    // Compares only the fields a row names. Head counts stop at zero: selling 80 of 50 leaves 0,
    // not -30.
    expect(applyEvent(record, type, payload)).toMatchObject(expected);
  });

  it.each([
    ['a milk record', cow, 'MILK_RECORD', { litres: 4 }],
    ['a sale of a sold cow', { ...cow, status: 'SOLD' }, 'SALE', {}],
    ['a dry-off of a dead cow', { ...cow, status: 'DEAD' }, 'DRY_OFF', {}],
    ['a death record without a kind', cow, 'DEATH_CULL', {}],
    ['a move without a target', cow, 'GROUP_MOVE', { reason: 'x' }],
  ])('changes nothing for %s', (_, record, type, payload) => {
    expect(applyEvent(record, type, payload)).toBeUndefined();
  });
});

describe('RECORD_CHANGING_TYPES', () => {
  // Holds the payload fields applyEvent itself reads, so a type missing from the list has
  // something to apply.
  const anything = { kind: 'DEATH', count: 3, toGroupId: 'g9', toLocationId: 'l9' };
  it.each(EVENT_TYPES.filter((t) => !RECORD_CHANGING_TYPES.includes(t)))('holds every type that changes a record (not %s)', (type) => {
    // The dry calf is there because weaning changes only calves, which the lactating cow would not
    // reveal.
    for (const record of [cow, { ...cow, status: 'DRY', lifecycleStage: 'CALF' }, batch]) {
      expect(applyEvent(record, type, anything)).toBeUndefined();
    }
  });
});
