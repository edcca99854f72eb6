import type { Db } from '../storage/db';
import { claimJobRun } from '../storage/jobs';
import { refreshAllColors } from './color';

const HOUR_MS = 3600_000;

/**
 * Brings every colour state up to the current day once an hour, in one process of all that share
 * the storage (the first to claim the hour); returns the function that stops it.
 */
export function startColorClock(db: Db, now: () => Date): () => void {
  const timer = setInterval(() => {
    const at = now();
    claimJobRun(db, 'colour-refresh', Math.floor(at.getTime() / HOUR_MS))
      .then((mine) => (mine ? refreshAllColors(db, at) : 0))
      .catch((e: unknown) => console.error('Colour refresh failed: ' + (e instanceof Error ? e.message : String(e))));
  }, HOUR_MS);
  timer.unref();
  return () => clearInterval(timer);
}
