/*
 * Lists the session's memberships and hands the tapped farm's id to `session.selectFarm`. The
 * screen holds no state of its own: it renders again when the session notifies, and it does not
 * navigate after a choice. Logging out goes through the shared confirm hook, which supplies both
 * the action for the top bar and the dialog.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '../../../l10n';
import { useServices } from '../../../services';
import { useNotifier } from '../../../util/notifier';
import { Icons } from '../../icons';
import { roleLabel } from '../../labels';
import { useAppTheme } from '../../theme';
import { AppCard } from '../../widgets/common';
import { TopBar, barActionStyles } from '../../widgets/top_bar';
import { useSignOutConfirm } from '../sign_out/sign_out_dialog';

/** The root screen while signed in with no farm chosen: one card per membership. */
export function FarmPickerScreen() {
  const l = useL10n();
  const { t } = l;
  const { session } = useServices();
  // `session` is a mutable object whose reference stays the same, so without this subscription a
  // change to its memberships would not redraw the list.
  useNotifier(session);
  const { colors, fonts, components, tones } = useAppTheme();
  const signOut = useSignOutConfirm();
  // The top edge is left out of the safe area, so the bar itself reaches the top of the screen.
  // `signOut.dialog` has to stay in this tree, or `signOut.ask` would have nothing to show. The
  // list keys begin with the index, so they stay unique even if two memberships name the same
  // farm.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]} edges={['bottom', 'left', 'right']}>
      <TopBar
        title={t('Choose farm', 'Chagua shamba')}
        actions={
          <Appbar.Action
            icon={Icons.logout}
            color={components.topBar.foreground}
            accessibilityLabel={t('Log out', 'Ondoka')}
            onPress={signOut.ask}
            testID="farmPickerLogout"
            style={barActionStyles.action}
          />
        }
      />
      <FlatList
        data={session.memberships}
        keyExtractor={(m, i) => `${i}:${m.farmId}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <AppCard testID={`farm_${item.farmId}`} onPress={() => void session.selectFarm(item.farmId)}>
            <View style={styles.row}>
              <View style={[styles.avatar, { backgroundColor: tones.selectedFill }]}>
                <Icon source={Icons.farm} size={26} color={tones.accent} />
              </View>
              <View style={styles.fill}>
                <Text style={fonts.titleMedium}>{item.farmName}</Text>
                <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>{roleLabel(l, item.role)}</Text>
              </View>
              <Icon source={Icons.chevron} size={24} />
            </View>
          </AppCard>
        )}
      />
      {signOut.dialog}
    </SafeAreaView>
  );
}

/**
 * The avatar's radius is half its 48 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
