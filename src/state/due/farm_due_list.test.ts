/*
 * Checks that the cache of due items gives the same list as a full computation while working out
 * as few animals as it can. Most cases start from a herd whose first load has filled both the
 * cache and the stored copy, then change records, animals or the clock and load again. They
 * compare the overdue animals, and lastComputed tells how many animals that load worked out. A new
 * DueItemsCache over the same repository plays the part of an app restart.
 */
import { Repository } from '../../data/repository';
import { openTestDb } from '../../data/sqlite/test_db';
import { AppEvent, SyncState, type JsonMap } from '../../domain/models';
import { KvKeys } from '../../data/repo/kv';
import { DueItemsCache } from './farm_due_list';

const DAY_MS = 86_400_000;
const NOW = new Date('2026-03-10T09:00:00.000Z');
const FARM = 'f1';

/**
 * Makes an event as the server would have sent it. A negative daysAgo dates it in the future, and
 * the fields in more are spread last, so they win over the defaults.
 */
function event(id: string, animalId: string, type: string, daysAgo: number, payload: JsonMap, more: { supersedesId?: string } = {}): AppEvent {
  const at = new Date(NOW.getTime() - daysAgo * DAY_MS);
  return new AppEvent({ id, type, animalId, occurredAt: at, recordedAt: at, payload, voided: false, syncState: SyncState.synced, serverSeq: 1, ...more });
}

/** Three cows, each waiting for a pregnancy check 40 days after a service. */
async function herd(): Promise<{ repo: Repository; cache: DueItemsCache }> {
  const repo = new Repository(await openTestDb());
  await repo.upsertAnimals(FARM, ['a1', 'a2', 'a3'].map((id) => ({ id, visibleTagId: id, species: 'CATTLE', kind: 'INDIVIDUAL' })));
  await repo.upsertEvents(FARM, ['a1', 'a2', 'a3'].map((a) => event(`s-${a}`, a, 'SERVICE_AI', 40, {})));
  const cache = new DueItemsCache();
  // This load is part of the setup: it computes all three animals and stores the result, so later
  // counts show only the work caused by what a test changes.
  expect((await cache.load(repo, FARM, NOW)).overdue.map((e) => e.animal.id)).toEqual(['a1', 'a2', 'a3']);
  expect(cache.lastComputed).toBe(3);
  return { repo, cache };
}

const ids = (list: Awaited<ReturnType<DueItemsCache['load']>>) => list.overdue.map((e) => e.animal.id);

