// Pieces of the animal page: the header card, the reasons card, the withdrawal banners and the
// grid of record actions.
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { AnimalSummary } from '../../../data/animal_summary';
import type { ColorStateData } from '../../../domain/color_state';
import { speciesIcon } from '../../../domain/species';
import { useL10n } from '../../../l10n';
import type { AppLocalizations } from '../../../l10n/localizations';
import { actionLabel, type RecordAction } from '../../actions';
import { fmtDate } from '../../format';
import { Icons, glyphFor, type IconName } from '../../icons';
import { reasonText } from '../../reason_text';
import { readable, reasonLabel, sexLabel, stageLabel, statusLabel } from '../../labels';
import { hues, useAppTheme } from '../../theme';
import { AppCard, BadgeChip, Banner2, BigActionButton, ColorChip, InfoRow, SectionCard } from '../../widgets/common';

/**
 * Only the translate function is needed here, so these helpers can be called without a component
 * or a full localization object.
 */
type L = Pick<AppLocalizations, 't'>;

/** The header's details, in order, leaving out the empty ones. */
export function animalDetails(l: L, a: AnimalSummary): string[] {
  // A label of the animal's own wins. Cattle without one give no species at all, so a plain cow's
  // details start with her sex; any other species code is made readable.
  const species = a.speciesLabel ?? (a.species === 'CATTLE' ? undefined : readable(a.species));
  // As with species, the ready label goes before the one worked out from the stage code.
  const stage = a.stageLabel ?? (a.lifecycleStage ? stageLabel(l, a.lifecycleStage) : undefined);
  // Rounds down to whole months: 1.9 becomes 1 and takes the singular, while 0.5 becomes 0 and is
  // still listed as "0 months", because only undefined and empty details are dropped below.
  const months = a.ageMonths === undefined ? undefined : Math.trunc(a.ageMonths);
  const age =
    months === undefined ? undefined : months === 1 ? l.t('1 month', 'mwezi 1') : l.t(`${months} months`, `miezi ${months}`);
  // This array's order is the order on screen. A batch gives no sex, and the type guard lets
  // callers join the result without checking for undefined.
  return [species, a.isBatch ? undefined : sexLabel(l, a.sex), stage, age, a.breed].filter(
    (d): d is string => d !== undefined && d !== '',
  );
}

/**
 * One banner to draw. `until` stays a day key and is formatted only at rendering, so the days can
 * still be compared as text.
 */
export interface WithdrawalBanner {
  kind: 'milk' | 'egg' | 'meat';
  until: string;
}

/** The withdrawals whose end day is after today (a phone-local day key), milk, egg, meat. */
export function withdrawalBanners(color: ColorStateData, today: string): WithdrawalBanner[] {
  // The banners keep this order on screen, whichever withdrawal ends first.
  const all: [WithdrawalBanner['kind'], string | undefined][] = [
    ['milk', color.milkUntil],
    ['egg', color.eggUntil],
    ['meat', color.meatUntil],
  ];
  // Day keys compare correctly as text because year, month and day are zero-padded and run from
  // largest to smallest. The comparison is strict: with today 2026-12-22, an end day of 2026-12-22
  // gives no banner and 2026-12-23 does. A missing end day is dropped first, which also narrows
  // the type for `map`.
  return all
    .filter((w): w is [WithdrawalBanner['kind'], string] => w[1] !== undefined && w[1] > today)
    .map(([kind, until]) => ({ kind, until }));
}

/**
 * Draws one banner for each running withdrawal and an empty fragment when there is none, so the
 * page can place it without a condition. `today` comes from the caller and must be a day key like
 * the end days.
 */
