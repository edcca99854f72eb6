import type { ServerSettings } from '../settings';
import type { Db } from '../storage/db';
import { claimJobRun } from '../storage/jobs';
import { ensureDemo } from './demo';

const FARM_OFFSET_MS = 3 * 3600_000;
const DAY_MS = 86400_000;

/** Milliseconds from `now` to the next midnight of the demo farms' day (UTC+3). */
export function untilNextFarmMidnight(now: number): number {
  const local = now + FARM_OFFSET_MS;
  return DAY_MS - (local % DAY_MS);
}

/**
 * Puts the demo farms back to their seed every night, in one process of all that share the storage
 * (the first to claim the night); returns the function that stops it.
 */
export function startDemoClock(db: Db, settings: ServerSettings, now: () => Date): () => void {
  let timer: NodeJS.Timeout | undefined;
  const schedule = () => {
    timer = setTimeout(() => {
      const at = now();
      claimJobRun(db, 'demo-reset', Math.floor((at.getTime() + FARM_OFFSET_MS) / DAY_MS))
        .then(async (mine) => {
          if (mine) await ensureDemo(db, settings, at, true);
        })
        .catch((e: unknown) => console.error('Nightly demo reset failed: ' + (e instanceof Error ? e.message : String(e))))
        .finally(schedule);
    }, untilNextFarmMidnight(now().getTime()) + 1000);
    timer.unref();
  };
  schedule();
  return () => clearTimeout(timer);
}
