// Lenient readers for every JSON value that comes from the server or from storage.
// A value of the wrong kind counts as absent (`undefined`); none of them throws.

export type JsonMap = Record<string, unknown>;

export function asStr(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v === '' ? undefined : v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return undefined;
    }
  }
  return String(v);
}

const INT_TEXT = /^[+-]?\d+$/;
const FLOAT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function asNum(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isNaN(v) ? undefined : v;
  if (typeof v !== 'string') return undefined;
  const s = v.trim();
  if (INT_TEXT.test(s)) return parseInt(s, 10);
  if (FLOAT_TEXT.test(s)) return parseFloat(s);
  return undefined;
}

export function asBool(v: unknown): boolean {
  return v === true || v === 'true' || v === 1;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asMap(v: unknown): JsonMap {
  return isJsonMap(v) ? { ...v } : {};
}

/** A list read leniently: the value itself when it is an array, else empty. */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function validDate(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate();
}

// The form every time written by this app and the server takes: UTC with optional milliseconds.
const CANONICAL_UTC = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d:[0-5]\d(\.\d{3})?Z$/;

/** The day of a canonical UTC text; the engine's parser rolls an impossible one (30 February) over. */
const dayOf = (v: string) => (v.charCodeAt(8) - 48) * 10 + (v.charCodeAt(9) - 48);

/** ISO 8601 date or date-time; a text without zone or offset is phone-local time. */
export function asTime(v: unknown): Date | undefined {
  if (typeof v !== 'string' || v === '') return undefined;
  if (CANONICAL_UTC.test(v)) {
    // The engine's own parser is fast here.
    const t = new Date(v);
    const day = dayOf(v);
    return day <= 28 || t.getUTCDate() === day ? t : undefined;
  }
  const m = ISO_TIME.exec(v.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(('0.' + m[7]).slice(0, 12)) * 1000 + 1e-6) : 0;
  if (!validDate(y, mo, d) || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  if (!zone) return new Date(y, mo - 1, d, h, mi, s, ms);
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    if (zone[0] === '-') offsetMin = -offsetMin;
  }
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000);
}

/**
 * A time (as `asTime` reads it) as the text `toISOString` gives: a text already in that form is
 * returned itself, with no date made (a pull reads tens of thousands).
 */
export function utcText(v: unknown): string | undefined {
  if (typeof v === 'string' && v.length === 24 && CANONICAL_UTC.test(v) && (dayOf(v) <= 28 || asTime(v) !== undefined)) return v;
  return asTime(v)?.toISOString();
}

/** The first ten characters of `text` as a calendar date, at midnight UTC. */
export function asDate(text: string): Date | undefined {
  if (text.length < 10) return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.slice(0, 10));
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!validDate(y, mo, d)) return undefined;
  return new Date(Date.UTC(y, mo - 1, d));
}

/** Where one event stands in synchronisation. */
export enum SyncState {
  /** Known to the server. */
  synced = 'synced',
  /** Waiting in the outbox. */
  pending = 'pending',
  /** Refused by the server; stays in the outbox until retried or discarded. */
  rejected = 'rejected',
}

export interface AppEventFields {
  readonly id: string;
  readonly type: string;
  readonly animalId?: string;
  readonly groupId?: string;
  readonly occurredAt: Date;
  readonly recordedAt: Date;
  readonly deviceId?: string;
  readonly locationId?: string;
  readonly supersedesId?: string;
  readonly payload: Readonly<JsonMap>;
  readonly serverSeq?: number;
  readonly voided: boolean;
  readonly actorName?: string;
  readonly syncState: SyncState;
  readonly lastError?: string;
}

/** An event's fields as its JSON forms carry them: times as UTC texts. */
interface EventTexts extends Omit<AppEventFields, 'occurredAt' | 'recordedAt' | 'syncState' | 'lastError'> {
  readonly occurredAt: string;
  readonly recordedAt: string;
}

/** The fields of either JSON form, read leniently; missing times are now (and recordedAt occurredAt). */
function readEventTexts(value: unknown): EventTexts {
  // Only read: no copy (a pull reads tens of thousands).
  const m: JsonMap = isJsonMap(value) ? value : {};
  const occurredAt = utcText(m.occurredAt) ?? new Date().toISOString();
  const seq = asNum(m.serverSeq);
  return {
    id: asStr(m.id) ?? '',
    type: asStr(m.type) ?? 'UNKNOWN',
    animalId: asStr(m.animalId),
    groupId: asStr(m.groupId),
    occurredAt,
    recordedAt: utcText(m.recordedAt) ?? occurredAt,
    deviceId: asStr(m.deviceId),
    locationId: asStr(m.locationId),
    supersedesId: asStr(m.supersedesId),
    payload: isJsonMap(m.payload) ? m.payload : {},
    serverSeq: seq === undefined ? undefined : Math.trunc(seq),
    voided: asBool(m.voided),
    actorName: asStr(m.actorName),
  };
}

