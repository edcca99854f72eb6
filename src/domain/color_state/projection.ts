// Projection of pending records over the server's values: status, head count and colour state.
// The projection only makes a state more serious than the server's, except for the care codes
// that always follow the server and for animals that the pending records make inactive.

import { EventType } from '../event_types';
import { asStr } from '../models';
import { INACTIVE_STATUSES } from './context';
import { payloadNum } from './helpers';
import { BadgeCode, type ColorEvent, type ColorReason, ColorStateData } from './records';

// Type codes as module constants, read in the loops over the events.
const { BIRTH, CALVING, DEATH_CULL, DRY_OFF, PURCHASE, SALE } = EventType;

/** The fields of a pending event that the projection reads. */
export type ProjectionEvent = Pick<ColorEvent, 'type' | 'occurredAt' | 'payload'>;

/** Reason codes and badges that the phone never decides: the server's state always holds for them. */
export const SERVER_LED_CARE_CODES: readonly string[] = [
  'LOW_FEED_GROUP',
  'EQUIPMENT_LINKED',
  'TRACEABILITY_INCOMPLETE',
  'HOOF_CARE_DUE',
  'CALF_DEPENDENT',
];

function _count(e: ProjectionEvent): number {
  const n = payloadNum(e.payload.count);
  return n === undefined ? 1 : Math.trunc(n);
}

function _isRemoval(e: ProjectionEvent): boolean {
  if (e.type === SALE) return true;
  if (e.type !== DEATH_CULL) return false;
  const kind = asStr(e.payload.kind);
  return kind === 'DEATH' || kind === 'CULL';
}

/** The head count after the events, in the given order: births and purchases add, sales, deaths and culls take off. */
export function projectHeadCount(headCount: number, events: readonly ProjectionEvent[]): number {
  let n = headCount;
  for (const e of events) {
    if (e.type === BIRTH || e.type === PURCHASE) n += _count(e);
    else if (_isRemoval(e)) n -= _count(e);
  }
  return Math.max(0, n);
}

function _byTime(events: readonly ProjectionEvent[]): ProjectionEvent[] {
  return [...events].sort((a, b) => a.occurredAt.getTime() - b.occurredAt.getTime());
}

function _batchStatus(status: string, events: readonly ProjectionEvent[], headCount: number): string {
  if (projectHeadCount(headCount, events) !== 0 || INACTIVE_STATUSES.includes(status)) return status;
  const removals = events.filter((e) => e.type === SALE || e.type === DEATH_CULL);
  const deciding = removals.length > 0 ? removals[removals.length - 1] : events[events.length - 1];
  // Without any event there is nothing that emptied the batch: its status stays.
  if (deciding === undefined) return status;
  if (deciding.type === SALE) return 'SOLD';
  return asStr(deciding.payload.kind) === 'CULL' ? 'CULLED' : 'DEAD';
}

const DEATH_CULL_STATUS: Readonly<Record<string, string>> = { DEATH: 'DEAD', CULL: 'CULLED', CULL_FLAG: 'CULL_FLAGGED' };

function _individualStatus(status: string, events: readonly ProjectionEvent[]): string {
  let s = status;
  for (const e of events) {
    if (INACTIVE_STATUSES.includes(s)) break;
    if (e.type === DRY_OFF) s = 'DRY';
    else if (e.type === CALVING && s === 'DRY') s = 'ACTIVE';
    else if (e.type === SALE) s = 'SOLD';
    else if (e.type === DEATH_CULL) s = DEATH_CULL_STATUS[asStr(e.payload.kind) ?? ''] ?? s;
  }
  return s;
}

/** The status an animal or batch has once the pending events are applied in time order. */
export function projectStatus(
  status: string,
  events: readonly ProjectionEvent[],
  headCount: number,
  isBatch: boolean,
): string {
  const s = status.toUpperCase();
  const ordered = _byTime(events);
  return isBatch ? _batchStatus(s, ordered, headCount) : _individualStatus(s, ordered);
}

const PRIMARY_ORDER: readonly string[] = ['RED', 'PURPLE', 'GREY', 'AMBER', 'BLUE', 'GREEN'];

/** Seriousness of a primary colour, 0 (red) to 5 (green); an unknown code counts as red. */
export function primaryRank(code: string): number {
  const i = PRIMARY_ORDER.indexOf(code);
  return i < 0 ? 0 : i;
}

function _canonicalBadges(badges: Iterable<string>): string[] {
  const raised = new Set(badges);
  return BadgeCode.values.filter((b) => raised.has(b.code)).map((b) => b.code);
}

function _later(a: string | undefined, b: string | undefined): string | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return b > a ? b : a;
}

/** The worse of the server's and the phone's states, marked optimistic. */
export function mergeOptimistic(server: ColorStateData, local: ColorStateData, status: string): ColorStateData {
  if (INACTIVE_STATUSES.includes(status.toUpperCase())) return local.copyWith();
  const primary = primaryRank(local.primary) < primaryRank(server.primary) ? local.primary : server.primary;
  const isKnown = (r: ColorReason) => server.reasons.some((s) => s.code === r.code && s.eventId === r.eventId);
  const reasons = [
    ...server.reasons.filter((r) => r.code !== 'HEALTHY' || primary === 'GREEN'),
    ...local.reasons.filter((r) => r.code !== 'HEALTHY' && !isKnown(r)),
  ];
  return new ColorStateData({
    primary,
    badges: _canonicalBadges([...server.badges, ...local.badges]),
    reasons,
    milkUntil: _later(server.milkUntil, local.milkUntil),
    meatUntil: _later(server.meatUntil, local.meatUntil),
    eggUntil: _later(server.eggUntil, local.eggUntil),
    computedAt: local.computedAt,
    optimistic: true,
  });
}

/**
 * The phone's state with the server-led care codes taken from the server: the local reasons
 * and badges outside those codes, then the server's reasons and badges among them.
 */
export function withServerCare(local: ColorStateData, server: ColorStateData): ColorStateData {
  const led = (code: string) => SERVER_LED_CARE_CODES.includes(code);
  return new ColorStateData({
    ...local,
    reasons: [...local.reasons.filter((r) => !led(r.code)), ...server.reasons.filter((r) => led(r.code))],
    badges: _canonicalBadges([...local.badges.filter((b) => !led(b)), ...server.badges.filter(led)]),
    optimistic: false,
  });
}
