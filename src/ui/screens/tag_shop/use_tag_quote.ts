// The server's price of the order being chosen, asked again a moment after each change, so that the
// total shown before the order is placed is the one the server will charge.
import { useEffect, useState } from 'react';

import type { JsonMap } from '../../../domain/models';
import { useL10n } from '../../../l10n';
import { useServices } from '../../../services';
import { callOnline } from '../shared/online_call';
import { fetchTagQuote } from './tag_shop_calls';
import type { TagQuote } from './tag_shop_rules';

/** How long the choice must rest before its price is asked. */
const QUOTE_DELAY_MS = 300;

export interface QuoteState {
  /** The price of the current choice; none while it is asked, after a failure or with nothing chosen. */
  readonly quote: TagQuote | undefined;
  readonly error: string | undefined;
  readonly loading: boolean;
}

/** The quote of `body` (see `quoteBody`); an answer for an earlier choice is never shown. */
export function useTagQuote(body: JsonMap | undefined): QuoteState {
  const l = useL10n();
  const { api, session } = useServices();
  const key = body === undefined ? '' : JSON.stringify(body);
  const [answer, setAnswer] = useState<{ key: string; quote?: TagQuote; error?: string }>({ key: '' });
  useEffect(() => {
    if (key === '') return undefined;
    let live = true;
    const timer = setTimeout(() => {
      void callOnline(l, session, () => fetchTagQuote(api, JSON.parse(key) as JsonMap)).then((r) => {
        if (live) setAnswer({ key, quote: r.value, error: r.error });
      });
    }, QUOTE_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [key, api, session, l]);
  const current = key !== '' && answer.key === key;
  return { quote: current ? answer.quote : undefined, error: current ? answer.error : undefined, loading: key !== '' && !current };
}
