/*
 * Runs small event lists through the whole engine to show which events the rules get to see and in
 * what order. Each case builds its events, calls `compute`, then looks for a reason by code or
 * event id, so a dropped event shows up as a missing reason. A pneumonia diagnosis with id `dx` is
 * the usual probe.
 */
import { compute, daysAgo, ev, reason } from './test_fixtures';

/**
 * `o` is spread after the default id, so a case can replace `dx`, as the one with id 42 does.
 */
const diagnosis = (o: Parameters<typeof ev>[2] = {}) => ev('DIAGNOSIS', { condition: 'Pneumonia' }, { id: 'dx', ...o });
const recovered = (at: Date) => ev('HEALTH_CHECK', { outcome: 'RECOVERED' }, { at });

describe('event preparation', () => {
  // The tolerance for clocks running ahead includes its limit: exactly 10 minutes still counts, 11
  // does not.
  it.each([
    ['9 minutes ahead of now', 9 * 60_000, true],
    ['exactly 10 minutes ahead', 10 * 60_000, true],
    ['11 minutes ahead', 11 * 60_000, false],
  ])('an event %s is used: %p', (_label, ahead, used) => {
    const state = compute([diagnosis({ at: daysAgo(0, ahead) })]);
    expect(reason(state, 'OPEN_DIAGNOSIS') !== undefined).toBe(used);
  });

  // The superseding event removes `dx` even when it is itself voided or too far ahead to be used.
  it.each([
    ['a voided event', [diagnosis({ voided: true })]],
    ['an event superseded by another', [diagnosis(), ev('DIAGNOSIS', {}, { supersedesId: 'dx', voided: true, daysAgo: -1 })]],
    ['an event superseded by a far-future event', [diagnosis(), ev('WEIGHT', {}, { supersedesId: 'dx', daysAgo: -30 })]],
  ])('ignores %s', (_label, events) => {
    const state = compute(events);
    expect(state.reasons.some((r) => r.eventId === 'dx')).toBe(false);
  });

  it('keeps the replacement of a superseded event', () => {
    const state = compute([diagnosis(), ev('DIAGNOSIS', { condition: 'Foot rot' }, { id: 'dx2', supersedesId: 'dx' })]);
    expect(state.reasons.filter((r) => r.code === 'OPEN_DIAGNOSIS').map((r) => r.eventId)).toEqual(['dx2']);
  });

  // A recovery closes only diagnoses strictly earlier than itself, so a tie leaves the diagnosis
  // open.
  it.each([
    ['at the same instant', 0, true],
    ['one second later', 1000, false],
    ['one second earlier', -1000, true],
  ])('a diagnosis with a RECOVERED check %s stays open: %p', (_label, shift, open) => {
    const at = daysAgo(2);
    const state = compute([diagnosis({ at }), recovered(new Date(at.getTime() + shift))]);
    expect(reason(state, 'OPEN_DIAGNOSIS') !== undefined).toBe(open);
  });

  it.each([
    ['a later treatment', ev('TREATMENT', { drug: 'x', resolvesEventIds: ['dx'] }), false],
    ['a health check', ev('HEALTH_CHECK', { resolvesEventIds: ['other', 'dx'] }), false],
    ['a diagnosis', ev('DIAGNOSIS', { condition: 'y', resolvesEventIds: ['dx'] }), false],
    ['an issue report (not clinical)', ev('ISSUE_REPORT', { resolvesEventIds: ['dx'] }), true],
    ['a resolves value that is no list', ev('TREATMENT', { resolvesEventIds: 'dx' }), true],
  ])('a diagnosis named by %s stays open: %p', (_label, closer, open) => {
    const state = compute([diagnosis({ daysAgo: 3 }), closer]);
    // The event id is compared too, because a closing diagnosis can raise an OPEN_DIAGNOSIS of its
    // own.
    expect(state.reasons.some((r) => r.code === 'OPEN_DIAGNOSIS' && r.eventId === 'dx')).toBe(open);
  });

  it('takes resolved ids that are not texts in their text form', () => {
    const state = compute([diagnosis({ id: '42', daysAgo: 3 }), ev('TREATMENT', { resolvesEventIds: [42] })]);
    expect(state.reasons.some((r) => r.eventId === '42')).toBe(false);
  });

  // At equal times the greater id counts as the later event: with the low score on `a` and the
  // normal one on `b`, `b` is the latest and no reason appears.
  it.each([
    ['a', 'b', undefined],
    ['b', 'a', 'BCS_OUT_OF_RANGE'],
  ])('orders events at one instant by id (low score id %s, normal score id %s)', (lowId, okId, expected) => {
    const at = daysAgo(1);
    const state = compute([ev('WEIGHT', { bcs: 3.0 }, { id: okId, at }), ev('WEIGHT', { bcs: 1.5 }, { id: lowId, at })]);
    expect(reason(state, 'BCS_OUT_OF_RANGE')?.code).toBe(expected);
  });

  it('reads events given in any order', () => {
    const state = compute([
      ev('SERVICE_AI', { method: 'AI' }, { id: 's', daysAgo: 50 }),
      ev('CALVING', {}, { daysAgo: 2 }),
      ev('PREGNANCY_CHECK', { result: 'POSITIVE' }, { daysAgo: 20 }),
    ]);
    expect(reason(state, 'PREG_CHECK_PENDING')).toBeUndefined();
    expect(reason(state, 'RECENTLY_CALVED')).toBeDefined();
  });
});
