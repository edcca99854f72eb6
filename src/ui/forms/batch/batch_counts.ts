// Reading counts typed into the batch forms, and the head-count line they show.
import type { AppLocalizations } from '../../../l10n/localizations';

type L = Pick<AppLocalizations, 't'>;

const DIGITS = /^\d+$/;

/** The trimmed text as a whole number of 0 or more, or null when it is anything else ("3.5", "-2", ""). */
export function wholeCount(text: string): number | null {
  const trimmed = text.trim();
  return DIGITS.test(trimmed) ? parseInt(trimmed, 10) : null;
}

/** A count of head to take off a batch: at least 1 and at most the head count. */
export function isCountInBatch(count: number, headCount: number): boolean {
  return count >= 1 && count <= headCount;
}

export function headCountLine(l: L, headCount: number): string {
  return l.t(`Now ${headCount} in this batch`, `Sasa wako ${headCount} kwenye kundi hili`);
}
