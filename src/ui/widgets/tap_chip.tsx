// A choice or action chip with a tap target of at least 48 × 48 (the toolkit's chip is 32 high). Its
// selection shows in its fill and is told by its state: the toolkit's check mark is an unnamed picture.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

export function TapChip({ style, textStyle, ...props }: ComponentProps<typeof Chip>) {
  return <Chip {...props} showSelectedCheck={false} style={[styles.chip, style]} textStyle={[styles.text, textStyle]} />;
}

const styles = StyleSheet.create({
  chip: { minHeight: 48, minWidth: 48 },
  // The label's box gives the pressable part its height, so that the whole chip takes the tap.
  text: { marginVertical: 0, paddingVertical: 12, lineHeight: 24 },
});
