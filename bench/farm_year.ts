// A farm's year, made by a seeded generator so that any run rebuilds the same one: a dairy of
// 10,000 animals by default, 5,750 cows of which about 5,000 are in milk (milked twice a day) on
// any day while the others are dry before calving, young stock, and a few laying
// flocks, with every kind of record a farm makes at the rates such a farm makes them (milk, feed,
// eggs, weights, treatments and vaccinations with withdrawals, diagnoses, health checks,
// services, pregnancy checks, dry-offs, calvings, sales, deaths, and the birth or purchase of
// each animal). The events come one farm day after another, oldest first, as a generator, so
// that a year of millions of records never needs to be held at once.

export interface FarmYearOptions {
  readonly animals?: number;
  /** Cows (the first animals), in milk at the start. */
  readonly cows?: number;
  /** Laying flocks (the last animals). */
  readonly flocks?: number;
  readonly days?: number;
  readonly seed?: number;
  /** The generator's "now": the year ends on this instant's farm day. */
  readonly now?: Date;
}

export type Json = Record<string, unknown>;

export const FARM_YEAR_ID = 'farm-year';
export const FARM_YEAR_TIMEZONE = 'Africa/Nairobi';
/** Nairobi is three hours ahead of UTC all year. */
const ZONE_MS = 3 * 3_600_000;
const DAY_MS = 86_400_000;

/** mulberry32: a small seeded generator of numbers in [0, 1). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A UUID-shaped id of a counter (ids of one kind are told apart by `kind`). */
export function fixtureId(kind: number, n: number): string {
  const hex = n.toString(16).padStart(12, '0');
  return `${kind.toString(16).padStart(8, '0')}-5b2a-4c1e-9d7f-${hex}`;
}

const dayKey = (dayStartUtc: number) => new Date(dayStartUtc + ZONE_MS).toISOString().slice(0, 10);

interface AnimalState {
  readonly record: Json;
  readonly milker: boolean;
  readonly cattle: boolean;
  readonly groupId: string;
  /** Litres a milking when fresh. */
  readonly yieldLitres: number;
  sold: boolean;
  dry: boolean;
  daysInMilk: number;
  /** Day index of a service not yet checked, and whether it held. */
  servedOn?: number;
  conceived?: boolean;
  calvingOn?: number;
  milkWithheldUntil: number;
  /** Birds of a flock. */
  head: number;
}

const DRUGS = ['Oxytetracycline', 'Penicillin-Streptomycin', 'Intramammary Cloxacillin', 'Ivermectin', 'Meloxicam'];
const VACCINES = ['FMD', 'LSD', 'Anthrax'];

export interface FarmYear {
  readonly farm: Json;
  readonly groups: readonly Json[];
  /** The animals' records: after a run of `events` through the year, with the statuses it ended with. */
  readonly animals: readonly Json[];
  /** The year's events, oldest first (each a server event object without sequence number). */
  events(): Generator<Json>;
  readonly now: Date;
}

