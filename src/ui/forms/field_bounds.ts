// The ranges a farm expects of the numbers its forms take. Values outside them are typing
// mistakes (a cow of 999,999 kg, 300 litres from one milking), refused with the range named.
import { TEMPERATURE_RANGE_C } from '../../domain/event_types';
import type { Bilingual } from '../../l10n/localizations';
import type { NumberBounds } from './number_input';
import { MAX_LITRES } from './worker/milk_rules';

const KG: Bilingual = ['kg', 'kg'];
const DAYS: Bilingual = ['days', 'siku'];

export const FieldBounds = {
  milkLitres: { min: 0.1, max: MAX_LITRES, unit: ['litres', 'lita'] },
  feedKg: { min: 0.1, max: 5000, unit: KG },
  animalWeightKg: { min: 0.5, max: 1500, unit: KG },
  weaningWeightKg: { min: 1, max: 500, unit: KG },
  averageWeightKg: { min: 0.01, max: 1500, unit: KG },
  temperatureC: { ...TEMPERATURE_RANGE_C, unit: ['°C', '°C'] },
  withdrawalDays: { min: 0, max: 365, whole: true, unit: DAYS },
  stockQuantity: { min: 0, max: 100_000 },
  money: { min: 0, max: 100_000_000 },
  lineQuantity: { min: 0.01, max: 1_000_000 },
} as const satisfies Record<string, NumberBounds>;

/** Whole head from `min` up to the batch's head count. */
export function headBounds(headCount: number, min = 1): NumberBounds {
  return { min, max: Math.max(min, headCount), whole: true, unit: ['head', 'wanyama'] };
}

/** Eggs of one collection: at most two a hen, for a collection missed the time before. */
export function eggBounds(headCount: number): NumberBounds {
  return { min: 0, max: Math.max(1, headCount) * 2, whole: true, unit: ['eggs', 'mayai'] };
}
