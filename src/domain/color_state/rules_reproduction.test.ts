/*
 * Runs the heat, pregnancy check and calving rules through the whole color computation and looks
 * at the reason each one leaves behind. `ev` builds a record placed a number of days before a
 * fixed today of 2024-05-10, `compute` turns the records into a state, and `reason` picks one code
 * out of it. An expected text of undefined means the rule must stay silent. The dates in the
 * expected texts are counted from that fixed day, so they hold only while it stays put.
 */
import type { ColorEvent } from './records';
import { compute, ev, reason } from './test_fixtures';

describe('heat (rule 10)', () => {
  // The default window is 3 days and includes its last day: 05-07 is 3 days back and shows, 05-06
  // is 4 and does not. For a service the age is measured from the heat day, so one served today
  // for a heat on 05-05 is already 5 days old. A heat day still to come gives a negative age,
  // which never exceeds the window.
  it.each<[string, ColorEvent[], string | undefined]>([
    ['a heat seen 3 days ago', [ev('HEALTH_CHECK', { heatObserved: true }, { daysAgo: 3 })], 'Heat observed 2024-05-07'],
    ['a heat seen 4 days ago', [ev('HEALTH_CHECK', { heatObserved: true }, { daysAgo: 4 })], undefined],
    ['heatObserved given as a text', [ev('HEALTH_CHECK', { heatObserved: 'true' })], undefined],
    ['a service today for a heat two days ago', [ev('SERVICE_AI', { heatObservedAt: '2024-05-08' })], 'Heat observed 2024-05-08'],
    ['a service for a heat five days ago', [ev('SERVICE_AI', { heatObservedAt: '2024-05-05' })], undefined],
    ['a heat day in the future', [ev('SERVICE_AI', { heatObservedAt: '2024-05-20' })], 'Heat observed 2024-05-20'],
    ['a service without a heat day', [ev('SERVICE_AI', { heatObservedAt: '' }, { daysAgo: 1 })], undefined],
    // A heat day that gives no key counts as the day of the service.
    ['an unreadable heat day, served yesterday', [ev('SERVICE_AI', { heatObservedAt: 'Tuesday' }, { daysAgo: 1 })], 'Heat observed 2024-05-09'],
    ['an unreadable heat day, served 5 days ago', [ev('SERVICE_AI', { heatObservedAt: 7 }, { daysAgo: 5 })], undefined],
    [
      'only the latest evidence, even when older evidence is recent enough',
      [ev('HEALTH_CHECK', { heatObserved: true }, { daysAgo: 1 }), ev('SERVICE_AI', { heatObservedAt: '2024-05-01' })],
      undefined,
    ],
    [
      'a later health check without heat does not hide the evidence',
      [ev('HEALTH_CHECK', { heatObserved: true }, { daysAgo: 2 }), ev('HEALTH_CHECK', { bcs: 3 }, { daysAgo: 1 })],
      'Heat observed 2024-05-08',
    ],
    [
      'a pregnancy check that found her pregnant after the heat ends it',
      [ev('SERVICE_AI', { heatObservedAt: '2024-05-09' }, { daysAgo: 1 }), ev('PREGNANCY_CHECK', { result: 'POSITIVE' })],
      undefined,
    ],
    [
      'one that found her open does not',
      [ev('SERVICE_AI', { heatObservedAt: '2024-05-09' }, { daysAgo: 1 }), ev('PREGNANCY_CHECK', { result: 'NEGATIVE' })],
      'Heat observed 2024-05-09',
    ],
  ])('%s', (_label, events, text) => {
    const r = reason(compute(events), 'IN_HEAT');
    expect(r?.text).toBe(text);
    if (r) expect(r.color).toBe('BLUE');
  });

  it('uses the farm window', () => {
    // Four days is already too old by default, so a heat 5 days back shows only if the farm's own
    // value is read.
    const state = compute([ev('HEALTH_CHECK', { heatObserved: true }, { daysAgo: 5 })], { thresholds: { heatWindowDays: 5 } });
    expect(reason(state, 'IN_HEAT')).toBeDefined();
  });
});

