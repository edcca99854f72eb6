/*
 * Draws the sync state as a tappable pill. `syncStatusLook` turns the status and count into text,
 * icon, colour and a spinning flag, and the chip adds theme handling and layout. It keeps no sync
 * state of its own: the caller supplies the status and decides what a tap does.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { withOpacity } from '../palette';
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
  const { colors, highContrast, tones } = useAppTheme();
  // High contrast drops the status colour from text and icon, so there the wording and the icon
  // shape tell the states apart.
  const ink = highContrast ? colors.onSurface : look.color;
  // Comes after `styles.chip` in the style array, so the width of 2 overrides the 1 set there;
  // otherwise that 1 stays and only the colour is added.
  const border = highContrast ? { borderColor: colors.outline, borderWidth: 2 } : { borderColor: withOpacity(look.color, 0.5) };
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      accessibilityRole="button"
      accessibilityLabel={look.text}
      testID="syncStatusButton"
      style={[styles.chip, border, { backgroundColor: tones.paper }]}
    >
      <View style={styles.row}>
        {look.spinning ? (
          <ActivityIndicator size={18} color={ink} accessibilityLabel={look.text} />
        ) : (
          <Icon source={look.icon} size={18} color={ink} />
        )}
        <Text style={[styles.text, { color: ink }]}>{look.text}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  chip: {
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
