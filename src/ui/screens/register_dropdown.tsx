// A drop-down field of the registration form: a box showing the chosen option; a tap lists every
// option in a sheet rising from the bottom, and a tap on one chooses it.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Modal, Portal, Text, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { Icons, type IconName } from '../icons';
import { palette, useAppTheme } from '../theme';

/**
 * `value` is what `onChanged` reports, and it also serves as the row's React key and the end of
 * its test id, so it must be unique within a list. `label` is only shown.
 */
export interface DropDownOption {
  readonly value: string;
  readonly label: string;
}

/**
 * The choice belongs to the parent: the field remembers only whether its sheet is open, and shows
 * a new choice once the parent passes it back as `value`.
 */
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
  /**
   * Null, or a value that matches none of the options, shows "Not set".
   */
  value: string | null;
  /**
   * Called with an option's value, never with null, so the sheet offers no way back to "Not set".
   */
  onChanged: (value: string) => void;
  testID: string;
}) {
  const l = useL10n();
  const { fonts, components } = useAppTheme();
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.value === value);
  // Takes the theme's input colours and border so that the box matches the form's text inputs.
  const box = {
    backgroundColor: components.input.background,
    borderColor: components.input.borderColor,
    borderWidth: components.input.borderWidth,
  };
  // The `Portal` draws the sheet at the app's portal host, above the whole screen; inside the form
  // it would be confined to this field's place in the layout. Dismissing the sheet closes it
  // without calling `onChanged`.
  return (
    <View>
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
            <Text testID={`${testID}Value`} style={[fonts.bodyLarge, { color: palette.ink }]}>
              {chosen ? chosen.label : l.t('Not set', 'Haijawekwa')}
            </Text>
          </View>
          <Icon source={Icons.menuDown} size={24} color={palette.muted} />
        </View>
      </TouchableRipple>
      <Portal>
        <Modal visible={open} onDismiss={() => setOpen(false)} contentContainerStyle={styles.sheet}>
          <Text style={[fonts.titleMedium, styles.sheetTitle]}>{label}</Text>
          <ScrollView>
            {options.map((o) => {
              // Compared with the parent's `value`, so the check mark follows the form and not the
              // last tap.
              const selected = o.value === value;
              return (
                <TouchableRipple
                  key={o.value}
                  testID={`${testID}_${o.value}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => {
                    // Closes the sheet before reporting the choice. Tapping the option already
                    // chosen reports it again, so `onChanged` must tolerate an unchanged value.
                    setOpen(false);
                    onChanged(o.value);
                  }}
                  style={[styles.option, selected && { backgroundColor: palette.paleGreen }]}
                >
                  <View style={styles.row}>
                    <Text style={[fonts.bodyLarge, styles.flex]}>{o.label}</Text>
                    {selected && <Icon source={Icons.check} size={22} color={palette.brandGreen} />}
                  </View>
                </TouchableRipple>
              );
            })}
          </ScrollView>
        </Modal>
      </Portal>
    </View>
  );
}

/**
 * `sheet` is pinned to the left, right and bottom edges and grows with its options up to 70% of
 * the height; beyond that the `ScrollView` scrolls the list. Only the top corners are rounded
 * because the bottom ones meet the screen's edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  box: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '70%',
    backgroundColor: palette.white,
    paddingVertical: 16,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetTitle: { paddingHorizontal: 20, paddingBottom: 8 },
  option: { paddingHorizontal: 20, paddingVertical: 14 },
});
