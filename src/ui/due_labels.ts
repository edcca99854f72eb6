// What each kind of due item says, in both languages.
import type { DueItem, DueKind } from '../domain/due_list';
import { speciesFacts } from '../domain/species';
import type { AppLocalizations } from '../l10n/localizations';
import { Icons, type IconName } from './icons';

type L = Pick<AppLocalizations, 't'>;

/**
 * English first, then Swahili, the order in which dueText unpacks a pair. The Record over DueKind
 * makes a new kind fail to compile until it has its texts here.
 */
const TEXTS: Readonly<Record<DueKind, readonly [string, string]>> = {
  VACCINE: ['Vaccination due', 'Chanjo inahitajika'],
  FOLLOW_UP: ['Vet follow-up', 'Ufuatiliaji wa daktari'],
  PREG_CHECK: ['Pregnancy check', 'Kupima mimba'],
  HEAT_WATCH: ['Watch for a return to heat', 'Angalia kama atarudi kwenye joto'],
  DRY_OFF: ['Dry off', 'Kukausha'],
  CALVING: ['Calving expected', 'Kuzaa kunatarajiwa'],
  MILK_WITHDRAWAL_ENDS: ['Milk may be sold again', 'Maziwa yanaweza kuuzwa tena'],
  MEAT_WITHDRAWAL_ENDS: ['May be sold for meat again', 'Anaweza kuuzwa kwa nyama tena'],
  EGG_WITHDRAWAL_ENDS: ['Eggs may be sold again', 'Mayai yanaweza kuuzwa tena'],
};

const ICONS: Readonly<Record<DueKind, IconName>> = {
  VACCINE: Icons.vaccines,
  FOLLOW_UP: Icons.repeat,
  PREG_CHECK: Icons.pregnant,
  HEAT_WATCH: Icons.favorite,
  DRY_OFF: Icons.waterDropOutline,
  CALVING: Icons.childCare,
  MILK_WITHDRAWAL_ENDS: Icons.checkCircle,
  MEAT_WITHDRAWAL_ENDS: Icons.checkCircle,
  EGG_WITHDRAWAL_ENDS: Icons.checkCircle,
};

/** The item's line: what is due, with the vaccine's name for a dose and the birth named for the species. */
export function dueText(l: L, item: Pick<DueItem, 'kind' | 'name'>, species?: string): string {
  // These are the general texts; the two branches below replace them where the item or the species
  // allows a closer wording.
  const [en, sw] = TEXTS[item.kind];
  // A missing or empty name falls through to the general "Vaccination due", so the line does not
  // open with a blank.
  if (item.kind === 'VACCINE' && item.name) return l.t(`${item.name} vaccination due`, `Chanjo ya ${item.name} inahitajika`);
  if (item.kind === 'CALVING' && species !== undefined) {
    // The first of the species' birth words is used with its first letter raised, so a GOAT gives
    // "Kidding expected". The Swahili text comes from the table whatever the species.
    const birth = speciesFacts(species).birth[0];
    return l.t(`${birth.charAt(0).toUpperCase()}${birth.slice(1)} expected`, sw);
  }
  return l.t(en, sw);
}

export function dueIcon(kind: DueKind): IconName {
  return ICONS[kind];
}
