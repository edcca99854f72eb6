// Input pieces of the finance form: text and money inputs, and a row of choice chips.
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import type { IconName } from '../../icons';
import { useAppTheme } from '../../theme';
import { TapChip } from '../../widgets/tap_chip';
import { fieldIcon } from '../../widgets/field_icon';

function useInputLook() {
  const { components } = useAppTheme();
  return {
    style: { backgroundColor: components.input.background },
    underline: { borderColor: components.input.borderColor, borderWidth: components.input.borderWidth },
  };
}

/**
 * A text input with a floating label and, in front, an icon or a text (the currency). `number`
 * gives the number keyboard with a decimal point; `lines` above 1 lets the text wrap up to that.
 */
export function FinanceInput({
  label,
  value,
  onChange,
  icon,
  prefix,
  number = false,
  lines = 1,
  textStyle,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon?: IconName;
  prefix?: string;
  number?: boolean;
  lines?: number;
  textStyle?: TextStyle;
  testID: string;
}) {
  const { style, underline } = useInputLook();
  return (
    <TextInput
      testID={testID}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      keyboardType={number ? 'decimal-pad' : 'default'}
      multiline={lines > 1}
      numberOfLines={lines > 1 ? lines : undefined}
      left={prefix ? <TextInput.Affix text={prefix + ' '} /> : icon ? fieldIcon(icon) : undefined}
      style={style}
      contentStyle={textStyle}
      underlineStyle={underline}
    />
  );
}

/** One chip per option, 8 apart; exactly one is selected and a tap selects another. */
export function ChoiceChips({
  options,
  selected,
  onSelect,
  label,
  testIDPrefix,
}: {
  options: readonly string[];
  /** The one option chosen, or the options picked where several may be. */
  selected: string | readonly string[];
  onSelect: (option: string) => void;
  label: (option: string) => string;
  testIDPrefix: string;
}) {
  return (
    <View style={styles.chips}>
      {options.map((option) => {
        const isSelected = typeof selected === 'string' ? option === selected : selected.includes(option);
        return (
          <TapChip
            key={option}
            testID={`${testIDPrefix}_${option}`}
            selected={isSelected}
            showSelectedCheck
            mode={isSelected ? 'flat' : 'outlined'}
            onPress={() => onSelect(option)}
            accessibilityState={{ selected: isSelected }}
          >
            {label(option)}
          </TapChip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
