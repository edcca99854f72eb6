// The first tab: greeting, sign-in and offline notices, the scan button, the body of the
// member's home view and the sync card. Everything here comes from the phone.
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { useSession, useSync } from '../../../services';
import { Icons } from '../../icons';
import { roleLabel } from '../../labels';
import { useAppNavigation } from '../../navigation';
import { hues, useAppTheme } from '../../theme';
import { DueCard } from '../../widgets/due_card';
import { useReminderTaps } from '../../widgets/reminder_card';
import { Banner2, ScanHeroButton, SyncStatusButton } from '../../widgets/common';
import { LangToggle } from '../../widgets/lang_toggle';
import { SyncCard } from '../../widgets/sync_card';
import { usePullToSync } from '../../use_pull_to_sync';
import { AccountsHome } from './accounts_home';
import { useHomeData } from './home_data';
import { greetingName } from './home_rules';
import { OwnerHome } from './owner_home';
import { VetHome } from './vet_home';
import { WorkerHome } from './worker_home';

/**
 * Loads the home data once and hands the same object to whichever body the view selects, so the
 * bodies do no loading of the herd themselves. All hooks run at the top, before any choice by view
 * or session, because their order has to be the same on every render.
 */
export function HomeScreen() {
  const l = useL10n();
  const { colors, components, fonts, tones } = useAppTheme();
  const session = useSession();
  const sync = useSync();
  const navigation = useAppNavigation();
  const data = useHomeData();
  const pull = usePullToSync();
  // The view, not the role, picks the body and shapes the parts around it: workers get the
  // full-size scan button and others the compact one, and accountants get no due card. A view
  // other than WORKER, VET or ACCOUNTS falls through to the owner body.
  const view = session.view;
  // Empty when the user is not known or has no name; the greeting then ends after its comma.
  const firstName = greetingName(session.user?.name);
  // May be absent, so every read of it is optional. The farm name is replaced by a fixed text when
  // it is missing or empty.
  const membership = session.membership;
  // A role name in the membership wins over the translated label of the role. Only a null or
  // undefined name falls back, so an empty one would leave the line blank.
  const roleLine = membership?.roleName ?? roleLabel(l, session.role);
  const scan = () => navigation.navigate('Scan', {});
  // Called for its effect alone, as its result is not used. It belongs to the screen and not to a
  // body, so it works the same in every view.
  useReminderTaps();

  // At most one notice shows. An expired sign-in is tested first, so a phone that is both expired
  // and offline asks for the sign-in and leaves out the offline banner. Neither notice blocks the
  // rest: the scan button, the body and the sync card are rendered in both cases.
  return (
    <View style={styles.page}>
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: components.topBar.background }}>
        <View style={styles.brand}>
          <View style={[styles.mark, { backgroundColor: tones.accent }]}>
            <Icon source={Icons.farm} size={22} color={tones.onFill} />
          </View>
          <View style={styles.flex}>
            <Text numberOfLines={1} style={[fonts.titleMedium, { color: components.topBar.foreground }]} testID="farmName">
              {membership?.farmName || 'Ovira'}
            </Text>
            <Text numberOfLines={1} style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]}>
              {roleLine}
            </Text>
          </View>
        </View>
        <SyncStatusButton />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        testID="homeBody"
      >
        <View style={styles.helloRow}>
          <Text style={[fonts.headlineSmall, styles.flex]} testID="hello">
            {l.t('Hello, ', 'Habari, ') + firstName}
          </Text>
          <LangToggle />
        </View>
        {session.user?.isDemo && (
          <Text style={{ color: colors.onSurfaceVariant }}>
            {l.t('Demo account: data resets every night.', 'Akaunti ya demo: data hurudishwa kila usiku.')}
          </Text>
        )}
        {session.expired ? (
          <View style={styles.gap}>
            <Banner2
              icon={Icons.lockClock}
              color={hues.red}
              title={l.t('Please sign in again', 'Tafadhali ingia tena')}
              text={l.t(
                'Your sign-in has expired. Records stay saved on this phone and will sync after you sign in.',
                'Muda wa kuingia umeisha. Rekodi zimehifadhiwa kwenye simu na zitasawazishwa ukiingia.',
              )}
              testID="expiredBanner"
            />
            <Button mode="contained" icon={Icons.login} onPress={() => navigation.navigate('Login')} testID="signInAgain">
              {l.t('Sign in again', 'Ingia tena')}
            </Button>
          </View>
        ) : !sync.online ? (
          <Banner2
            icon={Icons.cloudOff}
            color={hues.slate}
            title={l.t('Working offline', 'Unafanya kazi nje ya mtandao')}
            text={l.t(
              'You can keep recording. Records sync when the phone is back online.',
              'Endelea kuandika. Rekodi zitasawazishwa simu ikirudi mtandaoni.',
            )}
            testID="offlineBanner"
          />
        ) : null}
        <ScanHeroButton onPress={scan} compact={view !== 'WORKER'} />
        {view !== 'ACCOUNTS' && <DueCard />}
        {view === 'WORKER' ? (
          <WorkerHome data={data} />
        ) : view === 'VET' ? (
          <VetHome data={data} />
        ) : view === 'ACCOUNTS' ? (
          <AccountsHome data={data} />
        ) : (
          <OwnerHome data={data} />
        )}
        <SyncCard engine={sync} />
      </ScrollView>
    </View>
  );
}

/**
 * The flex entries let the farm name and the greeting take the width left by their neighbours,
 * which keeps the sync button and the language toggle in view. The extra bottom padding of the
 * body leaves room below the last card when scrolled to the end.
 */
const styles = StyleSheet.create({
  helloRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  page: { flex: 1 },
  flex: { flex: 1 },
  gap: { gap: 8 },
  body: { padding: 16, gap: 14, paddingBottom: 32 },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 8 },
  mark: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
