// The last tab: who is signed in, language and contrast, the sync log, tags, farm switching, sign-out.
import * as Application from 'expo-application';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Avatar,
  List,
  Modal,
  Portal,
  SegmentedButtons,
  Text,
  TouchableRipple,
} from 'react-native-paper';

import { AppConfig } from '../../../config';
import { Permissions, seesMedicineRecord } from '../../../domain/permissions';
import { useL10n } from '../../../l10n';
import { useServices } from '../../../services';
import { useNotifier } from '../../../util/notifier';
import { Icons } from '../../icons';
import { roleLabel } from '../../labels';
import { useAppNavigation } from '../../navigation';
import { useAppTheme } from '../../theme';
import { AppCard } from '../../widgets/common';
import { DangerButton } from '../../widgets/danger_button';
import { LabelledSwitch } from '../../widgets/labelled_switch';
import { MyRoleCard } from '../../widgets/my_role_card';
import { ReminderCard } from '../../widgets/reminder_card';
import { TopBar } from '../../widgets/top_bar';
import { waitingLine } from '../sign_out/sign_out';
import { useSignOutConfirm } from '../sign_out/sign_out_dialog';
import { farmLeftWaiting } from './farm_switch';

/**
 * Gives the host for the footer, without scheme, port or path: a root that ends in port 8443 and a
 * path shows neither.
 */
function _serverHost(): string {
  try {
    return new URL(AppConfig.serverRoot).hostname;
  } catch {
    // `new URL` throws on text that is not an absolute URL. The configured text is then shown as
    // it stands, so a bad setting can't break the render.
    return AppConfig.serverRoot;
  }
}

/**
 * Lays out the settings from the session, settings and sync services and hands changes back to
 * them. Rows a member can't use are left out rather than disabled: the medicine row follows what
 * the member may record, the two tag rows share one permission, and the farm switch needs more
 * than one membership. The switch sheet and the sign-out dialog sit outside the scroll view.
 */
