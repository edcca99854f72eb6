// The ranges a farm expects of the numbers its forms take. Values outside them are typing
// mistakes (a cow of 999,999 kg, 300 litres from one milking), refused with the range named.
import { weightRangeKg } from '../../domain/animal_fit';
import { TEMPERATURE_RANGE_C } from '../../domain/event_types';
import type { Bilingual } from '../../l10n/localizations';
import type { NumberBounds } from './number_input';
import { MAX_LITRES } from './worker/milk_rules';

const KG: Bilingual = ['kg', 'kg'];
const DAYS: Bilingual = ['days', 'siku'];

export const FieldBounds = {
  milkLitres: { min: 0.1, max: MAX_LITRES, unit: ['litres', 'lita'] },
  feedKg: { min: 0.1, max: 5000, unit: KG },
  temperatureC: { ...TEMPERATURE_RANGE_C, unit: ['°C', '°C'] },
  withdrawalDays: { min: 0, max: 365, whole: true, unit: DAYS },
  stockQuantity: { min: 0, max: 100_000 },
  money: { min: 0, max: 100_000_000 },
  lineQuantity: { min: 0.01, max: 1_000_000 },
} as const satisfies Record<string, NumberBounds>;

/** The weight of one animal of the species: from half a kilo up to the heaviest of its kind. */
export function animalWeightBounds(species: string): NumberBounds {
  return { min: 0.5, max: weightRangeKg(species).max, unit: KG };
}

/** A young animal's weight at weaning: from 1 kg, at most a third of the heaviest of its kind. */
export function weaningWeightBounds(species: string): NumberBounds {
  return { min: 1, max: Math.max(1, Math.round(weightRangeKg(species).max / 3)), unit: KG };
}

/** The average weight of a batch's sample, up to the heaviest of its kind. */
export function averageWeightBounds(species: string): NumberBounds {
  return { ...weightRangeKg(species), unit: KG };
}

/** Whole head from `min` up to the batch's head count. */
export function headBounds(headCount: number, min = 1): NumberBounds {
  return { min, max: Math.max(min, headCount), whole: true, unit: ['head', 'wanyama'] };
}

/** Eggs of one collection: at most two a hen, for a collection missed the time before. */
export function eggBounds(headCount: number): NumberBounds {
  return { min: 0, max: Math.max(1, headCount) * 2, whole: true, unit: ['eggs', 'mayai'] };
}
