// One-line texts of an event for its tile: the payload summary and when it happened.

import { DayKeys } from '../domain/color_state/days';
import { asBool, asNum, asStr, type JsonMap } from '../domain/models';
import type { AppLocalizations } from '../l10n/localizations';
import { swahiliSymptom } from '../l10n/symptom_swahili';
import { fmtDate, fmtFarmDateTime, fmtFarmTime, fmtNum } from './format';
import {
  deathKindLabel,
  easeLabel,
  outcomeLabel,
  pregMethodLabel,
  pregResultLabel,
  sessionLabel,
  severityLabel,
} from './labels';

type L = Pick<AppLocalizations, 't' | 'lang'>;

/** An issue report's symptom in the member's language. */
export function symptomText(l: L, symptom: string | undefined): string | undefined {
  // Only Swahili goes through the symptom translation; in another language the text is shown as it
  // was recorded.
  return symptom !== undefined && l.lang === 'sw' ? swahiliSymptom(symptom) : symptom;
}

/** The fields of an event its summary reads. */
export interface SummaryEvent {
  readonly type: string;
  readonly animalId?: string;
  /**
   * Read for feed alone, where a group id without an animal id means the whole group was fed.
   */
  readonly groupId?: string;
  readonly payload: Readonly<JsonMap>;
}

/**
 * When an instant happened on the farm's clock: the today or yesterday word and the 24-hour time,
 * or else the short month and day and the time.
 */
export function fmtWhen(l: L, instant: Date, days: DayKeys, words: { today: string; yesterday: string }, now: Date = new Date()): string {
  // Counts calendar days on the farm's clock from the instant to now, not elapsed hours: 22:30
  // last night is 1 even when it was two hours ago. A future day comes out negative and so takes
  // the written date below.
  const ago = DayKeys.diff(days.ofTime(instant), days.ofTime(now));
  if (ago !== 0 && ago !== 1) return fmtFarmDateTime(l, instant, days);
  return `${ago === 0 ? words.today : words.yesterday}, ${fmtFarmTime(l, instant, days)}`;
}

/**
 * Cuts a fraction off towards zero, so 2.9 becomes 2, and gives the fallback when the value cannot
 * be read as a number.
 */
function int(v: unknown, fallback: number): number {
  const n = asNum(v);
  return n === undefined ? fallback : Math.trunc(n);
}

/**
 * Gives the parts in display order. A part that does not apply may be undefined, false or empty,
 * because eventSummary drops those; this lets each case write its conditions inline with &&.
 */
