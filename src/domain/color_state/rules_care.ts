// Care and record-keeping rules (badges): hoof care, low feed, unweaned calves, missing records.

import { EventType } from '../event_types';
import { asStr } from '../models';
import type { ColorContext } from './context';
import { DayKeys } from './days';
import { CATTLE_HOOF_MATURITY_DAYS } from './species_timing';

// Type codes as module constants, read in the loops over the events.
const { BIRTH, HEALTH_CHECK, PURCHASE, WEANING } = EventType;

const HOOF_SPECIES: readonly string[] = ['CATTLE', 'GOAT', 'SHEEP'];
const HOOF_LEAD_DAYS = 14;
const CALF_STAGES: readonly string[] = ['CALF', 'BULL_CALF'];

/** Age in days from the animal's birth date, or none when the birth date gives no day key. */
function _ageDays(c: ColorContext): number | undefined {
  const birth = c.days.of(c.animal.birthDate);
  return birth === undefined ? undefined : DayKeys.diff(birth, c.today);
}

function _isMature(c: ColorContext): boolean {
  const age = _ageDays(c);
  const maturity = c.animal.species === 'CATTLE' ? CATTLE_HOOF_MATURITY_DAYS : c.timing.maturityDays * 1.5;
  if (age !== undefined && age >= maturity) return true;
  return c.animal.lactationNo >= 1;
}

/** Rule 13: hoof trimming of mature cattle, goats and sheep, due within 14 days or never done. */
export function hoofCare(c: ColorContext): void {
  if (c.inactive || c.animal.isBatch || !HOOF_SPECIES.includes(c.animal.species) || !_isMature(c)) return;
  const trim = c.lastWhere((e) => e.type === HEALTH_CHECK && e.payload.hoofTrim === true);
  if (trim === undefined) {
    c.add({ code: 'HOOF_CARE_DUE', badge: 'HOOF_CARE_DUE', text: 'No hoof trimming on record' });
    return;
  }
  const due = DayKeys.add(trim.day, c.thresholds.hoofCareIntervalDays);
  if (DayKeys.diff(c.today, due) > HOOF_LEAD_DAYS) return;
  c.add({ code: 'HOOF_CARE_DUE', badge: 'HOOF_CARE_DUE', text: `Hoof care due ${due}`, eventId: trim.id });
}

/** Rule 14: the animal's group without feed for more than the farm's low-feed days. */
export function lowFeed(c: ColorContext): void {
  if (c.inactive || !c.thresholds.feedTrackingEnabled || c.lastFeedAt === undefined) return;
  const last = c.days.ofTime(c.lastFeedAt);
  if (DayKeys.diff(last, c.today) <= c.thresholds.lowFeedDays) return;
  c.add({ code: 'LOW_FEED_GROUP', badge: 'LOW_FEED_GROUP', text: `No feed recorded since ${last}` });
}

/** Rule 15: a calf younger than its weaning age plus 30 days with no weaning recorded. */
export function unweanedCalf(c: ColorContext): void {
  if (c.inactive || c.animal.isBatch || c.animal.isPoultry) return;
  if (!CALF_STAGES.includes(c.animal.lifecycleStage ?? '')) return;
  if (c.lastOf(WEANING) !== undefined) return;
  const age = _ageDays(c);
  if (age === undefined || age >= c.weaningDays + 30) return;
  c.add({ code: 'CALF_DEPENDENT', badge: 'CALF_DEPENDENT', text: `Unweaned calf, ${age} days old` });
}

/** Rule 18: missing birth date, breed, or birth or purchase record; for every animal. */
export function incompleteRecords(c: ColorContext): void {
  const missing: string[] = [];
  if (c.days.of(c.animal.birthDate) === undefined) missing.push('birth date');
  if (asStr(c.animal.breedCode) === undefined && asStr(c.animal.breed) === undefined && !c.animal.isBatch) {
    missing.push('breed');
  }
  if (!c.events.some((e) => e.type === BIRTH || e.type === PURCHASE)) {
    missing.push('birth or purchase record');
  }
  if (missing.length === 0) return;
  c.add({
    code: 'TRACEABILITY_INCOMPLETE',
    badge: 'TRACEABILITY_INCOMPLETE',
    text: `Missing: ${missing.join(', ')}`,
  });
}
