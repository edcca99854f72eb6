// The words of recording for many animals at once, in both languages.
import type { LeftOutReason } from '../../../domain/record_set';
import type { TakenBack } from '../../../data/recorder';
import { EventType } from '../../../domain/event_types';
import type { RecordLeftOutReason } from '../../../domain/set_record_fit';
import { eventLabel } from '../../labels';
import type { Addition, RecordedForSet } from './record_sets';
import type { AppLocalizations as L } from '../../../l10n';

export const animalsText = (l: L, n: number) =>
  l.plural(n, { one: ['1 animal', 'Mnyama 1'], other: [`${n} animals`, `Wanyama ${n}`] });

/** The form's line over its fields: who the record is for. */
export const forSetText = (l: L, n: number) =>
  l.plural(n, { one: ['For 1 animal', 'Kwa mnyama 1'], other: [`For ${n} animals`, `Kwa wanyama ${n}`] });

export const savedForSetText = (l: L, n: number, saved: string) =>
  l.plural(n, { one: [`Recorded for 1 animal. ${saved}`, `Imerekodiwa kwa mnyama 1. ${saved}`], other: [`Recorded for ${n} animals. ${saved}`, `Imerekodiwa kwa wanyama ${n}. ${saved}`] });

export function leftOutText(l: L, reason: LeftOutReason, tag: string): string {
  switch (reason) {
    case 'NOT_IN_HERD':
      return l.t(`${tag} is no longer in the herd (sold, dead or culled)`, `${tag} hayupo tena kwenye mifugo (ameuzwa, amekufa au ameondolewa)`);
    case 'BATCH':
      return l.t(`${tag} is a batch: record it on its own page`, `${tag} ni kundi: rekodi kwenye ukurasa wake`);
    case 'OTHER_SPECIES':
      return l.t(`${tag} is of another species than the set`, `${tag} ni wa aina nyingine kuliko wengine`);
    case 'ALREADY_IN_SET':
      return l.t(`${tag} is already in the set`, `${tag} tayari yumo`);
  }
}

/** What an addition did: how many joined and the set's size (when any joined), then each one left out and why. */
export function additionText(l: L, addition: Addition, size: number): string {
  const joined =
    addition.joined > 0
      ? [l.t(`Added ${animalsText(l, addition.joined).toLowerCase()} · ${size} in the set`, `${animalsText(l, addition.joined)} wameongezwa · ${size} kwa jumla`)]
      : [];
  return [...joined, ...addition.leftOut.map((o) => leftOutText(l, o.reason, o.animal.displayName))].join('\n');
}

/** Why a record of `type` made for the set was not made for one animal of it. */
export function recordLeftOutText(l: L, reason: RecordLeftOutReason, tag: string, type: string): string {
  switch (reason) {
    case 'BATCH':
      return leftOutText(l, 'BATCH', tag);
    case 'MALE':
      return l.t(`${tag} is a male`, `${tag} ni dume`);
    case 'NOT_GROWN':
      return l.t(`${tag} is below breeding age`, `${tag} bado hajafikia umri wa kuzaa`);
    case 'NOT_OF_SPECIES':
      return l.t(`${tag}: this record is not for its species`, `${tag}: rekodi hii si ya aina yake`);
    case 'BROILER':
      return l.t(`${tag} is a broiler flock`, `${tag} ni kundi la kuku wa nyama`);
    case 'GROWN':
      return l.t(`${tag} is already grown`, `${tag} tayari amekua`);
    case 'VACCINE_OTHER_SPECIES':
      return l.t(`${tag}: the vaccine is not for this species`, `${tag}: chanjo hii si ya aina hii ya mnyama`);
    case 'GROUP_OTHER_SPECIES':
      return l.t(`${tag}: the group keeps another species`, `${tag}: kundi hili ni la aina nyingine ya mnyama`);
    case 'ALREADY_IN_GROUP':
      return l.t(`${tag}: already in that group`, `${tag}: tayari yumo kwenye kundi hilo`);
    case 'DONE_TODAY':
      return l.t(`${tag}: already done today`, `${tag}: tayari imefanyika leo`);
    case 'DONE_BEFORE':
      return l.t(`${tag}: already done before`, `${tag}: tayari ilifanyika awali`);
    case 'NOTHING_ENTERED':
      return type === EventType.WEIGHT ? l.t(`${tag} has no weight`, `${tag} hana uzito`) : l.t(`${tag} has no result`, `${tag} hana matokeo`);
  }
}

/** The line over the animals a set's record leaves out. */
export const leftOutHeading = (l: L, n: number) => l.plural(n, { one: ['1 left out:', '1 ameachwa:'], other: [`${n} left out:`, `${n} wameachwa:`] });

/** How many of a set were left out, in the saved message. */
export const leftOutCountText = (l: L, n: number) =>
  l.plural(n, { one: ['1 left out.', 'Mnyama 1 ameachwa.'], other: [`${n} left out.`, `Wanyama ${n} wameachwa.`] });

/** After saving for a set: how many were recorded, how many left out, and why each. */
export function recordedForSetText(l: L, recorded: RecordedForSet): string {
  const what = eventLabel(l, recorded.type);
  const n = animalsText(l, recorded.events.length).toLowerCase();
  const lines = [l.t(`${what} recorded for ${n}.`, `${what} imerekodiwa kwa ${n}.`)];
  const leftOut = recorded.leftOut ?? [];
  if (leftOut.length > 0) {
    lines.push(leftOutHeading(l, leftOut.length));
    for (const o of leftOut) lines.push(recordLeftOutText(l, o.reason, o.animal.displayName, recorded.type));
  }
  return lines.join('\n');
}

/** After an undo: how many records were taken back, or for a move how many animals went back, and any that could not. */
export function takenBackText(l: L, type: string, taken: TakenBack): string {
  const n = taken.withdrawn + taken.answered;
  const lines = [
    type === EventType.GROUP_MOVE
      ? l.plural(n, { one: ['1 animal moved back', 'Mnyama 1 amerudishwa'], other: [`${n} animals moved back`, `Wanyama ${n} wamerudishwa`] })
      : l.plural(n, { one: ['1 record taken back', 'Rekodi 1 imeondolewa'], other: [`${n} records taken back`, `Rekodi ${n} zimeondolewa`] }),
  ];
  if (taken.kept > 0) {
    lines.push(
      l.plural(taken.kept, {
        one: ['1 stays: it had no group or place before', '1 amebaki: hakuwa na kundi au mahali awali'],
        other: [`${taken.kept} stay: they had no group or place before`, `${taken.kept} wamebaki: hawakuwa na kundi au mahali awali`],
      }),
    );
  }
  return lines.join('\n');
}
