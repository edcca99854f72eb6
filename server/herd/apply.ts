import { projectHeadCount, projectStatus } from '../../src/domain/color_state/projection';
import { EventType } from '../../src/domain/event_types';
import { asNum, asStr, type JsonMap } from '../../src/domain/models';

const E = EventType;

/** The event types that can change an animal's record. */
export const RECORD_CHANGING_TYPES: readonly string[] = [
  E.GROUP_MOVE, E.BIRTH, E.PURCHASE, E.SALE, E.DEATH_CULL, E.DRY_OFF, E.CALVING, E.WEANING,
];

/**
 * The animal record after an accepted event. Status and head count follow the same rules as the
 * phone's projection of pending records; a move changes group and location; a calving starts a
 * lactation. Returns none when the event changes nothing on the record.
 */
export function applyEvent(record: JsonMap, type: string, payload: JsonMap): JsonMap | undefined {
  const next: JsonMap = { ...record };
  const isBatch = (asStr(record.kind) ?? 'INDIVIDUAL').toUpperCase() === 'BATCH';
  const heads = Math.trunc(asNum(record.headCount) ?? 1);
  const status = asStr(record.status) ?? 'ACTIVE';
  const event = [{ type, payload, occurredAt: new Date(0) }];
  const nextStatus = projectStatus(status, event, heads, isBatch);
  if (nextStatus !== status) next.status = nextStatus;
  const nextHeads = isBatch ? projectHeadCount(heads, event) : heads;
  if (nextHeads !== heads) next.headCount = nextHeads;

  if (type === EventType.GROUP_MOVE) {
    const group = asStr(payload.toGroupId);
    const location = asStr(payload.toLocationId);
    if (group) next.groupId = group;
    if (location) next.locationId = location;
  } else if (type === EventType.CALVING) {
    next.lactationNo = Math.trunc(asNum(record.lactationNo) ?? 0) + 1;
    next.lifecycleStage = 'LACTATING';
  } else if (type === EventType.WEANING) {
    const stage = asStr(record.lifecycleStage);
    if (stage === 'CALF' || stage === 'BULL_CALF') next.lifecycleStage = 'WEANER';
  }
  return JSON.stringify(next) === JSON.stringify(record) ? undefined : next;
}
