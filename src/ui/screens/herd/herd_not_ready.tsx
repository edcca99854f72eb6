// The line a card or list shows instead of animals while the herd is being read or downloaded,
// when it is not on this phone yet and there is no network, or when there is none.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import type { HerdState } from './herd_state';

export function HerdNotReady({ state }: { state: Exclude<HerdState, 'ready'> }) {
  const l = useL10n();
  if (state === 'empty') return <Text testID="herdEmpty">{l.t('No animals on this phone yet', 'Bado hakuna wanyama kwenye simu hii')}</Text>;
  if (state === 'notOnPhone') {
    return (
      <Text testID="herdNotOnPhone">
        {l.t(
          "This farm's records are not on this phone yet. Connect to the internet to download them.",
          'Rekodi za shamba hili bado hazipo kwenye simu hii. Unganisha mtandao kuzipakua.',
        )}
      </Text>
    );
  }
  const text =
    state === 'reading'
      ? l.t('Loading the herd…', 'Inapakia mifugo…')
      : l.t('Getting the herd from the farm…', 'Inapokea mifugo kutoka shambani…');
  return (
    <View style={styles.row} testID={state === 'reading' ? 'herdReading' : 'herdDownloading'}>
      <ActivityIndicator size={18} accessibilityLabel={text} />
      <Text style={styles.flex}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
});
