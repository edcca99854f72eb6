// What the forms that ask something of each animal of a set share (a weight each, a result each):
// which animals of the set the record fits, the row of one animal down the list, and the lines
// naming each animal left out and why.
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AnimalSummary } from '../../data/animal_summary';
import { fitSubjectOf, unfitReason } from '../../domain/animal_fit';
import { useL10n } from '../../l10n';
import type { RecordSet } from '../screens/record_set/record_sets';
import { unfitText } from '../screens/record_set/set_texts';
import { useAppTheme } from '../theme';
import { useFarmCalendar } from './use_farm_calendar';

/** The animals of `set` a record of `type` fits (by the same rules as the form for one animal), and a line for each other. */
export function useSetFit(set: RecordSet, type: string): { fit: readonly AnimalSummary[]; unfitLines: readonly string[] } {
  const l = useL10n();
  const today = useFarmCalendar().today();
  return useMemo(() => {
    const fit: AnimalSummary[] = [];
    const unfitLines: string[] = [];
    for (const animal of set.members) {
      const reason = unfitReason(type, fitSubjectOf(animal.record, today));
      if (reason === undefined) fit.push(animal);
      else unfitLines.push(unfitText(l, reason, animal.displayName));
    }
    return { fit, unfitLines };
  }, [l, set.members, type, today]);
}

/** One animal of the set down the list: its tag and name, what is asked of it, and a message under it. */
export function SetAnimalRow({
  animal,
  active = false,
  onPress,
  trailing,
  message,
  children,
  onTop,
}: {
  animal: AnimalSummary;
  active?: boolean;
  onPress?: () => void;
  /** Shown at the row's end, beside the name (a weight). */
  trailing?: ReactNode;
  message?: string;
  /** Asked under the name (the result chips). */
  children?: ReactNode;
  /** Told where the row lies in the list, from the top of the form's fields. */
  onTop?: (y: number) => void;
}) {
  const { colors, fonts, tones } = useAppTheme();
  const body = (
    <View style={styles.rowBody}>
      <View style={styles.nameRow}>
        <Text style={[fonts.titleMedium, styles.flex]} numberOfLines={1}>
          {animal.displayName}
        </Text>
        {trailing}
      </View>
      {children}
      {message ? (
        <Text style={[fonts.bodyMedium, { color: tones.error }]} testID={`setRowMessage_${animal.id}`}>
          {message}
        </Text>
      ) : null}
    </View>
  );
  const frame = [styles.row, { borderColor: active ? tones.accent : colors.outlineVariant }, active && styles.activeRow];
  return onPress ? (
    <Pressable
      onPress={onPress}
      onLayout={onTop && ((e) => onTop(e.nativeEvent.layout.y))}
      style={frame}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID={`setRow_${animal.id}`}
    >
      {body}
    </Pressable>
  ) : (
    <View style={frame} testID={`setRow_${animal.id}`}>
      {body}
    </View>
  );
}

/** The animals of the set the record leaves out, each with its reason. */
export function LeftOutLines({ lines }: { lines: readonly string[] }) {
  const { colors, fonts } = useAppTheme();
  if (lines.length === 0) return null;
  return (
    <View style={styles.leftOut} testID="setLeftOut">
      {lines.map((line) => (
        <Text key={line} style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, justifyContent: 'center' },
  activeRow: { borderWidth: 3 },
  rowBody: { paddingVertical: 8, gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  leftOut: { gap: 4 },
  flex: { flex: 1 },
});
