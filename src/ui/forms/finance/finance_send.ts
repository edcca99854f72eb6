// Sends a finance entry straight to the farm server and turns the answer into what the form shows.
import type { ApiClient } from '../../../api/api_client';
import { asMap, asStr } from '../../../domain/models';
import type { AppLocalizations } from '../../../l10n/localizations';
import { onlineOutcome } from '../../screens/shared/online_call';
import { FINANCE_KIND_INFO, type FinanceKind } from './finance_kind';

type L = Pick<AppLocalizations, 't'>;

/** A saved entry's message, or the reason it was not saved (shown as an error; the form stays). */
export type FinanceOutcome = { readonly saved: string } | { readonly refused: string };

/**
 * Posts `body` to the kind's path. The server's refusal comes back with its message, no answer
 * at all with the plea to connect; any other failure is thrown for the form frame to report.
 */
export async function sendFinance(
  l: L,
  api: Pick<ApiClient, 'post'>,
  kind: FinanceKind,
  body: Record<string, unknown>,
): Promise<FinanceOutcome> {
  const answer = await onlineOutcome(l, () => api.post(FINANCE_KIND_INFO[kind].path, body));
  if (answer.error !== undefined) return { refused: answer.error };
  const number = asStr(asMap(answer.value).number);
  return { saved: number ? l.t('Saved as ', 'Imehifadhiwa kama ') + number : l.t('Saved', 'Imehifadhiwa') };
}
