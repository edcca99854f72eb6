// When a milking counts as morning or evening, and whether a cow's milk is held back.
import type { AnimalSummary } from '../../../data/animal_summary';
import { ColorStateData, ymd } from '../../../domain/color_state';

export type MilkSession = 'AM' | 'PM';

/** "PM" from noon on by the phone's local clock, "AM" before. */
export function milkSessionAt(now: Date): MilkSession {
  return now.getHours() >= 12 ? 'PM' : 'AM';
}

/**
 * The last day of the animal's milk withdrawal when it runs beyond today (the phone's local day),
 * else undefined: milk on the last day itself may be sold again.
 */
export function milkWithdrawalUntil(animal: AnimalSummary, now: Date = new Date()): string | undefined {
  const until = ColorStateData.fromJson(animal.record.color).milkUntil;
  return until !== undefined && until > ymd(now) ? until : undefined;
}

export const MAX_LITRES = 80;
