/*
 * Describes a demo dairy farm as a series of calls on a FarmBuilder, with dates counted back from
 * the builder's "now". Groups, places, stock and equipment come first, then the animals with their
 * histories, and last the feed given to each group. Nothing is stored here: the calls queue up in
 * the builder until its write() runs. Most cattle go through one local helper that adds a routine
 * history, on top of which single animals get the events that put them in a particular state.
 * Yields vary through one seeded random source, so the order of the calls is part of the result.
 */
import { DayKeys } from '../../src/domain/color_state/days';
import { EventType as E } from '../../src/domain/event_types';
import type { JsonMap } from '../../src/domain/models';
import { type FarmBuilder, seededRandom } from './builder';

const COW_NAMES = [
  'Daisy', 'Neema', 'Zawadi', 'Baraka', 'Imani', 'Furaha', 'Rehema', 'Amani', 'Tumaini', 'Shani',
  'Pendo', 'Malkia', 'Waridi', 'Jasiri', 'Nuru', 'Safi', 'Bahati', 'Subira', 'Upendo', 'Kito',
];
const BREEDS = ['Friesian', 'Ayrshire', 'Jersey', 'Guernsey'];

/** A milking cow's daily litres; an AM and PM record for the last two weeks, a weekly test day before. */
function milkHistory(b: FarmBuilder, animalId: string, litres: (daysAgo: number) => number | null): void {
  for (let d = 89; d >= 0; d--) {
    // Days 0 to 13 are kept in full, and before that only multiples of 7, from 84 down to 14. That
    // makes 14 + 11 = 25 milking days for a cow in milk throughout.
    if (d > 13 && d % 7 !== 0) continue;
    const total = litres(d);
    // Null means that she gave no milk that day, which leaves a gap instead of a record of zero
    // litres.
    if (total === null) continue;
    // The day's total is split 55 to 45 and each part rounded to one decimal: 12 litres become 6.6
    // in the morning and 5.4 in the evening.
    b.event(E.MILK_RECORD, { animalId }, d, { litres: Math.round(total * 0.55 * 10) / 10, session: 'AM' }, { hour: 6, actor: 'worker' });
    // For today this lies in the future until 17:00 farm time. The builder then skips the record
    // but still uses up its event number, so later ids do not depend on the hour of seeding.
    b.event(E.MILK_RECORD, { animalId }, d, { litres: Math.round(total * 0.45 * 10) / 10, session: 'PM' }, { hour: 17, actor: 'worker' });
  }
}

/**
 * Mlima Dairy: cattle and goats with 90 days of records that give every colour: open cases (red),
 * treatments and withdrawals (purple), watch items (amber), heat, service and calving (blue),
 * healthy animals (green), and dry, culled, sold and dead animals (grey).
 */
/** How many times a cow of this age in days has calved: first at about two years, then about every 13 months. */
const lactationsAt = (ageDays: number) => Math.max(0, 1 + Math.floor((ageDays - 730) / 395));

