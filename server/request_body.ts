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

/** A day key (YYYY-MM-DD naming a real date). */
export function day(body: JsonMap, key: string): string {
  const v = text(body, key, 10);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : undefined;
  if (!d || d.toISOString().slice(0, 10) !== v) throw badRequest(key + ' must be a date YYYY-MM-DD', { field: key });
  return v;
}

export function optDay(body: JsonMap, key: string): string | undefined {
  return body[key] === undefined || body[key] === null ? undefined : day(body, key);
}

export function oneOf<T extends string>(body: JsonMap, key: string, allowed: readonly T[], fallback?: T): T {
  const v = body[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) {
    throw badRequest(key + ' must be one of ' + allowed.join(', '), { field: key });
  }
  return v as T;
}
