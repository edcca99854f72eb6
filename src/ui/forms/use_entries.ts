// A form's entries held as one object, changed a few fields at a time.
import { useCallback, useState } from 'react';

/** The fields to change, or a function from the current entries to them. */
export type EntryChanges<T> = Partial<T> | ((current: T) => Partial<T>);

/** The entries and a setter that merges the given fields into them. */
export function useEntries<T extends object>(initial: () => T): [T, (changes: EntryChanges<T>) => void] {
  const [entries, setEntries] = useState<T>(initial);
  const set = useCallback(
    (changes: EntryChanges<T>) =>
      setEntries((current) => ({ ...current, ...(typeof changes === 'function' ? changes(current) : changes) })),
    [],
  );
  return [entries, set];
}
