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

export async function pageRows(db: Db, farmId: string, changes: readonly ChangeRow[], now: Date): Promise<PageRows> {
  const idsOf = (kinds: readonly string[]) => [...new Set(changes.filter((c) => kinds.includes(c.kind)).map((c) => c.ref_id))];
  const animalRows = await herd.animalsWithIds(db, farmId, idsOf(['animal']));
  const animalViews = await animalsJson(db, farmId, animalRows, now);
  return {
    entities: await entitiesWithIds(db, farmId, idsOf(ENTITY_KINDS)),
    events: new Map((await herd.eventViewsWithIds(db, farmId, idsOf(['event']))).map((e) => [e.id, e])),
    animals: new Map(animalRows.map((a, i) => [a.id, animalViews[i]])),
    colors: await herd.colorsOf(db, farmId, idsOf(['color'])),
  };
}

