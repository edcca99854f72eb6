// Sending a registration: the server assigns the new animal's id and QR code; its answer is kept
// on the phone at once so that every list shows the animal.
import type { ApiClient } from '../../../api/api_client';
import { ApiException } from '../../../api/api_exception';
import { AnimalSummary } from '../../../data/animal_summary';
import type { Repository } from '../../../data/repository';
import { asMap, asStr, type JsonMap } from '../../../domain/models';
import type { AppLocalizations } from '../../../l10n/localizations';
import type { SyncEngine } from '../../../sync/sync_engine';
import { withAccess, type AccessCheck } from '../shared/online_call';

export interface RegisterDeps {
  readonly api: Pick<ApiClient, 'post'>;
  readonly repo: Pick<Repository, 'upsertAnimals'>;
  readonly sync: Pick<SyncEngine, 'kick'>;
  readonly session: AccessCheck;
}

/**
 * Posts the registration once an access token is held, stores the answer as the farm's new animal
 * record and asks for a sync run without waiting for it. Server failures are thrown as they came
 * (`ApiException`, status 0 without access); an answer without an animal id is a failure too
 * (code "NO_ANIMAL_IN_ANSWER"), never a registration to show.
 */
export async function submitRegistration(deps: RegisterDeps, farmId: string, body: JsonMap): Promise<AnimalSummary> {
  const record: JsonMap = { ...asMap(await withAccess(deps.session, () => deps.api.post('/animals', body))) };
  if (asStr(record.id) === undefined) throw new ApiException(200, 'NO_ANIMAL_IN_ANSWER', 'the server answered without the new animal');
  await deps.repo.upsertAnimals(farmId, [record]);
  deps.sync.kick().catch(() => undefined);
  return new AnimalSummary(record);
}

type L = Pick<AppLocalizations, 't'>;

/** The dialog after a registration: its title and text. */
export function registeredDialog(l: L, animal: AnimalSummary): { title: string; text: string } {
  const qr = asStr(animal.record.qrCode) ?? '–';
  return {
    title: animal.visibleTagId + l.t(' registered', ' amesajiliwa'),
    text: l.t(
      `QR code: ${qr}. Print the label from the web dashboard if you did not use a pre-printed one.`,
      `Namba ya QR: ${qr}. Chapisha lebo kwenye dashibodi ya wavuti kama hukutumia lebo iliyochapishwa.`,
    ),
  };
}
