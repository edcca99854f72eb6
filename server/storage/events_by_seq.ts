import type { Db } from './db';
import { EVENT_VIEW_COLUMNS, type EventViewRow } from './herd';

/**
 * The farm's events made by its next `count` changes after `since`: one range of the index on
 * (farm, number), where looking each event up by its id would cost a search of the key index.
 * The range's end is found in the same statement, so that it can be read beside those changes.
 */
export function eventViewsMadeAfter(db: Db, farmId: string, since: number, count: number): Promise<EventViewRow[]> {
  return db.all<EventViewRow>(
    `SELECT ${EVENT_VIEW_COLUMNS} FROM events WHERE farm_id = ? AND seq > ?
     AND seq <= (SELECT MAX(seq) FROM (SELECT seq FROM changes WHERE farm_id = ? AND seq > ? ORDER BY seq LIMIT ?) page)`,
    [farmId, since, farmId, since, count],
  );
}