function envelopeForm(t: EventTexts): JsonMap {
  return {
    id: t.id,
    type: t.type,
    animalId: t.animalId ?? null,
    groupId: t.groupId ?? null,
    occurredAt: t.occurredAt,
    recordedAt: t.recordedAt,
    deviceId: t.deviceId ?? null,
    locationId: t.locationId ?? null,
    supersedesId: t.supersedesId ?? null,
    // Only a voiding record is sent voided; the cache also marks what such records took back.
    ...(t.voided ? { voided: true } : {}),
    payload: t.payload,
  };
}

function cacheForm(t: EventTexts): JsonMap {
  const out = envelopeForm(t);
  if (t.serverSeq !== undefined) out.serverSeq = t.serverSeq;
  if (t.actorName !== undefined) out.actorName = t.actorName;
  return out;
}

/** One thing that happened to an animal, a batch or the farm: a typed record with a free-form payload. */
export class AppEvent implements AppEventFields {
  readonly id: string;
  readonly type: string;
  readonly animalId?: string;
  readonly groupId?: string;
  readonly occurredAt: Date;
  readonly recordedAt: Date;
  readonly deviceId?: string;
  readonly locationId?: string;
  readonly supersedesId?: string;
  readonly payload: Readonly<JsonMap>;
  readonly serverSeq?: number;
  readonly voided: boolean;
  readonly actorName?: string;
  readonly syncState: SyncState;
  readonly lastError?: string;

  constructor(f: AppEventFields) {
    this.id = f.id;
    this.type = f.type;
    this.animalId = f.animalId;
    this.groupId = f.groupId;
    this.occurredAt = f.occurredAt;
    this.recordedAt = f.recordedAt;
    this.deviceId = f.deviceId;
    this.locationId = f.locationId;
    this.supersedesId = f.supersedesId;
    this.payload = f.payload;
    this.serverSeq = f.serverSeq;
    this.voided = f.voided;
    this.actorName = f.actorName;
    this.syncState = f.syncState;
    this.lastError = f.lastError;
  }

  /**
   * A voiding record: it takes back the record it supersedes and counts for nothing itself (the
   * record it took back shows struck through; it is not shown).
   */
  get voids(): boolean {
    return this.voided && this.supersedesId !== undefined;
  }

  /** The model's fields with its times as UTC texts (field by field: faster than a spread, and whole caches are written). */
  private _texts(): EventTexts {
    return {
      id: this.id,
      type: this.type,
      animalId: this.animalId,
      groupId: this.groupId,
      occurredAt: this.occurredAt.toISOString(),
      recordedAt: this.recordedAt.toISOString(),
      deviceId: this.deviceId,
      locationId: this.locationId,
      supersedesId: this.supersedesId,
      payload: this.payload,
      serverSeq: this.serverSeq,
      voided: this.voided,
      actorName: this.actorName,
    };
  }

  /** The outbox form: exactly ten keys in a fixed order, absent values as null, times in UTC. */
  toEnvelope(): JsonMap {
    return envelopeForm(this._texts());
  }

  /** The event-cache form: the envelope, then the server's fields that are set. */
  toJson(): JsonMap {
    return cacheForm(this._texts());
  }

  /** Reads either JSON form leniently; missing times fall back to now (and recordedAt to occurredAt). */
  static fromJson(value: unknown, syncState: SyncState = SyncState.synced): AppEvent {
    const t = readEventTexts(value);
    return new AppEvent({
      id: t.id,
      type: t.type,
      animalId: t.animalId,
      groupId: t.groupId,
      occurredAt: new Date(t.occurredAt),
      recordedAt: new Date(t.recordedAt),
      deviceId: t.deviceId,
      locationId: t.locationId,
      supersedesId: t.supersedesId,
      payload: asMap(t.payload),
      serverSeq: t.serverSeq,
      voided: t.voided,
      actorName: t.actorName,
      syncState,
    });
  }

  /**
   * `fromJson(value).toJson()` without making the model: a pull stores tens of thousands of the
   * server's events, most with their times already in the cache's form.
   */
  static cacheJson(value: unknown): JsonMap {
    return cacheForm(readEventTexts(value));
  }

  /** A copy with `lastError` replaced when one is given. */
  copyWith(lastError?: string): AppEvent {
    return new AppEvent({ ...this, lastError: lastError ?? this.lastError });
  }
}
