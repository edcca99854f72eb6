/*
 * Checks the home lists as pure functions, with no screen or repository. Small fixtures go through
 * the real herdRows, so the colour parsing and herd order that the rules rely on are exercised
 * too. The results are compared by animal id, and order matters in each comparison. The task tests
 * pass in their own time and day keys, so they don't depend on the clock.
 */
import { DayKeys } from '../../../domain/color_state/days';
import { herdRows } from '../herd/herd_rules';
import {
  attentionRows,
  eggProgress,
  followUpRows,
  greetingName,
  milkingProgress,
  missingRecordRows,
  pregnancyCheckRows,
  vaccineDueRows,
  withdrawalRows,
  type TaskAnimal,
} from './home_rules';

/**
 * The colour is unknown so that a fixture can carry a partial colour state, or something that is
 * no colour state at all.
 */
interface Fixture extends TaskAnimal {
  visibleTagId: string;
  isArchived: boolean;
  color?: unknown;
}

/**
 * The tag equals the id, so the ids in an expected list also tell the herd order. Fields in extra
 * come last and override the defaults.
 */
function animal(id: string, color: unknown, extra: Partial<Fixture> = {}): Fixture {
  return { id, visibleTagId: id, isArchived: false, isBatch: false, isPoultry: false, color, ...extra };
}

/** The days of a farm on UTC, the zone the tests' times are read in. */
const phoneDays = new DayKeys(0);
const rowsOf = (animals: Fixture[]) => herdRows(animals, (a) => a.color);
const ids = (rs: readonly { animal: Fixture }[]) => rs.map((r) => r.animal.id);

describe('attentionRows', () => {
  const rows = rowsOf([
    animal('A1', { primary: 'AMBER' }),
    animal('B1', { primary: 'BLUE' }),
    animal('G1', { primary: 'GREEN' }),
    animal('P1', { primary: 'PURPLE' }),
    animal('R1', { primary: 'RED' }),
    animal('R2', { primary: 'RED' }),
  ]);

  // BLUE has a rank but is not among the default colours, so B1 is left out along with G1. R1
  // stays before R2 because the sort keeps herd order within a colour. The worker list has no
  // PURPLE, which drops P1.
  it.each([
    ['the default colours', undefined, ['R1', 'R2', 'P1', 'A1']],
    ['the worker colours', ['RED', 'AMBER'], ['R1', 'R2', 'A1']],
  ])('lists %s, most serious first', (_name, colors, expected) => {
    expect(ids(attentionRows(rows, colors))).toEqual(expected);
  });
});

describe('withdrawalRows', () => {
  const today = '2026-03-10';
  // The fixtures surround the boundary: the end day itself no longer counts, the day after does.
  // An animal with only a meat withdrawal has no milkUntil and must not be listed.
  const rows = rowsOf([
    animal('ends-today', { withdrawal: { milkUntil: '2026-03-10' } }),
    animal('ends-tomorrow', { withdrawal: { milkUntil: '2026-03-11' } }),
    animal('ended', { withdrawal: { milkUntil: '2026-03-01' } }),
    animal('meat-only', { withdrawal: { meatUntil: '2026-04-01' } }),
  ]);

  it('lists only animals whose milk withdrawal ends after today', () => {
    expect(ids(withdrawalRows(rows, today))).toEqual(['ends-tomorrow']);
  });
});

describe('vet blocks and missing records', () => {
  // The late follow-up has its code in second place, so a rule that looked only at the first
  // reason would miss it. The last fixture has a string for a colour: it must still become a row
  // with reasons and badges to search, and match none of the lists.
  const rows = rowsOf([
    animal('fu-due', { reasons: [{ code: 'FOLLOW_UP_DUE', text: '' }] }),
    animal('fu-late', { reasons: [{ code: 'HEALTHY' }, { code: 'FOLLOW_UP_OVERDUE' }] }),
    animal('preg', { reasons: [{ code: 'PREG_CHECK_PENDING' }] }),
    animal('vacc', { badges: ['VACCINE_DUE'] }),
    animal('trace', {
      badges: ['TRACEABILITY_INCOMPLETE'],
      reasons: [{ code: 'HEALTHY', text: 'ok' }, { code: 'TRACEABILITY_INCOMPLETE', text: 'Missing: breed' }],
    }),
    animal('trace-no-reason', { badges: ['TRACEABILITY_INCOMPLETE'] }),
    animal('broken', 'not a colour state'),
  ]);

  it.each([
    ['follow-ups', followUpRows, ['fu-due', 'fu-late']],
    ['pregnancy checks', pregnancyCheckRows, ['preg']],
    ['vaccines', vaccineDueRows, ['vacc']],
  ])('%s', (_name, pick, expected) => {
    expect(ids(pick(rows))).toEqual(expected);
  });

  // The first fixture has an unrelated reason ahead of the traceability one, so its text 'ok' must
  // not be picked. The badge alone decides who is listed; without a matching reason the text is
  // empty.
  it('gives each missing record the text of its first traceability reason', () => {
    expect(missingRecordRows(rows).map((m) => [m.row.animal.id, m.text])).toEqual([
      ['trace', 'Missing: breed'],
      ['trace-no-reason', ''],
    ]);
  });
});

