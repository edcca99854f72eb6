// Sends a finance entry straight to the farm server and turns the answer into what the form shows.
import type { ApiClient } from '../../../api/api_client';
import { ApiException } from '../../../api/api_exception';
import { asMap, asStr } from '../../../domain/models';
import type { AppLocalizations } from '../../../l10n/localizations';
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
  try {
    const answer = await api.post(FINANCE_KIND_INFO[kind].path, body);
    const number = asStr(asMap(answer).number);
    return { saved: number ? l.t('Saved as ', 'Imehifadhiwa kama ') + number : l.t('Saved', 'Imehifadhiwa') };
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return {
      refused:
        error.status === 0
          ? l.t('This needs the internet. Connect and try again.', 'Hii inahitaji mtandao. Unganisha ujaribu tena.')
          : error.message,
    };
  }
}
