// The request that sends a missing-record flag. Flags are not kept on the phone.
import type { ApiClient } from '../../../api/api_client';
import type { FlagCode } from '../../../domain/flag_codes';

/** The body of POST /flags; the note is trimmed, and empty (never null) when nothing was written. */
export function flagBody(animalId: string, code: FlagCode, note: string): { animalId: string; code: FlagCode; note: string } {
  return { animalId, code, note: note.trim() };
}

export async function sendFlag(api: Pick<ApiClient, 'post'>, body: ReturnType<typeof flagBody>): Promise<void> {
  await api.post('/flags', body);
}
