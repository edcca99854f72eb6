import { DAY_SPANS, DayKeys, isDayWithin, type DaySpan } from '../src/domain/color_state/days';
import { isJsonMap, type JsonMap } from '../src/domain/models';
import { badRequest } from './errors';
import { MAX_STORED_NUMBER } from './limits';

/** The request body as an object, or 400. */
export function bodyOf(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw badRequest('Body must be a JSON object');
  return body;
}

/** A required text member, trimmed, at most `max` characters. */
export function text(body: JsonMap, key: string, max = 200): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '') throw badRequest(key + ' is required', { field: key });
  if (v.length > max) throw badRequest(key + ' is too long', { field: key });
  return v.trim();
}

/** An optional text member (absent, null or blank give none). */
export function optText(body: JsonMap, key: string, max = 2000): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badRequest(key + ' must be a text', { field: key });
  if (v.length > max) throw badRequest(key + ' is too long', { field: key });
  return v.trim() === '' ? undefined : v.trim();
}

/** A finite number member from `min` to `max`. */
export function num(body: JsonMap, key: string, min = 0, max = MAX_STORED_NUMBER): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
    throw badRequest(`${key} must be a number from ${min} to ${max}`, { field: key });
  }
  return v;
}

export function optNum(body: JsonMap, key: string, min = 0, max = MAX_STORED_NUMBER): number | undefined {
  return body[key] === undefined || body[key] === null ? undefined : num(body, key, min, max);
}

/**
 * A day key (YYYY-MM-DD naming a real date) within the span of its kind around the server's
 * today: a birth from 30 years back, any other day from 5 years back to 3 years ahead.
 */
export function day(body: JsonMap, key: string, span: DaySpan = 'record', now: Date = new Date()): string {
  const v = text(body, key, 10);
  if (!isDayWithin(v, DayKeys.forZone('UTC').today(now), span)) {
    const { yearsBack, yearsAhead } = DAY_SPANS[span];
    const ahead = yearsAhead > 0 ? ` to ${yearsAhead} years ahead` : ' to today';
    throw badRequest(`${key} must be a date YYYY-MM-DD from ${yearsBack} years back${ahead}`, { field: key });
  }
  return v;
}

export function optDay(body: JsonMap, key: string, span: DaySpan = 'record'): string | undefined {
  return body[key] === undefined || body[key] === null ? undefined : day(body, key, span);
}

export function oneOf<T extends string>(body: JsonMap, key: string, allowed: readonly T[], fallback?: T): T {
  const v = body[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) {
    throw badRequest(key + ' must be one of ' + allowed.join(', '), { field: key });
  }
  return v as T;
}
