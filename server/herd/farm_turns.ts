import type { Db } from '../storage/db';

/**
 * Pushed batches of one farm take turns in this process before they ask the storage for a
 * connection. They would wait for the farm's lock in the database anyway; waiting here instead
 * keeps the pool's connections for batches of other farms, rather than having them all held by
 * batches queued behind the same farm's lock. The lock in the database still orders the farm's
 * writers across processes.
 */
const turns = new WeakMap<object, Map<string, Promise<unknown>>>();

export function inFarmTurn<T>(db: Db, farmId: string, work: () => Promise<T>): Promise<T> {
  let tails = turns.get(db.cacheKey);
  if (!tails) {
    tails = new Map();
    turns.set(db.cacheKey, tails);
  }
  const before = tails.get(farmId) ?? Promise.resolve();
  const mine = before.then(work);
  const tail = mine.catch(() => undefined);
  tails.set(farmId, tail);
  void tail.then(() => {
    if (tails.get(farmId) === tail) tails.delete(farmId);
  });
  return mine;
}
