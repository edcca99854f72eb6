// A switch as one tap target with its label: the whole row toggles it, and a screen reader hears one
// control, named by the label and telling whether it is on.
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { IconName } from '../icons';
import { useAppTheme } from '../theme';

/**
 * The row holds no state of its own: a press only reports the opposite of `value`, and the thumb
 * moves once the caller passes the new value back. The visible track and thumb are plain views
 * without a press handler, so the whole row is the control.
 */
export function LabelledSwitch({
  label,
  description,
  icon,
  iconColor,
  value,
  onChanged,
  testID,
}: {
  label: string;
  description?: string;
  icon?: IconName;
  /**
   * Used for the icon only outside high contrast, where it falls back to the primary colour; in
   * high contrast the icon takes `onSurface` whatever is given.
   */
  iconColor?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * Names the row; the track gets the same name with `_track` added, so `reminderSwitch` gives
   * `reminderSwitch_track`.
   */
  testID?: string;
}) {
  const { colors, fonts, highContrast } = useAppTheme();
  // When off, high contrast fills the track with the plain surface colour, which leaves the
  // outline edge and the thumb to mark it.
  const track = value ? colors.primary : highContrast ? colors.surface : colors.surfaceVariant;
  // The edge matches the fill only when on in normal contrast; in the other three cases it is the
  // outline colour.
  const edge = highContrast || !value ? colors.outline : colors.primary;
  return (
    <TouchableRipple
      onPress={() => onChanged(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel={label}
      testID={testID}
      style={styles.row}
    >
      <View style={styles.content}>
        {icon ? <Icon source={icon} size={24} color={highContrast ? colors.onSurface : (iconColor ?? colors.primary)} /> : null}
        <View style={styles.flex}>
          <Text style={fonts.titleMedium}>{label}</Text>
          {description ? <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>{description}</Text> : null}
        </View>
        <View
          testID={testID ? `${testID}_track` : undefined}
          style={[styles.track, { backgroundColor: track, borderColor: edge, borderWidth: highContrast ? 2 : 1.5 }]}
        >
          <View
            style={[
              styles.thumb,
              value ? styles.thumbOn : styles.thumbOff,
              { backgroundColor: value ? colors.onPrimary : colors.outline },
            ]}
          />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, justifyContent: 'center', borderRadius: 8 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  flex: { flex: 1 },
  track: { width: 52, height: 32, borderRadius: 16, justifyContent: 'center' },
  thumb: { width: 20, height: 20, borderRadius: 10 },
  thumbOn: { alignSelf: 'flex-end', marginRight: 4 },
  thumbOff: { alignSelf: 'flex-start', marginLeft: 4 },
});
