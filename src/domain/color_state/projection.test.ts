/*
 * Exercises how pending records change a head count, a status and a colour state before the server
 * has answered. The first groups feed lists of events to the projection functions, the later ones
 * merge two hand-built states, one for the server and one for the phone. The helpers below build
 * both kinds of input. Events share a running minute counter, so the order in which they are
 * created is also their time order unless a case sets a time itself.
 */
import type { JsonMap } from '../models';
import { mergeOptimistic, primaryRank, projectHeadCount, projectStatus, withServerCare, type ProjectionEvent } from './projection';
import { ColorReason, ColorStateData, type ColorReasonFields } from './records';

/**
 * Shared by the whole module and never reset; only the relative order of the times matters, not
 * their values.
 */
let _minute = 0;
/**
 * Without `at`, each call lands one minute after the previous one, starting on 1 May 2024, since
 * `Date.UTC` counts months from zero. Two events in one row therefore keep their written order
 * when `projectStatus` sorts them by time.
 */
function pe(type: string, payload: JsonMap = {}, at?: string): ProjectionEvent {
  _minute += 1;
  return { type, payload, occurredAt: at ? new Date(at) : new Date(Date.UTC(2024, 4, 1, 0, _minute)) };
}

/**
 * `extra` is spread last, so it can replace the empty badge list or the optimistic flag as well as
 * add withdrawal ends.
 */
function state(primary: string, reasons: ColorReasonFields[], extra: Partial<ColorStateData> = {}): ColorStateData {
  return new ColorStateData({
    primary,
    badges: [],
    reasons: reasons.map((r) => new ColorReason(r)),
    optimistic: false,
    ...extra,
  });
}
/**
 * Code and event id are the two values `mergeOptimistic` matches reasons on, so comparing these
 * pairs shows both identity and order.
 */
const pairs = (s: ColorStateData) => s.reasons.map((r) => [r.code, r.eventId]);

describe('projectHeadCount', () => {
  // An absent count means one animal, while an explicit 0 means none. Clamping happens once, at
  // the end: 5 - 8 + 4 gives 1, whereas clamping after each event would give 4. A negative count
  // reverses the direction, so a sale of -3 turns 50 into 53.
  it.each<[string, number, ProjectionEvent[], number]>([
    ['deaths taken off', 50, [pe('DEATH_CULL', { kind: 'DEATH', count: 5 })], 45],
    ['a death without count takes one', 50, [pe('DEATH_CULL', { kind: 'DEATH' })], 49],
    ['a death with count 0 takes none', 50, [pe('DEATH_CULL', { kind: 'CULL', count: 0 })], 50],
    ['a negative count is used as it is', 50, [pe('SALE', { count: -3 })], 53],
    ['a count given as text, truncated', 50, [pe('SALE', { count: '4.8' })], 46],
    ['births and purchases add', 10, [pe('BIRTH', { count: 3 }), pe('PURCHASE', {})], 14],
    ['a cull flag changes nothing', 10, [pe('DEATH_CULL', { kind: 'CULL_FLAG', count: 4 })], 10],
    ['only the final result is clamped', 5, [pe('SALE', { count: 8 }), pe('PURCHASE', { count: 4 })], 1],
    ['a result below zero becomes zero', 5, [pe('SALE', { count: 8 })], 0],
    ['other events change nothing', 5, [pe('WEIGHT', { count: 3 }), pe('EGG_COLLECTION', { count: 2 })], 5],
  ])('%s', (_label, headCount, events, expected) => {
    expect(projectHeadCount(headCount, events)).toBe(expected);
  });
});

