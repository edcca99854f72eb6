// What the forms that ask something of each animal of a set share (a weight each, a result each):
// which animals of the set the record fits, the row of one animal down the list, the lines naming
// each animal left out and why, and the save of each animal's own record.
import { useCallback, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AnimalSummary } from '../../data/animal_summary';
import { fitSubjectOf, unfitReason } from '../../domain/animal_fit';
import { useL10n } from '../../l10n';
import type { JsonMap } from '../../domain/models';
import { useServices } from '../../services';
import { recordSets, type RecordSet } from '../screens/record_set/record_sets';
import { savedForSetText } from '../screens/record_set/set_texts';
import { useAppTheme } from '../theme';
import { useSavedMessage } from './record_scaffold';
import { leftOutCountText, unfitText } from './set_left_out_texts';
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

/** One animal's record of a set recorded at once, with what is its own in the payload. */
export interface SetEntry {
  readonly animalId: string;
  readonly payload: JsonMap;
}

/**
 * Records `entries` for animals of `set`, each its own event, all at once (all or none), with the
 * group's id when the set is just one group, and files them with the set so that it can take them
 * back; answers with the saved message, which says how many of the set were left out (`leftOut`).
 */
export function useRecordEachForSet(): (set: RecordSet, type: string, entries: readonly SetEntry[], leftOut: number) => Promise<string> {
  const l = useL10n();
  const { recorder } = useServices();
  const saved = useSavedMessage();
  return useCallback(
    async (set, type, entries, leftOut) => {
      const events = await recorder.recordMany(entries.map((e) => ({ ...e, type, groupId: set.groupId })));
      recordSets.noteRecorded(set.id, { type, events });
      return savedForSetText(l, events.length, leftOut > 0 ? `${leftOutCountText(l, leftOut)} ${saved()}` : saved());
    },
    [l, recorder, saved],
  );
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
