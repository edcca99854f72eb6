// Recording an event for an animal that has 1,000 cached events: Recorder.record with its outbox
// write, the optimistic refresh of the animal and the counter refresh. Median and 95th percentile.
import { randomUUID } from 'node:crypto';

import { Recorder } from '../src/data/recorder';
import { Repository } from '../src/data/repository';
import { openTestDb } from '../src/data/sqlite/test_db';
import { AppEvent } from '../src/domain/models';
import { ScriptedLifecycle } from '../src/platform/app_lifecycle';
import { ScriptedConnectivity } from '../src/platform/connectivity';
import { ManualTimers } from '../src/platform/timers';
import { SyncEngine } from '../src/sync/sync_engine';
import { ApiClient } from '../src/api/api_client';

const FARM = 'farm-1';
const ANIMAL = 'a-0001';
const CACHED = 1_000;
const SAMPLES = 200;
const DAY_MS = 86_400_000;
/**
 * Used in rotation to build the history. Four of the twelve entries are milk records, which makes
 * 336 of the 1,000 cached events milk.
 */
const HISTORY = ['MILK_RECORD', 'MILK_RECORD', 'MILK_RECORD', 'MILK_RECORD', 'WEIGHT', 'FEED_ISSUE', 'HEALTH_CHECK', 'VACCINATION', 'TREATMENT', 'DIAGNOSIS', 'SERVICE_AI', 'PREGNANCY_CHECK'];

/**
 * Gives each type a payload with its own fields. FEED_ISSUE, VACCINATION, SERVICE_AI and
 * PREGNANCY_CHECK fall through to the plain note.
 */
function historyPayload(type: string, n: number): Record<string, unknown> {
  switch (type) {
    case 'MILK_RECORD':
      // Litres run from 8.0 to 19.9 and repeat after 120 values of n.
      return { litres: 8 + (n % 120) / 10, session: n % 2 ? 'AM' : 'PM' };
    case 'WEIGHT':
      return { kg: 380 + (n % 60), bcs: 3 };
    case 'TREATMENT':
      return { product: 'Oxytetracycline', withdrawalMilkDays: 4, withdrawalMeatDays: 14 };
    case 'DIAGNOSIS':
      return { condition: 'Mastitis', severity: 'MILD', mastitis: true };
    case 'HEALTH_CHECK':
      return { outcome: 'RECOVERED', bcs: 3 };
    default:
      return { notes: 'routine' };
  }
}

const repo = new Repository(await openTestDb());
await repo.kvSetJson(`farm:${FARM}`, { id: FARM, timezone: 'Africa/Nairobi', settings: { thresholds: {} } });
await repo.upsertAnimals(
  FARM,
  [{ id: ANIMAL, visibleTagId: 'KE-0001', species: 'CATTLE', kind: 'INDIVIDUAL', status: 'ACTIVE', sex: 'FEMALE', birthDate: '2019-02-01', lactationNo: 3, lifecycleStage: 'LACTATING', color: { primary: 'GREEN', reasons: [{ code: 'HEALTHY', color: 'GREEN' }] } }],
  false,
);
const now = Date.now();
await repo.upsertEvents(
  FARM,
  Array.from({ length: CACHED }, (_, n) => {
    const type = HISTORY[n % HISTORY.length];
    // Events lie eight hours apart, oldest first. The first is about 333 days back and the last
    // eight hours back, so none is in the future.
    const at = new Date(now - (CACHED - n) * (DAY_MS / 3));
    return AppEvent.fromJson({ id: `h-${n}`, type, animalId: ANIMAL, occurredAt: at.toISOString(), payload: historyPayload(type, n), serverSeq: n + 1 });
  }),
);

/**
 * A signed-out session whose ensureAccess resolves to false, so it never grants the sync engine
 * access while samples are taken.
 */
const session = { farmId: FARM, deviceId: 'android-bench', phase: 'signedOut', expired: false, ensureAccess: async () => false };
const api = new ApiClient({ apiRoot: 'http://127.0.0.1:9/api/v1', http: fetch });
const sync = new SyncEngine(api, repo, session, {
  connectivity: new ScriptedConnectivity(),
  lifecycle: new ScriptedLifecycle(),
  timers: new ManualTimers(),
  openMedia: async () => undefined,
});
// These records carry no photo or voice note, so the media folder is never touched.
const noFiles = { mediaFolder: async () => '/nowhere', copy: async () => undefined, exists: async () => false };
const recorder = new Recorder(repo, session, sync, { files: noFiles, newId: randomUUID });

/** Record times in ms; `cold` first forgets the decoded events, as a sync in between would. */
async function sample(cold: boolean): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    // The empty list adds no events; the call is made for its side effect on the decoded ones. It
    // comes before the start mark, so only the decoding that record() then has to do is measured,
    // not this call.
    if (cold) await repo.upsertEvents(FARM, []);
    const start = performance.now();
    const event = await recorder.record(ANIMAL, { kg: 412, bcs: 3.25 }, 'WEIGHT');
    // Taken before the discard below, so the cleanup is not counted.
    times.push(performance.now() - start);
    // Back to no pending record, as on a phone that syncs.
    await repo.discard(FARM, event.id);
  }
  // The comparator is needed because a plain sort compares numbers as text and puts 10 before 9.
  // at() relies on this ascending order.
  return times.sort((a, b) => a - b);
}

/**
 * The first warm sample may still have to decode the events. One slow value in 200 affects neither
 * the median nor the 95th percentile, since nine values lie above the latter.
 */
const warm = await sample(false);
const cold = await sample(true);
const shown = await repo.animal(FARM, ANIMAL);
// Each sample discards the event it recorded, so the animal must end with exactly the 1,000 events
// it began with. Leftovers would mean that later samples worked on a longer history.
if (shown === undefined || (await repo.cachedEvents(FARM, ANIMAL)).length !== CACHED) throw new Error('bench setup broken');

/**
 * Expects sorted, non-empty times. With 200 samples, q = 0.5 picks index 100 and q = 0.95 index
 * 190; the Math.min keeps q = 1 inside the array.
 */
const at = (times: number[], q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2);
console.log(`record with optimistic refresh, ${CACHED} cached events, ${SAMPLES} samples each:`);
console.log(`  again for the same animal: median ${at(warm, 0.5)} ms, p95 ${at(warm, 0.95)} ms`);
console.log(`  first after a sync (events decoded afresh): median ${at(cold, 0.5)} ms, p95 ${at(cold, 0.95)} ms`);
// Targets are only printed beside the figures; missing one does not make this script fail.
console.log(`figure record.median ${at(warm, 0.5)} ms target <= 10`);
console.log(`figure record.p95 ${at(warm, 0.95)} ms target <= 25`);
console.log(`figure record.first_median ${at(cold, 0.5)} ms target <= 10`);
console.log(`figure record.first_p95 ${at(cold, 0.95)} ms target <= 25`);
