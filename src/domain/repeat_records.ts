// Which records repeat one already there: a second evening milking of the same cow on the same
// farm day, a second weaning of one calf. A form asks before it adds a repeat, so that a record is
// counted twice only on purpose.
import { EventType } from './event_types';
import { asStr, SyncState, type AppEvent, type JsonMap } from './models';
import { vaccineKeys } from './vaccines';

/** How long a record stays the one a new record of its kind would repeat. */
export enum RepeatSpan {
  /** On the same farm day. */
  day = 'day',
  /** For as long as the animal lives. */
  ever = 'ever',
}

export interface RepeatRule {
  readonly span: RepeatSpan;
  /** Payload keys that must hold the same value (a milking session, a vaccine). */
  readonly sameKeys: readonly string[];
  /** Records of a batch ("count" in the payload) never repeat: a batch has many deaths and sales. */
  readonly individualOnly?: boolean;
  /** Whether two payloads are of the same thing, beyond `sameKeys` (a vaccine by its stock item or its name's key). */
  readonly samePayload?: (a: Readonly<JsonMap>, b: Readonly<JsonMap>) => boolean;
}

/** The same vaccine: the same stock item, or names that agree ("Lumpy skin (LSD)", "lumpy skin vaccine"). */
function sameVaccine(a: Readonly<JsonMap>, b: Readonly<JsonMap>): boolean {
  const keysOf = (p: Readonly<JsonMap>) => vaccineKeys({ vaccine: asStr(p.vaccine), stockItemId: asStr(p.stockItemId) });
  const theirs = keysOf(b);
  return keysOf(a).some((k) => theirs.includes(k));
}

/**
 * The record kinds that can repeat, and what makes two of them the same. Kinds not listed (feed,
 * issue reports, group moves) are often made several times a day and never count as repeats.
 */
export const REPEAT_RULES: Readonly<Partial<Record<string, RepeatRule>>> = {
  [EventType.MILK_RECORD]: { span: RepeatSpan.day, sameKeys: ['session'] },
  [EventType.EGG_COLLECTION]: { span: RepeatSpan.day, sameKeys: ['session'] },
  [EventType.WEIGHT]: { span: RepeatSpan.day, sameKeys: [] },
  [EventType.HEALTH_CHECK]: { span: RepeatSpan.day, sameKeys: [] },
  [EventType.PREGNANCY_CHECK]: { span: RepeatSpan.day, sameKeys: [] },
  [EventType.SERVICE_AI]: { span: RepeatSpan.day, sameKeys: [] },
  [EventType.CALVING]: { span: RepeatSpan.day, sameKeys: [] },
  [EventType.DRY_OFF]: { span: RepeatSpan.day, sameKeys: [] },
  [EventType.VACCINATION]: { span: RepeatSpan.day, sameKeys: [], samePayload: sameVaccine },
  [EventType.TREATMENT]: { span: RepeatSpan.day, sameKeys: ['drug'] },
  [EventType.DIAGNOSIS]: { span: RepeatSpan.day, sameKeys: ['condition'] },
  [EventType.WEANING]: { span: RepeatSpan.ever, sameKeys: [] },
  [EventType.DEATH_CULL]: { span: RepeatSpan.ever, sameKeys: ['kind'], individualOnly: true },
  [EventType.SALE]: { span: RepeatSpan.ever, sameKeys: [], individualOnly: true },
};

export interface NewRecord {
  readonly type: string;
  readonly payload: Readonly<JsonMap>;
  /** The moment it is recorded. */
  readonly at: Date;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a.trim().toLowerCase() === b.trim().toLowerCase();
  return a === b;
}

/**
 * The live record among `earlier` (the same animal's or batch's records) that `record` would
 * repeat, newest first; undefined when it repeats none. `dayOf` gives an instant's farm day.
 */
export function repeatedRecord(
  record: NewRecord,
  earlier: readonly AppEvent[],
  dayOf: (instant: Date) => string,
): AppEvent | undefined {
  const rule = REPEAT_RULES[record.type];
  if (!rule) return undefined;
  if (rule.individualOnly && record.payload.count !== undefined) return undefined;
  const superseded = new Set(earlier.flatMap((e) => (e.supersedesId ? [e.supersedesId] : [])));
  const today = dayOf(record.at);
  const matches = earlier.filter(
    (e) =>
      e.type === record.type &&
      !e.voided &&
      // A record the server refused is not there: it waits to be put right.
      e.syncState !== SyncState.rejected &&
      !superseded.has(e.id) &&
      (rule.span === RepeatSpan.ever || dayOf(e.occurredAt) === today) &&
      rule.sameKeys.every((key) => sameValue(e.payload[key], record.payload[key])) &&
      (rule.samePayload?.(e.payload, record.payload) ?? true),
  );
  return matches.sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime())[0];
}
