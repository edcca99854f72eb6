// When a milking counts as morning or evening, and whether a cow's milk is held back.
import type { AnimalSummary } from '../../../data/animal_summary';
import { ColorStateData } from '../../../domain/color_state';
import { isRunning } from '../../../domain/color_state/rules_treatment';

export type MilkSession = 'AM' | 'PM';

/** "PM" from noon on by the phone's local clock, "AM" before. */
export function milkSessionAt(now: Date): MilkSession {
  return now.getHours() >= 12 ? 'PM' : 'AM';
}

/**
 * The last day of the animal's milk withdrawal when it runs beyond `today` (the farm day), else
 * undefined: milk on the last day itself may be sold again.
 */
export function milkWithdrawalUntil(animal: AnimalSummary, today: string): string | undefined {
  const until = ColorStateData.fromJson(animal.record.color).milkUntil;
  return isRunning(until, today) ? until : undefined;
}

export const MAX_LITRES = 80;
