// What the home screen reads: the farm's animals on the farm as herd rows, the day's milk and
// egg records, the herd's figures and whether the rows are there to show.
import type { AnimalSummary } from '../../../data/animal_summary';
import type { TaskRecord } from '../../../data/repo/period_reads';
import type { HerdFigures } from '../../../domain/herd_figures';
import { useRepository, useSession, useSync } from '../../../services';
import { rowFigures, visibleRows, type HerdRow } from '../herd/herd_rules';
import { loadHerdRows } from '../herd/herd_rows_source';
import { herdState, type HerdState } from '../herd/herd_state';
import { useRevisionLoad } from '../shared/use_revision_load';

export type HomeRow = HerdRow<AnimalSummary>;

export interface HomeData {
  /** The animals on the farm (sold, dead and culled left out), in herd order. */
  rows: HomeRow[];
  /** The latest milk and egg record of each animal and session since yesterday, read as an aggregate. */
  milk: TaskRecord[];
  eggs: TaskRecord[];
  figures: HerdFigures;
  herd: HerdState;
}

const DAY_MS = 86_400_000;
const EMPTY = { rows: [], milk: [], eggs: [] };

export function useHomeData(): HomeData {
  const sync = useSync();
  const repo = useRepository();
  const farmId = useSession().farmId;
  const loaded = useRevisionLoad(async () => {
    if (!farmId) return EMPTY;
    const since = new Date(Date.now() - DAY_MS);
    const [rows, milk, eggs] = await Promise.all([
      loadHerdRows(repo, farmId),
      repo.latestBySession(farmId, 'MILK_RECORD', since),
      repo.latestBySession(farmId, 'EGG_COLLECTION', since),
    ]);
    return { rows: visibleRows(rows, false) as HomeRow[], milk, eggs };
  }, [farmId]).value;
  const data = loaded ?? EMPTY;
  return { ...data, figures: rowFigures(data.rows), herd: herdState(loaded?.rows, sync) };
}
