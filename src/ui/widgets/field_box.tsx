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
  accessibilityLabel: string;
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
      style={[style, look]}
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
  const { colors, fonts } = useAppTheme();
  return (
    <FieldBox testID={testID} onPress={onPress} accessibilityLabel={label} style={styles.box}>
      <View style={styles.row}>
        <Icon source={icon} size={24} color={colors.onSurfaceVariant} />
        <View style={styles.flex}>
          <Text style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]}>{label}</Text>
          <Text testID={valueTestID} style={[fonts.bodyLarge, { color: colors.onSurface }]}>
            {shown ?? l.t('Not set', 'Haijawekwa')}
          </Text>
        </View>
        {trailing}
      </View>
    </FieldBox>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  box: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
