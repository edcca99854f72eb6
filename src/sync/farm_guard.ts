// Answers of a sync run are stored only under the farm they belong to.
import { asStr } from '../domain/models';
import type { SyncContext } from './sync_context';

/**
 * True when `named` (a farm id an answer carries, or none) is the run's farm; otherwise the answer is
 * logged as refused and false comes back, so that nothing of it is stored.
 */
export async function keptForFarm(ctx: SyncContext, farmId: string, named: unknown, what: string): Promise<boolean> {
  const other = asStr(named);
  if (other === undefined || other === farmId) return true;
  await ctx.repo.log('error', `Refused a ${what} of another farm (${other}) while syncing ${farmId}`);
  return false;
}
