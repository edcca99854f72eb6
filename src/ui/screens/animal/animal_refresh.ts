// Fetching one animal's current card and timeline from the server into the local store.
import type { ApiClient } from '../../../api/api_client';
import { ApiException } from '../../../api/api_exception';
import { farmTimezone } from '../../../data/repo/projection';
import type { Repository } from '../../../data/repository';
import { DayKeys } from '../../../domain/color_state/days';
import { cachedFromTimeline, heldWholeFrom } from '../../../domain/keep_rules';
import { AppEvent, asList, asMap, asStr, isJsonMap } from '../../../domain/models';
import { animalOfAnswer, fetchCard } from '../scan/scan_lookup';

export interface RefreshDeps {
  readonly repo: Repository;
  readonly api: Pick<ApiClient, 'get'>;
  readonly session: { ensureAccess(): Promise<boolean> };
}

/** The events of a server list: every element read as an event. */
function eventsOf(items: unknown): AppEvent[] {
  return asList(items).map((item) => AppEvent.fromJson(item));
}

/** Stores the events of an animal's timeline from the server that the event cache keeps (see `cachedFromTimeline`). */
async function storeTimelineEvents(repo: Repository, farmId: string, events: readonly AppEvent[]): Promise<void> {
  const wholeFrom = heldWholeFrom(DayKeys.forZone(farmTimezone(await repo.farm(farmId))), new Date());
  await repo.upsertEvents(
    farmId,
    events.filter((e) => cachedFromTimeline(e, wholeFrom)),
  );
}

/** `GET /animals/<id>/timeline` (its newest records) into the event cache. */
export async function fetchTimeline(deps: RefreshDeps, farmId: string, animalId: string): Promise<void> {
  const answer = asMap(await deps.api.get(`/animals/${encodeURIComponent(animalId)}/timeline`));
  await storeTimelineEvents(deps.repo, farmId, eventsOf(answer.items));
}

/**
 * Refreshes the card answer and the timeline of an animal, then announces the change.
 * Resolves with the server's refusal when the card call failed with a server status (to be told
 * in the member's words), and undefined on success or when offline; other errors are thrown.
 */
export async function refreshAnimal(
  deps: RefreshDeps,
  farmId: string,
  animalId: string,
  scanText: string,
): Promise<ApiException | undefined> {
  let stored = false;
  try {
    if (!(await deps.session.ensureAccess())) throw new ApiException(0, 'OFFLINE', 'offline');
    const answer = asMap(await fetchCard(deps.api, scanText));
    const animal = animalOfAnswer(answer);
    if (!animal) throw new ApiException(500, 'BAD_RESPONSE', 'No animal');
    const id = asStr(animal.id) as string;
    await deps.repo.upsertAnimals(farmId, [animal], false);
    await deps.repo.saveScan(farmId, id, answer);
    stored = true;
    const preview = asList(asMap(answer.sections).timelinePreview).filter(
      (e) => isJsonMap(e) && isJsonMap(e.payload) && asStr(e.animalId) !== undefined,
    );
    await storeTimelineEvents(deps.repo, farmId, eventsOf(preview));
    try {
      await fetchTimeline(deps, farmId, animalId);
    } catch (error) {
      if (!(error instanceof ApiException) || error.status === 0) throw error;
    }
    return undefined;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return error.status === 0 ? undefined : error;
  } finally {
    // What was stored is shown even when the timeline could not be fetched.
    if (stored) deps.repo.changed();
  }
}
