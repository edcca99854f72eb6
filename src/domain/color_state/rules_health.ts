// Health rules: open cases, batch mortality, body condition and vet follow-ups.

import { EventType } from '../event_types';
import { asBool, asStr } from '../models';
import { CLINICAL_TYPES, type ColorContext, type PreparedEvent } from './context';
import { DayKeys } from './days';
import { _n, payloadNum } from './helpers';

// Type codes as module constants, read in the loops over the events.
const { DEATH_CULL, DIAGNOSIS, HEALTH_CHECK, ISSUE_REPORT, WEIGHT } = EventType;

function _diagnosis(c: ColorContext, e: PreparedEvent): void {
  const p = e.payload;
  const mastitis = asBool(p.mastitis);
  const injury = asBool(p.injury);
  const condition = asStr(p.condition) ?? 'Diagnosis';
  const severity = asStr(p.severity);
  const tag = [mastitis ? 'mastitis' : '', injury ? 'injury' : ''].filter((s) => s !== '').join(', ');
  let text = condition;
  if (severity !== undefined) text += ` (${severity.toLowerCase()})`;
  if (tag !== '' && !condition.toLowerCase().includes(tag)) text += ` \u2014 ${tag}`;
  text += `, diagnosed ${e.day}`;
  const code = mastitis ? 'MASTITIS' : injury ? 'INJURY' : 'OPEN_DIAGNOSIS';
  c.add({ code, color: 'RED', text, eventId: e.id });
}

function _issue(c: ColorContext, e: PreparedEvent): void {
  const p = e.payload;
  const severity = (asStr(p.severity) ?? 'MEDIUM').toUpperCase();
  const isolate = p.isolate === true;
  const critical = severity === 'HIGH' || severity === 'CRITICAL' || isolate;
  const symptom = asStr(p.symptom) ?? 'Issue';
  const text = `${symptom} reported ${e.day} (${severity.toLowerCase()}${isolate ? ', isolate' : ''})`;
  if (critical) c.add({ code: 'CRITICAL_ISSUE', color: 'RED', text, eventId: e.id });
  else c.add({ code: 'ISSUE_REPORTED', color: 'AMBER', text, eventId: e.id });
}

/** Rule 1: diagnoses and issue reports not yet resolved or followed by a recovery. */
export function openCases(c: ColorContext): void {
  for (const e of c.events) {
    if (e.type !== DIAGNOSIS && e.type !== ISSUE_REPORT) continue;
    if (c.resolved.has(e.id) || !c.isOpen(e)) continue;
    if (e.type === DIAGNOSIS) _diagnosis(c, e);
    else _issue(c, e);
  }
}

/** Rule 4: the share of a batch that died or was culled in the last three days. */
export function batchMortality(c: ColorContext): void {
  if (!c.animal.isBatch) return;
  let sum = 0;
  for (const e of c.events) {
    if (e.type !== DEATH_CULL) continue;
    const kind = asStr(e.payload.kind);
    if (kind !== 'DEATH' && kind !== 'CULL') continue;
    if (DayKeys.diff(e.day, c.today) > 2) continue;
    const count = payloadNum(e.payload.count);
    const n = count === undefined ? 1 : Math.trunc(count);
    sum += n > 0 ? n : 1;
  }
  if (sum <= 0) return;
  const base = Math.max(1, c.animal.headCount + sum);
  const share = (sum / base) * 100;
  const text = `${sum} died in 3 days (${share.toFixed(1)}% of ${base})`;
  if (share >= c.thresholds.mortalityRedPct) c.add({ code: 'MORTALITY_SPIKE', color: 'RED', text });
  else if (share >= c.thresholds.mortalityAmberPct) c.add({ code: 'MORTALITY_RISING', color: 'AMBER', text });
}

/** Rule 5: the latest body condition score outside the farm's range. */
export function bodyCondition(c: ColorContext): void {
  const e = c.lastWhere(
    (x) => (x.type === HEALTH_CHECK || x.type === WEIGHT) && payloadNum(x.payload.bcs) !== undefined,
  );
  if (e === undefined) return;
  const value = payloadNum(e.payload.bcs)!;
  const { bcsMin, bcsMax } = c.thresholds;
  if (value >= bcsMin && value <= bcsMax) return;
  c.add({
    code: 'BCS_OUT_OF_RANGE',
    color: 'AMBER',
    text: `Body condition ${_n(value)} outside ${_n(bcsMin)}\u2013${_n(bcsMax)} (${e.day})`,
    eventId: e.id,
  });
}

/** The vet follow-ups asked for by the latest clinical events (several only at the same instant). */
export function pendingFollowUps(c: ColorContext): { event: PreparedEvent; due: string }[] {
  const clinical = c.events.filter((e) => CLINICAL_TYPES.includes(e.type));
  const out: { event: PreparedEvent; due: string }[] = [];
  for (const e of clinical) {
    const due = c.days.of(e.payload.followUpDate);
    if (due === undefined) continue;
    if (clinical.some((o) => o.id !== e.id && o.t > e.t)) continue;
    out.push({ event: e, due });
  }
  return out;
}

/** Rule 8: vet follow-ups asked for by the latest clinical event, due soon or overdue. */
export function vetFollowUps(c: ColorContext): void {
  for (const { event: e, due } of pendingFollowUps(c)) {
    const n = DayKeys.diff(c.today, due);
    if (n < 0) c.add({ code: 'FOLLOW_UP_OVERDUE', color: 'AMBER', text: `Vet follow-up overdue since ${due}`, eventId: e.id });
    else if (n <= c.thresholds.followUpWarnDays) {
      c.add({ code: 'FOLLOW_UP_DUE', color: 'AMBER', text: `Vet follow-up due ${due}`, eventId: e.id });
    }
  }
}
