// The farm calendar: every day the app shows, stores or compares is a farm day, a "YYYY-MM-DD"
// day key (keys order correctly as texts), got here from the farm's zone and the phone's clock:
// today, the farm day of a moment, adding days, the moment of an hour on a farm day, the next
// rollover at the farm's midnight, and the check that a day text from outside is a real day.

import { asTime } from '../models';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

function _pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * The day key of a date's own calendar fields: its phone-local fields by default (a date the
 * user picked), or its UTC fields with `fields` "utc". No zone conversion beyond that.
 */
export function ymd(date: Date, fields: 'local' | 'utc' = 'local'): string {
  if (fields === 'utc') {
    return `${_pad(date.getUTCFullYear(), 4)}-${_pad(date.getUTCMonth() + 1, 2)}-${_pad(date.getUTCDate(), 2)}`;
  }
  return `${_pad(date.getFullYear(), 4)}-${_pad(date.getMonth() + 1, 2)}-${_pad(date.getDate(), 2)}`;
}

const H3 = [
  'Africa/Nairobi',
  'Africa/Kampala',
  'Africa/Dar_es_Salaam',
  'Africa/Addis_Ababa',
  'Africa/Mogadishu',
  'Africa/Djibouti',
  'Africa/Asmara',
  'Indian/Comoro',
  'Indian/Antananarivo',
  'Indian/Mayotte',
];
const H2 = [
  'Africa/Kigali',
  'Africa/Bujumbura',
  'Africa/Lusaka',
  'Africa/Harare',
  'Africa/Maputo',
  'Africa/Blantyre',
  'Africa/Lubumbashi',
  'Africa/Gaborone',
  'Africa/Johannesburg',
  'Africa/Maseru',
  'Africa/Mbabane',
  'Africa/Juba',
  'Africa/Khartoum',
  'Africa/Windhoek',
  'Africa/Cairo',
  'Africa/Tripoli',
];
const H1 = [
  'Africa/Lagos',
  'Africa/Kinshasa',
  'Africa/Douala',
  'Africa/Luanda',
  'Africa/Brazzaville',
  'Africa/Bangui',
  'Africa/Libreville',
  'Africa/Malabo',
  'Africa/Ndjamena',
  'Africa/Niamey',
  'Africa/Porto-Novo',
  'Africa/Algiers',
  'Africa/Tunis',
];

const FIXED_OFFSETS = new Map<string, number>([
  ...H3.map((n): [string, number] => [n, 3 * HOUR_MS]),
  ...H2.map((n): [string, number] => [n, 2 * HOUR_MS]),
  ...H1.map((n): [string, number] => [n, HOUR_MS]),
  ['UTC', 0],
  ['Etc/UTC', 0],
]);

/**
 * The farm's offset from UTC in milliseconds for a zone name, from a fixed table without
 * daylight saving. Other "Africa/" names are UTC; any other name takes the phone's own
 * offset at `at` (the current moment unless given).
 */
export function tzOffset(timezone: string, at: Date = new Date()): number {
  const fixed = FIXED_OFFSETS.get(timezone);
  if (fixed !== undefined) return fixed;
  if (timezone.startsWith('Africa/')) return 0;
  return 0 - at.getTimezoneOffset() * 60_000;
}

const PLAIN_KEY = /^\d{4}-\d{2}-\d{2}$/;

// Day arithmetic works on day numbers (days since 1970-01-01 in the proleptic Gregorian
// calendar), without Date objects: the engine does it for every event of every animal.

