// Pull-to-refresh that runs a sync: the indicator shows from the pull until that sync has ended.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSync } from '../services';
import { useShown } from './use_shown';

export function usePullToSync(): { refreshing: boolean; onRefresh: () => void } {
  const sync = useSync();
  const shown = useShown();
  const [refreshing, setRefreshing] = useState(false);
  const stopListening = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopListening.current?.(), []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    const ended = () => {
      stopListening.current?.();
      stopListening.current = undefined;
      if (shown.current) setRefreshing(false);
    };
    // A pull during a run only asks for one more run and returns at once: the end of the engine's run is then awaited.
    void sync
      .kick({ manual: true })
      .catch(() => undefined)
      .finally(() => {
        if (!sync.running) return ended();
        stopListening.current ??= sync.addListener(() => {
          if (!sync.running) ended();
        });
      });
  }, [sync, shown]);
  return { refreshing, onRefresh };
}
