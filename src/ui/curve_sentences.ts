// The sentence under each production curve: what the drawing shows, for a screen reader (and
// for anyone who reads rather than looks).
import type { DayValue, LayingSeries, DaySeries } from '../domain/production_series';
import type { AppLocalizations } from '../l10n/localizations';
import { fmtDate, fmtLocalNum } from './format';

/**
 * `lang` is needed by the number and date formatters, `plural` by the counts of days and birds.
 */
type L = Pick<AppLocalizations, 't' | 'lang' | 'plural'>;

/**
 * Only a strictly greater value replaces the best so far, so a tie keeps the earlier point: of 12,
 * 15, 15 the first 15 wins. With no points the result is undefined, so callers must pass at least
 * one.
 */
function highest(points: readonly DayValue[]): DayValue {
  return points.reduce((best, p) => (p.value > best.value ? p : best), points[0]);
}

/**
 * The divisor is the number of points, not the length of the period: 10 and 20 litres on two
 * recorded days give 15. No points would give NaN, which `fmtLocalNum` shows as a dash.
 */
function mean(points: readonly DayValue[]): number {
  return points.reduce((sum, p) => sum + p.value, 0) / points.length;
}

/**
 * Needs at least one point, and the points oldest first, because the last one is taken by
 * position.
 */
export function milkSentence(l: L, s: DaySeries): string {
  const n = fmtLocalNum(l, s.points.length, 0);
  const avg = fmtLocalNum(l, mean(s.points));
  const top = highest(s.points);
  const last = s.points[s.points.length - 1];
  const days = l.plural(s.points.length, { one: [`${n} day`, `siku ${n}`], other: [`${n} days`, `siku ${n}`] });
  return l.t(
    `Milk per day over the last 60 days: recorded on ${days}, ${avg} litres on average, the most ${fmtLocalNum(l, top.value)} litres on ${fmtDate(l, top.day)}, the last ${fmtLocalNum(l, last.value)} litres on ${fmtDate(l, last.day)}.`,
    `Maziwa kwa siku katika siku 60 zilizopita: yameandikwa ${days}, wastani lita ${avg}, mengi zaidi lita ${fmtLocalNum(l, top.value)} tarehe ${fmtDate(l, top.day)}, ya mwisho lita ${fmtLocalNum(l, last.value)} tarehe ${fmtDate(l, last.day)}.`,
  );
}

/**
 * The two ends are taken by position, so the points must be in date order and not empty. A single
 * weighing serves as both ends.
 */
export function weightSentence(l: L, s: DaySeries): string {
  const first = s.points[0];
  const last = s.points[s.points.length - 1];
  const n = fmtLocalNum(l, s.points.length, 0);
  return l.t(
    `Weight: ${n} weighings, from ${fmtLocalNum(l, first.value)} kg on ${fmtDate(l, first.day)} to ${fmtLocalNum(l, last.value)} kg on ${fmtDate(l, last.day)}.`,
    `Uzito: vipimo ${n}, kutoka kg ${fmtLocalNum(l, first.value)} tarehe ${fmtDate(l, first.day)} hadi kg ${fmtLocalNum(l, last.value)} tarehe ${fmtDate(l, last.day)}.`,
  );
}

export function layingSentence(l: L, s: LayingSeries): string {
  const points = s.eggsPerBird.points;
  // Two decimals here, since the default of one would flatten small ratios: 0.846 reads as 0.85
  // instead of 0.8.
  const avg = fmtLocalNum(l, mean(points), 2);
  const last = points[points.length - 1];
  const died = s.deaths.reduce((sum, d) => sum + d.value, 0);
  // Zero deaths get a phrase of their own, and the Swahili verb changes with the number (alikufa,
  // walikufa), so both plural forms differ.
  const deaths =
    died === 0
      ? l.t('no birds died', 'hakuna ndege aliyekufa')
      : l.plural(died, {
          one: [`${fmtLocalNum(l, died, 0)} bird died`, `ndege ${fmtLocalNum(l, died, 0)} alikufa`],
          other: [`${fmtLocalNum(l, died, 0)} birds died`, `ndege ${fmtLocalNum(l, died, 0)} walikufa`],
        });
  return l.t(
    `Eggs per bird a day over the last 60 days: ${avg} on average, the last ${fmtLocalNum(l, last.value, 2)} on ${fmtDate(l, last.day)}; ${deaths}.`,
    `Mayai kwa ndege kwa siku katika siku 60 zilizopita: wastani ${avg}, ya mwisho ${fmtLocalNum(l, last.value, 2)} tarehe ${fmtDate(l, last.day)}; ${deaths}.`,
  );
}
