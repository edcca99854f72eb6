export { DayKeys, tzOffset, ymd } from './days';
export { computeColorState } from './engine';
export { _colorRank, _n, rank } from './helpers';
export {
  BadgeCode,
  ColorAnimal,
  ColorCode,
  ColorReason,
  ColorStateData,
  ColorThresholds,
  type ColorAnimalFields,
  type ColorEvent,
  type ColorInput,
  type ColorReasonFields,
  type ColorStateFields,
  type ColorThresholdsFields,
} from './records';