describe('DueItemsCache', () => {
  it('works out again only the animal whose events changed', async () => {
    const { repo, cache } = await herd();
    expect((await cache.load(repo, FARM, NOW)).overdue).toHaveLength(3);
    // Nothing changed since the herd's first load, so no animal is worked out again.
    expect(cache.lastComputed).toBe(0);
    // The negative check answers the wait that began with a2's service, so a2 leaves the overdue
    // list.
    await repo.upsertEvents(FARM, [event('p2', 'a2', 'PREGNANCY_CHECK', 0, { result: 'NEGATIVE' })]);
    expect(ids(await cache.load(repo, FARM, NOW))).toEqual(['a1', 'a3']);
    expect(cache.lastComputed).toBe(1);
  });

  it('takes a pending record into account at once, and the sent copy the same way', async () => {
    const { repo, cache } = await herd();
    const check = event('p1', 'a1', 'PREGNANCY_CHECK', 0, { result: 'NEGATIVE' });
    await repo.addToOutbox(FARM, check, []);
    expect(ids(await cache.load(repo, FARM, NOW))).toEqual(['a2', 'a3']);
    // The same event turns from pending to synced here; the list must neither bring a1 back nor
    // drop another animal.
    await repo.markSynced(FARM, 'p1', 5);
    expect(ids(await cache.load(repo, FARM, NOW))).toEqual(['a2', 'a3']);
  });

  it('sees an event voided by a correction recorded for another animal', async () => {
    const { repo, cache } = await herd();
    // The service of a3 was really a2's: the correction on a2 voids a3's row.
    await repo.upsertEvents(FARM, [event('fix', 'a2', 'HEALTH_CHECK', 0, {}, { supersedesId: 's-a3' })]);
    expect(ids(await cache.load(repo, FARM, NOW))).toEqual(['a1', 'a2']);
  });

  it('leaves a sold animal out', async () => {
    const { repo, cache } = await herd();
    await repo.upsertAnimals(FARM, [{ id: 'a3', visibleTagId: 'a3', species: 'CATTLE', kind: 'INDIVIDUAL', status: 'SOLD' }]);
    expect(ids(await cache.load(repo, FARM, NOW))).toEqual(['a1', 'a2']);
    // The sale changes the animal and none of its events, so the list drops a3 without any
    // computation.
    expect(cache.lastComputed).toBe(0);
  });

  it.each([1, 2, 3, 4, 5])('gives on day +%i what a fresh load gives, keeping what still holds', async (later) => {
    const { repo, cache } = await herd();
    await repo.upsertEvents(FARM, [
      event('t1', 'a1', 'TREATMENT', 0, { drug: 'Pen', withdrawalMilkDays: 2 }),
      // Dated three days ahead (a phone's wrong clock): it counts once its time has come.
      event('c2', 'a2', 'PREGNANCY_CHECK', -3, { result: 'NEGATIVE' }),
    ]);
    // Takes both new events in on day 0, so that the next load's count comes from the passing of
    // time alone.
    await cache.load(repo, FARM, NOW);
    const at = new Date(NOW.getTime() + later * DAY_MS);
    const kept = await cache.load(repo, FARM, at);
    // A cache with no memory of its own, loading at the same moment, gives the list to match.
    expect(kept).toEqual(await new DueItemsCache().load(repo, FARM, at));
    // Two milk days from 10 March end on 12 March, so the item stands under today on day +2 only.
    expect(kept.days[0].items.map((e) => e.kind)).toEqual(later === 2 ? ['MILK_WITHDRAWAL_ENDS'] : []);
    expect(ids(kept)).toEqual(later >= 3 ? ['a1', 'a3'] : ['a1', 'a2', 'a3']);
    // On days +1 and +2 the kept items still hold. From day +3 the check dated ahead counts, so a2
    // alone is worked out again.
    expect(cache.lastComputed).toBe(later >= 3 ? 1 : 0);
  });

  it('loses no item after a clock that ran ahead is put right, also across a restart', async () => {
    const { repo } = await herd();
    await repo.upsertEvents(FARM, [event('t1', 'a1', 'TREATMENT', 0, { drug: 'Pen', withdrawalMilkDays: 2, withdrawalMeatDays: 5 })]);
    const right = await new DueItemsCache().load(repo, FARM, NOW);
    const ends = (list: typeof right) => list.days.flatMap((d) => d.items.map((e) => `${e.kind} ${e.day}`));
    expect(ends(right)).toEqual(['MILK_WITHDRAWAL_ENDS 2026-03-12', 'MEAT_WITHDRAWAL_ENDS 2026-03-15']);
    // The first load after a restart runs while the clock is ten days ahead: both withdrawals have ended by then.
    await repo.kvSet(KvKeys.dueItems(FARM), '');
    const ahead = new DueItemsCache();
    // Ten days ahead is 20 March, past the ends on 12 and 15 March, so neither is listed.
    expect(ends(await ahead.load(repo, FARM, new Date(NOW.getTime() + 10 * DAY_MS)))).toEqual([]);
    expect(ends(await ahead.load(repo, FARM, NOW))).toEqual(ends(right));
    // What was worked out on 20 March lacks items that 10 March needs, so going back in time costs
    // a computation of all three animals.
    expect(ahead.lastComputed).toBe(3);
    // Another restart must also give the right list, so nothing from the time ahead may live on in
    // the stored copy.
    expect(await new DueItemsCache().load(repo, FARM, NOW)).toEqual(right);
  });

  it('starts again from the stored items, and works all out when they are unreadable', async () => {
    const { repo } = await herd();
    const again = new DueItemsCache();
    expect(ids(await again.load(repo, FARM, NOW))).toEqual(['a1', 'a2', 'a3']);
    expect(again.lastComputed).toBe(0);
    // JSON cut off in the middle cannot be parsed; the load must then compute all three animals
    // instead of failing.
    await repo.kvSet(KvKeys.dueItems(FARM), '{"context": 1, "animals": [');
    const fresh = new DueItemsCache();
    expect(ids(await fresh.load(repo, FARM, NOW))).toEqual(['a1', 'a2', 'a3']);
    expect(fresh.lastComputed).toBe(3);
  });

  describe('after a change, gives what a fresh load gives', () => {
    // Rebuilds a synced event as one still waiting to be sent, without a server sequence number.
    const pending = (id: string, animalId: string, type: string, payload: JsonMap) =>
      new AppEvent({ ...event(id, animalId, type, 0, payload), syncState: SyncState.pending, serverSeq: undefined });

    // Each row holds the test's name, the change made after the first load, and the animals still
    // overdue afterwards, in list order.
    it.each<[string, (repo: Repository) => Promise<void>, string[]]>([
      ['a record', (repo) => repo.addToOutbox(FARM, pending('p1', 'a2', 'PREGNANCY_CHECK', { result: 'NEGATIVE' }), []), ['a1', 'a3']],
      ['records of several animals at once', (repo) => repo.addManyToOutbox(FARM, ['a1', 'a3'].map((a) => ({ event: pending(`p-${a}`, a, 'PREGNANCY_CHECK', { result: 'NEGATIVE' }), media: [] }))), ['a2']],
      ['a sale, which takes the animal off the list', (repo) => repo.addToOutbox(FARM, pending('sold', 'a1', 'SALE', { buyer: 'Neighbour' }), []), ['a2', 'a3']],
      [
        'a record taken back before it was sent',
        async (repo) => {
          const check = pending('p1', 'a2', 'PREGNANCY_CHECK', { result: 'NEGATIVE' });
          await repo.addToOutbox(FARM, check, []);
          // With the check gone again, a2's service is once more unanswered and a2 returns to the
          // list.
          await repo.takeBack(FARM, [check], () => undefined);
        },
        ['a1', 'a2', 'a3'],
      ],
      [
        'a pull that changes an animal, with a record made while it ran',
        async (repo) => {
          // Each animal leaves for its own reason: a3 by a pulled check, a1 by its death and a2 by
          // a pending check, so the expected list is empty.
          await repo.upsertEvents(FARM, [event('p3', 'a3', 'PREGNANCY_CHECK', 0, { result: 'NEGATIVE' })]);
          await repo.upsertAnimals(FARM, [{ id: 'a1', visibleTagId: 'a1', species: 'CATTLE', kind: 'INDIVIDUAL', status: 'DEAD' }], false);
          await repo.addToOutbox(FARM, pending('p2', 'a2', 'PREGNANCY_CHECK', { result: 'NEGATIVE' }), []);
          // The sync run ends with a notice of anything.
          repo.changed();
        },
        [],
      ],
      [
        'a new tag, which moves the animal in the list',
        async (repo) => {
          // The id stays a1 while the tag becomes z9, and a1 moves behind a2 and a3: the order
          // follows the tag, so a kept order would be wrong.
          await repo.upsertAnimals(FARM, [{ id: 'a1', visibleTagId: 'z9', species: 'CATTLE', kind: 'INDIVIDUAL' }], false);
          repo.changed({ farmId: FARM, animalIds: ['a1'] });
        },
        ['a2', 'a3', 'a1'],
      ],
      [
        "a change of the farm's time zone, then a record",
        async (repo) => {
          // 09:00 UTC on 10 March is 22:00 on 9 March in this zone, so the farm's day moves back
          // while the record changes a2.
          await repo.kvSetJson(KvKeys.farm(FARM), { timezone: 'Pacific/Pago_Pago' });
          await repo.addToOutbox(FARM, pending('p1', 'a2', 'PREGNANCY_CHECK', { result: 'NEGATIVE' }), []);
        },
        ['a1', 'a3'],
      ],
      [
        'a record on another farm',
        (repo) => repo.addToOutbox('f2', pending('p1', 'a2', 'PREGNANCY_CHECK', { result: 'NEGATIVE' }), []),
        ['a1', 'a2', 'a3'],
      ],
    ])('%s', async (_, change, overdue) => {
      const { repo, cache } = await herd();
      await change(repo);
      const kept = await cache.load(repo, FARM, NOW);
      expect(ids(kept)).toEqual(overdue);
      // The next whole load stores what a fresh start then works from as it is.
      repo.changed();
      await cache.load(repo, FARM, NOW);
      const restart = new DueItemsCache();
      expect(await restart.load(repo, FARM, NOW)).toEqual(kept);
      // Zero shows that the copy stored by the load above was complete and was used as it stood.
      expect(restart.lastComputed).toBe(0);
      // Removing the stored copy forces a full computation, which must agree with the list the
      // cache kept up step by step.
      await repo.kvSet(KvKeys.dueItems(FARM), undefined);
      expect(await new DueItemsCache().load(repo, FARM, NOW)).toEqual(kept);
    });

    it('after records, starts again from what it stored and works out again the animals recorded since', async () => {
      const { repo, cache } = await herd();
      await repo.addToOutbox(FARM, pending('p1', 'a2', 'PREGNANCY_CHECK', { result: 'NEGATIVE' }), []);
      const kept = await cache.load(repo, FARM, NOW);
      const again = new DueItemsCache();
      expect(await again.load(repo, FARM, NOW)).toEqual(kept);
      // Unlike the cases above, no general notice and second load follow the record, so the stored
      // copy is older than a2's check and the restart works out a2 alone.
      expect(again.lastComputed).toBe(1);
    });
  });
});
