// A pull page is stored only when it is plainly the run's farm's and moves the cursor forward.
import { asList, asStr, isJsonMap } from '../domain/models';
import { wholeNumber } from './batch_result';

/** The lists of a page whose items may name their farm. */
const ITEM_LISTS = ['groups', 'locations', 'stockItems', 'equipment', 'events', 'animals', 'colorStates'] as const;

/** Why the page must not be stored, or none when it may. */
export function pageProblem(page: Record<string, unknown>, farmId: string, cursor: number): string | undefined {
  const named = [asStr(page.farmId), ...ITEM_LISTS.flatMap((key) => asList(page[key]).map((item) => (isJsonMap(item) ? asStr(item.farmId) : undefined)))];
  const other = named.find((id) => id !== undefined && id !== farmId);
  if (other !== undefined) return `a page of another farm (${other}) while syncing ${farmId}`;
  const seq = wholeNumber(page.serverSeq);
  if (seq !== undefined && seq < cursor) return `a page whose cursor goes back from ${cursor} to ${seq}`;
  return undefined;
}
