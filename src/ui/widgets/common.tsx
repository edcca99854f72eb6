// Display pieces the screens share, so colour states, buttons, cards and notices look alike everywhere.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TouchableRipple } from 'react-native-paper';

import { BadgeCode, ColorCode } from '../../domain/color_state/records';
import { useL10n } from '../../l10n';
import { Icons, glyphFor, type IconName } from '../icons';
import { badgeLabel, colorLabel } from '../labels';
import { argbHex, hues, useAppTheme, withOpacity } from '../theme';

export { SyncStatusButton } from './sync_status_button';
export { SyncStatusChip } from './sync_status_chip';
export { ToastHost, toast } from './toast';

/** An animal's colour state as a pill (or, `large`, a rounded box for the animal page header). */
export function ColorChip({
  code,
  large = false,
  optimistic = false,
}: {
  code: string | null | undefined;
  large?: boolean;
  optimistic?: boolean;
}) {
  const l = useL10n();
  const { colors, highContrast, fonts, tones } = useAppTheme();
  // The drawing below uses the parsed record without a null check, so a missing code must still
  // come out of parse as a colour. The label and testID follow color.code, not the raw string
  // passed in.
  const color = ColorCode.parse(code);
  // The border and icons keep this shade in high contrast too. There only the label turns black
  // and the background white, so the state's own colour stays visible.
  const strong = argbHex(color.strong);
  // Serves both as the drawn text and as the accessibility label, so a label cut to one line on a
  // narrow screen is still read out whole.
  const label = colorLabel(l, color.code);
  // The optimistic mark follows this size at three quarters: 15 in a pill, 22.5 in the large box.
  const iconSize = large ? 30 : 20;
  // At the default font scale a pill is 40 high: the 30 line of labelLarge, 4 of padding above and
  // below, and a border of 1 at top and bottom. The high contrast border of 2 makes it 42.
  return (
    <View
      accessible
      accessibilityLabel={label}
      testID={`colorChip_${color.code}`}
      style={[
        styles.chipRow,
        {
          backgroundColor: highContrast ? tones.paper : argbHex(color.background),
          borderColor: strong,
          borderWidth: highContrast ? 2 : large ? 1.5 : 1,
          borderRadius: large ? 12 : 999,
          paddingHorizontal: large ? 12 : 10,
          paddingVertical: large ? 8 : 4,
        },
      ]}
    >
      <Icon source={glyphFor(color.icon)} size={iconSize} color={strong} />
      <Text
        numberOfLines={1}
        style={[
          large ? fonts.titleMedium : fonts.labelLarge,
          { color: highContrast ? colors.onSurface : strong, fontWeight: large || highContrast ? '800' : '700', flexShrink: 1 },
        ]}
      >
        {label}
      </Text>
      {optimistic && (
        <View testID="optimisticMark">
          <Icon source={Icons.schedule} size={iconSize * 0.75} color={strong} />
        </View>
      )}
    </View>
  );
}

/** One colour-state badge as a grey pill with its icon. */
export function BadgeChip({ code }: { code: string }) {
  const l = useL10n();
  const { colors, highContrast, fonts, tones } = useAppTheme();
  // A code that tryParse does not recognise still gets a pill: the icon falls back to Icons.label,
  // and the words come from badgeLabel, which is given the raw code rather than the parsed badge.
  const badge = BadgeCode.tryParse(code);
  // Icon and words share the body text colour in both modes, so high contrast changes only the
  // fill and the border here.
  const ink = colors.onSurface;
  return (
    <View
      accessible
      accessibilityLabel={badgeLabel(l, code)}
      style={[
        styles.chipRow,
        {
          backgroundColor: tones.quietFill,
          borderColor: tones.quietBorder,
          borderWidth: highContrast ? 2 : 1,
          borderRadius: 999,
          paddingHorizontal: 10,
          paddingVertical: 4,
        },
      ]}
    >
      <Icon source={badge ? glyphFor(badge.icon) : Icons.label} size={18} color={ink} />
      <Text style={[fonts.labelMedium, { color: ink }]}>{badgeLabel(l, code)}</Text>
    </View>
  );
}

