// Farm-local calendar days. A day key is "YYYY-MM-DD"; keys order correctly as texts.

import { asTime } from '../models';

const HOUR_MS = 3_600_000;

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

/** Day keys of one farm: instants turned into the farm's calendar days, and day arithmetic. */
export class DayKeys {
  static readonly _plain = PLAIN_KEY;

  /** @param offsetMs the farm's offset from UTC in milliseconds (see `tzOffset`) */
  constructor(readonly offsetMs: number) {}

  static forZone(timezone: string, at?: Date): DayKeys {
    return new DayKeys(tzOffset(timezone, at));
  }

  /** The farm day of an instant. */
  ofTime(instant: Date): string {
    return ymd(new Date(instant.getTime() + this.offsetMs), 'utc');
  }

  /**
   * The day key of a payload or record value: a date is read as an instant; a plain
   * "YYYY-MM-DD" text is returned as it is (unvalidated); another text is parsed as an ISO
   * date-time (phone-local without zone). Anything else gives no key.
   */
  of(value: unknown): string | undefined {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : this.ofTime(value);
    if (typeof value !== 'string' || value === '') return undefined;
    if (PLAIN_KEY.test(value)) return value;
    const t = asTime(value);
    return t === undefined ? undefined : this.ofTime(t);
  }

  /** UTC midnight of a day key; out-of-range months and days roll over like calendar dates. */
  static _d(key: string): Date {
    const d = new Date(0);
    d.setUTCFullYear(parseInt(key.slice(0, 4), 10), parseInt(key.slice(5, 7), 10) - 1, parseInt(key.slice(8, 10), 10));
    return d;
  }

  /** The day key `n` calendar days after `key` (before it when negative). */
  static add(key: string, n: number): string {
    const d = DayKeys._d(key);
    d.setUTCDate(d.getUTCDate() + n);
    return ymd(d, 'utc');
  }

  /** Whole days from `a` to `b` (negative when `b` is earlier). */
  static diff(a: string, b: string): number {
    const hours = Math.trunc((DayKeys._d(b).getTime() - DayKeys._d(a).getTime()) / HOUR_MS);
    const days = hours / 24;
    return Math.sign(days) * Math.round(Math.abs(days));
  }
}
