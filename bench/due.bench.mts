// The due list of a whole herd: 10,000 animals with 50 events each, on one core. First the engine
// alone (every animal's items worked out from its events in memory), then through the phone's
// cache: the first load reading every animal's events from SQLite, a load at the app's next start
// (every animal's items stored), and a load after one record, when every other animal's items are
// kept from before.
import { DayKeys } from '../src/domain/color_state/days.ts';
import { dueItems, dueList } from '../src/domain/due_list.ts';
import { AppEvent, SyncState } from '../src/domain/models.ts';
import { KvKeys } from '../src/data/repo/kv.ts';
import { DueItemsCache } from '../src/state/due/farm_due_list.ts';
import { ANIMALS, EVENTS_PER_ANIMAL, herd } from './herd_inputs.mts';
import { storedHerd } from './herd_store.mts';

const ROUNDS = 5;
const FARM = 'farm-1';

function best(rounds: number, run: () => Promise<unknown> | unknown): Promise<number> {
  return (async () => {
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const start = process.hrtime.bigint();
      await run();
      times.push(Number(process.hrtime.bigint() - start) / 1e9);
    }
    return Math.min(...times);
  })();
}

const inputs = herd();
const now = inputs[0].now;
const today = DayKeys.forZone('Africa/Nairobi').ofTime(now);
let items = 0;
const engineSeconds = await best(ROUNDS, () => {
  const list = dueList(today, inputs.map((input, i) => ({ animal: i, items: dueItems(input) })));
  items = list.overdue.length + list.days.reduce((n, d) => n + d.items.length, 0);
});

// The same herd in the phone's cache.
const repo = await storedHerd(FARM, inputs);

let computed = 0;
const firstSeconds = await best(3, async () => {
  await repo.kvSet(KvKeys.dueItems(FARM), undefined);
  await new DueItemsCache().load(repo, FARM, now);
});
// The app started again: the items stored by the load before are used as they are.
const restartSeconds = await best(ROUNDS, async () => {
  await new DueItemsCache().load(repo, FARM, now);
});
const cache = new DueItemsCache();
await cache.load(repo, FARM, now);
let n = 0;
const cachedSeconds = await best(ROUNDS, async () => {
  const at = new Date(now.getTime() - 3_600_000);
  await repo.upsertEvents(FARM, [
    new AppEvent({ id: `new-${n++}`, type: 'PREGNANCY_CHECK', animalId: 'a7', occurredAt: at, recordedAt: at, payload: { result: 'NEGATIVE' }, voided: false, syncState: SyncState.synced, serverSeq: 2 }),
  ]);
  await cache.load(repo, FARM, now);
  computed = cache.lastComputed;
});

console.log(`herd: ${ANIMALS} animals x ${EVENTS_PER_ANIMAL} events, ${items} items listed; after one record ${computed} animal worked out again`);
console.log(`figure due.herd_seconds ${engineSeconds.toFixed(3)} s target <= 1`);
console.log(`figure due.store_first_seconds ${firstSeconds.toFixed(3)} s target <= 1`);
console.log(`figure due.store_restart_seconds ${restartSeconds.toFixed(3)} s target <= 0.3`);
console.log(`figure due.store_cached_seconds ${cachedSeconds.toFixed(3)} s target <= 0.3`);
