// Whether a withdrawal of the animal's milk, meat or eggs still runs, from its colour state.
import type { AnimalSummary } from '../../data/animal_summary';
import { ColorStateData } from '../../domain/color_state';
import { isRunning } from '../../domain/color_state/rules_treatment';

export type WithheldProduce = 'milk' | 'meat' | 'eggs';

/**
 * The day the animal's withdrawal of `produce` runs until when that is after `today` (the farm's
 * day), else undefined: on that day itself the produce may be sold again.
 */
export function withdrawalUntil(animal: AnimalSummary, produce: WithheldProduce, today: string): string | undefined {
  const color = ColorStateData.fromJson(animal.record.color);
  const until = produce === 'milk' ? color.milkUntil : produce === 'meat' ? color.meatUntil : color.eggUntil;
  return isRunning(until, today) ? until : undefined;
}
