// Recording a vaccination for many animals at once on the 10,000-animal herd with 50 events an
// animal: from Save (the set's left-out rules with the records already there today, then
// Recorder.recordMany: the records in one transaction, each animal's projected colour) to the due
// list worked out again, for 500 animals and for 40; and 40 animals weighed, each its own weight
// (the same rules, each animal's weight merged into the record).
// Best of three, each set taken back in between so that every round starts from the same store.
import { randomUUID } from 'node:crypto';

import type { AnimalSummary } from '../src/data/animal_summary.ts';
import type { AppEvent } from '../src/domain/models.ts';
import { ApiClient } from '../src/api/api_client.ts';
import { Recorder } from '../src/data/recorder.ts';
import { ScriptedLifecycle } from '../src/platform/app_lifecycle.ts';
import { noConnection, ScriptedConnectivity } from '../src/platform/connectivity.ts';
import { ManualTimers } from '../src/platform/timers.ts';
import { DueItemsCache } from '../src/state/due/farm_due_list.ts';
import { SyncEngine } from '../src/sync/sync_engine.ts';
import { recordForSet } from '../src/ui/screens/record_set/record_for_set.ts';
import { ANIMALS, EVENTS_PER_ANIMAL, herd } from './herd_inputs.mts';
import { storedHerd } from './herd_store.mts';

const FARM = 'farm-1';
const inputs = herd();
const now = inputs[0].now;

const repo = await storedHerd(FARM, inputs);

// A phone offline: the records stay queued, as at a crush far from a network.
const session = { farmId: FARM, deviceId: 'android-bench', phase: 'signedOut', expired: false, ensureAccess: async () => false };
const sync = new SyncEngine(new ApiClient({ apiRoot: 'http://127.0.0.1:9/api/v1', http: fetch }), repo, session, {
  connectivity: new ScriptedConnectivity([noConnection]),
  lifecycle: new ScriptedLifecycle(),
  timers: new ManualTimers(),
  openMedia: async () => undefined,
});
const recorder = new Recorder(repo, session, sync, { files: { mediaFolder: async () => '/nowhere', copy: async () => undefined }, newId: randomUUID });
const due = new DueItemsCache();
await due.load(repo, FARM, now);

const cattle = inputs.flatMap((input, i) => (input.animal.species === 'CATTLE' && input.animal.kind === 'INDIVIDUAL' ? [`a${i}`] : []));
const vaccination = { vaccine: 'Lumpy skin vaccine', route: 'SC', withdrawalMilkDays: 0, withdrawalMeatDays: 21 };
type Save = (members: readonly AnimalSummary[]) => Promise<readonly AppEvent[]>;
const deps = { repo, recorder, farmId: FARM };
const vaccinated: Save = async (members) => (await recordForSet(deps, { id: 'bench', members }, 'VACCINATION', vaccination)).events;
const weighed: Save = async (members) =>
  (await recordForSet(deps, { id: 'bench', members }, 'WEIGHT', {}, new Map(members.map((m, i) => [m.id, { weightKg: 300 + i * 1.5 }])))).events;

/** Seconds from Save to the due list worked out again, best of three; the set is taken back after each. */
async function recordFor(count: number, save: Save): Promise<{ seconds: number; worked: number }> {
  let best = Infinity;
  let worked = 0;
  const members = await Promise.all(cattle.slice(0, count).map(async (id) => (await repo.animal(FARM, id))!));
  for (let round = 0; round < 3; round++) {
    const start = performance.now();
    const events = await save(members);
    if (events.length !== count) throw new Error(`bench setup broken: ${count - events.length} animals left out`);
    await due.load(repo, FARM, now);
    best = Math.min(best, (performance.now() - start) / 1000);
    worked = due.lastComputed;
    await recorder.takeBack(events);
    await due.load(repo, FARM, now);
  }
  return { seconds: best, worked };
}

if (cattle.length < 500) throw new Error('bench setup broken: too few cattle');
const many = await recordFor(500, vaccinated);
const few = await recordFor(40, vaccinated);
const weights = await recordFor(40, weighed);
console.log(`herd: ${ANIMALS} animals x ${EVENTS_PER_ANIMAL} events; the due list worked out again for ${many.worked} and ${few.worked} animals`);
console.log(`figure record_set.500_seconds ${many.seconds.toFixed(3)} s target <= 2`);
console.log(`figure record_set.40_seconds ${few.seconds.toFixed(3)} s target <= 0.3`);
console.log(`figure record_set.40_weights_seconds ${weights.seconds.toFixed(3)} s target <= 0.3`);
