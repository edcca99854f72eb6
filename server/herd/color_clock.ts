import type { Db } from '../storage/db';
import { refreshAllColors } from './color';

const HOUR_MS = 3600_000;

/** Brings every colour state up to the current day once an hour; returns the function that stops it. */
export function startColorClock(db: Db, now: () => Date): () => void {
  const timer = setInterval(() => {
    try {
      refreshAllColors(db, now());
    } catch (e) {
      console.error('Colour refresh failed: ' + (e instanceof Error ? e.message : String(e)));
    }
  }, HOUR_MS);
  timer.unref();
  return () => clearInterval(timer);
}
