// Input pieces of the worker forms: a row of choice chips and the large amount display over a
// keypad.
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { palette, useAppTheme } from '../../theme';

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
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  amount: { textAlign: 'center', color: palette.ink },
});
