import { DAY_SPANS, DayKeys, isDayWithin } from '../../src/domain/color_state/days';
import { PayloadKey } from '../../src/domain/event_types';
import { isJsonMap, type JsonMap } from '../../src/domain/models';
import { MAX_PAYLOAD_CHARS, MAX_STORED_NUMBER } from '../limits';
import { Rejection } from './rejection';

const MAX_KEYS = 40;
const MAX_KEY_CHARS = 60;
const MAX_TEXT_CHARS = 2000;
const MAX_LIST_ITEMS = 50;
const MAX_LIST_TEXT_CHARS = 200;

/** Ranges of the numeric payload keys (the same key means the same measure in every type). */
const NUMBER_RANGES: Record<string, readonly [number, number]> = {
  litres: [0, 80],
  quantityKg: [0, 5000],
  weightKg: [0, 5000],
  avgWeightKg: [0, 5000],
  temperatureC: [30, 45],
  bcs: [1, 5],
  withdrawalMilkDays: [0, 3650],
  withdrawalMeatDays: [0, 3650],
  withdrawalEggDays: [0, 3650],
  calfCount: [1, 3],
  calvesNotKept: [0, 3],
  sampleSize: [1, 10_000_000],
  count: [1, 10_000_000],
  eggs: [0, 10_000_000],
  broken: [0, 10_000_000],
  quantityUsed: [0, 1_000_000],
  price: [0, MAX_STORED_NUMBER],
};

/** The payload keys that name a farm day: a day key, or an ISO time from an older client. */
const DAY_KEYS: ReadonlySet<string> = new Set([
  PayloadKey.VACCINATION.nextDueDate,
  PayloadKey.TREATMENT.courseEndDate,
  PayloadKey.TREATMENT.followUpDate,
  PayloadKey.PREGNANCY_CHECK.expectedCalvingDate,
  PayloadKey.SERVICE_AI.heatObservedAt,
]);

const invalid = (message: string) => new Rejection('INVALID_PAYLOAD', message);

const UTC_DAYS = DayKeys.forZone('UTC');

/**
 * A day of a payload names a real day from 5 years back to 3 years ahead (the server's UTC day:
 * the spans are years, so the farm's zone changes nothing), or is left out (null).
 */
function checkDay(key: string, v: unknown, today: string): void {
  if (v === null) return;
  const day = typeof v === 'string' ? UTC_DAYS.of(v) : undefined;
  if (day === undefined || !isDayWithin(day, today, 'record')) {
    const { yearsBack, yearsAhead } = DAY_SPANS.record;
    throw new Rejection('INVALID_DAY', `${key} must be a real day (YYYY-MM-DD) from ${yearsBack} years back to ${yearsAhead} years ahead`);
  }
}

function checkNumber(key: string, n: number): void {
  const [min, max] = NUMBER_RANGES[key] ?? [-MAX_STORED_NUMBER, MAX_STORED_NUMBER];
  // Both ends count as inside: 80 litres pass, 80.5 do not. NaN needs the isFinite test, since it
  // compares false with either bound.
  if (!Number.isFinite(n) || n < min || n > max) throw invalid(`${key} must be a number from ${min} to ${max}`);
}

function checkValue(key: string, v: unknown): void {
  if (typeof v === 'number') return checkNumber(key, v);
  if (typeof v === 'string') {
    if (v.length > MAX_TEXT_CHARS) throw invalid(`${key} is longer than ${MAX_TEXT_CHARS} characters`);
    return;
  }
  if (typeof v === 'boolean' || v === null) return;
  if (Array.isArray(v)) {
    if (v.length > MAX_LIST_ITEMS) throw invalid(`${key} holds more than ${MAX_LIST_ITEMS} items`);
    for (const item of v) {
      // The key's range holds for each number in the list too. Null and booleans pass as plain
      // values but not as items, and neither do nested lists or objects.
      if (typeof item === 'number') checkNumber(key, item);
      else if (typeof item !== 'string' || item.length > MAX_LIST_TEXT_CHARS) {
        throw invalid(`${key} must list texts of up to ${MAX_LIST_TEXT_CHARS} characters or numbers`);
      }
    }
    return;
  }
  throw invalid(`${key} must be a text, a number, yes/no or a list`);
}

/**
 * The shape every payload keeps: a flat object of at most 40 keys whose values are texts, bounded
 * numbers, yes/no or short lists, at most 16 KB as JSON, whose days are real days within their
 * span. A record that breaks it is refused alone.
 */
export function checkPayload(payload: unknown, now: Date = new Date()): asserts payload is JsonMap {
  if (!isJsonMap(payload)) throw invalid('payload must be an object');
  const keys = Object.keys(payload);
  if (keys.length > MAX_KEYS) throw invalid(`payload has more than ${MAX_KEYS} keys`);
  for (const key of keys) {
    if (key.length > MAX_KEY_CHARS) throw invalid('payload has a key that is too long');
    checkValue(key, payload[key]);
    if (DAY_KEYS.has(key)) checkDay(key, payload[key], UTC_DAYS.today(now));
  }
  if (JSON.stringify(payload).length > MAX_PAYLOAD_CHARS) throw invalid(`payload is larger than ${MAX_PAYLOAD_CHARS} characters`);
}
