// Reproduction rules (blue): heat, pending pregnancy checks and recent calvings.

import { EventType } from '../event_types';
import { asStr } from '../models';
import type { ColorContext, PreparedEvent } from './context';
import { DayKeys } from './days';

// Type codes as module constants, read in the loops over the events.
const { CALVING, HEALTH_CHECK, PREGNANCY_CHECK, SERVICE_AI } = EventType;

function _isHeatEvidence(e: PreparedEvent): boolean {
  if (e.type === HEALTH_CHECK) return e.payload.heatObserved === true;
  if (e.type === SERVICE_AI) {
    const at = e.payload.heatObservedAt;
    return at !== undefined && at !== null && at !== '';
  }
  return false;
}

/**
 * Rule 10: the latest heat seen within the farm's window. A service whose "heatObservedAt"
 * gives no day key counts as heat seen on the day of the service, which is when a heat is
 * normally served. A pregnancy check that found the female pregnant after the heat ends it.
 */
export function heat(c: ColorContext): void {
  const e = c.lastWhere(_isHeatEvidence);
  if (e === undefined) return;
  // A female confirmed pregnant after the heat is not in heat.
  if (c.events.some((x) => x.t > e.t && x.type === PREGNANCY_CHECK && x.payload.result === 'POSITIVE')) return;
  const day = e.type === SERVICE_AI ? (c.days.of(e.payload.heatObservedAt) ?? e.day) : e.day;
  if (DayKeys.diff(day, c.today) > c.thresholds.heatWindowDays) return;
  c.add({ code: 'IN_HEAT', color: 'BLUE', text: `Heat observed ${day}`, eventId: e.id });
}

/**
 * The latest service with its pregnancy check day, unless a calving or a definite pregnancy
 * check came after it.
 */
export function pendingService(c: ColorContext): { service: PreparedEvent; due: string } | undefined {
  const service = c.lastOf(SERVICE_AI);
  if (service === undefined) return undefined;
  let check: PreparedEvent | undefined;
  for (const e of c.events) {
    if (e.t <= service.t) continue;
    if (e.type === CALVING) return undefined;
    if (e.type === PREGNANCY_CHECK) check = e;
  }
  if (check !== undefined && check.payload.result !== 'UNSURE') return undefined;
  return { service, due: DayKeys.add(service.day, c.pregCheckDays) };
}

/** Rule 11: a service not yet followed by a calving or a definite pregnancy check. */
export function pregnancyCheckPending(c: ColorContext): void {
  const pending = pendingService(c);
  if (pending === undefined) return;
  const { service, due } = pending;
  const method = asStr(service.payload.method) ?? 'AI';
  const when = due < c.today ? `overdue since ${due}` : `due ${due}`;
  c.add({
    code: 'PREG_CHECK_PENDING',
    color: 'BLUE',
    text: `Served ${service.day} (${method}) \u2014 pregnancy check ${when}`,
    eventId: service.id,
  });
}

/** Rule 12: a calving within the farm's recent-calving days. */
export function recentCalving(c: ColorContext): void {
  const calving = c.lastOf(CALVING);
  if (calving === undefined || DayKeys.diff(calving.day, c.today) > c.thresholds.recentCalvingDays) return;
  c.add({ code: 'RECENTLY_CALVED', color: 'BLUE', text: `Calved ${calving.day}`, eventId: calving.id });
}
