// Recording for a set and taking it back: the record made for every animal it fits (each one left
// out with its reason), a move updating each animal's group at once, and its undo moving each
// animal back to the group it came from once the move was sent (the server voids no move).
import type { AnimalSummary } from '../../../data/animal_summary';
import type { Recorder } from '../../../data/recorder';
import type { Repository } from '../../../data/repository';
import { farmTimezone } from '../../../data/repo/projection';
import { fitSubjectOf } from '../../../domain/animal_fit';
import { DayKeys } from '../../../domain/color_state/days';
import { EventType, PayloadKey } from '../../../domain/event_types';
import { asStr, type AppEvent, type JsonMap } from '../../../domain/models';
import { REPEAT_RULES, RepeatSpan } from '../../../domain/repeat_records';
import { splitForRecord } from '../../../domain/set_record_fit';
import { findSpecies } from '../../../domain/species';
import type { RecordedForSet, RecordSet } from './record_sets';

export interface SetRecording {
  readonly repo: Repository;
  readonly recorder: Recorder;
  readonly farmId: string;
}

const MOVE = PayloadKey.GROUP_MOVE;
const DAY_MS = 86_400_000;

/** The group an animal is in on the phone. */
const groupIdOf = (a: AnimalSummary) => a.group?.id ?? asStr(a.record.groupId);

/**
 * The move that takes `animal` back where it was before `move`: its group and place, for what the
 * move changed; null when it had none to go back to.
 */
function movedBackPayload(move: Readonly<JsonMap>, animal: AnimalSummary): JsonMap | null {
  const back: JsonMap = {};
  if (asStr(move[MOVE.toGroupId]) !== undefined) back[MOVE.toGroupId] = groupIdOf(animal) ?? null;
  if (asStr(move[MOVE.toLocationId]) !== undefined) back[MOVE.toLocationId] = animal.location?.id ?? asStr(animal.record.locationId) ?? null;
  return Object.values(back).some((v) => v === null) ? null : back;
}

/** The records of `type` of the set's animals, from far enough back for the repeat rules, by animal. */
async function earlierByAnimal(deps: SetRecording, type: string, now: Date): Promise<Map<string, AppEvent[]>> {
  const span = REPEAT_RULES[type]?.span;
  const byAnimal = new Map<string, AppEvent[]>();
  if (span === undefined) return byAnimal;
  // Two days back hold every instant of the farm's today, whatever its zone.
  const since = span === RepeatSpan.ever ? new Date(0) : new Date(now.getTime() - 2 * DAY_MS);
  for (const e of await deps.repo.eventsOfType(deps.farmId, type, since)) {
    if (e.animalId === undefined) continue;
    const list = byAnimal.get(e.animalId) ?? [];
    list.push(e);
    byAnimal.set(e.animalId, list);
  }
  return byAnimal;
}

/**
 * Which of `members` a record of `type` with `payload` fits now, and each other one with its
 * reason (`splitForRecord`, with the records already on the phone and the species catalogue).
 */
export async function splitSetForRecord(deps: SetRecording, members: readonly AnimalSummary[], type: string, payload: Readonly<JsonMap>) {
  const now = new Date();
  const [farm, catalogue, earlier, groups] = await Promise.all([
    deps.repo.farm(deps.farmId),
    deps.repo.species(),
    earlierByAnimal(deps, type, now),
    type === EventType.GROUP_MOVE ? deps.repo.entities('groups', deps.farmId) : Promise.resolve([]),
  ]);
  const days = DayKeys.forZone(farmTimezone(farm), now);
  const today = days.ofTime(now);
  const targetGroup = groups.find((g) => asStr(g.id) === asStr(payload[MOVE.toGroupId]));
  const split = splitForRecord(
    { type, payload, at: now, targetGroup },
    members,
    (a) => ({
      subject: fitSubjectOf(a.record, today),
      groupId: groupIdOf(a),
      earlier: earlier.get(a.id) ?? [],
      speciesEvents: findSpecies(catalogue, a.species).events,
    }),
    (t) => days.ofTime(t),
  );
  return { ...split, targetGroup };
}

/**
 * Records `payload` of `type` once for every animal of `set` it fits, all in one transaction, and
 * says what was recorded and what was left out. A form that asks each animal its own value gives
 * `own`, by animal id, merged over `payload`: an animal it fits with nothing in `own` is left out
 * (`NOTHING_ENTERED`). A move puts each animal moved in its new group on the phone at once, and
 * keeps where each came from for its undo.
 */
export async function recordForSet(
  deps: SetRecording,
  set: RecordSet,
  type: string,
  payload: Readonly<JsonMap>,
  own?: ReadonlyMap<string, Readonly<JsonMap>>,
): Promise<RecordedForSet> {
  const { fitting: fits, leftOut: unfit, targetGroup } = await splitSetForRecord(deps, set.members, type, payload);
  const fitting = own ? fits.filter((a) => own.has(a.id)) : fits;
  const leftOut = own ? [...unfit, ...fits.filter((a) => !own.has(a.id)).map((animal) => ({ animal, reason: 'NOTHING_ENTERED' as const }))] : unfit;
  const toGroupId = asStr(payload[MOVE.toGroupId]);
  const events = await deps.recorder.recordMany(
    fitting.map((m) => ({ animalId: m.id, payload: { ...payload, ...own?.get(m.id) }, type, groupId: set.groupId })),
  );
  const recorded = { type, events, leftOut };
  if (type !== EventType.GROUP_MOVE) return recorded;

  const moved = new Map(fitting.map((a) => [a.id, a]));
  const moveBack = new Map<string, Readonly<JsonMap> | null>();
  const putBack = new Map<string, Readonly<JsonMap>>();
  const toGroup = toGroupId === undefined ? undefined : { id: toGroupId, name: asStr(targetGroup?.name) ?? '' };
  const putInGroup = new Map<string, Readonly<JsonMap>>();
  for (const e of events) {
    const animal = e.animalId === undefined ? undefined : moved.get(e.animalId);
    if (!animal) continue;
    moveBack.set(e.id, movedBackPayload(payload, animal));
    if (!toGroup) continue;
    putBack.set(e.id, { group: animal.record.group ?? null, groupId: animal.record.groupId ?? null });
    putInGroup.set(animal.id, { group: toGroup, groupId: toGroup.id });
  }
  await deps.repo.patchAnimalsLocal(deps.farmId, putInGroup);
  return { ...recorded, moveBack, putBack };
}

/** Takes back what was recorded for a set (see `Recorder.takeBack`); a move goes back to where each animal came from. */
export function takeBackSet(deps: Pick<SetRecording, 'recorder'>, recorded: RecordedForSet) {
  const { moveBack, putBack } = recorded;
  return deps.recorder.takeBack(recorded.events, {
    changeBack: moveBack ? (e) => moveBack.get(e.id) ?? null : undefined,
    animalChanges: putBack,
  });
}