describe('projectStatus', () => {
  // Sold, dead and culled are final: the loop stops there, so a later dry-off has no effect. A
  // calving only lifts DRY back to ACTIVE, which is why CULL_FLAGGED survives it. In the last row
  // the times reverse the list order, so the dry-off is applied first and the calving then ends
  // it.
  it.each<[string, string, ProjectionEvent[], string]>([
    ['a sale', 'ACTIVE', [pe('SALE')], 'SOLD'],
    ['a dry-off', 'active', [pe('DRY_OFF')], 'DRY'],
    ['a calving after a dry-off', 'ACTIVE', [pe('DRY_OFF'), pe('CALVING')], 'ACTIVE'],
    ['a calving of an active cow', 'CULL_FLAGGED', [pe('CALVING')], 'CULL_FLAGGED'],
    ['a death', 'ACTIVE', [pe('DEATH_CULL', { kind: 'DEATH' })], 'DEAD'],
    ['a cull', 'DRY', [pe('DEATH_CULL', { kind: 'CULL' })], 'CULLED'],
    ['a cull flag', 'ACTIVE', [pe('DEATH_CULL', { kind: 'CULL_FLAG' })], 'CULL_FLAGGED'],
    ['a death of unknown kind', 'ACTIVE', [pe('DEATH_CULL', { kind: 'LOST' })], 'ACTIVE'],
    ['a sale, then a dry-off', 'ACTIVE', [pe('SALE'), pe('DRY_OFF')], 'SOLD'],
    ['an animal already sold', 'sold', [pe('DRY_OFF')], 'SOLD'],
    [
      'events given out of time order',
      'ACTIVE',
      [pe('CALVING', {}, '2024-05-03T00:00:00Z'), pe('DRY_OFF', {}, '2024-05-02T00:00:00Z')],
      'ACTIVE',
    ],
  ])('an individual after %s', (_label, status, events, expected) => {
    // The head count of 1 is a filler; for an individual the status comes from the events alone.
    expect(projectStatus(status, events, 1, false)).toBe(expected);
  });

  // A batch changes status only when its projected head count is 0, and the last sale or
  // DEATH_CULL then decides which status. With 50 head, 5 deaths and a sale of 45 end in SOLD
  // because the sale comes last; with 10 head, a sale of 4 and 6 deaths end in DEAD. If events
  // exist but none is a removal, the result is DEAD; with no events the status stays.
  it.each<[string, string, number, ProjectionEvent[], string]>([
    ['a partial sale', 'ACTIVE', 50, [pe('SALE', { count: 5 })], 'ACTIVE'],
    ['a sale of the rest', 'ACTIVE', 50, [pe('DEATH_CULL', { kind: 'DEATH', count: 5 }), pe('SALE', { count: 45 })], 'SOLD'],
    ['deaths of all', 'ACTIVE', 10, [pe('SALE', { count: 4 }), pe('DEATH_CULL', { kind: 'DEATH', count: 6 })], 'DEAD'],
    ['a cull of all', 'ACTIVE', 10, [pe('DEATH_CULL', { kind: 'CULL', count: 10 })], 'CULLED'],
    ['an empty batch already sold', 'SOLD', 10, [pe('DEATH_CULL', { kind: 'DEATH', count: 10 })], 'SOLD'],
    ['a dry-off of an empty batch', 'ACTIVE', 0, [pe('DRY_OFF')], 'DEAD'],
    ['no events for an empty batch', 'ACTIVE', 0, [], 'ACTIVE'],
  ])('a batch after %s', (_label, status, headCount, events, expected) => {
    expect(projectStatus(status, events, headCount, true)).toBe(expected);
  });
});

describe('primaryRank', () => {
  // Here grey sits between purple and amber, unlike the display rank in the helpers, where it
  // comes first. An unknown code gets 0 like red, so a local state cannot outrank it.
  it.each([
    ['RED', 0],
    ['PURPLE', 1],
    ['GREY', 2],
    ['AMBER', 3],
    ['BLUE', 4],
    ['GREEN', 5],
    ['PINK', 0],
  ])('%s ranks %d', (code, n) => {
    expect(primaryRank(code)).toBe(n);
  });
});