/** A large tile for a main action: a coloured icon above a label of up to two lines. */
export function BigActionButton({
  icon,
  label,
  onPress,
  color = hues.green,
  height = 72,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Tints the icon, the fill (at 0.1) and the border (at 0.35) in normal contrast. High contrast
   * does not use it at all, so the icon and label must carry the meaning without it.
   */
  color?: string;
  /**
   * A minimum that is never below 72, not a fixed height: 60 gives 72 and 96 gives 96, and a label
   * on two lines can still stretch the tile past it.
   */
  height?: number;
  testID?: string;
}) {
  const { colors, highContrast, fonts, tones } = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      borderless
      style={[
        styles.bigAction,
        {
          minHeight: Math.max(72, height),
          backgroundColor: highContrast ? tones.paper : withOpacity(color, 0.1),
          borderColor: highContrast ? colors.outline : withOpacity(color, 0.35),
          borderWidth: highContrast ? 2 : 1.2,
        },
      ]}
    >
      <View style={styles.bigActionContent}>
        <Icon source={icon} size={36} color={highContrast ? colors.onSurface : color} />
        <Text
          numberOfLines={2}
          style={[fonts.labelLarge, styles.centred, { color: colors.onSurface }]}
        >
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** The home screen's big green scan tile. */
export function ScanHeroButton({ onPress, compact = false }: { onPress: () => void; compact?: boolean }) {
  const { t } = useL10n();
  // Unlike the other tiles, this one stays filled in high contrast: the green darkens instead of
  // giving way to white, because onFill is white in both modes and would vanish on a white tile.
  const { fonts, highContrast, tones } = useAppTheme();
  const title = t('Scan animal', 'Changanua mnyama');
  // Compact changes three sizes together: the height from 200 to 120, the icon from 84 to 56 and
  // the title from headlineSmall to titleLarge. The height is fixed, so larger content does not
  // stretch the tile and has to fit within it.
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      testID="scanHeroButton"
      borderless
      style={[styles.scanHero, { height: compact ? 120 : 200, backgroundColor: highContrast ? hues.darkGreen : hues.green }]}
    >
      <View style={styles.scanHeroRow}>
        <Icon source={Icons.qrScanner} size={compact ? 56 : 84} color={tones.onFill} />
        <View style={styles.flexShrink}>
          <Text style={[compact ? fonts.titleLarge : fonts.headlineSmall, { color: tones.onFill }]}>{title}</Text>
          <Text style={[fonts.bodyMedium, { color: tones.onFill }]}>
            {t('Point the camera at the ear tag', 'Elekeza kamera kwenye hereni')}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/** A themed card; high contrast gives it a black border instead of a shadow. */
export function AppCard({ children, testID, onPress }: { children: ReactNode; testID?: string; onPress?: () => void }) {
  const { components } = useAppTheme();
  // The theme has already chosen by contrast, so there is no check here: normally elevation 1 with
  // no border, in high contrast elevation 0 with a black border of 2.
  const c = components.card;
  return (
    <Card
      mode="elevated"
      elevation={c.elevation}
      onPress={onPress}
      testID={testID}
      style={{ backgroundColor: c.background, borderWidth: c.borderWidth, borderColor: c.borderColor }}
    >
      {children}
    </Card>
  );
}

/** A card with a header row (green icon, title, optional trailing piece) above its body. */
export function SectionCard({
  title,
  icon,
  children,
  trailing,
  testID,
}: {
  title: string;
  icon: IconName;
  /**
   * May be left out, which gives a card of the header row alone.
   */
  children?: ReactNode;
  /**
   * Lands at the far end of the header row, because the title before it takes up the spare width.
   */
  trailing?: ReactNode;
  testID?: string;
}) {
  // The accent is the brand green normally and black in high contrast, so the header icon needs no
  // check of its own.
  const { fonts, tones } = useAppTheme();
  return (
    <AppCard testID={testID}>
      <View style={styles.sectionBody}>
        <View style={styles.sectionHeader}>
          <Icon source={icon} size={24} color={tones.accent} />
          <Text style={[fonts.titleMedium, styles.flex]} accessibilityRole="header">
            {title}
          </Text>
          {trailing}
        </View>
        {children}
      </View>
    </AppCard>
  );
}

/** One label-value line; the label takes 5 parts of the width, the value 6. */
export function InfoRow({ label, value, icon }: { label: string; value: string; icon?: IconName }) {
  const { colors, fonts } = useAppTheme();
  // The icon and the gaps of 8 are taken off before the split. In a row 366 wide with an icon, 20
  // and two gaps leave 330: 150 for the label and 180 for the value. Without an icon 358 is split,
  // so the columns of stacked rows line up only if all or none of them have one.
  return (
    <View style={styles.infoRow}>
      {icon && <Icon source={icon} size={20} color={colors.onSurfaceVariant} />}
      <Text style={[fonts.bodyMedium, { flex: 5, color: colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={[fonts.bodyLarge, { flex: 6, fontWeight: '600' }]}>{value}</Text>
    </View>
  );
}

/** A centred notice for an empty list or an unavailable screen. */
export function EmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon: IconName;
  title: string;
  /**
   * An empty message is treated like a missing one, so it leaves no blank line or extra gap.
   */
  message?: string;
  action?: ReactNode;
}) {
  const { colors, fonts, tones } = useAppTheme();
  // The outer style has flex 1, so the notice is centred in whatever height its parent gives it. A
  // parent without a height of its own leaves it nothing to centre in.
  return (
    <View style={styles.empty}>
      <View style={[styles.emptyCircle, { backgroundColor: tones.selectedFill }]}>
        <Icon source={icon} size={40} color={tones.accent} />
      </View>
      <Text style={[fonts.titleLarge, styles.centred]}>{title}</Text>
      {message ? <Text style={[fonts.bodyMedium, styles.centred, { color: colors.onSurfaceVariant }]}>{message}</Text> : null}
      {action}
    </View>
  );
}

/** An inline notice across the full width, tinted in its colour. */
export function Banner2({
  icon,
  text,
  title,
  color,
  testID,
}: {
  icon: IconName;
  text: string;
  title?: string;
  /**
   * Passed through withOpacity for the fill, so it has to be in a form that function accepts.
   */
  color: string;
  testID?: string;
}) {
  const { colors, highContrast, fonts, tones } = useAppTheme();
  // Colours the icon and title only. The message is in the body text colour in both modes, and the
  // border keeps the given colour even in high contrast, where it is the one place the colour
  // still shows.
  const ink = highContrast ? colors.onSurface : color;
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[
        styles.banner,
        {
          backgroundColor: highContrast ? tones.paper : withOpacity(color, 0.1),
          borderColor: color,
          borderWidth: highContrast ? 2.5 : 1.5,
        },
      ]}
    >
      <Icon source={icon} size={30} color={ink} />
      <View style={styles.flex}>
        {title ? <Text style={[fonts.titleSmall, { color: ink, fontWeight: '800' }]}>{title}</Text> : null}
        <Text style={[fonts.bodyMedium, { fontWeight: '600', color: colors.onSurface }]}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** Marks an event still in the outbox: waiting, or refused by the server. */
export function PendingTag({ rejected = false }: { rejected?: boolean }) {
  const { t } = useL10n();
  const { tones } = useAppTheme();
  // In high contrast both tones are black, so the two states are then told apart by the icon and
  // the words alone. Keep those different.
  const color = rejected ? tones.error : tones.warning;
  return (
    <View style={styles.pendingTag}>
      <Icon source={rejected ? Icons.error : Icons.schedule} size={14} color={color} />
      <Text style={{ color, fontSize: 14, fontWeight: '700' }}>
        {rejected ? t('Needs attention', 'Inahitaji uangalizi') : t('Waiting to sync', 'Inasubiri kusawazishwa')}
      </Text>
    </View>
  );
}

/**
 * Only what is the same in both contrast modes and sizes belongs here; the components add the rest
 * inline from the theme. In chipRow, alignSelf keeps a pill as narrow as its content, and maxWidth
 * together with the label's flexShrink cuts a long label short instead of letting it run past the
 * parent.
 */
const styles = StyleSheet.create({
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', maxWidth: '100%' },
  // minWidth 0: every tile of a row as wide as the others, whatever the length of its label.
  bigAction: { borderRadius: 16, flex: 1, minWidth: 0, justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 8 },
  bigActionContent: { alignItems: 'center', gap: 6 },
  centred: { textAlign: 'center' },
  scanHero: { borderRadius: 24, justifyContent: 'center', paddingHorizontal: 20 },
  scanHeroRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  flex: { flex: 1 },
  flexShrink: { flexShrink: 1 },
  sectionBody: { padding: 16, gap: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, borderRadius: 14, padding: 12 },
  pendingTag: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
