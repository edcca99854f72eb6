import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { palette, withOpacity } from '../palette';
import { useAppTheme } from '../theme';
import { syncStatusLook, type SyncStatusName } from './sync_status_look';

/** The top-bar chip showing the sync status; `SyncStatusButton` feeds it from the engine. */
export function SyncStatusChip({
  status,
  pending,
  onPress,
}: {
  status: SyncStatusName;
  pending: number;
  onPress: () => void;
}) {
  const l = useL10n();
  const look = syncStatusLook(l, status, pending);
  const { highContrast } = useAppTheme();
  const border = highContrast ? { borderColor: palette.black, borderWidth: 2 } : { borderColor: withOpacity(look.color, 0.5) };
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      accessibilityRole="button"
      accessibilityLabel={look.text}
      testID="syncStatusButton"
      style={[styles.chip, border]}
    >
      <View style={styles.row}>
        {look.spinning ? (
          <ActivityIndicator size={18} color={look.color} accessibilityLabel={look.text} />
        ) : (
          <Icon source={look.icon} size={18} color={look.color} />
        )}
        <Text style={[styles.text, { color: highContrast ? palette.black : look.color }]}>{look.text}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    minHeight: 48,
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontWeight: '700', fontSize: 14 },
});