export function SettingsScreen() {
  // `l` is kept whole as well as `t`, because `roleLabel`, `waitingLine` and `farmLeftWaiting`
  // take it. `t` is called on its own here, so it must not rely on `this`.
  const l = useL10n();
  const { t } = l;
  const { session, settings, sync } = useServices();
  // The render reads plain properties such as `session.memberships`, `settings.locale` and
  // `sync.pending` off these objects and keeps no copy in state. The screen depends on these calls
  // to redraw when one of them changes; a further service read here needs its own.
  useNotifier(session);
  useNotifier(settings);
  useNotifier(sync);
  const navigation = useAppNavigation();
  const { colors, fonts, tones } = useAppTheme();
  // The one piece of state held here. The switch row sets it, and a dismissal or a tap on a farm
  // clears it.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Supplies both halves of signing out: `ask` goes to the log-out button and `dialog` has to stay
  // in the tree below for the question to appear.
  const signOut = useSignOutConfirm();

  // User and membership may both be missing during a render, so the reads below use `?.` and fall
  // back to empty text or to no line.
  const user = session.user;
  const membership = session.membership;
  // Email comes first and phone stands in when email is null or undefined. With neither, the
  // profile card leaves the line out.
  const contact = user?.email ?? user?.phone;
  // A stored choice wins over the language now in use: stored 'en' marks English even if `l.lang`
  // is 'sw'. With nothing stored, `l.lang` decides, so 'sw' marks Kiswahili. Whatever else comes
  // up falls to 'en', which keeps one of the two buttons selected.
  const selectedLang = settings.locale === 'sw' || (settings.locale === undefined && l.lang === 'sw') ? 'sw' : 'en';
  // Null where there is no native app, as on the web, and the footer then omits the version.
  // Version 1.2.0 with build 34 reads as "1.2.0 (34)".
  const version = Application.nativeApplicationVersion;
  const build = Application.nativeBuildVersion;

  async function _switchTo(farmId: string | undefined) {
    // Closed before the switch is awaited, so the sheet does not stay up for further taps while
    // the farm changes.
    setSheetOpen(false);
    // A tap on the farm already selected ends here, with the sheet closed and no sync run
    // disturbed.
    if (farmId === undefined || farmId === session.farmId) return;
    // The switch stops the old farm's run; the engine starts the new farm's run when it is let go.
    await session.selectFarm(farmId);
    // Has to follow the finished switch: the sync log row and the sheet pair these counts with the
    // current membership, and figures taken earlier would be those of the farm just left.
    await sync.refreshCounts();
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TopBar title={t('Settings', 'Mipangilio')} />
      <ScrollView contentContainerStyle={styles.column}>
        <AppCard>
          <View style={styles.profile}>
            <Avatar.Icon icon={Icons.person} size={56} />
            <View style={styles.fill}>
              <Text style={fonts.titleLarge} testID="profileName">
                {user?.name ?? ''}
              </Text>
              {membership?.farmName ? <Text style={fonts.bodyMedium}>{membership.farmName}</Text> : null}
              <Text style={fonts.bodyMedium} testID="profileRole">
                {roleLabel(l, session.role)}
              </Text>
              {contact ? <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>{contact}</Text> : null}
            </View>
          </View>
        </AppCard>
        <MyRoleCard />
        <Text style={fonts.titleMedium} accessibilityRole="header">
          {t('Language', 'Lugha')}
        </Text>
        <SegmentedButtons
          value={selectedLang}
          onValueChange={(v) => void settings.setLocale(v)}
          buttons={[
            { value: 'en', label: 'English', icon: Icons.globe, testID: 'lang_en' },
            { value: 'sw', label: 'Kiswahili', icon: Icons.translate, testID: 'lang_sw' },
          ]}
        />
        <ReminderCard />
        <AppCard>
          <View style={styles.switchRow}>
            <LabelledSwitch
              label={t('High contrast', 'Rangi zenye tofauti kubwa')}
              description={t('Bolder text and borders for bright sunlight', 'Maandishi na mipaka mizito kwa jua kali')}
              icon={Icons.contrast}
              value={settings.highContrast}
              onChanged={(v) => void settings.setHighContrast(v)}
              testID="highContrastSwitch"
            />
          </View>
          <List.Item
            testID="syncLogRow"
            title={t('Sync log', 'Kumbukumbu za usawazishaji')}
            titleNumberOfLines={2}
            description={waitingLine(l, sync.pending)}
            left={(p) => <List.Icon {...p} icon={Icons.sync} />}
            right={(p) => <List.Icon {...p} icon={Icons.chevron} />}
            onPress={() => navigation.navigate('SyncLog')}
            titleStyle={fonts.titleMedium}
          />
          {seesMedicineRecord((type) => session.canRecord(type)) && (
            <List.Item
              testID="medicineRecordRow"
              title={t('Medicine record', 'Rekodi ya dawa')}
              description={t('Treatments and vaccinations, to share or print', 'Matibabu na chanjo, kushiriki au kuchapisha')}
              left={(p) => <List.Icon {...p} icon={Icons.medication} />}
              right={(p) => <List.Icon {...p} icon={Icons.chevron} />}
              onPress={() => navigation.navigate('MedicineRecord')}
              titleStyle={fonts.titleMedium}
            />
          )}
          {session.can(Permissions.tagsOrder) && (
            <>
              <List.Item
                testID="orderTagsRow"
                title={t('Order tags', 'Agiza hereni')}
                left={(p) => <List.Icon {...p} icon={Icons.tag} />}
                onPress={() => navigation.navigate('TagShop')}
                titleStyle={fonts.titleMedium}
              />
              <List.Item
                testID="tagOrdersRow"
                title={t('My tag orders', 'Maagizo yangu ya hereni')}
                left={(p) => <List.Icon {...p} icon={Icons.truck} />}
                onPress={() => navigation.navigate('TagOrders')}
                titleStyle={fonts.titleMedium}
              />
            </>
          )}
          {session.memberships.length > 1 && (
            <List.Item
              testID="switchFarmRow"
              title={t('Switch farm', 'Badilisha shamba')}
              description={membership?.farmName ?? ''}
              left={(p) => <List.Icon {...p} icon={Icons.tractor} />}
              onPress={() => {
                // The sheet opens at once with the counts last known.
                setSheetOpen(true);
                // Not awaited, so a slow count does not hold the sheet back; its waiting and
                // refused lines change when the new figures arrive.
                void sync.refreshCounts();
              }}
              titleStyle={fonts.titleMedium}
            />
          )}
        </AppCard>
        <DangerButton
          icon={Icons.logout}
          label={t('Log out', 'Ondoka')}
          onPress={signOut.ask}
          testID="logoutButton"
        />
        <Text style={[fonts.bodySmall, styles.footer, { color: colors.onSurfaceVariant }]}>
          {`Ovira ${version ? `${version} (${build ?? ''})` : ''}\n${_serverHost()}`}
        </Text>
      </ScrollView>
      <Portal>
        <Modal visible={sheetOpen} onDismiss={() => setSheetOpen(false)} contentContainerStyle={[styles.sheet, { backgroundColor: tones.paper }]}>
          {farmLeftWaiting(l, membership?.farmName ?? '', sync.pending, sync.rejected).map((line, i) => (
            <Text key={line} style={[fonts.bodyMedium, styles.sheetNote]} testID={`switchFarmWaiting_${i}`}>
              {line}
            </Text>
          ))}
          {session.memberships.map((m, i) => {
            // Marks the selected farm with a fill, though its row stays pressable and only closes
            // the sheet. The role under the name is upper-cased for `roleLabel`, and an empty one
            // counts as WORKER: 'owner' becomes 'OWNER', '' becomes 'WORKER'.
            const current = m.farmId === session.farmId;
            return (
              <TouchableRipple
                key={`${i}:${m.farmId}`}
                onPress={() => void _switchTo(m.farmId)}
                testID={`switchTo_${m.farmId}`}
                style={[styles.sheetRow, current && { backgroundColor: tones.selectedFill }]}
              >
                <View>
                  <Text style={fonts.titleMedium}>{m.farmName}</Text>
                  <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>
                    {roleLabel(l, (m.role || 'WORKER').toUpperCase())}
                  </Text>
                </View>
              </TouchableRipple>
            );
          })}
        </Modal>
      </Portal>
      {signOut.dialog}
    </View>
  );
}

/**
 * `marginTop: 'auto'` takes up the free height and pushes the sheet to the bottom edge, which is
 * why only its top corners are rounded. In `column`, `paddingBottom` overrides `padding` on that
 * side, giving 32 below the footer and 16 elsewhere.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 16, gap: 14, paddingBottom: 32 },
  profile: { flexDirection: 'row', gap: 14, padding: 16, alignItems: 'center' },
  footer: { textAlign: 'center', marginTop: 8 },
  switchRow: { paddingHorizontal: 16, paddingVertical: 4 },
  sheet: {
    marginTop: 'auto',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingVertical: 12,
  },
  sheetRow: { paddingHorizontal: 20, paddingVertical: 14 },
  sheetNote: { paddingHorizontal: 20, paddingVertical: 6 },
});
