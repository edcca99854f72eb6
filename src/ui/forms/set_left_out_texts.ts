// The words of the forms that ask something of each animal of a set: why an animal is left out
// of the record, and how many were.
import type { UnfitReason } from '../../domain/animal_fit';
import type { AppLocalizations as L } from '../../l10n';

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
