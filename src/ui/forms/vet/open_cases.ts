// The open cases of an animal: the problems its colour state still carries, each named by the
// event that opened it, which health records can say they treat or close.
import type { AnimalSummary } from '../../../data/animal_summary';
import { ColorStateData, type ColorReason } from '../../../domain/color_state';

/** Reason codes that stand for an open problem. */
export const CASE_CODES = ['OPEN_DIAGNOSIS', 'MASTITIS', 'INJURY', 'CRITICAL_ISSUE', 'ISSUE_REPORTED'] as const;

/** Cases a treatment can name as the diagnosis it treats. */
export const DIAGNOSIS_CASE_CODES: readonly string[] = ['OPEN_DIAGNOSIS', 'MASTITIS', 'INJURY'];

/** Cases a diagnosis can close: open issue reports. */
export const ISSUE_CASE_CODES: readonly string[] = ['CRITICAL_ISSUE', 'ISSUE_REPORTED'];

/** An open case: a reason with the id of the event that opened it. */
export type OpenCase = ColorReason & { readonly eventId: string };

/** The animal's open cases, in the order of its colour state's reasons. */
export function openCases(animal: AnimalSummary): OpenCase[] {
  const codes: readonly string[] = CASE_CODES;
  return ColorStateData.fromJson(animal.record.color).reasons.filter(
    (r): r is OpenCase => codes.includes(r.code) && r.eventId !== undefined,
  );
}

/** The cases whose code is one of `codes`. */
export function casesOf(cases: readonly OpenCase[], codes: readonly string[]): OpenCase[] {
  return cases.filter((c) => codes.includes(c.code));
}