/** The day number of a calendar date; months and days out of range roll over like dates. */
function _dayNumber(year: number, month: number, day: number): number {
  const y0 = year + Math.floor((month - 1) / 12);
  const m = (((month - 1) % 12) + 12) % 12 + 1;
  const y = m <= 2 ? y0 - 1 : y0;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

function _keyOfNumber(n: number): string {
  const z = n + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  const y = yoe + era * 400 + (m <= 2 ? 1 : 0);
  return `${_pad(y, 4)}-${_pad(m, 2)}-${_pad(d, 2)}`;
}

const _keyCache = new Map<number, string>();
const KEY_CACHE_LIMIT = 20_000;

/** The day key of a day number, remembered since a herd's events share few days. */
function _key(n: number): string {
  let key = _keyCache.get(n);
  if (key === undefined) {
    key = _keyOfNumber(n);
    if (_keyCache.size >= KEY_CACHE_LIMIT) _keyCache.clear();
    _keyCache.set(n, key);
  }
  return key;
}

/** The decimal value of the digits of `text` from `start` to `end`, or NaN when one is no digit. */
function _digits(text: string, start: number, end: number): number {
  let n = 0;
  for (let i = start; i < end; i++) {
    const d = text.charCodeAt(i) - 48;
    if (!(d >= 0 && d <= 9)) return NaN;
    n = n * 10 + d;
  }
  return n;
}

function _numberOfKey(key: string): number {
  return _dayNumber(_digits(key, 0, 4), _digits(key, 5, 7), _digits(key, 8, 10));
}

/** Whether a value is a day key naming a real calendar day ("2024-02-30" names none). */
export function isDayKey(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_KEY.test(value) && _key(_numberOfKey(value)) === value;
}

/** What kind of day a text names, for the span of days it may fall in. */
export type DaySpan = 'birth' | 'record';

/**
 * The days a day text may name around today: a birth from 30 years back (and, for the zones
 * between phone and server, up to tomorrow); any other day from 5 years back to 3 years ahead.
 */
export const DAY_SPANS: Readonly<Record<DaySpan, { readonly yearsBack: number; readonly yearsAhead: number; readonly daysAhead: number }>> = {
  birth: { yearsBack: 30, yearsAhead: 0, daysAhead: 1 },
  record: { yearsBack: 5, yearsAhead: 3, daysAhead: 0 },
};

/** The same day `years` years later (29 February rolls over to 1 March). */
function _yearsLater(day: string, years: number): number {
  return _dayNumber(_digits(day, 0, 4) + years, _digits(day, 5, 7), _digits(day, 8, 10));
}

/** Whether `value` is a real day within the span of its kind around `today`. */
export function isDayWithin(value: unknown, today: string, span: DaySpan): value is string {
  if (!isDayKey(value)) return false;
  const { yearsBack, yearsAhead, daysAhead } = DAY_SPANS[span];
  const n = _numberOfKey(value);
  return n >= _yearsLater(today, -yearsBack) && n <= _yearsLater(today, yearsAhead) + daysAhead;
}

/**
 * The day a date picker's value shows: pickers hand over the phone's midnight of the picked
 * calendar day, so its own calendar fields are the day picked, whatever the zones.
 */
export function pickedDay(date: Date): string {
  return ymd(date);
}

/** The value a date picker shows for a day: the phone's midnight of that calendar day. */
export function pickerDate(day: string): Date {
  const d = new Date(_numberOfKey(day) * DAY_MS);
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

/** Day keys of one farm: instants turned into the farm's calendar days, and day arithmetic. */
export class DayKeys {
  /** @param offsetMs the farm's offset from UTC in milliseconds (see `tzOffset`) */
  constructor(readonly offsetMs: number) {}

  static forZone(timezone: string, at?: Date): DayKeys {
    return new DayKeys(tzOffset(timezone, at));
  }

  /** Today's farm day on the phone's clock (or at `now`). */
  today(now: Date = new Date()): string {
    return this.ofTime(now);
  }

  /** The farm day of an instant. */
  ofTime(instant: Date): string {
    const t = instant.getTime() + this.offsetMs;
    return Number.isFinite(t) ? _key(Math.floor(t / DAY_MS)) : ymd(new Date(t), 'utc');
  }

  /**
   * The day key of a payload or record value: a date is read as an instant; a plain
   * "YYYY-MM-DD" text is returned as it is when it names a real day (an impossible one such as
   * "2024-05-32" gives none); another text is parsed as an ISO date-time (phone-local without
   * zone). Anything else gives no key.
   */
  of(value: unknown): string | undefined {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : this.ofTime(value);
    if (typeof value !== 'string' || value === '') return undefined;
    if (PLAIN_KEY.test(value)) return isDayKey(value) ? value : undefined;
    const t = asTime(value);
    return t === undefined ? undefined : this.ofTime(t);
  }

  /** The hour (0 to 23) of an instant on the farm's clock. */
  hourOf(instant: Date): number {
    const t = instant.getTime() + this.offsetMs;
    return Math.floor((((t % DAY_MS) + DAY_MS) % DAY_MS) / HOUR_MS);
  }

  /** The moment the farm day `day` begins: the farm's midnight. */
  startOf(day: string): Date {
    return new Date(_numberOfKey(day) * DAY_MS - this.offsetMs);
  }

  /** The moment of `hour` o'clock on the farm day `day`, on the farm's clock. */
  momentAt(day: string, hour: number): Date {
    return new Date(this.startOf(day).getTime() + hour * HOUR_MS);
  }

  /** The next farm midnight after `now`: the moment today's farm day rolls over to the next. */
  nextRollover(now: Date): Date {
    return this.startOf(DayKeys.add(this.ofTime(now), 1));
  }

  /** The day key `n` calendar days after `key` (before it when negative). */
  static add(key: string, n: number): string {
    return _key(_numberOfKey(key) + n);
  }

  /** Whole days from `a` to `b` (negative when `b` is earlier). */
  static diff(a: string, b: string): number {
    return _numberOfKey(b) - _numberOfKey(a);
  }
}
