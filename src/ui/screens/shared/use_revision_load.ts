import { useCallback, useEffect, useState } from 'react';

import { useRepository } from '../../../services';

export interface RevisionLoad<T> {
  /** The last value read; undefined until a load ends well. */
  value: T | undefined;
  /** Why the last load failed; undefined once a load ends well. */
  error: unknown;
  revision: number;
  /** Reads again, as a change of the repository would. */
  reload: () => void;
}

/**
 * Loads data from the repository on mounting and again at every change of its `revision`;
 * an answer that arrives after a newer load started, or after unmounting, is dropped.
 * A failed load keeps the last value and gives its error, so that a screen shows what failed
 * and a retry instead of waiting for ever.
 */
export function useRevisionLoad<T>(load: () => Promise<T>, deps: readonly unknown[]): RevisionLoad<T> {
  const repo = useRepository();
  const revision = repo.revision;
  const [state, setState] = useState<{ value: T | undefined; error: unknown }>({ value: undefined, error: undefined });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    load().then(
      (value) => {
        if (current) setState({ value, error: undefined });
      },
      (error: unknown) => {
        if (current) setState((s) => ({ value: s.value, error: error ?? new Error('load failed') }));
      },
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [revision, attempt, ...deps]);
  const reload = useCallback(() => setAttempt((a) => a + 1), []);
  return { value: state.value, error: state.error, revision, reload };
}
