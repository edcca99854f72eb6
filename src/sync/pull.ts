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
/** A pull from 0 (a farm's first sync) asks for larger pages; the server may send fewer. */
export const FIRST_PULL_PAGE_SIZE = 2000;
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

/** Where a pull has got to, told after each page. */
export interface PullProgress {
  /** The pull started from 0: the farm's first sync. */
  readonly first: boolean;
  /** How far the pull has got between its start and the server's latest change, 0 to 1; none when the server does not say. */
  readonly fraction: number | undefined;
}

function fractionDone(start: number, cursor: number, latest: number | undefined): number | undefined {
  if (latest === undefined || latest <= start) return undefined;
  return Math.min(1, Math.max(0, (cursor - start) / (latest - start)));
}

/**
 * Pulls at most 200 pages of 500 changes (2000 on a first pull). Each page is written in one
 * transaction with the cursor moved to its sequence number; a number below the cursor never moves
 * it back. A page of another farm, or one whose sequence number is below the cursor, is stored not
 * at all: the pull ends with a "BAD_PAGE" error, logged by the run. `onPage` hears after each
 * written page how far the pull has got.
 */
export async function pull(ctx: SyncContext, farmId: string, onPage?: (progress: PullProgress) => void): Promise<void> {
  let cursor = await readCursor(ctx, farmId);
  const start = cursor;
  const limit = start === 0 ? FIRST_PULL_PAGE_SIZE : PULL_PAGE_SIZE;
  for (let page = 0; page < PULL_MAX_PAGES; page++) {
    const answer = asMap(await ctx.api.get('/sync/pull', { query: { since: cursor, limit } }));
    ctx.checkpoint?.();
    const problem = pageProblem(answer, farmId, cursor);
    if (problem !== undefined) throw new ApiException(502, 'BAD_PAGE', `Refused ${problem}`);
    const seq = wholeNumber(answer.serverSeq);
    const moves = seq !== undefined && seq >= cursor;
    await ctx.repo.writeTogether(async (repo) => {
      await applyPage({ ...ctx, repo }, farmId, answer, seq);
      if (moves) await repo.kvSet(KvKeys.serverSeq(farmId), String(seq));
    });
    if (moves) cursor = seq;
    const more = asBool(answer.hasMore);
    onPage?.({ first: start === 0, fraction: more ? fractionDone(start, cursor, wholeNumber(answer.latestSeq)) : 1 });
    if (!more) return;
  }
}
