import { type DayTotal, dayTotalKey } from '../../src/domain/keep_rules';
import { changesAfter, lastSeq } from '../storage/changes';
import type { Db } from '../storage/db';
import { eventViewsMadeAfter } from '../storage/events_by_seq';
import { ENTITY_KINDS, type EntityKind, entityKey } from '../storage/farms';
import { heldOnPhone } from './held_on_phone';
import { PageBudget } from './page_budget';
import { pageRows } from './pull_rows';
import { eventJson } from './views';

/** The largest page: a phone's first sync asks for this many changes a page. */
export const MAX_PULL = 2000;

export interface PullPage {
  farmId: string;
  groups: unknown[];
  locations: unknown[];
  stockItems: unknown[];
  equipment: unknown[];
  events: unknown[];
  /** Each animal's daily totals of the milk and egg records left out for a phone that keeps recent ones only. */
  dayTotals?: DayTotal[];
  animals: unknown[];
  colorStates: unknown[];
  serverSeq: number;
  hasMore: boolean;
  /** The farm's latest change, so that a phone can show how far its pull has got. */
  latestSeq: number;
}

/** What the phone keeps: everything, or its recent daily records only (the events it lets go are not sent). */
export type PhoneHolds = 'all' | 'recent';

/** A page for a phone that keeps recent daily records joins this many pages of changes at most. */
const JOINED_PAGES = 8;

const LISTS = ['groups', 'locations', 'stockItems', 'equipment', 'events', 'animals', 'colorStates'] as const;

/** The records a page carries. */
const recordsIn = (page: PullPage) => LISTS.reduce((n, key) => n + page[key].length, 0) + (page.dayTotals?.length ?? 0);

/** Each day total once: of two of one animal, kind and day, the later one. */
function eachTotalOnce(totals: readonly DayTotal[]): DayTotal[] {
  return [...new Map(totals.map((t) => [dayTotalKey(t), t])).values()];
}

/** `first` followed by `next`, the page of changes after it. */
function joined(first: PullPage, next: PullPage): PullPage {
  const out = { ...next, dayTotals: eachTotalOnce([...(first.dayTotals ?? []), ...(next.dayTotals ?? [])]) };
  for (const key of LISTS) out[key] = [...first[key], ...next[key]];
  return out;
}

/**
 * The farm's changes after `since`, at most `limit` of them, each as the current state of what
 * changed. A phone that keeps recent daily records only is sent few of a farm's older changes, so
 * its page joins the pages of changes after it (up to `JOINED_PAGES`) until it carries `limit`
 * records: a farm's first sync takes fewer requests.
 */
export async function pullPage(db: Db, farmId: string, since: number, limit: number, now = new Date(), holds: PhoneHolds = 'all'): Promise<PullPage> {
  let page = await changesPage(db, farmId, since, limit, now, holds);
  for (let pages = 1; holds === 'recent' && page.hasMore && pages < JOINED_PAGES && recordsIn(page) < limit / 2; pages++) {
    page = joined(page, await changesPage(db, farmId, page.serverSeq, limit - recordsIn(page), now, holds));
  }
  return page;
}

async function changesPage(db: Db, farmId: string, since: number, limit: number, now: Date, holds: PhoneHolds): Promise<PullPage> {
  // The latest number and the events the page made are read beside the page (a database server
  // answers them at once). The latest number is at least the page's own last one, should a change
  // be committed between the reads.
  const [rows, latest, made] = await Promise.all([
    changesAfter(db, farmId, since, limit + 1),
    lastSeq(db, farmId),
    eventViewsMadeAfter(db, farmId, since, limit),
  ]);
  const page = rows.slice(0, limit);
  const out: PullPage = {
    farmId,
    groups: [],
    locations: [],
    stockItems: [],
    equipment: [],
    events: [],
    animals: [],
    colorStates: [],
    serverSeq: page.length > 0 ? page[page.length - 1].seq : since,
    hasMore: rows.length > limit,
    latestSeq: rows.length > limit ? Math.max(latest, rows[limit].seq) : page.length > 0 ? page[page.length - 1].seq : since,
  };
  const rowsOf = await pageRows(db, farmId, page, made, now);
  const held = holds === 'recent' ? await heldOnPhone(db, farmId, [...rowsOf.events.values()], now, latest) : undefined;
  // The totals of the records the page passes: those after a page that stopped early come with the next one.
  const totals: DayTotal[] = [];
  const seen = new Set<string>();
  const budget = new PageBudget();
  for (const [i, change] of page.entries()) {
    if (budget.spent()) {
      out.serverSeq = page[i - 1].seq;
      out.hasMore = true;
      break;
    }
    const key = change.kind + '\u0000' + change.ref_id;
    if (seen.has(key)) continue;
    seen.add(key);
    if ((ENTITY_KINDS as readonly string[]).includes(change.kind)) {
      const kind = change.kind as EntityKind;
      const e = rowsOf.entities.get(entityKey(kind, change.ref_id));
      if (e) out[kind].push(budget.count(e));
    } else if (change.kind === 'event') {
      const e = rowsOf.events.get(change.ref_id);
      const total = e && held?.totalOf.get(e.id);
      if (total) totals.push(total);
      else if (e && !held?.dropped.has(e.id)) out.events.push(budget.count(eventJson(e), e.json.length));
    } else if (change.kind === 'animal') {
      const a = rowsOf.animals.get(change.ref_id);
      if (a) out.animals.push(budget.count(a));
    } else if (change.kind === 'color') {
      const c = rowsOf.colors.get(change.ref_id);
      if (c) out.colorStates.push(budget.count(c));
      // The animal travels with its new colour, so that its embedded colour is never older than the
      // colour state (a phone that reads only the animals sees the change too).
      const animalKey = 'animal\u0000' + change.ref_id;
      const a = seen.has(animalKey) ? undefined : rowsOf.animals.get(change.ref_id);
      seen.add(animalKey);
      if (a) out.animals.push(budget.count(a));
    }
  }
  if (held) out.dayTotals = eachTotalOnce(totals);
  return out;
}
