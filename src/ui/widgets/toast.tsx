import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icons } from '../icons';
import { useAppTheme } from '../theme';
import { dropsMessage, type RouteTree } from './toast_route';

interface ToastMessage {
  id: number;
  message: string;
  error: boolean;
}

type Show = (message: ToastMessage | undefined) => void;

let _show: Show | undefined;
let _nextId = 1;
let _lastState: RouteTree | undefined;

/**
 * A short message under the top bar, clear of every screen's own buttons at the bottom (Save,
 * the tabs); it replaces the one shown, so messages never queue.
 */
export function toast(message: string, options: { error?: boolean } = {}): void {
  _show?.({ id: _nextId++, message, error: options.error ?? false });
}

/** Told of every navigation change: a screen that opens, or another tab, drops the message. */
export function toastNavigationChanged(state: RouteTree | undefined): void {
  if (dropsMessage(_lastState, state)) _show?.(undefined);
  _lastState = state;
}

/** Below the status bar and a top bar. */
const TOP_BAR_HEIGHT = 64;

/** The one place toasts appear; mounted once at the root. */
export function ToastHost() {
  const [current, setCurrent] = useState<ToastMessage | undefined>();
  const { fonts, tones } = useAppTheme();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const show: Show = (m) => setCurrent(m);
    _show = show;
    return () => {
      if (_show === show) _show = undefined;
    };
  }, []);
  return (
    <Snackbar
      key={current?.id}
      visible={current !== undefined}
      onDismiss={() => setCurrent(undefined)}
      testID="toast"
      wrapperStyle={[styles.wrapper, { top: insets.top + TOP_BAR_HEIGHT }]}
      style={{ backgroundColor: current?.error ? tones.error : tones.accentStrong }}
    >
      <View style={styles.row}>
        <Icon source={current?.error ? Icons.error : Icons.checkCircle} size={22} color={tones.onFill} />
        <Text style={[fonts.bodyLarge, styles.text, { color: tones.onFill }]}>{current?.message ?? ''}</Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { bottom: undefined },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flexShrink: 1 },
});
