// The server's detail cards of an animal with the phone's newer records laid over them, so that a
// record saved on this phone shows in its cards at once, as it does in the colour. A listed record
// (treatment, vaccination, diagnosis) is newer than a card when the card does not list it and it
// happened after everything the card lists; a record that changes a single value (body condition,
// heat, service, pregnancy) counts when the server has not confirmed it yet, or, for the service,
// when it is newer than the card's. Records not yet confirmed carry `pending: true`.
import type { DayKeys } from '../../../domain/color_state/days';
import { EventType as E } from '../../../domain/event_types';
import { asList, asMap, asNum, asStr, isJsonMap, SyncState, type AppEvent, type JsonMap } from '../../../domain/models';

function itemTime(item: unknown): number {
  const m = asMap(item);
  return Date.parse(asStr(m.occurredAt) ?? asStr(m.date) ?? asStr(m.diagnosedAt) ?? '') || 0;
}

function isPending(e: AppEvent): boolean {
  return e.syncState !== SyncState.synced;
}

const marked = (e: AppEvent): JsonMap => (isPending(e) ? { pending: true } : {});

/** The events of `type` newer than every item of `items` and absent from them, newest first. */
function newerEvents(timeline: readonly AppEvent[], type: string, items: readonly unknown[]): AppEvent[] {
  const known = new Set(items.map((i) => asStr(asMap(i).id)));
  const latest = Math.max(0, ...items.map(itemTime));
  return timeline
    .filter((e) => e.type === type && !e.voided && !known.has(e.id) && e.occurredAt.getTime() > latest)
    .sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime());
}

/** The records the server has not confirmed yet, oldest first. */
function pendingEvents(timeline: readonly AppEvent[]): AppEvent[] {
  return timeline.filter((e) => !e.voided && isPending(e)).sort((a, b) => a.occurredAt.getTime() - b.occurredAt.getTime());
}

function summary(e: AppEvent): JsonMap {
  return { id: e.id, type: e.type, occurredAt: e.occurredAt.toISOString(), ...e.payload, ...marked(e) };
}

function withNewer(section: JsonMap, key: string, type: string, timeline: readonly AppEvent[]): JsonMap {
  const items = asList(section[key]);
  const added = newerEvents(timeline, type, items);
  return added.length > 0 ? { ...section, [key]: [...added.map(summary), ...items] } : section;
}

function health(section: JsonMap, timeline: readonly AppEvent[], calendar: DayKeys): JsonMap {
  const openKey = section.openDiagnoses === undefined && section.openCases !== undefined ? 'openCases' : 'openDiagnoses';
  let next = withNewer(section, 'recentTreatments', E.TREATMENT, timeline);
  next = withNewer(next, 'vaccinations', E.VACCINATION, timeline);
  next = withNewer(next, openKey, E.DIAGNOSIS, timeline);
  for (const e of pendingEvents(timeline)) {
    const resolved = new Set(asList(e.payload.resolvesEventIds).map((id) => asStr(id)));
    if (resolved.size > 0) next = { ...next, [openKey]: asList(next[openKey]).filter((item) => !resolved.has(asStr(asMap(item).id))) };
    const bcs = asNum(e.payload.bcs);
    if ((e.type === E.HEALTH_CHECK || e.type === E.WEIGHT) && bcs !== undefined) {
      next = { ...next, bcs: { value: bcs, date: calendar.ofTime(e.occurredAt), ...marked(e) } };
    }
  }
  return next;
}

function reproduction(section: JsonMap, timeline: readonly AppEvent[], calendar: DayKeys): JsonMap {
  let next: JsonMap = { ...section };
  const last = isJsonMap(section.lastService) ? section.lastService : undefined;
  const [service] = newerEvents(timeline, E.SERVICE_AI, last ? [{ date: asStr(last.date) }] : []);
  if (service) {
    const p = service.payload;
    next = {
      ...next,
      lastService: {
        date: calendar.ofTime(service.occurredAt),
        method: asStr(p.method) ?? 'AI',
        sireCode: asStr(p.sireCode),
        sireName: asStr(p.sireName),
        ...marked(service),
      },
      pregnancy: { status: 'PENDING_CHECK', expectedCalving: null },
    };
  }
  for (const e of pendingEvents(timeline)) {
    const p = e.payload;
    if (e.type === E.HEALTH_CHECK && p.heatObserved === true) next = { ...next, lastHeat: calendar.ofTime(e.occurredAt) };
    if (e.type === E.SERVICE_AI && asStr(p.heatObservedAt) !== undefined) next = { ...next, lastHeat: asStr(p.heatObservedAt) };
    if (e.type === E.PREGNANCY_CHECK && (!service || e.occurredAt > service.occurredAt)) {
      next = { ...next, pregnancy: { status: asStr(p.result), expectedCalving: asStr(p.expectedCalvingDate) ?? null, ...marked(e) } };
    }
    if (e.type === E.CALVING && (!service || e.occurredAt > service.occurredAt)) next = { ...next, pregnancy: null };
  }
  return next;
}

/** The card answer with the phone's newer health and breeding records (on their farm days) in its sections. */
export function withPhoneRecords(scan: JsonMap | undefined, timeline: readonly AppEvent[], calendar: DayKeys): JsonMap | undefined {
  if (!scan || !isJsonMap(scan.sections)) return scan;
  const sections: JsonMap = { ...scan.sections };
  if (isJsonMap(sections.health)) sections.health = health(sections.health, timeline, calendar);
  if (isJsonMap(sections.reproduction)) sections.reproduction = reproduction(sections.reproduction, timeline, calendar);
  return { ...scan, sections };
}