/** The farm year of the options (a dairy of 10,000 animals, 5,750 cows, 20 flocks, 365 days, seed 25). */
export function farmYear(options: FarmYearOptions = {}): FarmYear {
  const animalCount = options.animals ?? 10_000;
  const milkers = Math.min(options.cows ?? 5_750, animalCount);
  const flocks = Math.min(options.flocks ?? 20, animalCount - milkers);
  const days = options.days ?? 365;
  const seed = options.seed ?? 25;
  const now = options.now ?? new Date(Date.UTC(2026, 11, 31, 15, 0));
  // UTC instant of the farm midnight of the first day.
  const todayStart = Math.floor((now.getTime() + ZONE_MS) / DAY_MS) * DAY_MS - ZONE_MS;
  const firstDay = todayStart - (days - 1) * DAY_MS;
  const milkingGroups = Math.max(1, Math.ceil(milkers / 500));
  const youngGroups = Math.max(1, Math.ceil((animalCount - milkers - flocks) / 600));
  const groups: Json[] = [
    ...Array.from({ length: milkingGroups }, (_, g) => ({ id: `grp-milk-${g}`, name: `Milking herd ${g + 1}` })),
    ...Array.from({ length: youngGroups }, (_, g) => ({ id: `grp-young-${g}`, name: `Young stock ${g + 1}` })),
    ...(flocks > 0 ? [{ id: 'grp-layers', name: 'Layer houses' }] : []),
  ];
  const farm = {
    id: FARM_YEAR_ID,
    name: 'Farm year dairy',
    timezone: FARM_YEAR_TIMEZONE,
    currency: 'KES',
    settings: { thresholds: { feedTrackingEnabled: true } },
  };

  /** Every animal at the start of the year: each run of the events starts from these again. */
  function startOfYear(): AnimalState[] {
    const setup = random(seed);
    const states: AnimalState[] = [];
    for (let i = 0; i < animalCount; i++) {
      const flock = i >= animalCount - flocks;
      const milker = i < milkers;
      const id = fixtureId(1, i);
      const ageDays = milker ? 900 + Math.floor(setup() * 2000) : flock ? 200 : 30 + Math.floor(setup() * 700);
      const birth = dayKey(firstDay - ageDays * DAY_MS);
      const groupId = flock ? 'grp-layers' : milker ? `grp-milk-${Math.floor(i / 500) % milkingGroups}` : `grp-young-${i % youngGroups}`;
      const record: Json = flock
        ? { id, visibleTagId: `LY-${i}`, qrCode: `ovy-${i}`, species: 'CHICKEN', kind: 'BATCH', headCount: 500, status: 'ACTIVE', productionType: 'LAYER', lifecycleStage: 'LAYING', birthDate: birth, groupId }
        : {
            id,
            visibleTagId: `FY-${String(i).padStart(5, '0')}`,
            qrCode: `ovy-${i}`,
            species: 'CATTLE',
            kind: 'INDIVIDUAL',
            status: 'ACTIVE',
            sex: milker || setup() < 0.7 ? 'F' : 'M',
            breed: setup() < 0.6 ? 'Friesian' : 'Ayrshire',
            birthDate: birth,
            lactationNo: milker ? 1 + Math.floor(setup() * 5) : 0,
            lifecycleStage: milker ? 'LACTATING' : ageDays < 240 ? 'CALF' : 'HEIFER',
            groupId,
          };
      states.push({
        record,
        milker,
        cattle: !flock,
        groupId,
        yieldLitres: 5 + setup() * 9,
        sold: false,
        dry: false,
        daysInMilk: Math.floor(setup() * 250),
        milkWithheldUntil: -1,
        head: flock ? 500 : 1,
      });
    }
    return states;
  }
  let states = startOfYear();

  function* events(): Generator<Json> {
    states = startOfYear();
    const rnd = random(seed ^ 0x9e3779b9);
    let n = 0;
    const event = (type: string, at: number, animal: AnimalState | undefined, payload: Json, groupId?: string): Json => {
      const occurredAt = new Date(at).toISOString();
      return {
        id: fixtureId(2, n++),
        type,
        animalId: animal ? (animal.record.id as string) : null,
        groupId: groupId ?? null,
        occurredAt,
        recordedAt: occurredAt,
        deviceId: 'android-farm-year',
        payload,
        actorName: 'Amina Njeri',
      };
    };
    // Each animal's birth or purchase, before the year (a tenth have neither on record).
    for (const a of states) {
      if (rnd() < 0.1) continue;
      const at = Date.parse(`${a.record.birthDate as string}T09:00:00Z`);
      yield rnd() < 0.7 ? event('BIRTH', at, a, {}) : event('PURCHASE', at + 30 * DAY_MS, a, { seller: 'Kiambu market' });
    }
    for (let d = 0; d < days; d++) {
      const start = firstDay + d * DAY_MS;
      const at = (hours: number) => start + Math.round(hours * 3_600_000);
      const day = (k: number) => dayKey(start + k * DAY_MS);
      // Milkings: morning and evening, oldest records first within the day.
      for (const session of ['AM', 'PM'] as const) {
        for (const a of states) {
          if (!a.milker || a.sold || a.dry) continue;
          const curve = Math.max(0.4, 1 - Math.max(0, a.daysInMilk - 60) / 400);
          const litres = Math.round(a.yieldLitres * curve * (0.85 + rnd() * 0.3) * 10) / 10;
          // Almost all milk of a cow in withdrawal is withheld; a few records forget it.
          const withheld = d < a.milkWithheldUntil && rnd() < 0.95;
          yield event('MILK_RECORD', at(session === 'AM' ? 5.5 + rnd() : 16.5 + rnd()), a, { litres, session, ...(withheld ? { withheld: true } : {}) });
        }
      }
      for (const g of groups) {
        yield event('FEED_ISSUE', at(7), undefined, { quantityKg: 200 + Math.floor(rnd() * 300), feedName: 'Dairy meal' }, g.id as string);
        yield event('FEED_ISSUE', at(15), undefined, { quantityKg: 150 + Math.floor(rnd() * 200), feedName: 'Napier grass' }, g.id as string);
      }
      for (const [i, a] of states.entries()) {
        if (a.sold) continue;
        if (!a.cattle) {
          const eggs = Math.round(a.head * (0.78 + rnd() * 0.12));
          yield event('EGG_COLLECTION', at(10), a, { eggs, broken: Math.floor(rnd() * 8), session: 'AM' });
          if (d % 90 === i % 90) yield event('VACCINATION', at(9), a, { vaccine: 'Newcastle', route: 'ORAL', dose: '1 drop', nextDueDate: day(90), withdrawalEggDays: 0 });
          if (rnd() < 0.02) {
            const count = 1 + Math.floor(rnd() * 4);
            a.head -= count;
            yield event('DEATH_CULL', at(11), a, { kind: 'DEATH', count, cause: 'Unknown', disposal: 'BURIED' });
          }
          continue;
        }
        if (a.milker) a.daysInMilk++;
        // Vaccination campaigns twice a year, a few days for the whole herd.
        if ((d === 40 + (i % 5) || d === 220 + (i % 5)) && rnd() < 0.97) {
          const vaccine = VACCINES[(d < 200 ? 0 : 1) + (i % 7 === 0 ? 1 : 0)];
          yield event('VACCINATION', at(9), a, { vaccine, route: 'SC', dose: '2 ml', nextDueDate: day(180), withdrawalMilkDays: 0, withdrawalMeatDays: vaccine === 'Anthrax' ? 42 : 0 });
        }
        if (rnd() < 0.3 / 365) {
          const clinical = rnd() < 0.5;
          const diagnosis = clinical ? event('DIAGNOSIS', at(8), a, { condition: a.milker ? 'Mastitis' : 'Pneumonia', severity: 'MODERATE', mastitis: a.milker, followUpDate: day(5) }) : undefined;
          if (diagnosis) yield diagnosis;
          const milkDays = a.milker ? 3 + Math.floor(rnd() * 5) : 0;
          const course = 1 + Math.floor(rnd() * 3);
          yield event('TREATMENT', at(8.5), a, {
            drug: DRUGS[Math.floor(rnd() * DRUGS.length)],
            dose: `${5 + Math.floor(rnd() * 20)} ml`,
            route: a.milker && rnd() < 0.4 ? 'INTRAMAMMARY' : 'IM',
            courseEndDate: day(course - 1),
            withdrawalMilkDays: milkDays,
            withdrawalMeatDays: 7 + Math.floor(rnd() * 21),
            ...(diagnosis ? { diagnosisEventId: diagnosis.id, followUpDate: day(7) } : {}),
          });
          if (milkDays > 0) a.milkWithheldUntil = d + course - 1 + milkDays;
        }
        if (rnd() < 1 / 365) {
          const trim = a.milker && rnd() < 0.5;
          yield event('HEALTH_CHECK', at(10), a, { bcs: [2.5, 2.75, 3.0, 3.25, 3.5][Math.floor(rnd() * 5)], temperatureC: 38.5, ...(trim ? { hoofTrim: true } : {}), outcome: 'NO_CHANGE' });
        }
        if ((!a.milker && d % 30 === i % 30) || (a.milker && d % 90 === i % 90)) {
          yield event('WEIGHT', at(11), a, { weightKg: a.milker ? 450 + Math.floor(rnd() * 150) : 60 + Math.floor(rnd() * 250) });
        }
        if (a.milker) yield* reproduction(a, d, at, day);
        if (!a.milker && a.record.sex === 'M' && rnd() < 0.4 / 365) {
          a.sold = true;
          a.record.status = 'SOLD';
          yield event('SALE', at(12), a, { count: 1, buyer: 'Local trader', price: 35_000 + Math.floor(rnd() * 20_000) });
        } else if (rnd() < 0.02 / 365) {
          a.sold = true;
          a.record.status = 'DEAD';
          yield event('DEATH_CULL', at(12), a, { kind: 'DEATH', cause: 'Unknown', disposal: 'BURIED' });
        }
      }
    }

    function* reproduction(a: AnimalState, d: number, at: (h: number) => number, day: (k: number) => string): Generator<Json> {
      if (a.calvingOn !== undefined) {
        if (!a.dry && d === a.calvingOn - 60) {
          a.dry = true;
          yield event('DRY_OFF', at(9), a, { reason: 'Due to calve' });
        } else if (d === a.calvingOn) {
          a.dry = false;
          a.daysInMilk = 0;
          a.calvingOn = undefined;
          a.record.lactationNo = (a.record.lactationNo as number) + 1;
          yield event('CALVING', at(4), a, { calfCount: 1, ease: 'NORMAL', calfSexes: [rnd() < 0.5 ? 'F' : 'M'] });
        }
        return;
      }
      if (a.servedOn !== undefined) {
        if (d - a.servedOn === 35) {
          const positive = a.conceived === true;
          yield event('PREGNANCY_CHECK', at(9), a, { result: positive ? 'POSITIVE' : 'NEGATIVE', method: 'PALPATION', ...(positive ? { expectedCalvingDate: day(283 - 35) } : {}) });
          if (positive) a.calvingOn = a.servedOn + 283;
          a.servedOn = undefined;
        }
        return;
      }
      // A cow comes on heat every three weeks from two months after calving.
      if (a.daysInMilk > 60 && rnd() < 1 / 21) {
        a.servedOn = d;
        a.conceived = rnd() < 0.5;
        yield event('SERVICE_AI', at(8), a, { method: 'AI', sireCode: 'FR-2207', technician: 'John Otieno', heatObservedAt: day(0) });
      }
    }
  }

  return {
    farm,
    groups,
    get animals() {
      return states.map((a) => a.record);
    },
    events,
    now,
  };
}
