/*
 * Runs the whole colour computation on small event lists and checks what comes out: the primary
 * colour, the order of the reasons, the badges and the withdrawal ends. Most cases go through the
 * `compute` fixture, which wraps the engine with default input, and `codes` reduces a state to its
 * reason codes. The later groups feed stored records, malformed payloads and an almost empty
 * animal, where the point is that a result still comes back.
 */
import { EVENT_TYPES, PayloadKey } from '../event_types';
import { AppEvent, type JsonMap } from '../models';
import { computeColorState } from './engine';
import { ColorAnimal, ColorThresholds } from './records';
import { codes, compute, COW, ev, NOW } from './test_fixtures';

/**
 * Functions rather than constants, so each case builds its own events.
 */
const openDiagnosis = () => ev('DIAGNOSIS', { condition: 'Pneumonia' }, { daysAgo: 1 });
/**
 * The due date here and the follow-up date below are fixed calendar days, while `daysAgo` is
 * relative. Moving `NOW` in the fixtures can therefore turn "due soon" into "overdue" and change
 * the expected colours.
 */
const vaccineDueSoon = () => ev('VACCINATION', { vaccine: 'FMD', nextDueDate: '2024-05-15' }, { daysAgo: 100 });
const followUpOverdue = () => ev('HEALTH_CHECK', { followUpDate: '2024-05-09' }, { daysAgo: 2 });
const calvedRecently = () => ev('CALVING', { calfCount: 1 }, { daysAgo: 3 });
const milkWithdrawal = () => ev('TREATMENT', { drug: 'x', withdrawalMilkDays: 7 }, { daysAgo: 3 });

describe('final step: primary colour and head reasons', () => {
  // Together the cases place purple above grey, grey above amber and amber above blue, with red
  // also above grey. When a stronger colour beats grey, the status reason is left out: a dry cow
  // under withdrawal shows only MILK_WITHDRAWAL. A due vaccine raises a badge but no colour, so
  // the animal stays green and HEALTHY comes first.
  it.each([
    ['nothing open', 'ACTIVE', [], 'GREEN', ['HEALTHY']],
    ['an open diagnosis', 'ACTIVE', [openDiagnosis()], 'RED', ['OPEN_DIAGNOSIS']],
    ['a withdrawal and a follow-up', 'ACTIVE', [followUpOverdue(), milkWithdrawal()], 'PURPLE', ['MILK_WITHDRAWAL', 'FOLLOW_UP_OVERDUE']],
    ['a calving and a due vaccine', 'ACTIVE', [vaccineDueSoon(), calvedRecently()], 'BLUE', ['RECENTLY_CALVED', 'VACCINE_DUE']],
    ['an overdue follow-up and a calving', 'ACTIVE', [calvedRecently(), followUpOverdue()], 'AMBER', ['FOLLOW_UP_OVERDUE', 'RECENTLY_CALVED']],
    ['a cull flag and an open diagnosis', 'CULL_FLAGGED', [openDiagnosis()], 'RED', ['OPEN_DIAGNOSIS']],
    ['a dry cow under withdrawal', 'DRY', [milkWithdrawal()], 'PURPLE', ['MILK_WITHDRAWAL']],
    ['a cull flag, a follow-up and a calving', 'CULL_FLAGGED', [followUpOverdue(), calvedRecently()], 'GREY', ['CULL_FLAGGED', 'FOLLOW_UP_OVERDUE', 'RECENTLY_CALVED']],
    ['a dry cow with nothing open', 'dry', [], 'GREY', ['DRY']],
    ['a due vaccine only', 'ACTIVE', [vaccineDueSoon()], 'GREEN', ['HEALTHY', 'VACCINE_DUE']],
  ])('%s (status %s) is %s', (_label, status, events, primary, reasonCodes) => {
    const state = compute(events, { animal: { status } });
    expect(state.primary).toBe(primary);
    // Several cases pass their events in the opposite order to the expected reasons, so the list
    // must come from ranking and not from input order.
    expect(codes(state)).toEqual(reasonCodes);
  });

  it.each([
    ['DRY', 'Dry cow (not milking)'],
    ['CULL_FLAGGED', 'Flagged for culling'],
  ])('words the grey reason of %s', (status, text) => {
    // The whole object is compared, so a status reason must not carry a badge or an event id.
    expect(compute([], { animal: { status } }).reasons[0].toJson()).toEqual({ code: status, color: 'GREY', text });
  });

  it('words the healthy reason', () => {
    expect(compute([]).reasons[0].text).toBe('No open health events, no withdrawal, care up to date');
  });
});

