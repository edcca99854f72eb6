/*
 * Feeds events into `compute` and checks the reasons that come back for illness, batch deaths,
 * body condition and vet follow-ups. Codes, colours and texts are compared exactly, so a change of
 * wording fails here as well as a change of logic. The expected dates and day limits assume that
 * the fixtures' today is 2024-05-10 and that farm days follow Nairobi time.
 */
import type { JsonMap } from '../models';
import { compute, daysAgo, ev, reason } from './test_fixtures';

/**
 * Finds the reason by the event's id rather than by its code, so a wrong code shows up as a
 * difference instead of a missing reason. The event is one day old, which is why the expected
 * texts say 2024-05-09. Gives undefined when no reason points to the event.
 */
function caseReason(type: string, payload: JsonMap) {
  const state = compute([ev(type, payload, { id: 'case', daysAgo: 1 })]);
  const r = state.reasons.find((x) => x.eventId === 'case');
  return r && { code: r.code, color: r.color, text: r.text };
}

describe('open diagnoses (rule 1)', () => {
  // The code follows the flags, not the condition's name: 'Mastitis' with the flag 'yes' is a
  // plain open diagnosis, while true, 1 and 'true' set a flag. Mastitis wins over injury for the
  // code, yet the text names both. A flag already named by the condition is not repeated, as in
  // 'Clinical mastitis'.
  it.each<[JsonMap, string, string]>([
    [{ condition: 'Clinical mastitis', mastitis: true }, 'MASTITIS', 'Clinical mastitis, diagnosed 2024-05-09'],
    [{ mastitis: true }, 'MASTITIS', 'Diagnosis \u2014 mastitis, diagnosed 2024-05-09'],
    [{ condition: 'Pneumonia', severity: 'SEVERE' }, 'OPEN_DIAGNOSIS', 'Pneumonia (severe), diagnosed 2024-05-09'],
    [{ condition: 'Leg wound', injury: 'true' }, 'INJURY', 'Leg wound \u2014 injury, diagnosed 2024-05-09'],
    [{ condition: 'Fall', mastitis: 1, injury: true }, 'MASTITIS', 'Fall \u2014 mastitis, injury, diagnosed 2024-05-09'],
    [{ condition: 'Mastitis', mastitis: 'yes' }, 'OPEN_DIAGNOSIS', 'Mastitis, diagnosed 2024-05-09'],
    [{ condition: 12, severity: 3 }, 'OPEN_DIAGNOSIS', '12 (3), diagnosed 2024-05-09'],
  ])('%p gives %s: %s', (payload, code, text) => {
    expect(caseReason('DIAGNOSIS', payload)).toEqual({ code, color: 'RED', text });
  });
});

describe('open issue reports (rule 1)', () => {
  // High or critical severity in either letter case gives red, and so does `isolate` as a real
  // boolean, even at low severity. The string 'true' does not isolate. A missing or empty severity
  // reads as medium, and a missing or empty symptom as 'Issue'.
  it.each<[JsonMap, string, string, string]>([
    [{ symptom: 'Lame', severity: 'LOW', isolate: true }, 'CRITICAL_ISSUE', 'RED', 'Lame reported 2024-05-09 (low, isolate)'],
    [{ symptom: 'Lame', severity: 'high' }, 'CRITICAL_ISSUE', 'RED', 'Lame reported 2024-05-09 (high)'],
    [{ symptom: 'Lame', severity: 'CRITICAL' }, 'CRITICAL_ISSUE', 'RED', 'Lame reported 2024-05-09 (critical)'],
    [{ symptom: 'Cough', severity: 'MEDIUM' }, 'ISSUE_REPORTED', 'AMBER', 'Cough reported 2024-05-09 (medium)'],
    [{ isolate: 'true' }, 'ISSUE_REPORTED', 'AMBER', 'Issue reported 2024-05-09 (medium)'],
    [{ symptom: '', severity: '' }, 'ISSUE_REPORTED', 'AMBER', 'Issue reported 2024-05-09 (medium)'],
  ])('%p gives %s', (payload, code, color, text) => {
    expect(caseReason('ISSUE_REPORT', payload)).toEqual({ code, color, text });
  });

  it('closes a report named by a later diagnosis', () => {
    const state = compute([
      ev('ISSUE_REPORT', { symptom: 'Lame' }, { id: 'ir', daysAgo: 2 }),
      ev('DIAGNOSIS', { condition: 'Foot rot', resolvesEventIds: ['ir'] }, { id: 'dx', daysAgo: 1 }),
    ]);
    // The diagnosis closes the report but is itself an open red reason, so exactly one of the two
    // events remains.
    expect(state.reasons.filter((r) => r.color === 'RED' || r.color === 'AMBER').map((r) => r.eventId)).toEqual(['dx']);
  });
});

