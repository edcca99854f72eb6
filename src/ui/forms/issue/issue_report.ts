// The rules of the issue report form: the photo limit, when it may be saved, and its payload.
import { EventType, ISSUE_SEVERITIES, PayloadKey, issueSymptom, type ProblemCode } from '../../../domain/event_types';
import type { JsonMap } from '../../../domain/models';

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
