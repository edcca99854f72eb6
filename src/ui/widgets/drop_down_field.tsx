// A drop-down field: a box showing the chosen option; a tap lists every option in a sheet rising
// from the bottom, and a tap on one chooses it.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Modal, Portal, Text, TouchableRipple } from 'react-native-paper';

import { Icons, type IconName } from '../icons';
import { useAppTheme } from '../theme';
import { PickedField } from './field_box';

/**
 * The value identifies the option: it is matched against the field's value, serves as the list key
 * and ends the option's testID, so it must be unique within one list. The label is what the user
 * reads.
 */
export interface DropDownOption {
  readonly value: string;
  readonly label: string;
}

/**
 * The caller owns the chosen value and this component keeps just the open state. A tap on an
 * option reports its value through onChanged, and the box shows the new label once the caller
 * passes that value back in.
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
   * Null means nothing is chosen yet.
   */
  value: string | null;
  onChanged: (value: string) => void;
  testID: string;
}) {
  const { colors, fonts, tones } = useAppTheme();
  const [open, setOpen] = useState(false);
  // With null, or a value that matches no option, this is undefined and PickedField falls back to
  // its "Not set" text.
  const chosen = options.find((o) => o.value === value);
  return (
    <View>
      <PickedField
        testID={testID}
        valueTestID={`${testID}Value`}
        label={label}
        icon={icon}
        shown={chosen?.label}
        onPress={() => setOpen(true)}
        trailing={<Icon source={Icons.menuDown} size={24} color={colors.onSurfaceVariant} />}
      />
      <Portal>
        <Modal visible={open} onDismiss={() => setOpen(false)} contentContainerStyle={[styles.sheet, { backgroundColor: tones.paper }]}>
          <Text style={[fonts.titleMedium, styles.sheetTitle]}>{label}</Text>
          <ScrollView>
            {options.map((o) => {
              const selected = o.value === value;
              return (
                <TouchableRipple
                  key={o.value}
                  testID={`${testID}_${o.value}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => {
                    // Choosing does not close the sheet by itself, so it is closed here. Tapping
                    // the option that is already selected also closes it and still calls
                    // onChanged, while dismissing the sheet calls nothing.
                    setOpen(false);
                    onChanged(o.value);
                  }}
                  style={[styles.option, selected && { backgroundColor: tones.selectedFill }]}
                >
                  <View style={styles.row}>
                    <Text style={[fonts.bodyLarge, styles.flex]}>{o.label}</Text>
                    {selected && <Icon source={Icons.check} size={22} color={tones.accent} />}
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
 * The sheet is pinned to the bottom edge and stops at 70% of the height; a longer list scrolls
 * inside it under the fixed title.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '70%',
    paddingVertical: 16,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetTitle: { paddingHorizontal: 20, paddingBottom: 8 },
  option: { paddingHorizontal: 20, paddingVertical: 14 },
});
