// The box of a field whose value is picked rather than typed (a date, a drop-down, a unit): it has
// the look of the text inputs around it, and a tap on it opens the picker.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n';
import type { IconName } from '../icons';
import { useAppTheme } from '../theme';

/** A tappable box with the text inputs' background and border. */
export function FieldBox({
  onPress,
  accessibilityLabel,
  style,
  testID,
  children,
}: {
  onPress: () => void;
  /** The spoken name; without one, the box is named by the texts it shows. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const { components } = useAppTheme();
  const look = {
    backgroundColor: components.input.background,
    borderColor: components.input.borderColor,
    borderWidth: components.input.borderWidth,
  };
  return (
    <TouchableRipple
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[look, style]}
    >
      {children}
    </TouchableRipple>
  );
}

/**
 * A field box with an icon, the label over the shown value ("Not set" without one) and, at the
 * end, an optional piece such as a menu arrow or a clear button.
 */
export function PickedField({
  label,
  icon,
  shown,
  onPress,
  trailing,
  testID,
  valueTestID,
}: {
  label: string;
  icon: IconName;
  shown: string | undefined;
  onPress: () => void;
  trailing?: ReactNode;
  testID?: string;
  valueTestID?: string;
}) {
  const l = useL10n();
  const { colors, fonts, components } = useAppTheme();
  const value = shown ?? l.t('Not set', 'Haijawekwa');
  // The trailing piece (a clear button) sits beside the box's button, not inside it: one control is
  // never nested in another, and the box is named by the label and value it shows.
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: components.input.background, borderColor: components.input.borderColor, borderWidth: components.input.borderWidth },
      ]}
    >
      <FieldBox testID={testID} onPress={onPress} style={styles.press}>
        <View style={styles.row}>
          <Icon source={icon} size={24} color={colors.onSurfaceVariant} />
          <View style={styles.flex}>
            <Text style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]}>{label}</Text>
            <Text testID={valueTestID} style={[fonts.bodyLarge, { color: colors.onSurface }]}>
              {value}
            </Text>
          </View>
        </View>
      </FieldBox>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  box: { borderRadius: 12, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  press: { flex: 1, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
