// Dates, times, money and plain numbers for display, with the CLDR data of the active language.
import { asDate, asNum, asTime } from '../domain/models';
import type { AppLocalizations } from '../l10n/localizations';

type L = Pick<AppLocalizations, 'lang'>;

const NONE = '–';

const dateFormats = new Map<string, Intl.DateTimeFormat>();

// Formats are made once and always format in UTC: a phone-local time is first turned into the UTC
// instant with the same wall-clock reading, so the result follows the phone's zone as Date does.
function formatUtc(lang: string, options: Intl.DateTimeFormatOptions, utc: Date): string {
  const key = `${lang}|${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(lang, { ...options, timeZone: 'UTC' });
    dateFormats.set(key, format);
  }
  return format.format(utc);
}

function formatLocal(lang: string, options: Intl.DateTimeFormatOptions, d: Date): string {
  const wallClock = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds());
  return formatUtc(lang, options, new Date(wallClock));
}

const MEDIUM_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
const MONTH_DAY: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };
const HOUR_MINUTE: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

/** The language code the formatters use. */
export function _loc(l: L): string {
  return l.lang;
}

/**
 * A medium date. A day key ("2024-03-05") is shown as that calendar day whatever the phone's zone;
 * a date-time or a full time text is shown in phone-local time.
 */
export function fmtDate(l: L, value: unknown): string {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? NONE : formatLocal(_loc(l), MEDIUM_DATE, value);
  }
  if (typeof value === 'string') {
    if (value.length === 10) {
      const day = asDate(value);
      if (day) return formatUtc(_loc(l), MEDIUM_DATE, day);
    } else {
      const time = asTime(value);
      if (time) return formatLocal(_loc(l), MEDIUM_DATE, time);
    }
    return value;
  }
  return value == null ? NONE : String(value);
}

const DAY_KEY = /\b\d{4}-\d{2}-\d{2}\b/g;

/** A text with every day key in it ("due 2026-12-21") written as a medium date in the member's language. */
export function fmtDaysIn(l: L, text: string): string {
  return text.replace(DAY_KEY, (day) => fmtDate(l, day));
}

/** Short date and 24-hour time in phone-local time: "Mar 5, 14:07". */
export function fmtDateTime(l: L, time: Date | number | string | null | undefined): string {
  const date = time instanceof Date ? time : typeof time === 'number' ? new Date(time) : asTime(time);
  if (!date || Number.isNaN(date.getTime())) return NONE;
  return `${formatLocal(_loc(l), MONTH_DAY, date)}, ${formatLocal(_loc(l), HOUR_MINUTE, date)}`;
}

/** A farm's offset from UTC in milliseconds (a `DayKeys`). */
type FarmClock = { readonly offsetMs: number };

/** The 24-hour time of an instant on the farm's clock. */
export function fmtFarmTime(l: L, instant: Date, days: FarmClock): string {
  if (Number.isNaN(instant.getTime())) return NONE;
  return formatUtc(_loc(l), HOUR_MINUTE, new Date(instant.getTime() + days.offsetMs));
}

/** Short month and day, then the 24-hour time, on the farm's clock. */
export function fmtFarmDateTime(l: L, instant: Date, days: FarmClock): string {
  if (Number.isNaN(instant.getTime())) return NONE;
  return `${formatUtc(_loc(l), MONTH_DAY, new Date(instant.getTime() + days.offsetMs))}, ${fmtFarmTime(l, instant, days)}`;
}

const moneyFormats = new Map<string, Intl.NumberFormat>();

/** The currency code, a space, and the amount grouped with at most two decimals: "KES 1,500". */
export function fmtMoney(l: L, amount: unknown, currency: string): string {
  const n = asNum(amount);
  if (n === undefined) return NONE;
  let format = moneyFormats.get(_loc(l));
  if (!format) {
    format = new Intl.NumberFormat(_loc(l), { maximumFractionDigits: 2, minimumFractionDigits: 0 });
    moneyFormats.set(_loc(l), format);
  }
  return `${currency} ${format.format(n)}`;
}

const wholeFormat = new Intl.NumberFormat('en', { maximumFractionDigits: 0 });

/** Whole numbers grouped ("1,234"), others with exactly `decimals` digits and no grouping ("2.3"). */
export function fmtNum(value: unknown, decimals = 1): string {
  const n = asNum(value);
  if (n === undefined || !Number.isFinite(n)) return NONE;
  if (n === Math.round(n)) return wholeFormat.format(n);
  return n.toFixed(decimals);
}

const localNumberFormats = new Map<string, Intl.NumberFormat>();

/** A number in the member's language, grouped, with at most `maxDecimals` decimals ("1,234.5"). */
export function fmtLocalNum(l: L, value: number, maxDecimals = 1): string {
  if (!Number.isFinite(value)) return NONE;
  const key = `${_loc(l)}|${maxDecimals}`;
  let format = localNumberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(_loc(l), { maximumFractionDigits: maxDecimals });
    localNumberFormats.set(key, format);
  }
  return format.format(value);
}
