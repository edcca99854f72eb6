// Pieces the tag shop's screens share: loading from the server with its error text, and the page
// shown until the first answer arrives.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { useServices } from '../../../services';
import { Icons } from '../../icons';
import { useAppNavigation } from '../../navigation';
import { useShown } from '../../use_shown';
import { EmptyState } from '../../widgets/common';
import { TopBar } from '../../widgets/top_bar';
import { callOnline, type OnlineOutcome } from '../shared/online_call';

export interface TagLoad<T> {
  /** Undefined until the first answer. */
  readonly value: T | undefined;
  readonly error: string | undefined;
  /** True while a load is going on. */
  readonly loading: boolean;
  /** Loads again; resolves with the error text of a failure (none when a newer load overtook it). */
  readonly reload: () => Promise<string | undefined>;
}

/**
 * Loads once on opening and again on `reload`. A new answer replaces the value; a failure sets the
 * error text. `keepError` keeps the last error shown until the next answer instead of clearing it
 * when the load starts. Answers after closing, or overtaken by a newer load, are dropped.
 */
export function useTagLoad<T>(load: () => Promise<T>, { keepError = false } = {}): TagLoad<T> {
  const l = useL10n();
  const { session } = useServices();
  const [value, setValue] = useState<T>();
  const [error, setError] = useState<string>();
  const [loading, setLoading] = useState(true);
  const shown = useShown();
  const latest = useRef(0);
  // State changes only once the answer is in, so that the load on opening can run from an effect.
  // Only the answer of the latest load is taken.
  const run = useCallback(async () => {
    const mine = ++latest.current;
    const current = () => shown.current && mine === latest.current;
    let result: OnlineOutcome<T>;
    try {
      result = await callOnline(l, session, load);
    } finally {
      if (current()) setLoading(false);
    }
    if (!current()) return undefined;
    if (result.error === undefined) setValue(() => result.value);
    setError(result.error);
    return result.error;
  }, [l, session, load, shown]);
  const reload = useCallback(() => {
    if (!keepError) setError(undefined);
    setLoading(true);
    return run();
  }, [run, keepError]);
  const loadedOnOpen = useRef(false);
  useEffect(() => {
    if (loadedOnOpen.current) return;
    loadedOnOpen.current = true;
    void run();
  }, [run]);
  return { value, error, loading, reload };
}

/** The page before the first answer: a progress circle, or the error with an optional retry. */
export function TagLoadPage({
  title,
  barTitle = title,
  error,
  onRetry,
}: {
  /** The empty state's title. */
  title: string;
  barTitle?: string;
  error: string | undefined;
  onRetry?: () => void;
}) {
  const l = useL10n();
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <TopBar title={barTitle} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      {error === undefined ? (
        <ActivityIndicator style={styles.page} testID="tagLoading" accessibilityLabel={l.t('Asking the server', 'Inauliza seva')} />
      ) : (
        <EmptyState
          icon={Icons.cloudOff}
          title={title}
          message={error}
          action={
            onRetry ? (
              <Button mode="contained" icon={Icons.refresh} onPress={onRetry} testID="retryButton">
                {l.t('Retry', 'Jaribu tena')}
              </Button>
            ) : undefined
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
