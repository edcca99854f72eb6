// Input pieces of the worker forms: a row of choice chips.
import { StyleSheet, View } from 'react-native';
import { TapChip } from '../../widgets/tap_chip';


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
          <TapChip
            key={String(o.id)}
            testID={`${testIDPrefix}_${o.id}`}
            selected={selected}
            showSelectedCheck
            mode={selected ? 'flat' : 'outlined'}
            onPress={() => onTap(o)}
            accessibilityState={{ selected }}
          >
            {o.label}
          </TapChip>
        );
      })}
    </View>
  );
}

/** A typed amount (or "0") followed by its unit, centred and large. */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