describe('milkingProgress', () => {
  // Either an active lifecycle stage or a lactation stage makes a milker, so the first two count.
  // The dry animal has neither and the flock is a batch, which rules it out despite its stage.
  const rows = rowsOf([
    animal('lact', {}, { lifecycleStage: 'LACTATING' }),
    animal('early', {}, { lactationStage: 'EARLY' }),
    animal('dry', {}, { lifecycleStage: 'DRY' }),
    animal('flock', {}, { isBatch: true, lifecycleStage: 'LACTATING' }),
  ]);
  const milk = (animalId: string, at: string, session: string) => ({
    animalId,
    occurredAt: new Date(at),
    payload: { session },
  });

  // Noon parts the sessions: at 11:59 the morning record still counts, at 12:00 the session is PM
  // and the same animal is pending again. In the third case the session matches, so only the day
  // can exclude the record.
  it.each([
    ['a morning record this morning', '2026-03-10T11:59:00', [milk('lact', '2026-03-10T06:00:00', 'AM')], 'AM', ['early']],
    ['a morning record once evening comes', '2026-03-10T12:00:00', [milk('lact', '2026-03-10T06:00:00', 'AM')], 'PM', ['early', 'lact']],
    ['a record of yesterday evening', '2026-03-10T07:00:00', [milk('lact', '2026-03-09T23:30:00', 'AM')], 'AM', ['early', 'lact']],
    ['records of both milkers', '2026-03-10T18:00:00', [
      milk('lact', '2026-03-10T17:00:00', 'PM'),
      milk('early', '2026-03-10T17:30:00', 'PM'),
    ], 'PM', []],
  ])('with %s', (_name, now, records, session, pending) => {
    const p = milkingProgress(rows, records, new Date(now), phoneDays);
    expect(p.session).toBe(session);
    // The fixtures are given as lact, early, so this order shows that the rows come in herd order
    // and not in input order.
    expect(ids(p.all)).toEqual(['early', 'lact']);
    expect(ids(p.pending)).toEqual(pending);
    expect(p.done).toBe(2 - pending.length);
  });
});

describe('eggProgress', () => {
  // The two flocks qualify by different fields, production type and lifecycle stage. The broilers
  // fail on type, and the hen fails because she is a single bird and not a batch.
  const rows = rowsOf([
    animal('layers', {}, { isBatch: true, isPoultry: true, productionType: 'LAYER' }),
    animal('laying', {}, { isBatch: true, isPoultry: true, lifecycleStage: 'LAYING' }),
    animal('broilers', {}, { isBatch: true, isPoultry: true, productionType: 'BROILER' }),
    animal('hen', {}, { isPoultry: true, productionType: 'LAYER' }),
  ]);

  // The layers' record is at 16:00 while now is 08:00, and it still counts because only the day is
  // compared. The record of 9 March leaves the other flock pending.
  it('counts flocks collected today, whatever the session', () => {
    const p = eggProgress(
      rows,
      [
        { animalId: 'layers', occurredAt: new Date('2026-03-10T16:00:00'), payload: { session: 'PM' } },
        { animalId: 'laying', occurredAt: new Date('2026-03-09T16:00:00'), payload: {} },
      ],
      new Date('2026-03-10T08:00:00'),
      phoneDays,
    );
    expect(ids(p.all)).toEqual(['layers', 'laying']);
    expect(ids(p.pending)).toEqual(['laying']);
    expect(p.done).toBe(1);
  });
});

describe('greetingName', () => {
  // A title is matched with or without its full stop. When a name holds nothing but a title, the
  // greeting falls back to that word, and an undefined name gives an empty string.
  it.each([
    ['Dr. Amina Hassan', 'Amina'],
    ['Daktari Otieno', 'Otieno'],
    ['Peter Mwangi', 'Peter'],
    ['  Dr.  ', 'Dr.'],
    [undefined, ''],
  ])('greets %j as %j', (name, expected) => {
    expect(greetingName(name)).toBe(expected);
  });
});