describe('batch mortality (rule 4)', () => {
  const batch = { kind: 'BATCH', species: 'CHICKEN', headCount: 100 };
  // `count` and `kind` are typed unknown so that the cases can pass the malformed values a stored
  // payload may hold.
  const deaths = (count: unknown, days: number, kind: unknown = 'DEATH') => ev('DEATH_CULL', { kind, count }, { daysAgo: days });

  // The percentage is taken on the head count plus the deaths: 3 of 100 + 3 is 2.9%, 6 of 100 + 6
  // is 5.7%. Culls count along with deaths. A count of zero, a negative one or none at all counts
  // as one death each, hence 3 in the fourth case, and '2.9' is cut to 2.
  it.each([
    [[deaths(3, 1)], 'MORTALITY_RISING', 'AMBER', '3 died in 3 days (2.9% of 103)'],
    [[deaths(6, 1)], 'MORTALITY_SPIKE', 'RED', '6 died in 3 days (5.7% of 106)'],
    [[deaths(2, 2), deaths(1, 0, 'CULL')], 'MORTALITY_RISING', 'AMBER', '3 died in 3 days (2.9% of 103)'],
    [[deaths(0, 0), deaths(-4, 0), deaths(undefined, 0)], 'MORTALITY_RISING', 'AMBER', '3 died in 3 days (2.9% of 103)'],
    [[deaths('2.9', 0)], 'MORTALITY_RISING', 'AMBER', '2 died in 3 days (2.0% of 102)'],
  ])('%#: gives %s', (events, code, color, text) => {
    const state = compute(events, { animal: batch });
    const r = state.reasons.find((x) => x.code.startsWith('MORTALITY'));
    expect(r && { code: r.code, color: r.color, text: r.text, eventId: r.eventId }).toEqual({ code, color, text, eventId: undefined });
  });

  it.each([
    ['deaths three days ago', [deaths(10, 3)]],
    ['a cull flag', [deaths(10, 0, 'CULL_FLAG')]],
    ['one death in a large batch', [deaths(1, 0)]],
  ])('ignores %s', (_label, events) => {
    // With 1000 head, one death is 1 of 1001, about 0.1% and far below the default amber limit of
    // 1.5%.
    const state = compute(events, { animal: { ...batch, headCount: 1000 } });
    expect(state.reasons.some((r) => r.code.startsWith('MORTALITY'))).toBe(false);
  });

  it('counts deaths dated after today', () => {
    const state = compute([ev('DEATH_CULL', { kind: 'DEATH', count: 6 }, { at: daysAgo(0, 5 * 60_000) })], { animal: batch });
    expect(reason(state, 'MORTALITY_SPIKE')).toBeDefined();
  });

  it('uses the farm thresholds and treats an empty batch as a base of at least one', () => {
    // 3 of 103 is about 2.91%, just under the 2.92 set for both limits.
    const below = compute([deaths(3, 1)], { animal: batch, thresholds: { mortalityRedPct: 2.92, mortalityAmberPct: 2.92 } });
    expect(below.reasons.some((r) => r.code.startsWith('MORTALITY'))).toBe(false);
    // 5 of 95 + 5 is exactly 5.0%, which shows that reaching the red limit is enough.
    const atLimit = compute([deaths(5, 1)], { animal: { ...batch, headCount: 95 } });
    expect(reason(atLimit, 'MORTALITY_SPIKE')?.text).toBe('5 died in 3 days (5.0% of 100)');
    // A negative head count would make the base zero or less, so it is raised to 1 and a single
    // death reads as 100%.
    const negative = compute([deaths(1, 1)], { animal: { ...batch, headCount: -5 } });
    expect(reason(negative, 'MORTALITY_SPIKE')?.text).toBe('1 died in 3 days (100.0% of 1)');
  });

  it('never applies to an individual animal', () => {
    expect(compute([deaths(1, 0)]).reasons.some((r) => r.code.startsWith('MORTALITY'))).toBe(false);
  });
});

