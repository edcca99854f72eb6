import { changesAfter } from '../storage/changes';
import type { Db } from '../storage/db';
import { ENTITY_KINDS, type EntityKind, entity } from '../storage/farms';
import * as herd from '../storage/herd';
import { animalJson, eventJson } from './views';

export const MAX_PULL = 500;

export interface PullPage {
  farmId: string;
  groups: unknown[];
  locations: unknown[];
  stockItems: unknown[];
  equipment: unknown[];
  events: unknown[];
  animals: unknown[];
  colorStates: unknown[];
  serverSeq: number;
  hasMore: boolean;
}

/** The farm's changes after `since`, at most `limit` of them, each as the current state of what changed. */
export function pullPage(db: Db, farmId: string, since: number, limit: number, now = new Date()): PullPage {
  const rows = changesAfter(db, farmId, since, limit + 1);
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
  };
  const seen = new Set<string>();
  for (const change of page) {
    const key = change.kind + '\u0000' + change.ref_id;
    if (seen.has(key)) continue;
    seen.add(key);
    if ((ENTITY_KINDS as readonly string[]).includes(change.kind)) {
      const kind = change.kind as EntityKind;
      const e = entity(db, farmId, kind, change.ref_id);
      if (e) out[kind].push(e);
    } else if (change.kind === 'event') {
      const e = herd.event(db, farmId, change.ref_id);
      if (e) out.events.push(eventJson(e));
    } else if (change.kind === 'animal') {
      const a = herd.animal(db, farmId, change.ref_id);
      if (a) out.animals.push(animalJson(db, a, now));
    } else if (change.kind === 'color') {
      const c = herd.colorJson(db, farmId, change.ref_id);
      if (c) out.colorStates.push(c);
    }
  }
  return out;
}
