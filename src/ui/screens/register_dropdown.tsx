// A drop-down field of the registration form: a box showing the chosen option that opens a menu
// of all options.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { Icons, type IconName } from '../icons';
import { palette, useAppTheme } from '../theme';

export interface DropDownOption {
  readonly value: string;
  readonly label: string;
}

export function DropDownField({
  label,
  icon,
  options,
  value,
  onChanged,
  testID,
}: {
  label: string;
  icon: IconName;
  options: readonly DropDownOption[];
  value: string | null;
  onChanged: (value: string) => void;
  testID: string;
}) {
  const l = useL10n();
  const { fonts, components } = useAppTheme();
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.value === value);
  const box = {
    backgroundColor: components.input.background,
    borderColor: components.input.borderColor,
    borderWidth: components.input.borderWidth,
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <TouchableRipple
          testID={testID}
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={[styles.box, box]}
        >
          <View style={styles.row}>
            <Icon source={icon} size={24} color={palette.muted} />
            <View style={styles.flex}>
              <Text style={[fonts.bodySmall, { color: palette.muted }]}>{label}</Text>
              <Text style={[fonts.bodyLarge, { color: palette.ink }]}>{chosen ? chosen.label : l.t('Not set', 'Haijawekwa')}</Text>
            </View>
            <Icon source={Icons.menuDown} size={24} color={palette.muted} />
          </View>
        </TouchableRipple>
      }
    >
      {options.map((o) => (
        <Menu.Item
          key={o.value}
          testID={`${testID}_${o.value}`}
          title={o.label}
          onPress={() => {
            setOpen(false);
            onChanged(o.value);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  box: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
