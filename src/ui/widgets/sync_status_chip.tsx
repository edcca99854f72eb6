import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { palette, withOpacity } from '../palette';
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
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      accessibilityRole="button"
      accessibilityLabel={look.text}
      testID="syncStatusButton"
      style={[styles.chip, { borderColor: withOpacity(look.color, 0.5) }]}
    >
      <View style={styles.row}>
        {look.spinning ? (
          <ActivityIndicator size={18} color={look.color} />
        ) : (
          <Icon source={look.icon} size={18} color={look.color} />
        )}
        <Text style={[styles.text, { color: look.color }]}>{look.text}</Text>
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
    paddingVertical: 6,
    marginHorizontal: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontWeight: '700', fontSize: 14 },
});
