// The words of recording for many animals at once, in both languages.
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
