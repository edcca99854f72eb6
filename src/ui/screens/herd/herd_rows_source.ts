import type { AnimalSummary } from '../../../data/animal_summary';
import type { Repository } from '../../../data/repository';
import { herdRows, type HerdRow } from './herd_rules';

interface Cached<T> {
  farmId: string;
  revision: number;
  value: Promise<T>;
}

/**
 * One read per repository revision and farm, shared by every screen that asks for it. `first`
 * tells the read whether it is the first of this repository and farm.
 */
function perRevision<T>(read: (repo: Repository, farmId: string, first: boolean) => Promise<T>) {
  const cache = new WeakMap<Repository, Cached<T>>();
  return (repo: Repository, farmId: string): Promise<T> => {
    const hit = cache.get(repo);
    if (hit && hit.farmId === farmId && hit.revision === repo.revision) return hit.value;
    const value = read(repo, farmId, hit?.farmId !== farmId);
    cache.set(repo, { farmId, revision: repo.revision, value });
    value.catch(() => {
      if (cache.get(repo)?.value === value) cache.delete(repo);
    });
    return value;
  };
}

const colorOf = (a: AnimalSummary) => a.record.color;

/** How many rows the herd list shows while the whole herd is still being read: more than a screenful. */
export const HERD_HEAD_ROWS = 40;

/**
 * The first rows of the herd list (archived animals left out): a short read that a big herd shows
 * before its whole list has been read.
 */
export const loadHerdHead: (repo: Repository, farmId: string) => Promise<HerdRow<AnimalSummary>[]> = perRevision(
  async (repo, farmId) => herdRows(await repo.herdHead(farmId, HERD_HEAD_ROWS), colorOf),
);

/**
 * The farm's herd rows in herd order, read once per repository revision and shared by every
 * screen that lists the herd (the home and herd tabs are built together).
 */
export const loadHerdRows: (repo: Repository, farmId: string) => Promise<HerdRow<AnimalSummary>[]> = perRevision(
  async (repo, farmId, first) => {
    // The first time, the short read of the first rows goes ahead of the long one, so the herd list
    // can show them while the whole herd is read (statements run one at a time, in the order they
    // are asked for). Later reads keep the earlier rows on screen until they end.
    if (first) loadHerdHead(repo, farmId).catch(() => undefined);
    return herdRows(await repo.animals(farmId), colorOf);
  },
);
