// One animal or batch as a list row: colour bar, name, a short subtitle and the colour chip. The
// name and subtitle wrap rather than cut: workers know their cows by name.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { AnimalSummary } from '../../data/animal_summary';
import { ColorCode, ColorStateData } from '../../domain/color_state';
import { speciesIcon } from '../../domain/species';
import type { AppLocalizations } from '../../l10n/localizations';
import { useL10n } from '../../l10n';
import { glyphFor } from '../icons';
import { reasonLabel } from '../labels';
import { argbHex, useAppTheme } from '../theme';
import { ColorChip } from './common';

/** The tile's second line when the list gives none: head count, group and the leading reason. */
export function animalTileSubtitle(
  l: Pick<AppLocalizations, 't'>,
  animal: Pick<AnimalSummary, 'isBatch' | 'headCount' | 'group'>,
  color: ColorStateData,
): string {
  // The first reason that has a colour and is not HEALTHY leads, so the order in the record
  // decides. With HEALTHY, an uncoloured VACCINE_DUE and an amber BCS_OUT_OF_RANGE, the third is
  // taken. Parts that do not apply, an empty group name among them, become undefined and are
  // filtered out before the join, so no stray separator appears.
  const reason = color.reasons.find((r) => r.color !== undefined && r.code !== 'HEALTHY');
  return [
    animal.isBatch ? l.t(`${animal.headCount} head`, `wanyama ${animal.headCount}`) : undefined,
    animal.group?.name || undefined,
    reason ? reasonLabel(l, reason.code) : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(' · ');
}

/**
 * Draws the row from the record alone unless the caller passes a ready colour state or subtitle.
 * The colour state feeds the bar, the chip and the default subtitle, so the three agree.
 */
function AnimalTileView({
  animal,
  color = ColorStateData.fromJson(animal.record.color),
  subtitle,
  onPress,
}: {
  animal: AnimalSummary;
  /** The record's colour state, when the caller has read it already. */
  color?: ColorStateData;
  /**
   * An empty string counts as given: it suppresses the default subtitle and draws no second line.
   */
  subtitle?: string;
  onPress: (animal: AnimalSummary) => void;
}) {
  const l = useL10n();
  const { fonts, colors } = useAppTheme();
  const strong = argbHex(ColorCode.parse(color.primary).strong);
  const second = subtitle ?? animalTileSubtitle(l, animal, color);
  // Single cattle go without a species icon, while a batch shows one whatever its species.
  const showSpecies = animal.isBatch || animal.species !== 'CATTLE';
  return (
    <Pressable
      onPress={() => onPress(animal)}
      accessibilityRole="button"
      testID={`animalTile_${animal.id}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.inner}>
        <View style={[styles.bar, { backgroundColor: strong }]} />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            {showSpecies && <Icon source={glyphFor(speciesIcon(animal.species))} size={18} color={colors.onSurfaceVariant} />}
            <Text style={[fonts.titleMedium, styles.title, { color: colors.onSurface }]}>
              {animal.displayName}
            </Text>
          </View>
          {second !== '' && (
            <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>
              {second}
            </Text>
          )}
        </View>
        <ColorChip code={color.primary} optimistic={color.optimistic} />
      </View>
    </Pressable>
  );
}

/**
 * memo compares props by identity, so a list gains from it only if it passes the same `onPress`,
 * `animal` and `color` objects each time. An animal changed in place does not redraw the row
 * through its props.
 */
export const AnimalTile = memo(AnimalTileView);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { backgroundColor: 'rgba(20, 134, 43, 0.08)' },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { width: 8, height: 48, borderRadius: 4 },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1 },
});
