// The server's detail cards of an animal with the phone's newer records laid over them, so that a
// record saved on this phone shows in its card at once. A record is newer than a card when the
// card does not list it and it happened after everything the card shows; those not yet confirmed
// by the server carry `pending: true`.
import type { DayKeys } from '../../../domain/color_state/days';
import { EventType } from '../../../domain/event_types';
import { asList, asMap, asStr, isJsonMap, SyncState, type AppEvent, type JsonMap } from '../../../domain/models';

const LISTS: readonly [key: string, type: string][] = [
  ['recentTreatments', EventType.TREATMENT],
  ['vaccinations', EventType.VACCINATION],
];

function itemTime(item: unknown): number {
  const m = asMap(item);
  return Date.parse(asStr(m.occurredAt) ?? asStr(m.date) ?? '') || 0;
}

function isPending(e: AppEvent): boolean {
  return e.syncState !== SyncState.synced;
}

/** The events of `type` newer than every item of `items` and absent from them, newest first. */
function newerEvents(timeline: readonly AppEvent[], type: string, items: readonly unknown[]): AppEvent[] {
  const known = new Set(items.map((i) => asStr(asMap(i).id)));
  const latest = Math.max(0, ...items.map(itemTime));
  return timeline
    .filter((e) => e.type === type && !e.voided && !known.has(e.id) && e.occurredAt.getTime() > latest)
    .sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime());
}

function summary(e: AppEvent): JsonMap {
  return { id: e.id, type: e.type, occurredAt: e.occurredAt.toISOString(), ...e.payload, ...(isPending(e) ? { pending: true } : {}) };
}

function health(section: JsonMap, timeline: readonly AppEvent[]): JsonMap {
  const next: JsonMap = { ...section };
  for (const [key, type] of LISTS) {
    const items = asList(section[key]);
    const added = newerEvents(timeline, type, items);
    if (added.length > 0) next[key] = [...added.map(summary), ...items];
  }
  return next;
}

function reproduction(section: JsonMap, timeline: readonly AppEvent[], calendar: DayKeys): JsonMap {
  const last = isJsonMap(section.lastService) ? section.lastService : undefined;
  const since = last ? [{ date: asStr(last.date) }] : [];
  const [service] = newerEvents(timeline, EventType.SERVICE_AI, since);
  if (!service) return section;
  const p = service.payload;
  return {
    ...section,
    lastService: {
      date: calendar.ofTime(service.occurredAt),
      method: asStr(p.method) ?? 'AI',
      sireCode: asStr(p.sireCode),
      sireName: asStr(p.sireName),
      ...(isPending(service) ? { pending: true } : {}),
    },
    pregnancy: { status: 'PENDING_CHECK', expectedCalving: null },
  };
}

/** The card answer with the phone's newer treatments, vaccinations and services (on their farm days) in its sections. */
export function withPhoneRecords(scan: JsonMap | undefined, timeline: readonly AppEvent[], calendar: DayKeys): JsonMap | undefined {
  if (!scan || !isJsonMap(scan.sections)) return scan;
  const sections: JsonMap = { ...scan.sections };
  if (isJsonMap(sections.health)) sections.health = health(sections.health, timeline);
  if (isJsonMap(sections.reproduction)) sections.reproduction = reproduction(sections.reproduction, timeline, calendar);
  return { ...scan, sections };
}