describe('body condition (rule 5)', () => {
  // Both ends of the range belong to it, so 2.5 and 3.75 give no reason. A score stored as text is
  // read as a number.
  it.each<[unknown, string | undefined]>([
    [2.5, undefined],
    [3.75, undefined],
    [2.25, 'Body condition 2.25 outside 2.5\u20133.75 (2024-05-09)'],
    [4, 'Body condition 4 outside 2.5\u20133.75 (2024-05-09)'],
    ['1.5', 'Body condition 1.5 outside 2.5\u20133.75 (2024-05-09)'],
  ])('score %p', (bcs, text) => {
    const state = compute([ev('HEALTH_CHECK', { bcs }, { id: 'hc', daysAgo: 1 })]);
    const r = reason(state, 'BCS_OUT_OF_RANGE');
    expect(r?.text).toBe(text);
    if (r) expect([r.color, r.eventId]).toEqual(['AMBER', 'hc']);
  });

  it('only reads the latest scored event, skipping later ones without a score', () => {
    // 'fat' is no score, so the newest event is passed over and the 3.0 from three days ago
    // decides. The 2.0 before it is out of range but no longer matters.
    const state = compute([
      ev('WEIGHT', { bcs: 2.0, weightKg: 400 }, { daysAgo: 5 }),
      ev('HEALTH_CHECK', { bcs: 3.0 }, { daysAgo: 3 }),
      ev('WEIGHT', { bcs: 'fat', weightKg: 410 }, { daysAgo: 1 }),
    ]);
    expect(reason(state, 'BCS_OUT_OF_RANGE')).toBeUndefined();
  });

  it('uses the farm range', () => {
    // An event without an age is dated today, hence 2024-05-10 in the text, and the score 3.0 is
    // printed as 3.
    const state = compute([ev('WEIGHT', { bcs: 3.0 })], { thresholds: { bcsMin: 3.25, bcsMax: 4 } });
    expect(reason(state, 'BCS_OUT_OF_RANGE')?.text).toBe('Body condition 3 outside 3.25\u20134 (2024-05-10)');
  });
});

describe('vet follow-ups (rule 8)', () => {
  // The default warning of 2 days includes its last day: 12 May is due, 13 May is still silent.
  // 22:00 UTC on 9 May is 01:00 on 10 May in Nairobi, so that follow-up is due today and not
  // overdue. Text that is no date gives no reason.
  it.each<[string, string | undefined]>([
    ['2024-05-12', 'FOLLOW_UP_DUE'],
    ['2024-05-10', 'FOLLOW_UP_DUE'],
    ['2024-05-13', undefined],
    ['2024-05-09', 'FOLLOW_UP_OVERDUE'],
    ['2024-05-09T22:00:00Z', 'FOLLOW_UP_DUE'],
    ['soon', undefined],
  ])('follow-up on %s gives %p', (followUpDate, code) => {
    const state = compute([ev('TREATMENT', { drug: 'x', followUpDate }, { id: 'tx' })]);
    const r = state.reasons.find((x) => x.code.startsWith('FOLLOW_UP'));
    expect(r?.code).toBe(code);
    if (r) expect([r.color, r.eventId]).toEqual(['AMBER', 'tx']);
  });

  it.each([
    ['2024-05-12', 'Vet follow-up due 2024-05-12'],
    ['2024-05-01', 'Vet follow-up overdue since 2024-05-01'],
  ])('words a follow-up on %s', (followUpDate, text) => {
    const state = compute([ev('DIAGNOSIS', { condition: 'x', followUpDate })]);
    expect(state.reasons.find((x) => x.code.startsWith('FOLLOW_UP'))?.text).toBe(text);
  });

  // A later health check, diagnosis or treatment settles the earlier follow-up even though it
  // carries no follow-up date itself. Weighing is not a clinical event and leaves it open.
  it.each([
    ['HEALTH_CHECK', false],
    ['DIAGNOSIS', false],
    ['TREATMENT', false],
    ['WEIGHT', true],
  ])('a later %s keeps the follow-up: %p', (type, kept) => {
    const state = compute([ev('HEALTH_CHECK', { followUpDate: '2024-05-11' }, { daysAgo: 2 }), ev(type, {}, { daysAgo: 1 })]);
    expect(reason(state, 'FOLLOW_UP_DUE') !== undefined).toBe(kept);
  });

  it('uses the farm warning days', () => {
    // 15 May is 5 days ahead, the last day inside the farm's longer warning; the default of 2
    // would keep it silent.
    const state = compute([ev('HEALTH_CHECK', { followUpDate: '2024-05-15' })], { thresholds: { followUpWarnDays: 5 } });
    expect(reason(state, 'FOLLOW_UP_DUE')).toBeDefined();
  });

  it('keeps the follow-ups of clinical events at the same latest instant', () => {
    // One shared instant, so neither event is later than the other and neither settles the other's
    // follow-up. The first is due and the second overdue, and both must be reported.
    const at = daysAgo(1);
    const state = compute([
      ev('DIAGNOSIS', { condition: 'x', followUpDate: '2024-05-11' }, { id: 'a', at }),
      ev('TREATMENT', { drug: 'y', followUpDate: '2024-05-01' }, { id: 'b', at }),
    ]);
    expect(state.reasons.filter((r) => r.code.startsWith('FOLLOW_UP')).map((r) => r.eventId)).toEqual(['a', 'b']);
  });
});
