// An animal's records older than what the phone holds whole (see `heldWholeFrom`): asked of the
// farm server a page at a time as the member scrolls to the end of the timeline, shown and not
// stored, so that the event cache keeps only what the keep rules keep.
import type { ApiClient } from '../../../api/api_client';
import { AppEvent, asList, asMap } from '../../../domain/models';

/** How many records a page of older ones holds. */
export const OLDER_PAGE = 100;

/** A point of an animal's timeline: a page of older records holds those before it. */
export interface TimelinePoint {
  readonly at: Date;
  /** Of the records at `at`, those with a smaller id are before it. */
  readonly id: string;
}

export interface OlderPage {
  readonly events: readonly AppEvent[];
  /** Where the next page starts; undefined when the server holds no older record. */
  readonly next: TimelinePoint | undefined;
}

/** The page of the animal's records before `point`, newest first. */
export async function fetchOlderRecords(api: Pick<ApiClient, 'get'>, animalId: string, point: TimelinePoint): Promise<OlderPage> {
  const answer = asMap(
    await api.get(`/animals/${encodeURIComponent(animalId)}/timeline`, {
      query: { before: point.at.toISOString(), beforeId: point.id, limit: OLDER_PAGE },
    }),
  );
  const events = asList(answer.items).map((item) => AppEvent.fromJson(item));
  const last = events[events.length - 1];
  return { events, next: events.length < OLDER_PAGE || last === undefined ? undefined : { at: last.occurredAt, id: last.id } };
}

/** The phone's records with the older ones fetched, newest first, each once (the phone's copy: it shows whether it is sent). */
export function withOlder(held: readonly AppEvent[], older: readonly AppEvent[]): AppEvent[] {
  if (older.length === 0) return [...held];
  const ids = new Set(held.map((e) => e.id));
  return [...held, ...older.filter((e) => !ids.has(e.id))].sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime());
}
