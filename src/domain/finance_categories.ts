// The categories of the farm's money entries, shared by the phone's forms and the server's checks,
// and which sale categories fit the species a farm keeps.

import { speciesFacts } from './species';

/** Every category the server takes, by kind of entry, in the forms' order. */
export const FINANCE_CATEGORIES = {
  sale: ['MILK', 'EGGS', 'ANIMAL', 'CALF', 'BIRDS', 'MANURE', 'OTHER'],
  purchase: ['FEED', 'DRUGS', 'VACCINES', 'SEMEN', 'MINERALS', 'EQUIPMENT', 'ANIMAL', 'OTHER'],
  expense: ['LABOUR', 'VET_SERVICES', 'AI_SERVICES', 'TRANSPORT', 'UTILITIES', 'REPAIRS', 'RENT', 'LICENCES', 'OTHER'],
} as const satisfies Record<string, readonly string[]>;

/** Sale categories that sell live animals or birds, which a meat withdrawal holds back. */
export function sellsAnimals(category: string): boolean {
  return category === 'ANIMAL' || category === 'CALF' || category === 'BIRDS';
}

/** Whether a sale category fits a farm keeping one species. */
function _fits(category: string, species: string): boolean {
  const facts = speciesFacts(species);
  switch (category) {
    case 'MILK':
      return facts.milked;
    case 'EGGS':
    case 'BIRDS':
      return facts.poultry;
    case 'ANIMAL':
      return !facts.poultry;
    case 'CALF':
      return facts.young[0] === 'calf';
    default:
      return true;
  }
}

/**
 * The sale categories of a farm keeping `species`, in the forms' order: milk of milked species,
 * eggs and birds of poultry, animals and calves of the herd, manure and other always. A farm whose
 * animals are not known is offered them all.
 */
export function saleCategoriesFor(species: ReadonlySet<string>): readonly string[] {
  if (species.size === 0) return FINANCE_CATEGORIES.sale;
  return FINANCE_CATEGORIES.sale.filter((c) => [...species].some((s) => _fits(c, s)));
}