export function seedDairy(b: FarmBuilder): void {
  // One source feeds the cows' and then the goats' yields. Adding a draw, or moving an animal that
  // uses it, shifts the random part of the yields that follow.
  const rnd = seededRandom(7);
  b.entity('groups', { id: 'mdf-g-milkers', name: 'Milking herd', species: 'CATTLE' });
  b.entity('groups', { id: 'mdf-g-dry', name: 'Dry cows', species: 'CATTLE' });
  b.entity('groups', { id: 'mdf-g-heifers', name: 'Heifers', species: 'CATTLE' });
  b.entity('groups', { id: 'mdf-g-calves', name: 'Calves', species: 'CATTLE' });
  b.entity('groups', { id: 'mdf-g-goats', name: 'Dairy goats', species: 'GOAT' });
  b.entity('locations', { id: 'mdf-l-parlour', name: 'Milking parlour' });
  b.entity('locations', { id: 'mdf-l-paddock', name: 'Paddock A' });
  b.entity('locations', { id: 'mdf-l-calfpen', name: 'Calf pen' });
  b.entity('locations', { id: 'mdf-l-goatshed', name: 'Goat shed' });
  // Later events name these ids and repeat the withdrawal days in their own payload, for example 7
  // for milk and 28 for meat with oxytetracycline. Change both places together.
  const stock: JsonMap[] = [
    { id: 'mdf-s-fmd', name: 'FMD vaccine', category: 'VACCINE', species: ['CATTLE', 'GOAT', 'SHEEP', 'PIG'], unit: 'dose', onHand: 40, unitCost: 150, withdrawalMilkDays: 0, withdrawalMeatDays: 0 },
    { id: 'mdf-s-lsd', name: 'Lumpy skin vaccine', category: 'VACCINE', species: ['CATTLE'], unit: 'dose', onHand: 25, unitCost: 120, withdrawalMilkDays: 0, withdrawalMeatDays: 21 },
    { id: 'mdf-s-oxy', name: 'Oxytetracycline 20%', category: 'DRUG', unit: 'ml', onHand: 500, unitCost: 8, withdrawalMilkDays: 7, withdrawalMeatDays: 28 },
    { id: 'mdf-s-penstrep', name: 'Penicillin-streptomycin', category: 'DRUG', unit: 'ml', onHand: 300, unitCost: 10, withdrawalMilkDays: 4, withdrawalMeatDays: 21 },
    { id: 'mdf-s-tube', name: 'Intramammary tube', category: 'DRUG', route: 'INTRAMAMMARY', unit: 'tube', onHand: 24, unitCost: 250, withdrawalMilkDays: 3, withdrawalMeatDays: 7 },
    { id: 'mdf-s-albendazole', name: 'Albendazole drench', category: 'DRUG', unit: 'ml', onHand: 1000, unitCost: 2, withdrawalMilkDays: 3, withdrawalMeatDays: 14 },
    { id: 'mdf-s-dairymeal', name: 'Dairy meal', category: 'FEED', unit: 'kg', onHand: 1400, unitCost: 38 },
    { id: 'mdf-s-napier', name: 'Napier grass', category: 'FEED', unit: 'kg', onHand: 6000, unitCost: 3 },
    { id: 'mdf-s-minerals', name: 'Mineral lick', category: 'MINERAL', unit: 'kg', onHand: 60, unitCost: 120 },
  ];
  for (const s of stock) b.entity('stockItems', s);
  b.entity('equipment', { id: 'mdf-q-milker', name: 'Milking machine', kind: 'MILKING' });
  b.entity('equipment', { id: 'mdf-q-cutter', name: 'Chaff cutter', kind: 'FEED' });

  // Filled by the cow helper in call order, so cows[0] is cow 1; the calf, the bulls and the goats
  // are not in it.
  const cows: string[] = [];
  // Creates cow n with a birth, a vaccination and a health check, and returns her id. Number 7
  // gives mdf-a007, tag MDF-007 and QR code MDFQ0007. Her age is 1095 + 37n days, so cow 1 is 1132
  // days old and in lactation 2. Values in extra are spread last and win, but nothing is worked
  // out again from them: a caller that passes another birthDate must also pass a fitting
  // lactationNo.
  const cow = (n: number, extra: JsonMap = {}) => {
    const tag = `MDF-${String(n).padStart(3, '0')}`;
    const id = b.animal({
      id: `mdf-a${String(n).padStart(3, '0')}`,
      qrCode: `MDFQ${String(n).padStart(4, '0')}`,
      visibleTagId: tag,
      tagSerial: tag,
      name: COW_NAMES[(n - 1) % COW_NAMES.length],
      species: 'CATTLE',
      kind: 'INDIVIDUAL',
      headCount: 1,
      status: 'ACTIVE',
      sex: 'F',
      birthDate: b.day(365 * 3 + n * 37),
      breed: BREEDS[n % BREEDS.length],
      breedCode: BREEDS[n % BREEDS.length].slice(0, 3).toUpperCase(),
      lactationNo: lactationsAt(365 * 3 + n * 37),
      lifecycleStage: 'LACTATING',
      lactationStage: 'MID',
      productionType: 'DAIRY',
      groupId: 'mdf-g-milkers',
      locationId: 'mdf-l-parlour',
      origin: 'BORN',
      ...extra,
    });
    // Takes an overriding birth date into account, so that the birth event falls on the same day
    // as the one in the animal's record.
    const born = (extra.birthDate as string | undefined) ?? b.day(365 * 3 + n * 37);
    b.event(E.BIRTH, { animalId: id }, DayKeys.diff(born, b.day(0)), {}, { actor: 'owner' });
    // Negative days lie ahead: given 60 days ago and due again in 120, so this vaccine is not
    // overdue for any cow.
    b.event(E.VACCINATION, { animalId: id }, 60, { vaccine: 'FMD', route: 'SC', nextDueDate: b.day(-120), withdrawalMilkDays: 0, withdrawalMeatDays: 0, stockItemId: 'mdf-s-fmd', vetName: 'Dr. Amina Hassan' }, { actor: 'vet' });
    // Spread over 50 to 59 days ago by the last digit of n, with cow 7 as the one exception at 172
    // days.
    b.event(E.HEALTH_CHECK, { animalId: id }, n === 7 ? 172 : 50 + (n % 10), { hoofTrim: true, bcs: 3.0 }, { actor: 'vet' });
    cows.push(id);
    return id;
  };
  // Ignores the day and varies around the base by at most 0.75 litres, so a cow on 13 stays
  // between 12.25 and 13.75.
  const steady = (base: number) => () => base + (rnd() - 0.5) * 1.5;

  // Green, steady milkers (one a high producer).
  for (let n = 1; n <= 8; n++) milkHistory(b, cow(n), steady(11 + n));
  // A base of 25 stands clearly above cows 1 to 8, whose bases run from 12 to 19.
  milkHistory(b, cow(9, { name: 'Malkia' }), steady(25));

  // Red: clinical mastitis, and a critical issue report kept isolated.
  const mastitis = cow(10);
  milkHistory(b, mastitis, steady(13));
  // The follow-up is three days ahead and no treatment is recorded, so the case stays open without
  // being late.
  b.event(E.DIAGNOSIS, { animalId: mastitis }, 1, { condition: 'Clinical mastitis', severity: 'MODERATE', mastitis: true, followUpDate: b.day(-3) }, { actor: 'vet' });
  const lame = cow(11);
  milkHistory(b, lame, steady(12));
  b.event(E.ISSUE_REPORT, { animalId: lame }, 1, { symptom: 'Lame – left hind leg', severity: 'HIGH', isolate: true }, { hour: 16, actor: 'worker' });

  // Purple: a running treatment course, and a milk withdrawal after a finished course.
  const treated = cow(12);
  milkHistory(b, treated, steady(12));
  // The id is kept because the treatment below refers to this diagnosis and resolves it, leaving
  // the treatment as her current matter.
  const dx = b.event(E.DIAGNOSIS, { animalId: treated }, 4, { condition: 'Pneumonia', severity: 'MILD' }, { actor: 'vet' });
  // The course ends two days from now, so it is still running today.
  b.event(E.TREATMENT, { animalId: treated }, 3, { drug: 'Oxytetracycline 20%', dose: '20 ml', route: 'IM', courseEndDate: b.day(-2), withdrawalMilkDays: 7, withdrawalMeatDays: 28, diagnosisEventId: dx, resolvesEventIds: [dx], stockItemId: 'mdf-s-oxy', quantityUsed: 20 }, { actor: 'vet' });
  const withdrawn = cow(13);
  milkHistory(b, withdrawn, steady(14));
  // The course ended yesterday, so three milk withdrawal days counted from then are not over yet.
  b.event(E.TREATMENT, { animalId: withdrawn }, 2, { drug: 'Intramammary tube', route: 'INTRAMAMMARY', courseEndDate: b.day(1), withdrawalMilkDays: 3, withdrawalMeatDays: 7, stockItemId: 'mdf-s-tube', quantityUsed: 2 }, { actor: 'vet' });

  // Amber: issue to watch, body condition, milk drop, overdue follow-up, overdue vaccine.
  const coughing = cow(14);
  milkHistory(b, coughing, steady(12));
  b.event(E.ISSUE_REPORT, { animalId: coughing }, 1, { symptom: 'Coughing', severity: 'MEDIUM' }, { actor: 'worker' });
  const thin = cow(15);
  milkHistory(b, thin, steady(10));
  // Newer than the routine check 55 days ago, which gave her a score of 3.0.
  b.event(E.HEALTH_CHECK, { animalId: thin }, 5, { bcs: 2.0, notes: 'Losing condition after calving' }, { actor: 'vet' });
  const dropping = cow(16);
  // Days 1 to 3 give 9 litres against 14 on the others, a fall of about 36 percent. The numbers
  // are fixed, so no random variation can blur the drop.
  milkHistory(b, dropping, (d) => (d >= 1 && d <= 3 ? 9 : 14));
  const followUp = cow(17);
  milkHistory(b, followUp, steady(12));
  // Here the follow-up date is positive, which puts it two days in the past, and no later check
  // answers it.
  b.event(E.HEALTH_CHECK, { animalId: followUp }, 8, { temperatureC: 39.4, outcome: 'IMPROVING', followUpDate: b.day(2) }, { actor: 'vet' });
  const unvaccinated = cow(18);
  milkHistory(b, unvaccinated, steady(11));
  // Due five days ago. Her routine FMD dose is not due yet, so this vaccine alone makes her late.
  b.event(E.VACCINATION, { animalId: unvaccinated }, 40, { vaccine: 'Lumpy skin (LSD)', route: 'SC', nextDueDate: b.day(5), withdrawalMilkDays: 0, withdrawalMeatDays: 21, stockItemId: 'mdf-s-lsd' }, { actor: 'vet' });

  // Blue: heat, service waiting for its check, a recent calving with her calf.
  const inHeat = cow(19, { lactationNo: 2 });
  milkHistory(b, inHeat, steady(13));
  b.event(E.HEALTH_CHECK, { animalId: inHeat }, 1, { heatObserved: true }, { actor: 'worker' });
  const served = cow(20);
  milkHistory(b, served, steady(13));
  // No pregnancy check follows this service, which is what keeps her waiting.
  b.event(E.SERVICE_AI, { animalId: served }, 20, { method: 'AI', sireCode: 'KE-FR-2211', technician: 'Joseph Mwangi', heatObservedAt: b.day(20) }, { actor: 'vet' });
  const fresh = cow(21, { lactationStage: 'EARLY' });
  // Milk starts on the day of calving, ten days back; earlier days give null.
  milkHistory(b, fresh, (d) => (d <= 10 ? 16 : null));
  b.event(E.CALVING, { animalId: fresh }, 10, { calfCount: 1, calfIds: [], ease: 'NORMAL', calfSexes: ['F'] }, { actor: 'worker' });
  // Created directly, because the cow helper would add a vaccination and a health check from
  // before this calf was born. Birth date, birth event and the dam's calving all stand at day 10
  // and must move together, and damId ties the calf to her mother.
  const calf = b.animal({
    id: 'mdf-a101', qrCode: 'MDFQ0101', visibleTagId: 'MDF-101', tagSerial: 'MDF-101', name: 'Zuri', species: 'CATTLE',
    kind: 'INDIVIDUAL', headCount: 1, status: 'ACTIVE', sex: 'F', birthDate: b.day(10), breed: 'Friesian', breedCode: 'FRI',
    lifecycleStage: 'CALF', damId: fresh, groupId: 'mdf-g-calves', locationId: 'mdf-l-calfpen', origin: 'BORN',
  });
  b.event(E.BIRTH, { animalId: calf }, 10, {}, { actor: 'worker' });
  b.event(E.WEIGHT, { animalId: calf }, 3, { weightKg: 42 }, { actor: 'worker' });

  // Grey: dry, flagged for culling, sold, dead.
  const dry = cow(22, { status: 'DRY', groupId: 'mdf-g-dry', locationId: 'mdf-l-paddock', lactationStage: null, lifecycleStage: 'DRY' });
  // Milk stops before the dry-off 30 days ago. Only weekly test days are kept that far back, so
  // her last record is from day 35.
  milkHistory(b, dry, (d) => (d > 30 ? 8 : null));
  b.event(E.DRY_OFF, { animalId: dry }, 30, { treatment: 'Dry cow tube', reason: 'Due to calve in 60 days' }, { actor: 'vet' });
  b.event(E.PREGNANCY_CHECK, { animalId: dry }, 45, { result: 'POSITIVE', method: 'ULTRASOUND', expectedCalvingDate: b.day(-60) }, { actor: 'vet' });
  // The lactation number is given by hand, since the helper would base it on the age that follows
  // from n and not on these ten years.
  const old = cow(23, { status: 'CULL_FLAGGED', lactationNo: 7, birthDate: b.day(365 * 10) });
  milkHistory(b, old, steady(7));
  b.event(E.DEATH_CULL, { animalId: old }, 6, { kind: 'CULL_FLAG', cause: 'Repeated mastitis, low yield' }, { actor: 'owner' });
  // Sold and dead cows get no milk history, as it would run on past the day they left. The
  // helper's vaccination and health check are at least 50 days old and so come before the sale or
  // death.
  const sold = cow(24, { status: 'SOLD' });
  b.event(E.SALE, { animalId: sold }, 15, { buyer: 'Kamau Livestock Traders', price: 65000 }, { actor: 'owner' });
  const dead = cow(25, { status: 'DEAD' });
  b.event(E.DEATH_CULL, { animalId: dead }, 25, { kind: 'DEATH', cause: 'East Coast fever', disposal: 'BURIED' }, { actor: 'worker' });

  // Heifers: their group has had no feed recorded for a week; one is missing her records.
  for (let n = 26; n <= 28; n++) {
    // These are 526 to 528 days old, too young to have calved, so the adult age, lactation and
    // stage of the helper are all replaced.
    const id = cow(n, { groupId: 'mdf-g-heifers', locationId: 'mdf-l-paddock', lactationNo: 0, lifecycleStage: 'HEIFER', lactationStage: null, birthDate: b.day(500 + n) });
    // Simba is the bull numbered 30 below, bought 88 days ago and so already on the farm at this
    // service.
    if (n === 27) b.event(E.SERVICE_AI, { animalId: id }, 50, { method: 'NATURAL', sireName: 'Simba' }, { actor: 'vet' });
    // Calving is expected 240 days ahead, which is 50 + 240 = 290 days after the service.
    if (n === 27) b.event(E.PREGNANCY_CHECK, { animalId: id }, 10, { result: 'POSITIVE', method: 'PALPATION', expectedCalvingDate: b.day(-240) }, { actor: 'vet' });
  }
  // Bypasses the cow helper, which would fill in a name, breed and birth date and add events; this
  // heifer is meant to lack them.
  b.animal({
    id: 'mdf-a029', qrCode: 'MDFQ0029', visibleTagId: 'MDF-029', tagSerial: 'MDF-029', species: 'CATTLE', kind: 'INDIVIDUAL',
    headCount: 1, status: 'ACTIVE', sex: 'F', groupId: 'mdf-g-heifers', locationId: 'mdf-l-paddock', lifecycleStage: 'HEIFER',
  });

  // Bulls.
  for (const [n, name] of [[30, 'Simba'], [31, 'Jabali']] as const) {
    // The ids carry on from the cattle numbers above, so 30 and 31 must stay unused there. The
    // fixed zero in the templates suits two-digit numbers only.
    const id = b.animal({
      id: `mdf-a0${n}`, qrCode: `MDFQ00${n}`, visibleTagId: `MDF-0${n}`, tagSerial: `MDF-0${n}`, name, species: 'CATTLE',
      kind: 'INDIVIDUAL', headCount: 1, status: 'ACTIVE', sex: 'M', birthDate: b.day(365 * 4 + n), breed: 'Boran', breedCode: 'BOR',
      lifecycleStage: 'BULL', groupId: 'mdf-g-milkers', locationId: 'mdf-l-paddock', origin: 'PURCHASED',
    });
    b.event(E.PURCHASE, { animalId: id }, 88, { seller: 'Naivasha Breeders' }, { actor: 'owner' });
    b.event(E.HEALTH_CHECK, { animalId: id }, 40, { hoofTrim: true, bcs: 3.5 }, { actor: 'vet' });
  }

  // Dairy goats.
  for (let n = 1; n <= 9; n++) {
    // Goat 9 is the only male, hence the repeated tests for 9 that leave him without lactation or
    // milk.
    const tag = `MDG-${String(n).padStart(3, '0')}`;
    const id = b.animal({
      id: `mdf-g${String(n).padStart(3, '0')}`, qrCode: `MDGQ${String(n).padStart(4, '0')}`, visibleTagId: tag, tagSerial: tag,
      name: ['Kiki', 'Dada', 'Sukari', 'Tamu', 'Nyota', 'Asali', 'Lulu', 'Mvua', 'Jua'][n - 1], species: 'GOAT', kind: 'INDIVIDUAL',
      headCount: 1, status: 'ACTIVE', sex: n === 9 ? 'M' : 'F', birthDate: b.day(400 + n * 30), breed: n % 2 ? 'Toggenburg' : 'Saanen',
      breedCode: n % 2 ? 'TOG' : 'SAA', lactationNo: n === 9 ? 0 : 1, lifecycleStage: n === 9 ? 'BUCK' : 'LACTATING',
      lactationStage: n === 9 ? null : 'MID', productionType: 'DAIRY', groupId: 'mdf-g-goats', locationId: 'mdf-l-goatshed',
      origin: 'PURCHASED',
    });
    b.event(E.PURCHASE, { animalId: id }, 85, { seller: 'Meru Goat Breeders' }, { actor: 'owner' });
    b.event(E.HEALTH_CHECK, { animalId: id }, 30, { hoofTrim: true }, { actor: 'vet' });
    if (n !== 9) {
      for (let d = 13; d >= 0; d--) {
        // One morning record a day, centred on 1.8 + 0.2n litres and varying by up to 0.2: goat 1
        // gives about 2.0 and goat 8 about 3.4.
        b.event(E.MILK_RECORD, { animalId: id }, d, { litres: Math.round((1.8 + n * 0.2 + (rnd() - 0.5) * 0.4) * 10) / 10, session: 'AM' }, { hour: 7, actor: 'worker' });
      }
    }
    // Due in ten days, so coming up but not overdue.
    if (n === 3) b.event(E.VACCINATION, { animalId: id }, 170, { vaccine: 'PPR', route: 'SC', nextDueDate: b.day(-10), withdrawalMilkDays: 0, withdrawalMeatDays: 0 }, { actor: 'vet' });
    if (n === 5) b.event(E.ISSUE_REPORT, { animalId: id }, 2, { symptom: 'Diarrhoea', severity: 'LOW' }, { actor: 'worker' });
  }

  // Feed: the milking herd, dry cows, calves and goats daily for two weeks, weekly before; heifers stopped a week ago.
  for (let d = 89; d >= 0; d--) {
    // The same calendar as the milk records: daily for two weeks, weekly before that.
    if (d > 13 && d % 7 !== 0) continue;
    b.event(E.FEED_ISSUE, { groupId: 'mdf-g-milkers' }, d, { quantityKg: 180, stockItemId: 'mdf-s-dairymeal', feedName: 'Dairy meal' }, { hour: 8, actor: 'worker' });
    b.event(E.FEED_ISSUE, { groupId: 'mdf-g-dry' }, d, { quantityKg: 40, stockItemId: 'mdf-s-napier', feedName: 'Napier grass' }, { hour: 8, actor: 'worker' });
    // Hay is not among the stock items above, so these issues carry a name but no stockItemId.
    b.event(E.FEED_ISSUE, { groupId: 'mdf-g-calves' }, d, { quantityKg: 6, feedName: 'Hay' }, { hour: 8, actor: 'worker' });
    b.event(E.FEED_ISSUE, { groupId: 'mdf-g-goats' }, d, { quantityKg: 15, feedName: 'Hay' }, { hour: 8, actor: 'worker' });
    // The last feed for the heifers falls on day 7; lowering this limit would close the gap that
    // their group is there to show.
    if (d >= 7) b.event(E.FEED_ISSUE, { groupId: 'mdf-g-heifers' }, d, { quantityKg: 50, stockItemId: 'mdf-s-napier', feedName: 'Napier grass' }, { hour: 8, actor: 'worker' });
  }
  // Set at 06:00 today, so it is left out when the farm is seeded before that hour.
  b.event(E.EQUIPMENT_USE, { animalId: cows[0] }, 0, { equipmentId: 'mdf-q-milker', equipmentName: 'Milking machine' }, { hour: 6, actor: 'worker' });
}
