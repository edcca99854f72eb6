import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { useL10n } from '../../l10n';
import type { AppLocalizations } from '../../l10n/localizations';
import { useSync } from '../../services';
import { useAppTheme } from '../theme';

/** The line under the bar: how much of the herd has arrived, when the server says how much there is. */
export function firstSyncLine(l: AppLocalizations, fraction: number | undefined): string {
  if (fraction === undefined) return l.t('Downloading the herd…', 'Inapakua mifugo…');
  const percent = Math.floor(fraction * 100);
  return l.t(`Downloading the herd… ${percent}%`, `Inapakua mifugo… ${percent}%`);
}

/** Shown while the farm's first sync brings the herd: the list above it fills as the pages arrive. */
export function FirstSyncProgress() {
  const l = useL10n();
  const theme = useAppTheme();
  const progress = useSync().firstSync;
  if (!progress) return null;
  return (
    <View style={styles.box} testID="firstSyncProgress">
      <ProgressBar
        accessibilityLabel={firstSyncLine(l, progress.fraction)}
        progress={progress.fraction ?? 0}
        indeterminate={progress.fraction === undefined}
        color={theme.colors.primary}
      />
      <Text variant="bodySmall" style={styles.text}>
        {firstSyncLine(l, progress.fraction)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingBottom: 8, gap: 4 },
  text: { opacity: 0.8 },
});
