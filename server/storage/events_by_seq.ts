import type { Db } from './db';
import type { EventViewRow } from './herd';

/**
 * The farm's events stored under change numbers `first` to `last`: one range of the index on
 * (farm, number), where looking each event up by its id would cost a search of the key index.
 */
export function eventViewsNumbered(db: Db, farmId: string, first: number, last: number): Promise<EventViewRow[]> {
  return db.all<EventViewRow>('SELECT id, seq, voided, actor_name, json FROM events WHERE farm_id = ? AND seq >= ? AND seq <= ?', [farmId, first, last]);
}
