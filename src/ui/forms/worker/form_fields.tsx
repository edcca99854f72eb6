// Input pieces of the worker forms: one-line text and number inputs, a switch row, a row of
// choice chips and the large amount display over a keypad.
import { StyleSheet, View } from 'react-native';
import { Chip, Icon, Switch, Text, TextInput } from 'react-native-paper';

import { type IconName } from '../../icons';
import { palette, useAppTheme } from '../../theme';

function useInputStyles() {
  const { components } = useAppTheme();
  return {
    style: { backgroundColor: components.input.background },
    underline: { borderColor: components.input.borderColor, borderWidth: components.input.borderWidth },
  };
}

/** A one-line text input with a floating label and an icon in front. */
export function TextEntry({
  label,
  icon,
  value,
  onChange,
  testID,
}: {
  label: string;
  icon: IconName;
  value: string;
  onChange: (text: string) => void;
  testID?: string;
}) {
  const { style, underline } = useInputStyles();
  return (
    <TextInput
      testID={testID}
      label={label}
      value={value}
      onChangeText={onChange}
      left={<TextInput.Icon icon={icon} />}
      style={style}
      underlineStyle={underline}
    />
  );
}

/** A one-line input with the number keyboard (decimal point, no sign) and an optional suffix. */
export function NumberEntry({
  label,
  icon,
  suffix,
  value,
  onChange,
  testID,
}: {
  label: string;
  icon: IconName;
  suffix?: string;
  value: string;
  onChange: (text: string) => void;
  testID?: string;
}) {
  const { style, underline } = useInputStyles();
  return (
    <TextInput
      testID={testID}
      label={label}
      value={value}
      onChangeText={onChange}
      keyboardType="decimal-pad"
      left={<TextInput.Icon icon={icon} />}
      right={suffix ? <TextInput.Affix text={suffix} /> : undefined}
      style={style}
      underlineStyle={underline}
    />
  );
}

/** A labelled switch with its icon. */
export function SwitchRow({
  label,
  icon,
  value,
  onChange,
  testID,
}: {
  label: string;
  icon: IconName;
  value: boolean;
  onChange: (on: boolean) => void;
  testID?: string;
}) {
  const { fonts } = useAppTheme();
  return (
    <View style={styles.switchRow}>
      <Icon source={icon} size={24} color={palette.muted} />
      <Text style={[fonts.bodyLarge, styles.flex]}>{label}</Text>
      <Switch testID={testID} value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

export interface ChipOption<T extends string | number> {
  id: T;
  label: string;
}

/** Choice chips 8 apart; each form decides what a tap on the selected one does. */
export function ChipChoices<T extends string | number>({
  options,
  isSelected,
  onTap,
  testIDPrefix,
}: {
  options: readonly ChipOption<T>[];
  isSelected: (option: ChipOption<T>) => boolean;
  onTap: (option: ChipOption<T>) => void;
  testIDPrefix: string;
}) {
  return (
    <View style={styles.chips}>
      {options.map((o) => {
        const selected = isSelected(o);
        return (
          <Chip
            key={String(o.id)}
            testID={`${testIDPrefix}_${o.id}`}
            selected={selected}
            showSelectedCheck
            mode={selected ? 'flat' : 'outlined'}
            onPress={() => onTap(o)}
            accessibilityState={{ selected }}
          >
            {o.label}
          </Chip>
        );
      })}
    </View>
  );
}

/** A typed amount (or "0") followed by its unit, centred and large. */
export function AmountDisplay({ value, unit, testID }: { value: string; unit: string; testID?: string }) {
  const { fonts } = useAppTheme();
  return (
    <Text testID={testID} style={[fonts.displaySmall, styles.amount]}>
      {(value === '' ? '0' : value) + ' ' + unit}
    </Text>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  amount: { textAlign: 'center', color: palette.ink },
});
