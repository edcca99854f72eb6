import { EventType } from '../../src/domain/event_types';
import { asNum, asStr, type JsonMap } from '../../src/domain/models';

const INACTIVE = ['SOLD', 'DEAD', 'CULLED'];

function countOf(payload: JsonMap): number {
  const n = asNum(payload.count);
  return n === undefined ? 1 : Math.trunc(n);
}

/**
 * The animal record after an accepted event: status, head count, group, location and lactation
 * follow from what happened. Returns none when the event changes nothing on the record.
 */
export function applyEvent(record: JsonMap, type: string, payload: JsonMap): JsonMap | undefined {
  const next: JsonMap = { ...record };
  const status = (asStr(record.status) ?? 'ACTIVE').toUpperCase();
  const isBatch = (asStr(record.kind) ?? 'INDIVIDUAL').toUpperCase() === 'BATCH';
  const heads = Math.trunc(asNum(record.headCount) ?? 1);
  const inactive = INACTIVE.includes(status);
  const kind = asStr(payload.kind);

  switch (type) {
    case EventType.GROUP_MOVE: {
      const group = asStr(payload.toGroupId);
      const location = asStr(payload.toLocationId);
      if (group) next.groupId = group;
      if (location) next.locationId = location;
      break;
    }
    case EventType.BIRTH:
    case EventType.PURCHASE:
      if (isBatch) next.headCount = heads + countOf(payload);
      break;
    case EventType.SALE:
    case EventType.DEATH_CULL: {
      const ending = type === EventType.SALE ? 'SOLD' : kind === 'CULL' ? 'CULLED' : kind === 'DEATH' ? 'DEAD' : null;
      if (type === EventType.DEATH_CULL && kind === 'CULL_FLAG') {
        if (!inactive && !isBatch) next.status = 'CULL_FLAGGED';
        break;
      }
      if (!ending) return undefined;
      if (isBatch) {
        const left = Math.max(0, heads - countOf(payload));
        next.headCount = left;
        if (left === 0 && !inactive) next.status = ending;
      } else if (!inactive) {
        next.status = ending;
      }
      break;
    }
    case EventType.DRY_OFF:
      if (!inactive) next.status = 'DRY';
      break;
    case EventType.CALVING:
      if (status === 'DRY') next.status = 'ACTIVE';
      next.lactationNo = Math.trunc(asNum(record.lactationNo) ?? 0) + 1;
      next.lifecycleStage = 'LACTATING';
      break;
    case EventType.WEANING:
      if (asStr(record.lifecycleStage) === 'CALF' || asStr(record.lifecycleStage) === 'BULL_CALF') {
        next.lifecycleStage = 'WEANER';
      }
      break;
    default:
      return undefined;
  }
  return JSON.stringify(next) === JSON.stringify(record) ? undefined : next;
}
