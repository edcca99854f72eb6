// Bringing the server's changes since the stored cursor into the local cache, page by page.
import { ApiException } from '../api/api_client';
import { stampedColor } from '../data/repo/color_cache';
import { KvKeys } from '../data/repo/kv';
import type { ReferenceTable } from '../data/db';
import { AppEvent, asBool, asList, asMap } from '../domain/models';
import { wholeNumber } from './batch_result';
import { pageProblem } from './page_guard';
import type { SyncContext } from './sync_context';

export const PULL_PAGE_SIZE = 500;
export const PULL_MAX_PAGES = 200;

/** Where each reference list of a page is stored. */
const REFERENCE_LISTS: readonly [key: string, table: ReferenceTable][] = [
  ['groups', 'groups'],
  ['locations', 'locations'],
  ['stockItems', 'stock_items'],
  ['equipment', 'equipment'],
];

/** The stored cursor; 0 when absent or not a whole number. */
async function readCursor(ctx: SyncContext, farmId: string): Promise<number> {
  const text = (await ctx.repo.kvGet(KvKeys.serverSeq(farmId)))?.trim() ?? '';
  return /^\d+$/.test(text) ? Number(text) : 0;
}

async function applyPage(ctx: SyncContext, farmId: string, page: Record<string, unknown>, seq: number | undefined): Promise<void> {
  for (const [key, table] of REFERENCE_LISTS) await ctx.repo.upsertEntities(table, farmId, asList(page[key]));
  await ctx.repo.upsertEvents(
    farmId,
    asList(page.events).map((e) => AppEvent.fromJson(e)),
  );
  await ctx.repo.upsertAnimals(
    farmId,
    asList(page.animals).map((a) => asMap(a)),
    false,
  );
  await ctx.repo.upsertColorStates(
    farmId,
    asList(page.colorStates).map((c) => stampedColor(c, seq)),
  );
}

/**
 * Pulls at most 200 pages of 500 changes. Each page is written before the cursor moves to
 * its sequence number. A page of another farm, or one whose sequence number is below the cursor,
 * is stored not at all: the pull ends with a "BAD_PAGE" error, logged by the run.
 */
export async function pull(ctx: SyncContext, farmId: string): Promise<void> {
  let cursor = await readCursor(ctx, farmId);
  for (let page = 0; page < PULL_MAX_PAGES; page++) {
    const answer = asMap(await ctx.api.get('/sync/pull', { query: { since: cursor, limit: PULL_PAGE_SIZE } }));
    ctx.checkpoint?.();
    const problem = pageProblem(answer, farmId, cursor);
    if (problem !== undefined) throw new ApiException(502, 'BAD_PAGE', `Refused ${problem}`);
    const seq = wholeNumber(answer.serverSeq);
    await applyPage(ctx, farmId, answer, seq);
    if (seq !== undefined && seq >= cursor) {
      await ctx.repo.kvSet(KvKeys.serverSeq(farmId), String(seq));
      cursor = seq;
    }
    if (!asBool(answer.hasMore)) return;
  }
}