export function WithdrawalBanners({ color, today }: { color: ColorStateData; today: string }) {
  const l = useL10n();
  const purple = hues.purple;
  return (
    <>
      {withdrawalBanners(color, today).map(({ kind, until }) => {
        const date = fmtDate(l, until);
        // Typed as a Record over the banner kinds, so adding a kind without its title, text and
        // icon fails to compile.
        const look: Record<WithdrawalBanner['kind'], { title: string; text: string; icon: IconName }> = {
          milk: {
            title: l.t('Milk withdrawal', 'Maziwa yamezuiliwa'),
            text: l.t(`Do not sell milk until ${date}.`, `Usiuze maziwa hadi ${date}.`),
            icon: Icons.doNotDisturb,
          },
          egg: {
            title: l.t('Egg withdrawal', 'Mayai yamezuiliwa'),
            text: l.t(`Do not sell eggs until ${date}.`, `Usiuze mayai hadi ${date}.`),
            icon: Icons.egg,
          },
          meat: {
            title: l.t('Meat withdrawal', 'Nyama imezuiliwa'),
            text: l.t(
              `Do not slaughter or sell for meat until ${date}.`,
              `Usichinje wala kuuza kwa nyama hadi ${date}.`,
            ),
            icon: Icons.noMeals,
          },
        };
        // Each kind occurs at most once, so it can serve as the key. The milk banner's test id has
        // no prefix, unlike "eggWithdrawalBanner" and "meatWithdrawalBanner".
        return (
          <Banner2
            key={kind}
            color={purple}
            icon={look[kind].icon}
            title={look[kind].title}
            text={look[kind].text}
            testID={kind === 'milk' ? 'withdrawalBanner' : `${kind}WithdrawalBanner`}
          />
        );
      })}
    </>
  );
}

/**
 * Shows who the animal is and its colour, adding rows only where there is something to tell: head
 * count for a batch, the sync note while the colour is optimistic, and status only when it is not
 * ACTIVE. The optional strings are tested with a ternary ending in null, since `&&` would leave an
 * empty string as a bare child of a View.
 */
export function AnimalHeaderCard({ animal, color }: { animal: AnimalSummary; color: ColorStateData }) {
  const l = useL10n();
  const { fonts, colors, tones } = useAppTheme();
  // Worked out before rendering because the row's presence depends on it: with no details the row
  // is left out rather than shown blank.
  const details = animalDetails(l, animal);
  return (
    <AppCard testID="animalHeader">
      <View style={styles.card}>
        <View style={styles.row}>
          <View style={[styles.tagSquare, { backgroundColor: tones.selectedFill }]}>
            <Icon source={Icons.tag} size={30} color={tones.accent} />
          </View>
          <View style={styles.flex}>
            <Text testID="animalTag" style={fonts.headlineSmall}>
              {animal.visibleTagId}
            </Text>
            {animal.name ? <Text style={[fonts.bodyLarge, { color: colors.onSurfaceVariant }]}>{animal.name}</Text> : null}
          </View>
        </View>
        {animal.isBatch && (
          <View testID="headCount" style={[styles.headCount, { backgroundColor: tones.selectedFill }]}>
            <Icon source={glyphFor(speciesIcon(animal.species))} size={24} color={tones.accentStrong} />
            <Text style={[fonts.headlineSmall, { color: tones.accentStrong }]}>{String(animal.headCount)}</Text>
            <Text style={fonts.bodyMedium}>{l.t('Head count', 'Idadi')}</Text>
          </View>
        )}
        <ColorChip code={color.primary} large optimistic={color.optimistic} />
        {color.optimistic && (
          <Text style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]} testID="optimisticNote">
            {l.t(
              'Colour updated on this phone; the server will confirm after sync.',
              'Rangi imesasishwa kwenye simu; seva itathibitisha baada ya kusawazisha.',
            )}
          </Text>
        )}
        {color.badges.length > 0 && (
          <View style={styles.badges}>
            {color.badges.map((b) => (
              <BadgeChip key={b} code={b} />
            ))}
          </View>
        )}
        <View>
          {animal.group?.name ? <InfoRow icon={Icons.groups} label={l.t('Group', 'Kundi')} value={animal.group.name} /> : null}
          {animal.location?.name ? (
            <InfoRow icon={Icons.fence} label={l.t('Location', 'Mahali')} value={animal.location.name} />
          ) : null}
          {details.length > 0 && (
            <InfoRow icon={Icons.info} label={l.t('Details', 'Maelezo')} value={details.join(' · ')} />
          )}
          {animal.status !== 'ACTIVE' && (
            <InfoRow icon={Icons.flag} label={l.t('Status', 'Hali')} value={statusLabel(l, animal.status)} />
          )}
        </View>
      </View>
    </AppCard>
  );
}

