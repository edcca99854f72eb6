// Small pure helpers of the colour engine: number texts and reason ranking.

import { asNum } from '../models';
import { BadgeCode, type ColorReason } from './records';

/** A whole-valued number without decimals (3.0 gives "3"), any other in shortest form ("2.75"). */
export function _n(x: number): string {
  return Number.isInteger(x) ? x.toFixed(0) : String(x);
}

/** Rounds to a whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/** A payload number (a number or a text holding one); infinite values count as absent. */
export function payloadNum(v: unknown): number | undefined {
  const n = asNum(v);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

const COLOR_RANK: Readonly<Record<string, number>> = {
  GREY: 0,
  RED: 1,
  PURPLE: 2,
  AMBER: 3,
  BLUE: 4,
  GREEN: 5,
};

/** Display rank of a colour code: grey first, then red to green; unknown codes 9. */
export function _colorRank(code: string): number {
  return COLOR_RANK[code] ?? 9;
}

/**
 * Display rank of a reason: its colour's rank; for a badge-only reason 10 plus the badge's
 * canonical position; 9 for a reason with neither colour nor a known badge.
 */
export function rank(reason: Pick<ColorReason, 'color' | 'badge'>): number {
  if (reason.color !== undefined) return _colorRank(reason.color);
  const badge = BadgeCode.tryParse(reason.badge);
  return badge === undefined ? 9 : 10 + badge.index;
}
