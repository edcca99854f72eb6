// Sending the farm's due outbox items to the server in batches and recording each item's fate.
import { ApiException } from '../api/api_client';
import type { BatchOutcome } from '../data/repository';
import { stampedColor } from '../data/repo/color_cache';
import type { OutboxItem } from '../data/repo/outbox';
import { asList, asMap } from '../domain/models';
import { chunked, decideBatch, ItemOutcome, wireEnvelope, type BatchDecisions } from './batch_result';
import type { SyncContext } from './sync_context';

export const PUSH_BATCH_SIZE = 50;

function retryOf(ctx: SyncContext, item: OutboxItem | undefined, id: string, error: string) {
  const attempts = (item?.attempts ?? 0) + 1;
  return { id, attempts, error, next: ctx.now() + ctx.backoff.delay(attempts) };
}

/** The local writes of one answered batch, to be stored in one step. */
function outcomeOf(ctx: SyncContext, decisions: BatchDecisions, byId: ReadonlyMap<string, OutboxItem>, answer: unknown): BatchOutcome {
  const accepted = decisions.filter((d) => d.outcome === ItemOutcome.done);
  const rejected = decisions
    .filter((d) => d.outcome === ItemOutcome.rejected)
    .map((d) => {
      const error = d.error ?? 'Rejected by server';
      return {
        id: d.id,
        error: d.code ? `${d.code}: ${error}` : error,
        logLine: `Rejected ${byId.get(d.id)?.event.type ?? 'UNKNOWN'}: ${error}`,
      };
    });
  const retries = decisions
    .filter((d) => d.outcome === ItemOutcome.retry)
    .map((d) => retryOf(ctx, byId.get(d.id), d.id, d.error ?? 'No result from server'));
  const states = asMap(answer).colorStates;
  // The states are as of the batch's commit: they include every change up to its highest sequence number.
  const seqs = accepted.flatMap((d) => (d.serverSeq === undefined ? [] : [d.serverSeq]));
  const seq = seqs.length > 0 ? Math.max(...seqs) : undefined;
  const colorStates = Array.isArray(states) ? asList(states).map((c) => stampedColor(c, seq)) : undefined;
  return { accepted, rejected, retries, colorStates };
}

/**
 * Pushes the due items in batches of 50. A batch the server answers with an error is retried
 * later item by item and the next batch goes on; no answer at all ends the push (and the run).
 * What one answer settles (accepted, refused, retried, the colour states it carries) is stored in
 * one step. Returns the number of items the server accepted.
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
      ctx.checkpoint?.();
      const retries = batch.map((item) => retryOf(ctx, item, item.id, `${err.code}: ${err.message}`));
      await ctx.repo.settleBatch(farmId, { retries });
      await ctx.repo.log('error', `Batch failed (${err.status}): ${err.message}`, { repeating: true });
      continue;
    }
    ctx.checkpoint?.();
    const byId = new Map(batch.map((item) => [item.id, item]));
    const outcome = outcomeOf(ctx, decideBatch([...byId.keys()], answer), byId, answer);
    await ctx.repo.settleBatch(farmId, outcome);
    accepted += outcome.accepted?.length ?? 0;
  }
  return accepted;
}
