// Sending the farm's due outbox items to the server in batches and recording each item's fate.
import { ApiException } from '../api/api_client';
import type { OutboxItem } from '../data/repo/outbox';
import { chunked, decideBatch, ItemOutcome, wireEnvelope, type ItemDecision } from './batch_result';
import type { SyncContext } from './sync_context';

export const PUSH_BATCH_SIZE = 50;

async function retryLater(ctx: SyncContext, item: OutboxItem | undefined, id: string, error: string): Promise<void> {
  const attempts = (item?.attempts ?? 0) + 1;
  await ctx.repo.markRetry(id, attempts, error, ctx.now() + ctx.backoff.delay(attempts));
}

/** Records a refused or unanswered item; accepted ones are recorded together by the caller. */
async function applyFailure(ctx: SyncContext, farmId: string, d: ItemDecision, item: OutboxItem | undefined): Promise<void> {
  if (d.outcome === ItemOutcome.rejected) {
    const error = d.error ?? 'Rejected by server';
    await ctx.repo.markRejected(farmId, d.id, d.code ? `${d.code}: ${error}` : error);
    await ctx.repo.log('error', `Rejected ${item?.event.type ?? 'UNKNOWN'}: ${error}`);
  } else if (d.outcome === ItemOutcome.retry) {
    await retryLater(ctx, item, d.id, d.error ?? 'No result from server');
  }
}

/**
 * Pushes the due items in batches of 50. A batch the server answers with an error is retried
 * later item by item and the next batch goes on; no answer at all ends the push (and the run).
 * Returns the number of items the server accepted.
 */
export async function pushEvents(ctx: SyncContext, farmId: string, deviceId: string): Promise<number> {
  const due = await ctx.repo.dueOutbox(farmId, ctx.now());
  let accepted = 0;
  for (const batch of chunked(due, PUSH_BATCH_SIZE)) {
    let answer: unknown;
    try {
      answer = await ctx.api.post('/events/batch', {
        deviceId,
        deviceTime: new Date(ctx.now()).toISOString(),
        events: batch.map((item) => wireEnvelope(item.event)),
      });
    } catch (err) {
      if (!(err instanceof ApiException) || err.status === 0) throw err;
      for (const item of batch) await retryLater(ctx, item, item.id, `${err.code}: ${err.message}`);
      await ctx.repo.log('error', `Batch failed (${err.status}): ${err.message}`);
      continue;
    }
    const byId = new Map(batch.map((item) => [item.id, item]));
    const decisions = decideBatch([...byId.keys()], answer);
    const done = decisions.filter((d) => d.outcome === ItemOutcome.done);
    await ctx.repo.markSyncedMany(farmId, done);
    accepted += done.length;
    for (const decision of decisions) await applyFailure(ctx, farmId, decision, byId.get(decision.id));
  }
  return accepted;
}
