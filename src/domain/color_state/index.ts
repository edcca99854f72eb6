export { CLINICAL_TYPES, GREY_STATUSES, INACTIVE_STATUSES } from './context';
export { DayKeys, isDayKey, isDayWithin, tzOffset, ymd } from './days';
export { computeColorState } from './engine';
export { _colorRank, _n, rank } from './helpers';
export {
  mergeOptimistic,
  primaryRank,
  projectHeadCount,
  projectStatus,
  SERVER_LED_CARE_CODES,
  withServerCare,
  type ProjectionEvent,
} from './projection';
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
