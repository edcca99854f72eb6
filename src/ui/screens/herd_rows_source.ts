import type { AnimalSummary } from '../../data/animal_summary';
import type { Repository } from '../../data/repository';
import { herdRows, type HerdRow } from './herd_rules';

interface Cached {
  farmId: string;
  revision: number;
  rows: Promise<HerdRow<AnimalSummary>[]>;
}

const cache = new WeakMap<Repository, Cached>();

/**
 * The farm's herd rows in herd order, read once per repository revision and shared by every
 * screen that lists the herd (the home and herd tabs are built together).
 */
export function loadHerdRows(repo: Repository, farmId: string): Promise<HerdRow<AnimalSummary>[]> {
  const hit = cache.get(repo);
  if (hit && hit.farmId === farmId && hit.revision === repo.revision) return hit.rows;
  const rows = repo.animals(farmId).then((animals) => herdRows(animals, (a) => a.record.color));
  cache.set(repo, { farmId, revision: repo.revision, rows });
  rows.catch(() => {
    if (cache.get(repo)?.rows === rows) cache.delete(repo);
  });
  return rows;
}
