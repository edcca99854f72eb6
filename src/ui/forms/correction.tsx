// A record the server refused, opened again in its form to be put right: the form starts from the
// refused entries, shows the refusal, and its save replaces the refused record.
import { createContext, useContext, useEffect, useState } from 'react';

import type { JsonMap } from '../../domain/models';
import type { OutboxItem } from '../../data/repo/outbox';
import { useRepository, useSession } from '../../services';

export interface Correction {
  /** The refused record's outbox id. */
  readonly id: string;
  readonly payload: Readonly<JsonMap>;
  readonly lastError?: string;
}

export const CorrectionContext = createContext<Correction | undefined>(undefined);

/** The refused record the form corrects, if it was opened for one. */
export function useCorrection(): Correction | undefined {
  return useContext(CorrectionContext);
}

/** The refused payload's value of `key` as the text a form field holds; `fallback` when absent. */
export function correctedText(correction: Correction | undefined, key: string, fallback = ''): string {
  const value = correction?.payload[key];
  return typeof value === 'number' || typeof value === 'string' ? String(value) : fallback;
}

/** The refused payload's code of `key` when it is one of `codes`; `fallback` otherwise. */
export function correctedCode<T extends string>(correction: Correction | undefined, key: string, codes: readonly T[], fallback: () => T): T {
  const value = correction?.payload[key];
  return codes.find((c) => c === value) ?? fallback();
}

/**
 * The refused record of outbox id `id`, read once when the form opens (undefined while reading,
 * null when it is no longer there), or null at once when no id is given.
 */
export function useRefusedRecord(id: string | undefined): Correction | null | undefined {
  const repo = useRepository();
  const farmId = useSession().farmId;
  const [found, setFound] = useState<Correction | null | undefined>(id ? undefined : null);
  useEffect(() => {
    if (!id || !farmId) return;
    let shown = true;
    const read = async () => {
      const item: OutboxItem | undefined = (await repo.rejected(farmId)).find((i) => i.id === id);
      return item ? { id: item.id, payload: item.event.payload, lastError: item.lastError } : null;
    };
    read().then(
      (c) => shown && setFound(c),
      () => shown && setFound(null),
    );
    return () => {
      shown = false;
    };
  }, [repo, farmId, id]);
  return found;
}
