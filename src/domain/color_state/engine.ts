// computeColorState: an animal's events, record and farm settings in, its colour state out.
// Pure: the only clock is the input's `now`.

import { ColorContext, GREY_STATUSES } from './context';
import { rank } from './helpers';
import { BadgeCode, ColorReason, ColorStateData, type ColorInput } from './records';
import { batchMortality, bodyCondition, openCases, vetFollowUps } from './rules_health';
import { eggDrop, highMilkProducer, layingWell, milkDrop } from './rules_production';
import { heat, pregnancyCheckPending, recentCalving } from './rules_reproduction';
import { hoofCare, incompleteRecords, lowFeed, unweanedCalf } from './rules_care';
import { isRunning, runningWithdrawals, treatmentCourses, vaccinations } from './rules_treatment';

/** The rules in the order they add reasons; equal ranks keep this order. */
const RULES: readonly ((c: ColorContext) => void)[] = [
  openCases,
  treatmentCourses,
  runningWithdrawals,
  batchMortality,
  bodyCondition,
  milkDrop,
  eggDrop,
  vetFollowUps,
  vaccinations,
  heat,
  pregnancyCheckPending,
  recentCalving,
  hoofCare,
  lowFeed,
  unweanedCalf,
  highMilkProducer,
  layingWell,
  incompleteRecords,
];

const TRACEABILITY = BadgeCode.traceabilityIncomplete.code;

const GREY_TEXTS: Readonly<Record<string, string>> = {
  DRY: 'Dry cow (not milking)',
  CULL_FLAGGED: 'Flagged for culling',
};

function _grey(code: string, text: string): ColorReason {
  return new ColorReason({ code, color: 'GREY', text });
}

/** Picks the primary colour and puts the reason that explains a grey or green state first. */
function _primary(c: ColorContext): string {
  if (c.inactive) {
    for (const b of [...c.badges]) if (b !== TRACEABILITY) c.badges.delete(b);
    c.reasons.unshift(_grey('ARCHIVED', `Inactive: ${c.status.toLowerCase().replace('_', ' ')}`));
    return 'GREY';
  }
  if (c.colors.has('RED')) return 'RED';
  if (c.colors.has('PURPLE')) return 'PURPLE';
  if (GREY_STATUSES.includes(c.status)) {
    c.reasons.unshift(_grey(c.status, GREY_TEXTS[c.status]));
    return 'GREY';
  }
  if (c.colors.has('AMBER')) return 'AMBER';
  if (c.colors.has('BLUE')) return 'BLUE';
  c.reasons.unshift(
    new ColorReason({ code: 'HEALTHY', color: 'GREEN', text: 'No open health events, no withdrawal, care up to date' }),
  );
  return 'GREEN';
}

/** Reasons by rank, most serious first; equal ranks keep the order in which they were added. */
function _ordered(reasons: readonly ColorReason[]): ColorReason[] {
  return reasons
    .map((r, i) => ({ r, i, k: rank(r) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .map((x) => x.r);
}

export function computeColorState(input: ColorInput): ColorStateData {
  const c = new ColorContext(input);
  for (const rule of RULES) rule(c);
  const primary = _primary(c);
  let reasons = _ordered(c.reasons);
  if (c.inactive) reasons = reasons.filter((r) => r.color === 'GREY' || r.badge === TRACEABILITY);
  return new ColorStateData({
    primary,
    badges: BadgeCode.values.filter((b) => c.badges.has(b.code)).map((b) => b.code),
    reasons,
    milkUntil: isRunning(c.milkEnd, c.today) ? c.milkEnd : undefined,
    meatUntil: isRunning(c.meatEnd, c.today) ? c.meatEnd : undefined,
    eggUntil: isRunning(c.eggEnd, c.today) ? c.eggEnd : undefined,
    computedAt: input.now.toISOString(),
    optimistic: false,
  });
}
