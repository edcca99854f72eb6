import { useCallback, useSyncExternalStore } from 'react';

import type { Notifier } from '../util/notifier';

/**
 * One value derived from a change-notifying object; the caller re-renders only when that value
 * changes (compared with Object.is), not on every notification.
 */
export function useNotifierValue<T extends Notifier, V>(notifier: T, select: (n: T) => V): V {
  const subscribe = useCallback((cb: () => void) => notifier.addListener(cb), [notifier]);
  const read = () => select(notifier);
  return useSyncExternalStore(subscribe, read, read);
}
