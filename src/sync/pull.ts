// Bringing the server's changes since the stored cursor into the local cache, page by page.
import { ApiException } from '../api/api_client';
import { stampedColor } from '../data/repo/color_cache';
import { KvKeys } from '../data/repo/kv';
import type { ReferenceTable } from '../data/db';
import type { Repository } from '../data/repository';
import { asBool, asList, asMap, isJsonMap } from '../domain/models';
import { wholeNumber } from './batch_result';
import { pageProblem } from './page_guard';
import type { SyncContext } from './sync_context';

export const PULL_PAGE_SIZE = 500;
/** A pull from 0 (a farm's first sync) asks for larger pages; the server may send fewer. */
export const FIRST_PULL_PAGE_SIZE = 2000;
export const PULL_MAX_PAGES = 200;
/**
 * Asks the server to leave out what the phone does not keep (the daily records past the kept
 * days but those of withdrawal days, see keep_rules): the phone lets go of the same ones itself.
 */
export const PULL_HELD = 'recent';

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

/** Fetched pages are written together, in one transaction with the cursor of the last, once they hold this many changes. */
const PULL_WRITE_CHANGES = FIRST_PULL_PAGE_SIZE;

const PAGE_LISTS = ['events', 'dayTotals', 'animals', 'colorStates', ...REFERENCE_LISTS.map(([key]) => key)];

const changesIn = (page: Record<string, unknown>) => PAGE_LISTS.reduce((n, key) => n + asList(page[key]).length, 0);

/** One page the server sent, checked and not yet written. */
interface FetchedPage {
  readonly answer: Record<string, unknown>;
  readonly seq: number | undefined;
}

async function applyPage(repo: Repository, farmId: string, { answer, seq }: FetchedPage, noneCached: boolean): Promise<void> {
  for (const [key, table] of REFERENCE_LISTS) await repo.upsertEntities(table, farmId, asList(answer[key]));
  await repo.upsertServerEvents(farmId, asList(answer.events), { noneCached });
  await repo.upsertDayTotals(farmId, asList(answer.dayTotals));
  await repo.upsertAnimals(farmId, asList(answer.animals).filter(isJsonMap), false);
  await repo.upsertColorStates(
    farmId,
    asList(answer.colorStates).map((c) => stampedColor(c, seq)),
  );
}

/** Where a pull has got to, told after each write. */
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

/** False once the run has been stopped (a farm switch or a sign-out): nothing more may be written. */
function stillRunning(ctx: SyncContext): boolean {
  try {
    ctx.checkpoint?.();
    return true;
  } catch {
    return false;
  }
}

/**
 * Pulls at most 200 pages of 500 changes (2000 on a first pull). The fetched pages are written in
 * order, a few together (up to 2000 changes) in one transaction with the cursor moved to the last
 * one's sequence number, so that the cursor never runs ahead of the rows it covers; a number below
 * the cursor never moves it back. A page of another farm, or one whose sequence number is below
 * the cursor, is stored not at all: the pull ends with a "BAD_PAGE" error, logged by the run. When
 * a page fails, the pages fetched before it are still written, unless the run has been stopped.
 * The next page is asked for as soon as a page is read, so that it travels while that one is
 * written. `onPage` hears after each write how far the pull has got. Resolves true when the pull
 * stopped at its page bound with more to come after a cursor it moved (a large farm's first sync),
 * false once up to date.
 */
export async function pull(ctx: SyncContext, farmId: string, onPage?: (progress: PullProgress) => void): Promise<boolean> {
  let cursor = await readCursor(ctx, farmId);
  const start = cursor;
  const limit = start === 0 ? FIRST_PULL_PAGE_SIZE : PULL_PAGE_SIZE;
  // Every change of a pull has its own sequence number, so a first pull into a cache without the
  // farm's events brings nothing the cache already holds as the server sends it.
  const noneCached = start === 0 && !(await ctx.repo.hasServerEvents(farmId));
  let fetched: FetchedPage[] = [];
  let fetchedChanges = 0;
  let latest: number | undefined;

  /** Writes the fetched pages with the cursor they reach (a page without a sequence number moves nothing). */
  const write = async (more: boolean) => {
    const pages = fetched;
    [fetched, fetchedChanges] = [[], 0];
    await ctx.repo.writeTogether(async (repo) => {
      for (const page of pages) await applyPage(repo, farmId, page, noneCached);
      if (pages.some((p) => p.seq !== undefined)) await repo.kvSet(KvKeys.serverSeq(farmId), String(cursor));
    });
    onPage?.({ first: start === 0, fraction: more ? fractionDone(start, cursor, latest) : 1 });
  };

  /** Asks for the page after `since`; a page asked ahead and then not wanted (a failed write) is let go. */
  const ask = (since: number) => {
    const answer = ctx.api.get('/sync/pull', { query: { since, limit, held: PULL_HELD } });
    answer.catch(() => undefined);
    return answer;
  };

  try {
    let next = ask(cursor);
    for (let page = 0; page < PULL_MAX_PAGES; page++) {
      const answer = asMap(await next);
      ctx.checkpoint?.();
      const problem = pageProblem(answer, farmId, cursor);
      if (problem !== undefined) throw new ApiException(502, 'BAD_PAGE', `Refused ${problem}`);
      const seq = wholeNumber(answer.serverSeq);
      // The page check refuses a number below the cursor.
      if (seq !== undefined) cursor = seq;
      latest = wholeNumber(answer.latestSeq);
      fetched.push({ answer, seq });
      fetchedChanges += changesIn(answer);
      const more = asBool(answer.hasMore);
      const last = !more || page === PULL_MAX_PAGES - 1;
      // The next page travels while this one is written.
      if (!last) next = ask(cursor);
      if (last || fetchedChanges >= PULL_WRITE_CHANGES) await write(more);
      if (!more) return false;
    }
    return cursor > start;
  } catch (e) {
    if (fetched.length > 0 && stillRunning(ctx)) await write(true);
    throw e;
  }
}
