// Handling one scanned or typed tag text: parse it, find the animal on the phone, else ask the
// server, and remember what the server answered so that the tag is found offline next time.
import type { ApiClient } from '../../../api/api_client';
import { ApiException } from '../../../api/api_exception';
import type { Repository } from '../../../data/repository';
import { asMap, asStr, type JsonMap } from '../../../domain/models';
import { ScanInput, ScanKind } from '../../../domain/qr';
import type { AppLocalizations } from '../../../l10n/localizations';
import { refusalText } from '../../refusal_text';

export interface ScanDeps {
  readonly repo: Repository;
  readonly api: Pick<ApiClient, 'get'>;
  readonly session: { readonly farmId?: string; ensureAccess(): Promise<boolean> };
}

export type ScanOutcome =
  | { kind: 'invalid' }
  | { kind: 'label'; input: ScanInput }
  | { kind: 'noFarm' }
  | { kind: 'found'; animalId: string; scanned: string }
  | { kind: 'failed'; error: ApiException; input: ScanInput };

type L = Pick<AppLocalizations, 't'>;

export function notATagMessage(l: L): string {
  return l.t(
    'This is not an Ovira tag. Try again or type the tag number.',
    'Hii si hereni ya Ovira. Jaribu tena au andika namba ya hereni.',
  );
}

/** The card answer of `GET /scan/`: the animal record, with the answer's colour state copied in. */
export function animalOfAnswer(answer: JsonMap): JsonMap | undefined {
  const animal = asMap(answer.animal);
  if (!asStr(animal.id)) return undefined;
  return answer.color != null ? { ...animal, color: answer.color } : animal;
}

/** `GET /scan/` + the text as one path component. */
export function fetchCard(api: Pick<ApiClient, 'get'>, text: string): Promise<unknown> {
  return api.get('/scan/' + encodeURIComponent(text));
}

/**
 * Looks a text up. `onLookup` is called once the text has parsed as a tag of a chosen farm, just
 * before the lookup itself (an invalid text, a label to hand back or no farm never gets there).
 * Server failures come back as `failed`; other errors are thrown.
 */
export async function lookupScan(deps: ScanDeps, text: string, forLabel: boolean, onLookup?: () => void): Promise<ScanOutcome> {
  const input = ScanInput.parse(text);
  if (input.kind === ScanKind.invalid) return { kind: 'invalid' };
  if (forLabel) return { kind: 'label', input };
  const farmId = deps.session.farmId;
  if (!farmId) return { kind: 'noFarm' };
  onLookup?.();
  const local = await deps.repo.findByScan(farmId, input);
  if (local) return { kind: 'found', animalId: local.id, scanned: input.normalized };
  try {
    if (!(await deps.session.ensureAccess())) throw new ApiException(0, 'OFFLINE', 'offline');
    const answer = asMap(await fetchCard(deps.api, input.normalized));
    const animal = animalOfAnswer(answer);
    if (!animal) throw new ApiException(404, 'NOT_FOUND', 'not found');
    const id = asStr(animal.id) as string;
    await deps.repo.upsertAnimals(farmId, [animal]);
    await deps.repo.saveScan(farmId, id, answer);
    await deps.repo.saveAlias(farmId, input.normalized, id);
    return { kind: 'found', animalId: id, scanned: input.normalized };
  } catch (error) {
    if (error instanceof ApiException) return { kind: 'failed', error, input };
    throw error;
  }
}

/** What the scan screen says about a failed lookup, and the tag to offer registration for. */
export function failureMessage(l: L, error: ApiException, input: ScanInput): { message: string; serial?: string } {
  if (error.status === 0) {
    return {
      message: l.t(
        'This tag is not saved on this phone and there is no internet. Connect, or check the tag number.',
        'Hereni hii haijahifadhiwa kwenye simu na hakuna mtandao. Unganisha, au hakikisha namba ya hereni.',
      ),
    };
  }
  if (error.code === 'TAG_UNASSIGNED') {
    const serial = asStr(error.details?.serial) ?? input.tag ?? input.normalized;
    return {
      message: l.t(
        `Tag ${serial} is yours but not on an animal yet.`,
        `Hereni ${serial} ni yako lakini bado haijawekwa kwa mnyama.`,
      ),
      serial,
    };
  }
  if (error.status === 404 && input.farmCode === undefined) {
    return {
      message: l.t(
        `No animal with tag ${input.normalized} on this farm.`,
        `Hakuna mnyama mwenye hereni ${input.normalized} kwenye shamba hili.`,
      ),
    };
  }
  if (error.status === 404) {
    return {
      message: l.t(
        `This tag belongs to another farm (${input.farmCode}).`,
        `Hereni hii ni ya shamba lingine (${input.farmCode}).`,
      ),
    };
  }
  return { message: refusalText(l, error.code, error.message) };
}
