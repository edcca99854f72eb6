// One record with an impossible day or time never takes down a reader of the farm's days: it is
// left out, and what the other records say still shows.
import { computeColorState } from './color_state/engine';
import { ColorAnimal, ColorThresholds } from './color_state/records';
import { COW, NOW } from './color_state/test_fixtures';
import { dueItems, dueList } from './due_list';
import { medicineRecord } from './medicine_record';
import { AppEvent, SyncState, type JsonMap } from './models';
import { milkSeries } from './production_series';

const DAY_MS = 86_400_000;
let seq = 0;
/**
 * Without `at`, a record falls one day before NOW, which is farm day 2024-05-09 in the
 * expectations below; the running `seq` gives it an id of its own.
 */
const event = (type: string, payload: JsonMap, at: Date = new Date(NOW.getTime() - DAY_MS)) =>
  new AppEvent({ id: `e${++seq}`, type, animalId: 'cow', occurredAt: at, recordedAt: at, payload, voided: false, syncState: SyncState.synced });

const good = [
  event('TREATMENT', { drug: 'Pen', withdrawalMilkDays: 3, withdrawalMeatDays: 0 }),
  event('MILK_RECORD', { litres: 9, session: 'AM' }),
];

// The first four rows carry an impossible day text in the payload at a valid time, so the event
// itself stays in play and just that day must be dropped. The last row has NaN as its instant,
// which fails `t <= cutoff` in `_prepare`, so the colour engine leaves out the whole event.
describe.each<[string, AppEvent]>([
  ['a next dose on 32 May', event('VACCINATION', { vaccine: 'FMD', nextDueDate: '2024-05-32' })],
  ['a follow-up on 30 February', event('HEALTH_CHECK', { followUpDate: '2024-02-30' })],
  ['a calving in month 13', event('PREGNANCY_CHECK', { result: 'POSITIVE', expectedCalvingDate: '2024-13-01' })],
  ['a course end on 31 April', event('TREATMENT', { drug: 'X', courseEndDate: '2024-04-31', withdrawalMeatDays: 2 })],
  ['a record of no time', event('MILK_RECORD', { litres: 5, session: 'PM' }, new Date(NaN))],
])('with %s beside good records', (_name, bad) => {
  const events = [...good, bad];
  const input = {
    now: NOW,
    timezone: 'Africa/Nairobi',
    animal: new ColorAnimal(COW),
    events,
    lastFeedAt: NOW,
    thresholds: new ColorThresholds(),
  };

  it('the colour, the due list, the medicine record and the milk curve still show the good ones', () => {
    // Three days of milk withdrawal from 9 May end on 12 May, still running on 10 May.
    expect(computeColorState(input).milkUntil).toBe('2024-05-12');
    const list = dueList('2024-05-10', [{ animal: 'cow', items: dueItems(input) }]);
    expect(list.days.flatMap((d) => d.items.map((e) => `${e.kind} ${e.day}`))).toContain('MILK_WITHDRAWAL_ENDS 2024-05-12');
    const rows = medicineRecord({ events, timezone: 'Africa/Nairobi', period: { from: '2024-05-01', to: '2024-05-10' }, animals: new Map(), now: NOW });
    // The row is found by id because one bad record is a TREATMENT too and may have a row of its
    // own.
    expect(rows.find((r) => r.eventId === good[0].id)?.withdrawals).toContainEqual({ produce: 'MILK', days: 3, ends: '2024-05-12' });
    // The timeless 5 litres belong to no day: added to 9 May they would make 14, not 9.
    expect(milkSeries({ events, timezone: 'Africa/Nairobi', now: NOW })?.points).toContainEqual({ day: '2024-05-09', value: 9 });
  });
});
