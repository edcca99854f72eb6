// What the forms that ask something of each animal of a set share (a weight each, a result each):
// which animals of the set the record fits, the row of one animal down the list, the lines naming
// each animal left out and why, and the save of each animal's own record.
import { useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AnimalSummary } from '../../data/animal_summary';
import { useL10n } from '../../l10n';
import type { JsonMap } from '../../domain/models';
import { useServices, useSession } from '../../services';
import { recordForSet, splitSetForRecord } from '../screens/record_set/record_for_set';
import { recordSets, type RecordSet } from '../screens/record_set/record_sets';
import { leftOutCountText, leftOutHeading, recordLeftOutText, savedForSetText } from '../screens/record_set/set_texts';
import { useRevisionLoad } from '../screens/shared/use_revision_load';
import { useAppTheme } from '../theme';
import { useSavedMessage } from './record_scaffold';

/**
 * The animals of `set` a record of `type` fits now (by the rules it is saved with: the animal's
 * sex, age and species' catalogue entry, a record already made today), and a line for each other.
 */
export function useSetFit(set: RecordSet, type: string): { fit: readonly AnimalSummary[]; unfitLines: readonly string[] } {
  const l = useL10n();
  const { repo, recorder } = useServices();
  const farmId = useSession().farmId ?? '';
  const { members } = set;
  const { value } = useRevisionLoad(() => splitSetForRecord({ repo, recorder, farmId }, members, type, {}), [repo, recorder, farmId, members, type]);
  return {
    fit: value?.fitting ?? [],
    unfitLines: (value?.leftOut ?? []).map((o) => recordLeftOutText(l, o.reason, o.animal.displayName, type)),
  };
}

/**
 * Records `payload` of `type` for the animals of `set` it fits, each its own event, all at once
 * (all or none), with the group's id when the set is just one group; a form asking each animal its
 * own value gives it in `own` (see `recordForSet`). Files what was recorded and who was left out
 * with the set, so that the set screen names them and can take the records back; answers with the
 * saved message, which says how many of the set were left out.
 */
export function useRecordForSet(): (set: RecordSet, type: string, payload: JsonMap, own?: ReadonlyMap<string, JsonMap>) => Promise<string> {
  const l = useL10n();
  const { recorder, repo } = useServices();
  const farmId = useSession().farmId ?? '';
  const saved = useSavedMessage();
  return useCallback(
    async (set, type, payload, own) => {
      const recorded = await recordForSet({ repo, recorder, farmId }, set, type, payload, own);
      recordSets.noteRecorded(set.id, recorded);
      const leftOut = recorded.leftOut?.length ?? 0;
      return savedForSetText(l, recorded.events.length, leftOut > 0 ? `${leftOutCountText(l, leftOut)} ${saved()}` : saved());
    },
    [l, recorder, repo, farmId, saved],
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

/** The animals of the set the record leaves out, each with its reason (`lines`), then a `note` on those still to do. */
export function LeftOutLines({ lines, note }: { lines: readonly string[]; note?: string }) {
  const { colors, fonts } = useAppTheme();
  const l = useL10n();
  if (lines.length === 0 && note === undefined) return null;
  return (
    <View style={styles.leftOut} testID="setLeftOut">
      {[...(lines.length > 0 ? [leftOutHeading(l, lines.length)] : []), ...lines, ...(note === undefined ? [] : [note])].map((line) => (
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
