// The rules of the issue report form: the photo limit, when it may be saved, and its payload.
import { EventType, ISSUE_SEVERITIES, PayloadKey, issueSymptom, issueSymptomParts, type ProblemCode } from '../../../domain/event_types';
import { asList, asStr, type JsonMap } from '../../../domain/models';

export const MAX_PHOTOS = 3;

export type IssueSeverity = (typeof ISSUE_SEVERITIES)[number];

export interface IssueEntry {
  readonly problem: ProblemCode | undefined;
  readonly severity: IssueSeverity | undefined;
  readonly isolate: boolean;
  readonly note: string;
}

export function canAddPhoto(photos: readonly string[]): boolean {
  return photos.length < MAX_PHOTOS;
}

/** The photo list with `path` taken last; a list already at the limit stays as it is. */
export function withPhoto(photos: readonly string[], path: string): readonly string[] {
  return canAddPhoto(photos) ? [...photos, path] : photos;
}

export function canSaveIssue(entry: IssueEntry): boolean {
  return entry.problem !== undefined && entry.severity !== undefined;
}

const KEYS = PayloadKey[EventType.ISSUE_REPORT];

/** The "ISSUE_REPORT" payload of a complete entry; "isolate" is present only when it is on. */
export function issuePayload(entry: IssueEntry & { problem: ProblemCode; severity: IssueSeverity }): JsonMap {
  const payload: JsonMap = { [KEYS.symptom]: issueSymptom(entry.problem, entry.note), [KEYS.severity]: entry.severity };
  if (entry.isolate) payload[KEYS.isolate] = true;
  return payload;
}

/** What the form holds: the entries, and the photos and voice note taken on this phone. */
export interface IssueDraft extends IssueEntry {
  readonly photos: readonly string[];
  readonly voice?: string;
}

/**
 * The form of a refused report put right: its entries read back from the payload, and its photos
 * and voice note from their files on this phone (kept there after an upload), sent again with it.
 */
export function refusedIssueDraft(payload: Readonly<JsonMap>): IssueDraft {
  const symptom = asStr(payload[KEYS.symptom]);
  const parts = symptom === undefined ? undefined : issueSymptomParts(symptom);
  const severity = ISSUE_SEVERITIES.find((s) => s === payload[KEYS.severity]);
  const photos = asList(payload[KEYS.localPhotos]).flatMap((p) => asStr(p) ?? []);
  return { problem: parts?.problem, note: parts?.note ?? '', severity, isolate: payload[KEYS.isolate] === true, photos: photos.slice(0, MAX_PHOTOS), voice: asStr(payload[KEYS.localVoice]) };
}
