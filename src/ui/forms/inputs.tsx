// Plain inputs shared by the record forms: text, number and notes fields, the suggestion chips
// under a field, a labelled switch row, and a row of fields side by side.
import { Children, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { Icons, type IconName } from '../icons';
import { useAppTheme } from '../theme';
import { fieldIcon } from '../widgets/field_icon';
import { LabelledSwitch } from '../widgets/labelled_switch';
import { TapChip } from '../widgets/tap_chip';

interface FieldProps {
  value: string;
  label: string;
  onChanged: (text: string) => void;
  testID?: string;
}

/** An outlined input in the theme's input colours, with an icon at its start. */
function OutlinedField({
  value,
  label,
  icon,
  onChanged,
  testID,
  ...rest
}: FieldProps & { icon: IconName } & Pick<TextInputProps, 'keyboardType' | 'right' | 'multiline' | 'numberOfLines'>) {
  const { components } = useAppTheme();
  return (
    <TextInput
      mode="outlined"
      testID={testID}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChanged}
      left={fieldIcon(icon)}
      style={{ backgroundColor: components.input.background }}
      outlineColor={components.input.borderColor}
      outlineStyle={{ borderWidth: components.input.borderWidth }}
      {...rest}
    />
  );
}

export function TextField(props: FieldProps & { icon: IconName; keyboardType?: KeyboardTypeOptions }) {
  return <OutlinedField {...props} />;
}

export function NumField({
  icon = Icons.numbers,
  suffix,
  ...field
}: FieldProps & { icon?: IconName; suffix?: string }) {
  return (
    <OutlinedField
      {...field}
      icon={icon}
      keyboardType="decimal-pad"
      right={suffix ? <TextInput.Affix text={suffix} /> : undefined}
    />
  );
}

/** A three-line notes input. */
export function NotesField(props: FieldProps) {
  return <OutlinedField {...props} icon={Icons.notes} multiline numberOfLines={3} />;
}

/** One chip per name; a tap hands the name to `onPick`, which puts it in the field above. */
export function Suggestions({ names, onPick }: { names: readonly string[]; onPick: (name: string) => void }) {
  return (
    <View style={styles.suggestions}>
      {names.map((name) => (
        <TapChip key={name} testID={`suggestion_${name}`} mode="outlined" onPress={() => onPick(name)}>
          {name}
        </TapChip>
      ))}
    </View>
  );
}

export function SwitchRow({
  label,
  icon,
  iconColor,
  value,
  onChanged,
  testID,
}: {
  label: string;
  icon: IconName;
  iconColor?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testID?: string;
}) {
  return <LabelledSwitch label={label} icon={icon} iconColor={iconColor} value={value} onChanged={onChanged} testID={testID} />;
}

/** The given fields side by side, each as wide as the others; absent ones take no room. */
export function FieldRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row}>
      {Children.toArray(children).map((field, i) => (
        <View key={isValidElement(field) ? field.key : i} style={styles.flex}>
          {field}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', gap: 10 },
});