describe('final step: inactive animals', () => {
  it.each([
    ['SOLD', 'Inactive: sold'],
    ['dead', 'Inactive: dead'],
    ['CULLED', 'Inactive: culled'],
  ])('an animal with status %s is grey whatever is open', (status, text) => {
    // The missing birth date is deliberate: its badge is the one that outlives the inactive
    // status, while the diagnosis, vaccine and calving leave no reason behind.
    const state = compute([openDiagnosis(), vaccineDueSoon(), calvedRecently(), milkWithdrawal()], {
      animal: { status, birthDate: undefined },
    });
    expect(state.primary).toBe('GREY');
    expect(state.reasons.map((r) => r.toJson())).toEqual([
      { code: 'ARCHIVED', color: 'GREY', text },
      { code: 'TRACEABILITY_INCOMPLETE', badge: 'TRACEABILITY_INCOMPLETE', text: 'Missing: birth date' },
    ]);
    expect(state.badges).toEqual(['TRACEABILITY_INCOMPLETE']);
    // The withdrawal end is still reported for an inactive animal, although its reason is dropped.
    // Seven days counted from a treatment three days ago end four days from today.
    expect(state.milkUntil).toBe('2024-05-14');
  });

  it('drops every badge of a sold animal with complete records', () => {
    // With the birth date present there is no traceability badge either, so the vaccine badge can
    // be seen to go.
    const state = compute([vaccineDueSoon()], { animal: { status: 'SOLD' } });
    expect([state.badges, codes(state)]).toEqual([[], ['ARCHIVED']]);
  });
});

describe('final step: ordering, badges and the result', () => {
  it('ranks red before purple, grey status reasons first, colour reasons before badge-only ones', () => {
    const state = compute(
      [
        calvedRecently(),
        vaccineDueSoon(),
        ev('ISSUE_REPORT', { symptom: 'Cough' }, { daysAgo: 3 }),
        milkWithdrawal(),
        openDiagnosis(),
      ],
      { animal: { birthDate: undefined } },
    );
    // The first four reasons carry a colour; the last two are badge-only and come after them,
    // although the vaccine event was passed second.
    expect(codes(state)).toEqual([
      'OPEN_DIAGNOSIS',
      'MILK_WITHDRAWAL',
      'ISSUE_REPORTED',
      'RECENTLY_CALVED',
      'VACCINE_DUE',
      'TRACEABILITY_INCOMPLETE',
    ]);
    expect(state.badges).toEqual(['VACCINE_DUE', 'TRACEABILITY_INCOMPLETE']);
  });

  it('keeps equal ranks in the order the rules added them, and lists badges canonically', () => {
    const state = compute(
      [
        ev('ISSUE_REPORT', { symptom: 'B' }, { daysAgo: 1 }),
        ev('ISSUE_REPORT', { symptom: 'A' }, { daysAgo: 2 }),
        ...[1, 2, 3].map((d) => ev('MILK_RECORD', { litres: 30 }, { daysAgo: d })),
        vaccineDueSoon(),
      ],
      { bare: true },
    );
    // A was reported a day before B but is passed after it. Events are sorted by time before the
    // rules run, so A's reason is added first, and equal ranks must keep that order. Cutting each
    // text to 14 characters leaves out most of the dates and figures.
    expect(state.reasons.map((r) => r.text.slice(0, 14))).toEqual([
      'A reported 202',
      'B reported 202',
      'FMD due 2024-0',
      'No hoof trimmi',
      'High producer:',
      'Missing: birth',
    ]);
    expect(state.badges).toEqual(['VACCINE_DUE', 'HOOF_CARE_DUE', 'HIGH_PRODUCER', 'TRACEABILITY_INCOMPLETE']);
  });

  it('stamps the computation time and is not optimistic', () => {
    // The odd 123 ms show that the time is written without rounding to the second.
    const state = compute([], { now: new Date('2024-05-10T09:00:00.123Z') });
    expect([state.computedAt, state.optimistic]).toEqual(['2024-05-10T09:00:00.123Z', false]);
  });

  it('reads today in the farm zone', () => {
    // 22:00 UTC on 9 May is 10 May in Nairobi but still 9 May in Accra.
    const now = new Date('2024-05-09T22:00:00Z');
    // No withdrawal days are given, so the purple rests on the course alone: it holds on the end
    // date itself and is gone the day after.
    const events = [ev('TREATMENT', { drug: 'x', courseEndDate: '2024-05-09' }, { at: new Date('2024-05-08T10:00:00Z') })];
    expect(compute(events, { now }).primary).toBe('GREEN');
    expect(compute(events, { now, timezone: 'Africa/Accra' }).primary).toBe('PURPLE');
  });
});

