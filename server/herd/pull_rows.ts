import type { ChangeRow } from '../storage/changes';
import type { Db } from '../storage/db';
import { ENTITY_KINDS, entitiesWithIds } from '../storage/farms';
import * as herd from '../storage/herd';
import { animalsJson } from './views';

/** What a page of changes names, read a few hundred records to a statement rather than one by one. */
export interface PageRows {
  /** List records by `entityKey(kind, id)`. */
  entities: Map<string, Record<string, unknown>>;
  events: Map<string, herd.EventViewRow>;
  animals: Map<string, Record<string, unknown>>;
  colors: Map<string, Record<string, unknown>>;
}

/** `made`: the events the page's changes made, read as one range (`eventViewsMadeAfter`). */
export async function pageRows(db: Db, farmId: string, changes: readonly ChangeRow[], made: readonly herd.EventViewRow[], now: Date): Promise<PageRows> {
  const idsOf = (kinds: readonly string[]) => [...new Set(changes.filter((c) => kinds.includes(c.kind)).map((c) => c.ref_id))];
  // The kinds are read at once: a database server answers them on connections of their own.
  const [entities, events, animals, colors] = await Promise.all([
    entitiesWithIds(db, farmId, idsOf(ENTITY_KINDS)),
    eventsOf(db, farmId, made, idsOf(['event'])),
    // An animal whose colour changed is handed out again with it.
    animalsOf(db, farmId, idsOf(['animal', 'color']), now),
    herd.colorsOf(db, farmId, idsOf(['color'])),
  ]);
  return { entities, events, animals, colors };
}

async function animalsOf(db: Db, farmId: string, ids: readonly string[], now: Date): Promise<Map<string, Record<string, unknown>>> {
  const rows = await herd.animalsWithIds(db, farmId, ids);
  const views = await animalsJson(db, farmId, rows, now);
  return new Map(rows.map((a, i) => [a.id, views[i]]));
}

/**
 * The events a page names. An event is stored under the number of the change that made it, so the
 * events the page made hold most of them. The others are looked up by id: an event changed again
 * later (voided, say) comes again under a later change, and the range, read beside the page, may
 * have ended before changes committed in between.
 */
async function eventsOf(db: Db, farmId: string, made: readonly herd.EventViewRow[], ids: readonly string[]): Promise<Map<string, herd.EventViewRow>> {
  const events = new Map(made.map((e) => [e.id, e]));
  const elsewhere = ids.filter((id) => !events.has(id));
  for (const e of await herd.eventViewsWithIds(db, farmId, elsewhere)) events.set(e.id, e);
  return events;
}
