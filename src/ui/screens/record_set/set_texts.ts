// The words of recording for many animals at once, in both languages.
import type { UnfitReason } from '../../../domain/animal_fit';
import type { LeftOutReason } from '../../../domain/record_set';
import type { Addition } from './record_sets';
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

/** Why the record of a set's form was not given to one of its animals. */
export function unfitText(l: L, reason: UnfitReason, tag: string): string {
  switch (reason) {
    case 'BATCH':
      return l.t(`${tag} is a batch: left out, record it on its own page`, `${tag} ni kundi: ameachwa, rekodi kwenye ukurasa wake`);
    case 'MALE':
      return l.t(`${tag} is a male: left out`, `${tag} ni dume: ameachwa`);
    case 'NOT_GROWN':
      return l.t(`${tag} is below breeding age: left out`, `${tag} bado hajafikia umri wa kuzaa: ameachwa`);
    case 'NOT_OF_SPECIES':
      return l.t(`${tag}: this record is not for its species, left out`, `${tag}: rekodi hii si ya aina yake, ameachwa`);
    case 'BROILER':
      return l.t(`${tag} is a broiler flock: left out`, `${tag} ni kundi la kuku wa nyama: ameachwa`);
    case 'GROWN':
      return l.t(`${tag} is already grown: left out`, `${tag} tayari amekua: ameachwa`);
  }
}

/** How many of a set were left out, after the saved message. */
export const leftOutCountText = (l: L, n: number) =>
  l.plural(n, { one: ['1 left out.', 'Mnyama 1 ameachwa.'], other: [`${n} left out.`, `Wanyama ${n} wameachwa.`] });
