import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Snackbar, Text } from 'react-native-paper';

import { Icons } from '../icons';
import { palette, useAppTheme } from '../theme';

interface ToastMessage {
  id: number;
  message: string;
  error: boolean;
}

type Show = (message: ToastMessage) => void;

let _show: Show | undefined;
let _nextId = 1;

/** A short message at the bottom of the screen; it replaces the one shown, so messages never queue. */
export function toast(message: string, options: { error?: boolean } = {}): void {
  _show?.({ id: _nextId++, message, error: options.error ?? false });
}

/** The one place toasts appear; mounted once at the root. */
export function ToastHost() {
  const [current, setCurrent] = useState<ToastMessage | undefined>();
  const { fonts } = useAppTheme();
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
      style={{ backgroundColor: current?.error ? palette.error : palette.darkGreen }}
    >
      <View style={styles.row}>
        <Icon source={current?.error ? Icons.error : Icons.checkCircle} size={22} color={palette.white} />
        <Text style={[fonts.bodyLarge, styles.text]}>{current?.message ?? ''}</Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { color: palette.white, flexShrink: 1 },
});
