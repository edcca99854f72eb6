/*
 * Computes what a member may record on one animal and the detail sections shown for it. The main
 * path reads the animal, its farm, its event rows and its colour state, turns the rows that are
 * not voided into one in-memory list stamped with farm days, and derives the sections from that
 * list plus a few group, feed and stock queries. Finding the latest event relies on the rows
 * arriving oldest first, since the searches run from the end of the list.
 */
import { fitsEvent, fitSubjectOf } from '../../src/domain/animal_fit';
import { expectedBirthDay } from '../../src/domain/breeding';
import { DayKeys } from '../../src/domain/color_state/days';
import { EVENT_TYPES, EventType as E } from '../../src/domain/event_types';
import { asBool, asList, asMap, asNum, asStr, type JsonMap } from '../../src/domain/models';
import { Permissions, recordPermission } from '../../src/domain/permissions';
import type { Member } from '../auth/sessions';
import { speciesOf } from '../catalog';
import type { Db } from '../storage/db';
import { parseJson } from '../storage/db';
import { entities, entity, farmJson } from '../storage/farms';
import * as herd from '../storage/herd';
import { eventJson } from './views';

/**
 * Compared with an upper-cased status, so entries must stay in upper case.
 */
const INACTIVE = ['SOLD', 'DEAD', 'CULLED'];
/**
 * Colour reasons with these codes mark the event they point to as still open; both the open
 * diagnoses and the isolation flag depend on it.
 */
const OPEN_CASE_CODES = ['OPEN_DIAGNOSIS', 'MASTITIS', 'INJURY', 'CRITICAL_ISSUE', 'ISSUE_REPORTED'];

export const FLAG_ACTION = 'FLAG_RECORD';

/** What the member may record on this animal on the farm day `today`: event types by permission, species, sex, age, kind and status. */
export function allowedActions(member: Member, record: JsonMap, today: string): string[] {
  // A missing status counts as ACTIVE. An inactive animal gets an empty list, without even the
  // flag action.
  if (INACTIVE.includes((asStr(record.status) ?? 'ACTIVE').toUpperCase())) return [];
  const subject = fitSubjectOf(record, today);
  // A species without a catalog entry falls back to every event type, leaving permission and fit
  // as the only filters.
  const speciesTypes = speciesOf(subject.species)?.events ?? new Set(EVENT_TYPES);
  const types = EVENT_TYPES.filter(
    (t) => member.permissions.has(recordPermission(t)) && speciesTypes.has(t) && fitsEvent(t, subject),
  );
  // Copied into a plain string list because the flag action is added beside the event types, under
  // its own permission.
  const out: string[] = [...types];
  if (member.permissions.has(Permissions.recordsFlag)) out.push(FLAG_ACTION);
  return out;
}

/** The farm day of `now` in the farm's zone. */
export async function farmToday(db: Db, farmId: string, now: Date): Promise<string> {
  return DayKeys.forZone(asStr((await farmJson(db, farmId)).timezone) ?? 'Africa/Nairobi', now).ofTime(now);
}

/**
 * One live event, parsed once. Order between events is judged by `at`, the exact instant, while
 * `day` is the farm's calendar day for grouping and display. The raw row stays attached because
 * the feed sums need its group and stored JSON.
 */
interface Ev {
  id: string;
  type: string;
  at: Date;
  day: string;
  payload: JsonMap;
  actor?: string;
  row: herd.EventRow;
}

/**
 * Later spreads win: a payload key replaces an envelope field of the same name, and `extra`
 * replaces both.
 */
function summary(e: Ev, extra: JsonMap = {}): JsonMap {
  return { id: e.id, type: e.type, occurredAt: e.at.toISOString(), ...e.payload, ...extra };
}

function lastOf(events: Ev[], type: string): Ev | undefined {
  for (let i = events.length - 1; i >= 0; i--) if (events[i].type === type) return events[i];
  return undefined;
}

