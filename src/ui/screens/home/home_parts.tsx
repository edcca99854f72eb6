// Pieces that more than one role's home shows: counts, the all-good line, animal tiles, the
// attention and withdrawal sections and the finance shortcuts.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { AnimalSummary } from '../../../data/animal_summary';
import { Permissions } from '../../../domain/permissions';
import { useL10n } from '../../../l10n';
import { useSession } from '../../../services';
import { fmtDate } from '../../format';
import { FinanceQuickRow } from '../../forms/finance/finance_quick_row';
import { useFarmCalendar } from '../../forms/use_farm_calendar';
import { Icons } from '../../icons';
import { useAppNavigation } from '../../navigation';
import { useAppTheme } from '../../theme';
import { AnimalTile } from '../../widgets/animal_tile';
import { SectionCard } from '../../widgets/common';
import { HerdNotReady } from '../herd/herd_not_ready';
import type { HerdState } from '../herd/herd_state';
import type { HomeRow } from './home_data';
import { ATTENTION_LIMIT, DEFAULT_ATTENTION_COLORS, attentionRows, withdrawalRows } from './home_rules';

/**
 * The callback keeps its identity until navigation changes, so one handler serves a whole list of
 * tiles. It takes the animal as its argument, which saves a closure for each tile.
 */
export function useOpenAnimal() {
  const navigation = useAppNavigation();
  return useCallback((a: AnimalSummary) => navigation.navigate('Animal', { animalId: a.id }), [navigation]);
}

export function Count({ n }: { n: number }) {
  const { colors, fonts } = useAppTheme();
  return <Text style={[fonts.titleMedium, { color: colors.onSurfaceVariant }]}>{String(n)}</Text>;
}

/**
 * The text takes the width left beside the icon, so a long translation wraps inside the row.
 */
export function AllGood({ text }: { text: string }) {
  const { fonts, tones } = useAppTheme();
  return (
    <View style={styles.line}>
      <Icon source={Icons.checkCircle} size={24} color={tones.success} />
      <Text style={[fonts.bodyLarge, styles.flex]}>{text}</Text>
    </View>
  );
}

/**
 * Tiles are keyed by animal id, so an animal may appear once at most in rows. The subtitle is
 * worked out for each row, and a caller that gives none leaves it undefined.
 */
export function Tiles({ rows, subtitle }: { rows: readonly HomeRow[]; subtitle?: (r: HomeRow) => string }) {
  const open = useOpenAnimal();
  return (
    <View>
      {rows.map((r) => (
        <AnimalTile key={r.animal.id} animal={r.animal} color={r.color} subtitle={subtitle?.(r)} onPress={open} />
      ))}
    </View>
  );
}

/** The animals needing attention, most serious first, at most twelve tiles. */
export function Attention({
  rows,
  herd,
  colors = DEFAULT_ATTENTION_COLORS,
}: {
  rows: readonly HomeRow[];
  /**
   * Tested before the list in the body: rows are also empty while the herd is being read, and
   * without this state the card would say that no animal needs attention.
   */
  herd: HerdState;
  colors?: readonly string[];
}) {
  const l = useL10n();
  // Kept whole so that the heading gives the true total; only the tiles are cut. With 30 animals
  // the count reads 30 above twelve tiles.
  const needing = attentionRows(rows, colors);
  return (
    <SectionCard
      title={l.t('Needing attention', 'Wanaohitaji uangalizi')}
      icon={Icons.priority}
      trailing={needing.length > 0 ? <Count n={needing.length} /> : undefined}
      testID="attentionCard"
    >
      {herd !== 'ready' ? (
        <HerdNotReady state={herd} />
      ) : needing.length > 0 ? (
        <Tiles rows={needing.slice(0, ATTENTION_LIMIT)} />
      ) : (
        <AllGood text={l.t('No animal needs attention right now.', 'Hakuna mnyama anayehitaji uangalizi sasa.')} />
      )}
    </SectionCard>
  );
}

/** The animals whose milk must not be sold; absent when there are none. */
export function Withdrawal({ rows }: { rows: readonly HomeRow[] }) {
  const l = useL10n();
  // Both sides are day keys of the form 2026-03-10, which sort as text in date order. A withdrawal
  // that ends today is no longer listed; one ending tomorrow is, with its last day as the
  // subtitle. This calls a hook, so it has to stay above the early return.
  const listed = withdrawalRows(rows, useFarmCalendar().today());
  if (listed.length === 0) return null;
  return (
    <SectionCard title={l.t('Do not sell milk from', 'Usiuze maziwa ya')} icon={Icons.noEntry} testID="withdrawalCard">
      <Tiles rows={listed} subtitle={(r) => l.t('Until ', 'Hadi ') + fmtDate(l, r.color.milkUntil)} />
    </SectionCard>
  );
}

/** The finance shortcuts under their heading, for members who may enter finances. */
export function QuickEntry() {
  const l = useL10n();
  const { fonts } = useAppTheme();
  const session = useSession();
  // Heading and shortcuts go together, so a member without the permission sees no empty section.
  // The hooks above run first on every render, whatever the permission.
  if (!session.can(Permissions.financeManage)) return null;
  return (
    <>
      <Text style={fonts.titleMedium}>{l.t('Quick entry', 'Ingiza haraka')}</Text>
      <FinanceQuickRow />
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
