// The kinds of missing record a member can flag on an animal. The app offers them and the farm
// server accepts only these.

/** The flag codes, in the order the app offers them. */
export const FLAG_CODES = [
  'NO_BIRTH_RECORD',
  'MISSING_TREATMENT',
  'MISSING_VACCINATION',
  'MISSING_MILK',
  'MISSING_SALE',
  'OTHER',
] as const;

export type FlagCode = (typeof FLAG_CODES)[number];
