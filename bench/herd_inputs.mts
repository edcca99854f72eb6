// A seeded herd for the engine's benchmarks: 10,000 animals with 50 events each (a dairy mix for
// cows and goats, egg and mortality records for poultry batches).
import {
  ColorAnimal,
  type ColorEvent,
  type ColorInput,
  ColorThresholds,
} from '../src/domain/color_state/index.ts';

export const ANIMALS = 10_000;
export const EVENTS_PER_ANIMAL = 50;
/**
 * A fixed clock: event times and payload dates are counted back from it, so they don't depend on
 * the day of the run.
 */
const NOW = new Date('2024-05-10T09:00:00.000Z');
const DAY_MS = 86_400_000;

/**
 * Shared by every draw in the module. A fresh process gets the same herd each time, but a second
 * call of herd() in one process goes on from here and gives another. Adding or moving a draw
 * changes all the values after it.
 */
let seed = 42;
/**
 * The remainder keeps the seed below 2^31, so the result is at least 0 and below 1. The first call
 * turns 42 into 1,250,496,027 and returns about 0.582.
 */
function rand(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
/**
 * As rand() stays below 1, the index stays inside the list; an empty list would give undefined.
 * Repeating an entry makes it likelier.
 */
const pick = <T,>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];

/**
 * Six of the 16 entries are milk records, so about 37.5% of the drawn events are milkings.
 */
const DAIRY_MIX = [
  'MILK_RECORD', 'MILK_RECORD', 'MILK_RECORD', 'MILK_RECORD', 'MILK_RECORD', 'MILK_RECORD',
  'FEED_ISSUE', 'WEIGHT', 'HEALTH_CHECK', 'VACCINATION', 'TREATMENT', 'DIAGNOSIS',
  'SERVICE_AI', 'PREGNANCY_CHECK', 'ISSUE_REPORT', 'GROUP_MOVE',
];
const POULTRY_MIX = ['EGG_COLLECTION', 'EGG_COLLECTION', 'EGG_COLLECTION', 'DEATH_CULL', 'FEED_ISSUE', 'VACCINATION', 'WEIGHT'];

function payload(type: string, daysAgo: number, id: string): Record<string, unknown> {
  // A negative daysAgo gives a date after NOW. The caller passes -20 to 19, so dates run from
  // 2024-05-30 back to 2024-04-21, unrelated to the event's own time.
  const day = new Date(NOW.getTime() - daysAgo * DAY_MS).toISOString().slice(0, 10);
  switch (type) {
    case 'MILK_RECORD':
      return { litres: Math.round(rand() * 250) / 10, session: pick(['AM', 'PM']) };
    case 'EGG_COLLECTION':
      return { eggs: Math.floor(rand() * 400), session: 'AM' };
    case 'DEATH_CULL':
      return { kind: 'DEATH', count: 1 + Math.floor(rand() * 3) };
    case 'WEIGHT':
      return rand() < 0.5 ? { weightKg: 300 + Math.floor(rand() * 200), bcs: pick([2.0, 2.5, 3.0, 3.5, 4.0]) } : { avgWeightKg: 1.8, sampleSize: 10 };
    case 'HEALTH_CHECK':
      return { bcs: pick([2.5, 3.0, 3.25]), hoofTrim: rand() < 0.2 || undefined, outcome: pick(['RECOVERED', 'IMPROVING', undefined]), followUpDate: rand() < 0.3 ? day : undefined };
    case 'VACCINATION':
      return { vaccine: pick(['FMD', 'LSD', 'Anthrax']), route: 'SC', nextDueDate: day, withdrawalMilkDays: 0, withdrawalMeatDays: 0 };
    case 'TREATMENT':
      // Generated ids have the form animal-index, so an id ending in -x matches none of them and
      // the treatment resolves no event here.
      return { drug: 'Oxytetracycline', route: 'IM', courseEndDate: day, withdrawalMilkDays: 3, withdrawalMeatDays: 14, resolvesEventIds: [`${id}-x`] };
    case 'DIAGNOSIS':
      return { condition: 'Mastitis', severity: 'MILD', mastitis: true };
    case 'SERVICE_AI':
      return { method: 'AI', heatObservedAt: day };
    case 'PREGNANCY_CHECK':
      return { result: pick(['POSITIVE', 'NEGATIVE', 'UNSURE']), method: 'PALPATION' };
    case 'ISSUE_REPORT':
      return { symptom: 'Lame', severity: pick(['LOW', 'MEDIUM', 'HIGH']) };
    case 'FEED_ISSUE':
      return { quantityKg: 12.5, feedName: 'Dairy meal' };
    default:
      return { toGroupId: 'g2' };
  }
}

export function herd(): ColorInput[] {
  const thresholds = new ColorThresholds();
  const inputs: ColorInput[] = [];
  for (let a = 0; a < ANIMALS; a++) {
    const batch = a % 10 === 0;
    // Animals ending in 0 are poultry batches and those ending in 5 goats: 1,000 of each, beside
    // 8,000 cattle.
    const species = batch ? 'CHICKEN' : a % 5 === 0 ? 'GOAT' : 'CATTLE';
    const mix = batch ? POULTRY_MIX : DAIRY_MIX;
    const events: ColorEvent[] = [];
    for (let i = 0; i < EVENTS_PER_ANIMAL; i++) {
      const type = i === 0 ? 'BIRTH' : pick(mix);
      const daysAgo = i === 0 ? 900 : Math.floor(rand() * 60);
      const id = `${a}-${i}`;
      // Times are drawn at random, so the list is not in time order and a reader has to sort it.
      // About 2% are voided and 2% supersede the event made just before.
      events.push({
        id,
        type,
        occurredAt: new Date(NOW.getTime() - daysAgo * DAY_MS - Math.floor(rand() * DAY_MS)),
        voided: rand() < 0.02,
        supersedesId: rand() < 0.02 ? `${a}-${i - 1}` : undefined,
        payload: payload(type, Math.floor(rand() * 40) - 20, id),
      });
    }
    // The inputs share one NOW and one thresholds object, so code that changed either would change
    // it for the whole herd.
    inputs.push({
      now: NOW,
      timezone: 'Africa/Nairobi',
      animal: new ColorAnimal({
        status: pick(['ACTIVE', 'ACTIVE', 'ACTIVE', 'DRY', 'SOLD']),
        birthDate: '2021-03-01',
        lactationNo: batch ? 0 : 2,
        breed: batch ? undefined : 'Friesian',
        species,
        kind: batch ? 'BATCH' : 'INDIVIDUAL',
        headCount: batch ? 400 : 1,
      }),
      events,
      lastFeedAt: new Date(NOW.getTime() - Math.floor(rand() * 6) * DAY_MS),
      thresholds,
    });
  }
  return inputs;
}

