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
