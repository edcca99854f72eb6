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

/** Flags that say nothing without a note: "something else" must tell what is missing. */
const NOTE_REQUIRED: ReadonlySet<FlagCode> = new Set<FlagCode>(['OTHER']);

/** Whether a flag of `code` with this note can be sent. */
export function flagComplete(code: FlagCode | null, note: string): boolean {
  return code !== null && (!NOTE_REQUIRED.has(code) || note.trim() !== '');
}

/** Whether `code` asks for a note. */
export const flagNeedsNote = (code: FlagCode | null): boolean => code !== null && NOTE_REQUIRED.has(code);