/** The detail sections of the animal card, computed from its records. */
export async function animalSections(db: Db, member: Member, animalId: string, now: Date): Promise<JsonMap> {
  const farmId = member.farmId;
  // An unknown animal becomes an empty record, so the sections still come out, filled with
  // defaults.
  const record = (await herd.animalRecord(db, farmId, animalId)) ?? {};
  const farm = await farmJson(db, farmId);
  const days = DayKeys.forZone(asStr(farm.timezone) ?? 'Africa/Nairobi');
  const today = days.ofTime(now);
  const rows = await herd.eventsOfAnimal(db, farmId, animalId);
  // Only this list drops voided rows; `rows` stays complete for the timeline preview.
  const all: Ev[] = rows
    .filter((r) => r.voided === 0)
    .map((r) => {
      const at = new Date(r.occurred_at);
      return {
        id: r.id,
        type: r.type,
        at,
        day: days.ofTime(at),
        payload: asMap(parseJson(r.json).payload),
        actor: r.actor_name ?? undefined,
        row: r,
      };
    });
  const color = (await herd.colorJson(db, farmId, animalId)) ?? {};
  const reasons = asList(color.reasons).map(asMap);
  const openIds = new Set(reasons.filter((r) => OPEN_CASE_CODES.includes(asStr(r.code) ?? '')).map((r) => asStr(r.eventId)));
  const ofType = (t: string) => all.filter((e) => e.type === t);
  // Takes the last n and turns them round: of eight events with n = 5 it gives the 8th, 7th, 6th,
  // 5th and 4th.
  const newest = (list: Ev[], n: number) => list.slice(-n).reverse();

  // A later check or weighing without a score does not hide an earlier one that has it.
  const bcsEvent = [...all].reverse().find((e) => (e.type === E.HEALTH_CHECK || e.type === E.WEIGHT) && asNum(e.payload.bcs) !== undefined);
  const health = {
    openDiagnoses: all.filter((e) => openIds.has(e.id)).map((e) => summary(e)),
    recentTreatments: newest(ofType(E.TREATMENT), 5).map((e) => summary(e)),
    vaccinations: newest(ofType(E.VACCINATION), 10).map((e) => summary(e)),
    withdrawal: asMap(color.withdrawal),
    bcs: bcsEvent ? { value: asNum(bcsEvent.payload.bcs), date: bcsEvent.day } : null,
  };

  const service = lastOf(all, E.SERVICE_AI);
  // Heat is known either from a health check that saw it or from a service that states when it was
  // seen. The latest such event wins, and a service reports its stated heat time, not its own day.
  const heat = [...all].reverse().find(
    (e) => (e.type === E.HEALTH_CHECK && e.payload.heatObserved === true) || (e.type === E.SERVICE_AI && asStr(e.payload.heatObservedAt)),
  );
  const calving = lastOf(all, E.CALVING);
  // A check says something about the present pregnancy only if it came after the last service and
  // no calving followed it. Service in March and check in April: the check is shown. Calving in
  // December: null. Service again in February: PENDING_CHECK, because the April check is now older
  // than the service.
  const lastCheck = [...all].reverse().find((e) => e.type === E.PREGNANCY_CHECK && (!service || e.at > service.at));
  const check = lastCheck && (!calving || calving.at < lastCheck.at) ? lastCheck : undefined;
  const reproduction = {
    lastHeat: heat ? (heat.type === E.SERVICE_AI ? asStr(heat.payload.heatObservedAt) : heat.day) : null,
    lastService: service
      ? { date: service.day, method: asStr(service.payload.method) ?? 'AI', sireCode: asStr(service.payload.sireCode), sireName: asStr(service.payload.sireName) }
      : null,
    pregnancy: check
      ? { status: asStr(check.payload.result), expectedCalving: expectedBirthOf(check, service, asStr(record.species) ?? 'CATTLE') }
      : service && (!calving || calving.at < service.at)
        ? { status: 'PENDING_CHECK', expectedCalving: null }
        : null,
  };

  const groupId = asStr(record.groupId);
  const group = groupId ? await entity(db, farmId, 'groups', groupId) : undefined;
  // The animal itself is left out, so the count below covers its neighbours only and the per-head
  // share has to add one back.
  const mates = groupId ? (await herd.animalsInGroup(db, farmId, groupId)).filter((a) => a.id !== animalId) : [];
  let openCasesInGroup = 0;
  // Counts each mate in RED once, however many cases it has, at the price of one colour read per
  // mate.
  for (const a of mates) if (asStr((await herd.colorJson(db, farmId, a.id))?.primary) === 'RED') openCasesInGroup++;
  const lastIssue = lastOf(all, E.ISSUE_REPORT);
  // Only the newest issue report decides isolation, and only while the colour state still lists it
  // as open.
  const groupExposure = {
    group: group ? asStr(group.name) ?? null : null,
    openCasesInGroup,
    isolated: !!lastIssue && lastIssue.payload.isolate === true && openIds.has(lastIssue.id),
  };

  const litresByDay = new Map<string, number>();
  // Several milkings on a farm day add up: 8.2 and 6.1 litres give 14.3. A record without litres
  // adds 0.
  for (const e of ofType(E.MILK_RECORD)) litresByDay.set(e.day, (litresByDay.get(e.day) ?? 0) + (asNum(e.payload.litres) ?? 0));
  // Runs from six days ago to today. Days without milk are 0 and still count in the average, so 70
  // litres on a single day average 10.
  const last7 = [6, 5, 4, 3, 2, 1, 0].map((i) => round1(litresByDay.get(DayKeys.add(today, -i)) ?? 0));
  const sinceCalving = calving ? ofType(E.MILK_RECORD).filter((e) => e.at >= calving.at) : [];
  const production = {
    last7DaysL: last7,
    avg7dL: round1(last7.reduce((a, b) => a + b, 0) / 7),
    dim: calving ? DayKeys.diff(calving.day, today) : null,
    lactationYieldL: calving ? round1(sinceCalving.reduce((a, e) => a + (asNum(e.payload.litres) ?? 0), 0)) : null,
    lactationNo: asNum(record.lactationNo) ?? null,
    lastCalving: calving?.day ?? null,
  };

  // The window is a rolling span of 24-hour periods back from `now`, not farm days. For an animal
  // in a group it takes issues to the group as well as those to the animal itself; without a
  // group, the list already loaded is enough.
  const feedRows = async (nDays: number) => {
    const since = now.getTime() - nDays * 86400_000;
    return groupId
      ? (await herd.eventsOfTypeSince(db, farmId, E.FEED_ISSUE, since)).filter((r) => r.group_id === groupId || r.animal_id === animalId)
      : ofType(E.FEED_ISSUE).filter((e) => e.at.getTime() >= since).map((e) => e.row);
  };
  // A group issue is shared equally over the group's present members: 120 kg with 11 mates is 120
  // / 12 = 10 kg. An issue to the animal alone counts in full.
  const perHead = (r: herd.EventRow) => {
    const kg = asNum(asMap(parseJson(r.json).payload).quantityKg) ?? 0;
    return r.group_id ? kg / Math.max(1, mates.length + 1) : kg;
  };
  const lastFeed = groupId ? await herd.lastGroupFeedAt(db, farmId, groupId) : await herd.lastAnimalFeedAt(db, farmId, animalId);
  const feed = {
    last7DaysKg: round1((await feedRows(7)).reduce((a, r) => a + perHead(r), 0)),
    lastIssue: lastFeed === undefined ? null : days.ofTime(new Date(lastFeed)),
  };

  // Keyed by name, so a later use overwrites the day of an earlier one and each name appears once.
  const equipment = new Map<string, JsonMap>();
  for (const e of ofType(E.EQUIPMENT_USE)) {
    const name = asStr(e.payload.equipmentName) ?? asStr(e.payload.name) ?? 'Equipment';
    equipment.set(name, { name, lastUsed: e.day });
  }

  // The activity list leaves out voided events, while the timeline preview, built from `rows`,
  // keeps them with their voided mark.
  const sections: JsonMap = {
    health,
    groupExposure,
    production,
    feed,
    equipment: [...equipment.values()],
    completeness: completeness(record, all),
    activity: newest(all, 20).map((e) => ({ type: e.type, actor: e.actor ?? null, at: e.at.toISOString() })),
    timelinePreview: [...rows].reverse().slice(0, 5).map(eventJson),
  };
  // Anything not starting with M, including a missing sex, is treated as female. Males and batches
  // get no reproduction key at all.
  const female = !(asStr(record.sex) ?? '').toUpperCase().startsWith('M');
  if (female && (asStr(record.kind) ?? '').toUpperCase() !== 'BATCH') sections.reproduction = reproduction;
  // The key is absent without the permission, and the 30-day feed query is then not run either.
  if (member.permissions.has(Permissions.financeCosts)) sections.costs = await costs(db, farmId, farm, all, await feedRows(30), perHead, now);
  return sections;
}