function partsOf(l: L, e: SummaryEvent): (string | undefined | false)[] {
  const p = e.payload;
  const text = (key: string) => asStr(p[key]);
  // Zero counts as present, so a recorded 0 broken eggs is still shown. An unreadable value counts
  // too, and is left to the formatter or the fallback.
  const present = (key: string) => p[key] !== undefined && p[key] !== null;
  // Looks up a label only when the payload holds a code, so the label functions are not called
  // with undefined.
  const when = (key: string, label: (l: L, code: string) => string) => {
    const code = text(key);
    return code === undefined ? undefined : label(l, code);
  };
  switch (e.type) {
    case 'MILK_RECORD':
      // The quantity is listed without a condition: a record without litres reads "– L" and keeps
      // its unit.
      return [
        `${fmtNum(p.litres)} L`,
        when('session', sessionLabel),
        asBool(p.withheld) && l.t('Withheld', 'Yamezuiliwa'),
      ];
    case 'FEED_ISSUE':
      return [
        `${fmtNum(p.quantityKg)} kg`,
        text('feedName'),
        !e.animalId && !!e.groupId && l.t('Whole group', 'Kundi zima'),
      ];
    case 'ISSUE_REPORT':
      return [symptomText(l, text('symptom')), when('severity', severityLabel), asBool(p.isolate) && l.t('Isolate this animal', 'Mtenge mnyama huyu')];
    case 'TREATMENT': {
      // Only the produce held back is named: no "milk 0 d" for a hen or a bull.
      const held = (
        [
          ['withdrawalMilkDays', 'milk', 'maziwa'],
          ['withdrawalMeatDays', 'meat', 'nyama'],
          ['withdrawalEggDays', 'eggs', 'mayai'],
        ] as const
      ).flatMap(([key, en, sw]) => {
        // A missing or unreadable period counts as 0 and is left out. With milk 0, meat 7 and eggs
        // 5 the list becomes "meat 7 d, eggs 5 d".
        const days = asNum(p[key]) ?? 0;
        return days > 0 ? [l.t(`${en} ${days} d`, `${sw} siku ${days}`)] : [];
      });
      // The + binds tighter than the &&, so heading and list form one part that disappears as a
      // whole when nothing is held back.
      return [text('drug'), held.length > 0 && l.t('Withdrawal: ', 'Kuzuiliwa: ') + held.join(', ')];
    }
    case 'VACCINATION':
      return [text('vaccine'), text('nextDueDate') !== undefined && l.t('Next due ', 'Chanjo ijayo ') + fmtDate(l, text('nextDueDate'))];
    case 'DIAGNOSIS':
      return [text('condition'), when('severity', severityLabel)];
    case 'HEALTH_CHECK': {
      // The score keeps two decimals, so 3 reads "3.00", where fmtNum would shorten it to "3".
      const bcs = asNum(p.bcs);
      return [
        bcs !== undefined && `BCS ${bcs.toFixed(2)}`,
        present('temperatureC') && `${fmtNum(p.temperatureC)} °C`,
        asBool(p.heatObserved) && l.t('In heat', 'Yuko kwenye joto'),
        asBool(p.hoofTrim) && l.t('Hooves trimmed', 'Kwato zimekatwa'),
        when('outcome', outcomeLabel),
      ];
    }
    case 'CALVING': {
      // A calving recorded without a count is taken as one calf.
      const count = int(p.calfCount, 1);
      return [count === 1 ? l.t('1 calf', 'ndama 1') : l.t(`${count} calves`, `ndama ${count}`), when('ease', easeLabel)];
    }
    case 'EGG_COLLECTION':
      return [
        l.t(`${fmtNum(p.eggs)} eggs`, `mayai ${fmtNum(p.eggs)}`),
        present('broken') && l.t(`${int(p.broken, 0)} broken`, `yaliyovunjika ${int(p.broken, 0)}`),
        when('session', sessionLabel),
      ];
    case 'DEATH_CULL':
      return [headCount(l, p), when('kind', deathKindLabel), text('cause')];
    case 'SERVICE_AI':
      return [when('method', pregMethodLabel), text('sireName') ?? text('sireCode')];
    case 'PREGNANCY_CHECK':
      return [
        when('result', pregResultLabel),
        text('expectedCalvingDate') !== undefined && l.t('Due ', 'Atazaa ') + fmtDate(l, text('expectedCalvingDate')),
      ];
    case 'WEIGHT':
      // An average marks a batch weighing and wins over a single weight if both are there.
      if (present('avgWeightKg')) {
        const avg = fmtNum(p.avgWeightKg);
        const size = fmtNum(p.sampleSize);
        return [l.t(`avg ${avg} kg (${size} weighed)`, `wastani kg ${avg} (${size} wamepimwa)`)];
      }
      return [`${fmtNum(p.weightKg)} kg`];
    case 'GROUP_MOVE':
      return [text('reason')];
    case 'SALE':
      return [headCount(l, p), text('buyer')];
    case 'PURCHASE':
      return [text('seller')];
    default:
      // Other types, DRY_OFF among them, get an empty summary whatever their payload holds.
      return [];
  }
}

function headCount(l: L, p: Readonly<JsonMap>): string | undefined {
  // Without a count the part is left out, instead of reading "– head".
  if (p.count === undefined || p.count === null) return undefined;
  return l.t(`${fmtNum(p.count)} head`, `wanyama ${fmtNum(p.count)}`);
}

/** The payload of an event in one line, its parts joined with " · "; empty when it has none. */
export function eventSummary(l: L, e: SummaryEvent): string {
  return partsOf(l, e)
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' · ');
}