describe('events as the app stores them', () => {
  it('computes from AppEvent records read from JSON', () => {
    const stored = [
      { id: 'dx', type: 'DIAGNOSIS', occurredAt: '2024-05-09T08:00:00.000Z', payload: { condition: 'Pneumonia' } },
      { id: 'dx-old', type: 'DIAGNOSIS', occurredAt: '2024-05-01T08:00:00.000Z', payload: {}, voided: true },
    ];
    // The voided diagnosis is dropped while the events are prepared, so just one reason remains,
    // and it points to its event by id.
    const state = compute(stored.map((json) => AppEvent.fromJson(json)));
    expect(state.reasons.map((r) => [r.code, r.eventId])).toEqual([['OPEN_DIAGNOSIS', 'dx']]);
  });
});

describe('bad input', () => {
  // 1e308 is finite, so it passes a plain finiteness check, yet multiplying it by ten overflows.
  // The array holding a date turns into a valid day key if it is coerced to text, so rules have to
  // check the type first.
  const oddValues: unknown[] = [null, '', 'x', -1, 1e308, NaN, Infinity, {}, ['2024-05-01'], true];

  it.each(EVENT_TYPES.map((t) => [t]))('a %s with malformed values never stops the computation', (type) => {
    // The keys come from `PayloadKey`, so a type or key added there is covered without touching
    // this test.
    const keys = Object.values(PayloadKey[type] as Record<string, string>);
    for (const odd of oddValues) {
      const payload: JsonMap = Object.fromEntries(keys.map((k) => [k, odd]));
      // Two events on different days, so that both the latest event of a type and an earlier one
      // carry the odd value.
      const state = compute([ev(type, payload, { daysAgo: 1 }), ev(type, payload, { daysAgo: 5 })]);
      // The colour may differ from value to value; what matters is that one is returned and
      // nothing throws.
      expect(typeof state.primary).toBe('string');
      for (const end of [state.milkUntil, state.meatUntil, state.eggUntil]) {
        // Day arithmetic on NaN gives the text "0NaN-NaN-NaN", and a huge day count gives a year
        // longer than four digits. The pattern rejects both.
        if (end !== undefined) expect(end).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      }
    }
  });

  it('ignores event types it does not know', () => {
    // The payload is filled to show that its fields raise nothing by themselves when the type is
    // unknown.
    const state = compute([ev('SOMETHING_NEW', { diagnosis: true, bcs: 1 })]);
    expect(codes(state)).toEqual(['HEALTHY']);
  });

  it('copes with an empty animal record and no events at all', () => {
    // Calls the engine directly to control every input. The empty zone name falls back to the
    // phone's offset, and the empty status matches neither the inactive nor the grey list, so
    // green remains.
    const state = computeColorState({
      now: NOW,
      timezone: '',
      animal: new ColorAnimal({ ...COW, status: '', species: '', kind: '', birthDate: '', breed: undefined }),
      events: [],
      thresholds: ColorThresholds.fromJson(null),
    });
    expect(state.primary).toBe('GREEN');
    expect(state.badges).toEqual(['TRACEABILITY_INCOMPLETE']);
  });
});