/** The birth a pregnancy check expects: the day it gives, else for a positive one the species' gestation from the service. */
function expectedBirthOf(check: Ev, service: Ev | undefined, species: string): string | null {
  // A date given on the check wins whatever its result; the gestation is used only for POSITIVE
  // with a known service.
  const given = asStr(check.payload.expectedCalvingDate);
  if (given !== undefined || check.payload.result !== 'POSITIVE' || service === undefined) return given ?? null;
  return expectedBirthDay(service.day, species.toUpperCase()) ?? null;
}

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

/**
 * Works on the live events, so a voided purchase does not count as an origin. A batch is excused
 * from having a breed, and any one of the three breed fields is enough.
 */
function completeness(record: JsonMap, all: Ev[]): JsonMap[] {
  const out: JsonMap[] = [];
  if (!asStr(record.birthDate)) out.push({ code: 'MISSING_BIRTH_DATE', text: 'Birth date not recorded' });
  if ((asStr(record.kind) ?? '').toUpperCase() !== 'BATCH' && !asStr(record.breedCode) && !asStr(record.breed) && !asStr(record.breedLocalName)) {
    out.push({ code: 'NO_BREED', text: 'Breed not recorded' });
  }
  if (!all.some((e) => e.type === E.BIRTH || e.type === E.PURCHASE)) {
    out.push({ code: 'NO_BIRTH_OR_PURCHASE', text: 'No birth or purchase record' });
  }
  return out;
}

