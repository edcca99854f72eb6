// When a milking counts as morning or evening, and whether a cow's milk is held back.
import type { AnimalSummary } from '../../../data/animal_summary';
import { withdrawalUntil } from '../withdrawal_until';

/**
 * The last day of the animal's milk withdrawal when it runs beyond `today` (the farm day), else
 * undefined: milk on the last day itself may be sold again.
 */
export function milkWithdrawalUntil(animal: AnimalSummary, today: string): string | undefined {
  return withdrawalUntil(animal, 'milk', today);
}

export const MAX_LITRES = 80;
