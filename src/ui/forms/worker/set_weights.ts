// The weights typed down a set's list, each checked as on the form for one animal: against the
// bounds of its species. An animal given no weight is left out of the record, with a line saying so.
import type { AppLocalizations } from '../../../l10n/localizations';
import { animalWeightBounds } from '../field_bounds';
import { checkNumber } from '../number_input';

type L = Pick<AppLocalizations, 't' | 'lang'>;

export interface SetWeights<A> {
  /** Each weighed animal with its kg, in the list's order. */
  readonly weighed: readonly { readonly animal: A; readonly kg: number }[];
  /** The message of each animal whose weight is refused, by its id. */
  readonly refused: ReadonlyMap<string, string>;
  /** The animals given no weight. */
  readonly unweighed: readonly A[];
}

/** Reads and checks the weight typed for each of `animals` (`texts` by animal id). */
export function checkSetWeights<A extends { readonly id: string; readonly species: string }>(
  l: L,
  animals: readonly A[],
  texts: ReadonlyMap<string, string>,
): SetWeights<A> {
  const weighed: { animal: A; kg: number }[] = [];
  const refused = new Map<string, string>();
  const unweighed: A[] = [];
  for (const animal of animals) {
    const checked = checkNumber(l, { label: ['Weight', 'Uzito'], text: texts.get(animal.id) ?? '', bounds: animalWeightBounds(animal.species) });
    if (checked.message !== undefined) refused.set(animal.id, checked.message);
    else if (checked.value === null) unweighed.push(animal);
    else weighed.push({ animal, kg: checked.value });
  }
  return { weighed, refused, unweighed };
}