/** Costs of the last 30 days from stock prices: feed given, drugs and vaccines used; milk at the farm's price. */
async function costs(
  db: Db,
  farmId: string,
  farm: JsonMap,
  all: Ev[],
  feeds: herd.EventRow[],
  perHead: (r: herd.EventRow) => number,
  now: Date,
): Promise<JsonMap> {
  // Must span the same 30 days as the feed rows passed in and the `periodDays` returned.
  const since = now.getTime() - 30 * 86400_000;
  const stock = new Map((await entities(db, farmId, 'stockItems')).map((s) => [asStr(s.id), s]));
  const price = (id: unknown) => asNum(stock.get(asStr(id))?.unitCost) ?? 0;
  const feedPrice = asNum(asMap(farm.settings).feedCostPerKg) ?? 0;
  // `||` makes a price of 0, which also stands for an unknown item, fall back to the farm's feed
  // price. 10 kg with no item price and a farm price of 30 costs 300.
  const feed = feeds.reduce((a, r) => a + perHead(r) * (price(asMap(parseJson(r.json).payload).stockItemId) || feedPrice), 0);
  // A treatment or vaccination without a quantity counts as one unit; without a priced stock item
  // it costs 0.
  const vet = all
    .filter((e) => e.at.getTime() >= since && (e.type === E.TREATMENT || e.type === E.VACCINATION))
    .reduce((a, e) => a + (asNum(e.payload.quantityUsed) ?? 1) * price(e.payload.stockItemId), 0);
  const milkPrice = asNum(asMap(farm.settings).milkPricePerL) ?? 0;
  // Withheld milk earns nothing, so it is left out of the revenue.
  const litres = all
    .filter((e) => e.at.getTime() >= since && e.type === E.MILK_RECORD && !asBool(e.payload.withheld))
    .reduce((a, e) => a + (asNum(e.payload.litres) ?? 0), 0);
  // The total is rounded from the exact sum and can differ by one from its parts: 10.4 and 5.4
  // show as 10 and 5, with a total of 16.
  return {
    periodDays: 30,
    feed: Math.round(feed),
    vet: Math.round(vet),
    total: Math.round(feed + vet),
    milkRevenue: Math.round(litres * milkPrice),
  };
}
