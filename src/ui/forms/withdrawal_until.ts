// Whether a withdrawal of the animal's milk, meat or eggs still runs, from its colour state.
import type { AnimalSummary } from '../../data/animal_summary';
import { ColorStateData, ymd } from '../../domain/color_state';

export type WithheldProduce = 'milk' | 'meat' | 'eggs';

/**
 * The day the animal's withdrawal of `produce` runs until when that is after today (the phone's
 * day), else undefined: on that day itself the produce may be sold again.
 */
export function withdrawalUntil(animal: AnimalSummary, produce: WithheldProduce, now: Date = new Date()): string | undefined {
  const color = ColorStateData.fromJson(animal.record.color);
  const until = produce === 'milk' ? color.milkUntil : produce === 'meat' ? color.meatUntil : color.eggUntil;
  return until !== undefined && until > ymd(now) ? until : undefined;
}