describe('mergeOptimistic', () => {
  const healthy = { code: 'HEALTHY', color: 'GREEN', text: 'ok' };

  it('turns a green server state red with a pending diagnosis, without the healthy reason', () => {
    const server = state('GREEN', [healthy, { code: 'VACCINE_DUE', badge: 'VACCINE_DUE', text: 'v', eventId: 'v1' }], {
      badges: ['VACCINE_DUE'],
    });
    const local = state('RED', [{ code: 'OPEN_DIAGNOSIS', color: 'RED', text: 'd', eventId: 'dx' }, { code: 'VACCINE_DUE', badge: 'VACCINE_DUE', text: 'v', eventId: 'v1' }], {
      badges: ['VACCINE_DUE', 'HIGH_PRODUCER'],
      computedAt: '2024-05-10T09:00:00.000Z',
    });
    const merged = mergeOptimistic(server, local, 'ACTIVE');
    expect(merged.primary).toBe('RED');
    // Server reasons come first, then the local ones the server lacks. The vaccine reason exists
    // on both sides with id `v1` and is kept once.
    expect(pairs(merged)).toEqual([['VACCINE_DUE', 'v1'], ['OPEN_DIAGNOSIS', 'dx']]);
    expect(merged.badges).toEqual(['VACCINE_DUE', 'HIGH_PRODUCER']);
    expect([merged.optimistic, merged.computedAt]).toEqual([true, '2024-05-10T09:00:00.000Z']);
  });

  // A green phone state ranks 5 against 0 for red, so it changes nothing, and its HEALTHY reason
  // is not carried over.
  it('never clears a server reason', () => {
    const server = state('RED', [{ code: 'OPEN_DIAGNOSIS', color: 'RED', text: 'd', eventId: 'dx' }]);
    const merged = mergeOptimistic(server, state('GREEN', [healthy]), 'ACTIVE');
    expect([merged.primary, pairs(merged)]).toEqual(['RED', [['OPEN_DIAGNOSIS', 'dx']]]);
  });

  // The local colour wins only with a strictly lower rank, so PINK stays against RED although both
  // rank 0. The server's HEALTHY reason survives only while the merged colour is green.
  it.each([
    ['GREEN', 'GREEN', 'GREEN', [['HEALTHY', undefined]]],
    ['AMBER', 'BLUE', 'AMBER', []],
    ['BLUE', 'AMBER', 'AMBER', []],
    ['GREY', 'AMBER', 'GREY', []],
    ['PINK', 'RED', 'PINK', []],
  ])('server %s and local %s give %s', (serverPrimary, localPrimary, primary, kept) => {
    const merged = mergeOptimistic(state(serverPrimary, [healthy]), state(localPrimary, [healthy]), 'ACTIVE');
    expect([merged.primary, pairs(merged)]).toEqual([primary, kept]);
  });

  // The texts `s` and `l` reveal which side a reason came from. On a match the server's version
  // stays, so a local text never replaces it.
  it('matches reasons by code and event id, an absent id only with an absent id', () => {
    const server = state('AMBER', [
      { code: 'FOLLOW_UP_DUE', color: 'AMBER', text: 's', eventId: 'a' },
      { code: 'YIELD_DROP', color: 'AMBER', text: 's' },
    ]);
    const local = state('AMBER', [
      { code: 'FOLLOW_UP_DUE', color: 'AMBER', text: 'l', eventId: 'a' },
      { code: 'FOLLOW_UP_DUE', color: 'AMBER', text: 'l', eventId: 'b' },
      { code: 'YIELD_DROP', color: 'AMBER', text: 'l' },
      { code: 'YIELD_DROP', color: 'AMBER', text: 'l', eventId: 'a' },
    ]);
    expect(mergeOptimistic(server, local, 'ACTIVE').reasons.map((r) => [r.code, r.eventId, r.text])).toEqual([
      ['FOLLOW_UP_DUE', 'a', 's'],
      ['YIELD_DROP', undefined, 's'],
      ['FOLLOW_UP_DUE', 'b', 'l'],
      ['YIELD_DROP', 'a', 'l'],
    ]);
  });

  // The ends are `YYYY-MM-DD` texts, whose alphabetical order is also their date order, so the
  // later one can be picked by comparing strings. An end missing on one side takes the other
  // side's value.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['2024-05-05', '2024-05-09', '2024-05-09'],
    ['2024-05-09', '2024-05-05', '2024-05-09'],
    [undefined, '2024-05-05', '2024-05-05'],
    ['2024-05-05', undefined, '2024-05-05'],
    [undefined, undefined, undefined],
  ])('withdrawal ends %p and %p give %p', (serverEnd, localEnd, merged) => {
    const m = mergeOptimistic(
      state('PURPLE', [], { milkUntil: serverEnd, meatUntil: serverEnd, eggUntil: serverEnd }),
      state('PURPLE', [], { milkUntil: localEnd, meatUntil: localEnd, eggUntil: localEnd }),
      'ACTIVE',
    );
    expect([m.milkUntil, m.meatUntil, m.eggUntil]).toEqual([merged, merged, merged]);
  });

  // An inactive status is matched in any letter case and returns a copy of the local state. This
  // is the one path in the merge that drops server reasons and withdrawal ends.
  it.each(['SOLD', 'dead', 'CULLED'])('keeps nothing of the server for an inactive status %s', (status) => {
    const server = state('RED', [{ code: 'OPEN_DIAGNOSIS', color: 'RED', text: 'd', eventId: 'dx' }], { badges: ['VACCINE_DUE'], milkUntil: '2024-06-01' });
    const local = state('GREY', [{ code: 'ARCHIVED', color: 'GREY', text: 'Inactive: sold' }]);
    const merged = mergeOptimistic(server, local, status);
    expect([merged.primary, pairs(merged), merged.badges, merged.milkUntil, merged.optimistic]).toEqual([
      'GREY',
      [['ARCHIVED', undefined]],
      [],
      undefined,
      true,
    ]);
  });
});