/** The reasons of a colour state the reasons card lists; the compact form keeps four coloured ones. */
export function reasonsShown(color: ColorStateData, compact: boolean) {
  // Filtering comes before cutting, so badge-only reasons do not use up the four places: of six
  // reasons with two uncoloured, the four coloured ones remain in their order. The full form
  // returns the state's own array, so callers must not change it.
  return compact ? color.reasons.filter((r) => r.color !== undefined).slice(0, 4) : color.reasons;
}

/**
 * Lists each reason as a chip, a label from its code and, when the engine gave text, that line in
 * the member's language through `reasonText`.
 */
export function ReasonsCard({ color, compact }: { color: ColorStateData; compact: boolean }) {
  const l = useL10n();
  const { colors, fonts } = useAppTheme();
  // Everything below works on this shortened list, so the empty message also depends on the chosen
  // form.
  const reasons = reasonsShown(color, compact);
  // The index is part of each key because two reasons may share a code, for example two overdue
  // vaccines. A reason without a colour shows its badge, or its own code when it names no badge.
  return (
    <SectionCard title={l.t('Why this colour', 'Kwa nini rangi hii')} icon={Icons.help} testID="reasonsCard">
      {reasons.length === 0 ? (
        <Text style={fonts.bodyMedium}>{l.t('No reasons recorded.', 'Hakuna sababu zilizoandikwa.')}</Text>
      ) : (
        reasons.map((r, i) => (
          <View key={`${r.code}-${i}`} style={styles.reason}>
            {r.color !== undefined ? <ColorChip code={r.color} /> : <BadgeChip code={r.badge ?? r.code} />}
            <View style={styles.flex}>
              <Text style={fonts.titleSmall}>{reasonLabel(l, r.code)}</Text>
              {r.text !== '' && <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>{reasonText(l, r)}</Text>}
            </View>
          </View>
        ))
      )}
    </SectionCard>
  );
}

/**
 * Window width in px below which the grid holds at most two tiles to a row.
 */
const NARROW_WINDOW = 380;

/**
 * Cuts the actions into rows of equal cells and hands the pressed action back whole through
 * `onOpen`. Order is kept, reading left to right and then down.
 */
function ActionGrid({
  animal,
  actions,
  onOpen,
  columns,
  tileHeight,
}: {
  animal: AnimalSummary;
  actions: readonly RecordAction[];
  onOpen: (action: RecordAction) => void;
  /**
   * An upper limit, at least 1; a narrow window may lower it.
   */
  columns: number;
  tileHeight: number;
}) {
  const l = useL10n();
  // The hook re-renders the grid when the window changes size, so turning the phone lays the rows
  // out again. It stays above the early return to keep the hook order fixed.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  if (actions.length === 0) return null;
  // `min` only ever lowers the count: three columns become two on a narrow window, while a
  // one-column grid stays at one.
  const perRow = narrow ? Math.min(columns, 2) : columns;
  const rows: RecordAction[][] = [];
  // Seven actions at three to a row give rows of 3, 3 and 1. The index advances by `perRow`, so a
  // value of 0 would never end the loop.
  for (let i = 0; i < actions.length; i += perRow) rows.push(actions.slice(i, i + perRow));
  // Empty cells fill up the last row. Without them a lone tile would stretch over the full width,
  // since the cells share their row equally; with three columns, one tile gets two gaps beside it.
  return (
    <View style={styles.grid} testID="actionGrid">
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((a) => (
            <View key={a.type} style={styles.cell}>
              <BigActionButton
                testID={`action_${a.type}`}
                icon={a.icon}
                label={actionLabel(l, a, animal)}
                color={a.color}
                height={tileHeight}
                onPress={() => onOpen(a)}
              />
            </View>
          ))}
          {Array.from({ length: perRow - row.length }, (_, i) => (
            <View key={`gap${i}`} style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The grid of record action buttons, `columns` to a row (two on a window narrower than 380 px,
 * where three would break words like "Vaccination"); nothing at all without actions.
 */
export const _ActionGrid = ActionGrid;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tagSquare: {
    width: 56,
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headCount: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  reason: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  // Cells of one width: a tile's own padding or label never widens it.
  cell: { flex: 1, flexBasis: 0, minWidth: 0 },
});
