// A missing-record flag: its codes and the request that sends it. Flags are not kept on the phone.
import type { ApiClient } from '../../api/api_client';

/** The flag codes, in the order the screen offers them. */
export const FLAG_CODES = [
  'NO_BIRTH_RECORD',
  'MISSING_TREATMENT',
  'MISSING_VACCINATION',
  'MISSING_MILK',
  'MISSING_SALE',
  'OTHER',
] as const;

export type FlagCode = (typeof FLAG_CODES)[number];

/** The body of POST /flags; the note is trimmed, and empty (never null) when nothing was written. */
export function flagBody(animalId: string, code: FlagCode, note: string): { animalId: string; code: FlagCode; note: string } {
  return { animalId, code, note: note.trim() };
}

export async function sendFlag(api: Pick<ApiClient, 'post'>, body: ReturnType<typeof flagBody>): Promise<void> {
  await api.post('/flags', body);
}