describe('withServerCare', () => {
  it('takes the five care codes from the server and the rest from the phone', () => {
    const server = state(
      'AMBER',
      [
        { code: 'HOOF_CARE_DUE', badge: 'HOOF_CARE_DUE', text: 'server hoof' },
        { code: 'OPEN_DIAGNOSIS', color: 'RED', text: 'server dx', eventId: 'dx' },
        { code: 'EQUIPMENT_LINKED', badge: 'EQUIPMENT_LINKED', text: 'milking unit' },
      ],
      { badges: ['HOOF_CARE_DUE', 'EQUIPMENT_LINKED'] },
    );
    const local = state(
      'AMBER',
      [
        { code: 'LOW_FEED_GROUP', badge: 'LOW_FEED_GROUP', text: 'phone feed' },
        { code: 'VACCINE_DUE', badge: 'VACCINE_DUE', text: 'phone vaccine' },
        { code: 'TRACEABILITY_INCOMPLETE', badge: 'TRACEABILITY_INCOMPLETE', text: 'phone missing' },
      ],
      { badges: ['VACCINE_DUE', 'LOW_FEED_GROUP', 'TRACEABILITY_INCOMPLETE'], milkUntil: '2024-05-20', optimistic: true },
    );
    const s = withServerCare(local, server);
    // Ownership goes by code, not by presence: the phone's low-feed and traceability reasons
    // vanish although the server has none to put in their place. The server's diagnosis is left
    // out because its code is not server-led.
    expect(s.reasons.map((r) => r.text)).toEqual(['phone vaccine', 'server hoof', 'milking unit']);
    expect(s.badges).toEqual(['VACCINE_DUE', 'HOOF_CARE_DUE', 'EQUIPMENT_LINKED']);
    // The primary colour and the withdrawal end stay the phone's, and the optimistic flag is reset
    // even though the local state had it set.
    expect([s.primary, s.milkUntil, s.optimistic]).toEqual(['AMBER', '2024-05-20', false]);
  });
});
