// A chip of one colour state and its count, opening the herd filtered by it (home, dashboard, herd filters).
import { StyleSheet } from 'react-native';
import { Chip, Icon } from 'react-native-paper';

import type { ColorCode } from '../../domain/color_state';
import { glyphFor } from '../icons';
import { argbHex, useAppTheme } from '../theme';

export function ColorCountChip({
  color,
  text,
  onPress,
  selected,
  testID,
}: {
  color: ColorCode;
  text: string;
  onPress: () => void;
  /** Given for a filter: the chip is filled while selected, white otherwise. */
  selected?: boolean;
  testID?: string;
}) {
  const { colors, components, highContrast, tones } = useAppTheme();
  const strong = argbHex(color.strong);
  const filled = selected ?? true;
  return (
    <Chip
      testID={testID}
      selected={selected}
      showSelectedCheck={false}
      mode="outlined"
      onPress={onPress}
      icon={() => <Icon source={glyphFor(color.icon)} size={18} color={highContrast ? colors.onSurface : strong} />}
      style={[
        styles.chip,
        {
          backgroundColor: filled && !highContrast ? argbHex(color.background) : tones.paper,
          borderColor: highContrast ? components.chip.borderColor : strong,
          borderWidth: highContrast ? components.chip.borderWidth : 1.5,
        },
      ]}
      textStyle={{ color: highContrast ? colors.onSurface : strong, fontWeight: '700' }}
    >
      {text}
    </Chip>
  );
}

export const chipStyles = StyleSheet.create({
  // 48 dp inside the chip's border of up to 2 dp.
  chip: { minHeight: 52, justifyContent: 'center' },
});
const styles = chipStyles;
