/*
 * Drives a due list source across farm days with a clock that the tests set by hand. The farm
 * helper stores a signed-in session and one cow with two dated items, starts the source and waits
 * for its first list. The tests then move the clock, with or without the timers, let the loads
 * finish and read the farm day and its items.
 */
import { ApiClient } from '../../api/api_client';
import { KvKeys } from '../../data/repo/kv';
import { Repository } from '../../data/repository';
import { openTestDb } from '../../data/sqlite/test_db';
import { AppEvent, SyncState } from '../../domain/models';
import { MemorySecureTokenStore } from '../../platform/secure_token_store.memory';
import { ManualTimers } from '../../platform/timers';
import { SessionController } from '../session_controller';
import { DAY_CHECK_MS, DueListSource } from './due_list_source';

const MINUTE = 60_000;
const DAY_MS = 86_400_000;
// 23:50 on 2026-03-10 in Nairobi (UTC+3), the farm's zone.
const START = Date.parse('2026-03-10T20:50:00Z');

/** A signed-in farm, offline, whose cow's next FMD dose is due on 2026-03-11 and whose milk withdrawal ends on 2026-03-12. */
async function farm() {
  const repo = new Repository(await openTestDb());
  await repo.kvSetJson(KvKeys.session, { user: { id: 'u1', name: 'Amina' }, memberships: [{ farmId: 'f1', farmName: 'Mlima', role: 'VET' }] });
  await repo.kvSet(KvKeys.farmId, 'f1');
  await repo.upsertAnimals('f1', [{ id: 'cow', visibleTagId: 'KE-1', species: 'CATTLE', kind: 'INDIVIDUAL' }]);
  const at = new Date(START - DAY_MS);
  // Both events are dated one day before START, so the three milk days of t1 count from 2026-03-09
  // and end on 2026-03-12.
  const event = (id: string, type: string, payload: Record<string, unknown>) =>
    new AppEvent({ id, type, animalId: 'cow', occurredAt: at, recordedAt: at, payload, voided: false, syncState: SyncState.synced });
  await repo.upsertEvents('f1', [
    event('v1', 'VACCINATION', { vaccine: 'FMD', nextDueDate: '2026-03-11' }),
    event('t1', 'TREATMENT', { drug: 'Pen', withdrawalMilkDays: 3, withdrawalMeatDays: 0 }),
  ]);
  const api = new ApiClient({ apiRoot: 'http://127.0.0.1:9/api/v1', http: () => Promise.reject(new TypeError('offline')) });
  const session = new SessionController(api, repo, { tokenStore: new MemorySecureTokenStore('refresh-token'), randomUUID: () => 'u' });
  await session.init();
  const timers = new ManualTimers(START);
  // Kept apart from the timers' own time, so that setClock can move the wall clock without firing
  // a timer.
  let clock = START;
  const due = new DueListSource(repo, session, { timers, now: () => new Date(clock) });
  // start() takes the farm from the session and begins a load; before it farmId is undefined and
  // refresh() would return without a list. The refresh below joins that load.
  const stop = due.start();
  await due.refresh();
  // tick moves the clock before the timers, because the rollover callback reads now() while
  // advance runs and must see the new time.
  return { due, timers, stop, setClock: (t: number) => (clock = t), tick: (ms: number) => ((clock += ms), timers.advance(ms)) };
}

/** Lets the loads a timer started run to their end. */
const settled = async (due: DueListSource) => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await due.refresh();
};

const todays = (due: DueListSource) => due.list!.days[0].items.map((e) => e.kind);

describe('DueListSource on the farm calendar', () => {
  it('moves to the next farm day at the farm midnight with nothing else changing', async () => {
    const { due, tick, stop } = await farm();
    expect(due.list!.today).toBe('2026-03-10');
    expect(todays(due)).toEqual([]);
    // 23:50 plus 9 minutes is 23:59, still 10 March; the 2 minutes after that give 00:01 on 11
    // March, the day the vaccine is due.
    tick(9 * MINUTE);
    await settled(due);
    expect(due.list!.today).toBe('2026-03-10');
    tick(2 * MINUTE);
    await settled(due);
    expect(due.list!.today).toBe('2026-03-11');
    expect(todays(due)).toEqual(['VACCINE']);
    stop();
  });

  it('follows a clock that ran ahead and is put right, losing no item', async () => {
    const { due, setClock, tick, stop } = await farm();
    setClock(START + 5 * DAY_MS);
    await due.refresh();
    expect(due.list!.today).toBe('2026-03-15');
    expect(due.list!.days.flatMap((d) => d.items)).toEqual([]);
    // Put right: within the next look at the day the list is back on the real farm day.
    setClock(START);
    // The load on 15 March at 23:50 armed a timer for the shorter of 5 minutes and the 10 left
    // until midnight. When it fires the clock says 23:55 on 10 March, which differs from the
    // list's day, so the source loads again.
    tick(DAY_CHECK_MS);
    await settled(due);
    expect(due.list!.today).toBe('2026-03-10');
    expect(due.list!.days.flatMap((d) => d.items.map((e) => `${e.kind} ${e.day}`))).toEqual(['VACCINE 2026-03-11', 'MILK_WITHDRAWAL_ENDS 2026-03-12']);
    stop();
  });
});
