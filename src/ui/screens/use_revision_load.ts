import { useEffect, useState } from 'react';

import { useRepository } from '../../services';

/**
 * Loads data from the repository on mounting and again at every change of its `revision`;
 * an answer that arrives after a newer load started, or after unmounting, is dropped.
 * `value` stays undefined until the first load ends.
 */
export function useRevisionLoad<T>(
  load: () => Promise<T>,
  deps: readonly unknown[],
): { value: T | undefined; revision: number } {
  const repo = useRepository();
  const revision = repo.revision;
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void load().then((v) => {
      if (current) setValue(() => v);
    });
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [revision, ...deps]);
  return { value, revision };
}