describe('pregnancy check pending (rule 11)', () => {
  // The fixed id lets the cases check that the reason points at the service and not at a later
  // check. Without a method the payload is empty and the text falls back to "AI".
  const served = (days: number, method?: string) => ev('SERVICE_AI', method ? { method } : {}, { id: 'svc', daysAgo: days });

  // The due day is the service day plus the species' days: 35 for cattle, 30 for goats, 21 for
  // pigs. A check due today still reads "due", because overdue needs a due day before today. Only
  // the exact result "UNSURE" keeps the service pending, so a lower-case "unsure" closes it like a
  // definite answer.
  it.each<[string, object, ColorEvent[], string | undefined]>([
    ['a cow served 10 days ago', {}, [served(10)], 'Served 2024-04-30 (AI) \u2014 pregnancy check due 2024-06-04'],
    ['a cow served 40 days ago', {}, [served(40, 'NATURAL')], 'Served 2024-03-31 (NATURAL) \u2014 pregnancy check overdue since 2024-05-05'],
    ['a cow whose check is due today', {}, [served(35)], 'Served 2024-04-05 (AI) \u2014 pregnancy check due 2024-05-10'],
    ['a goat', { species: 'GOAT' }, [served(10)], 'Served 2024-04-30 (AI) \u2014 pregnancy check due 2024-05-30'],
    ['a pig', { species: 'PIG' }, [served(10)], 'Served 2024-04-30 (AI) \u2014 pregnancy check due 2024-05-21'],
    ['an unsure check', {}, [served(40), ev('PREGNANCY_CHECK', { result: 'UNSURE' })], 'Served 2024-03-31 (AI) \u2014 pregnancy check overdue since 2024-05-05'],
    ['a positive check', {}, [served(40), ev('PREGNANCY_CHECK', { result: 'POSITIVE' })], undefined],
    ['a negative check', {}, [served(40), ev('PREGNANCY_CHECK', { result: 'NEGATIVE' })], undefined],
    ['a check with a malformed result', {}, [served(40), ev('PREGNANCY_CHECK', { result: 'unsure' })], undefined],
    ['a positive check before the service', {}, [ev('PREGNANCY_CHECK', { result: 'POSITIVE' }, { daysAgo: 50 }), served(40)], 'Served 2024-03-31 (AI) \u2014 pregnancy check overdue since 2024-05-05'],
    ['a calving after the service', {}, [served(300), ev('CALVING', {}, { daysAgo: 30 })], undefined],
    ['no service', {}, [ev('PREGNANCY_CHECK', { result: 'UNSURE' })], undefined],
  ])('%s', (_label, animal, events, text) => {
    const r = reason(compute(events, { animal }), 'PREG_CHECK_PENDING');
    expect(r?.text).toBe(text);
    if (r) expect([r.color, r.eventId]).toEqual(['BLUE', 'svc']);
  });

  it('uses the farm days for cattle only', () => {
    // 04-30 plus 45 days is 06-14 for the cow; the goat gets the same threshold but keeps its 30
    // days.
    const cow = compute([served(10)], { thresholds: { pregCheckAfterDays: 45 } });
    expect(reason(cow, 'PREG_CHECK_PENDING')?.text).toContain('due 2024-06-14');
    const goat = compute([served(10)], { animal: { species: 'GOAT' }, thresholds: { pregCheckAfterDays: 45 } });
    expect(reason(goat, 'PREG_CHECK_PENDING')?.text).toContain('due 2024-05-30');
  });

  it('reads the latest check only', () => {
    // Each check after the service replaces the one before, so the unsure result 5 days ago
    // outweighs the positive one and the service is pending again.
    const state = compute([
      served(60),
      ev('PREGNANCY_CHECK', { result: 'POSITIVE' }, { daysAgo: 30 }),
      ev('PREGNANCY_CHECK', { result: 'UNSURE' }, { daysAgo: 5 }),
    ]);
    expect(reason(state, 'PREG_CHECK_PENDING')).toBeDefined();
  });
});

describe('recent calving (rule 12)', () => {
  // The default limit is 21 days, counted inclusively, so day 22 is the first silent one. The last
  // row needs the raised limit, since 25 days is past the default.
  it.each<[number, object, string | undefined]>([
    [21, {}, 'Calved 2024-04-19'],
    [22, {}, undefined],
    [0, {}, 'Calved 2024-05-10'],
    [25, { recentCalvingDays: 30 }, 'Calved 2024-04-15'],
  ])('a calving %d days ago (thresholds %p)', (days, thresholds, text) => {
    const state = compute([ev('CALVING', { calfCount: 1 }, { id: 'c', daysAgo: days })], { thresholds });
    const r = reason(state, 'RECENTLY_CALVED');
    expect(r?.text).toBe(text);
    if (r) expect([r.color, r.eventId]).toEqual(['BLUE', 'c']);
  });

  it('reads only the latest calving', () => {
    // The newer calving is listed first, so picking by list position would find the one 400 days
    // ago and give no reason.
    const state = compute([ev('CALVING', {}, { daysAgo: 5 }), ev('CALVING', {}, { daysAgo: 400 })]);
    expect(reason(state, 'RECENTLY_CALVED')?.text).toBe('Calved 2024-05-05');
  });
});
