// The tab frame of the chosen farm: its tabs by role and permission, and the frame that builds
// every page and shows the selected one.
import { Suspense, lazy, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n, type Bilingual } from '../l10n';
import { useServices } from '../services';
import { useNotifier } from '../util/notifier';
import { Icons, type IconName } from './icons';
import { useAppTheme } from './theme';

/** What the tab rules need to know of the member. */
export interface TabMember {
  readonly role: string;
  can(permission: string): boolean;
}

export interface ShellTab {
  key: string;
  label: Bilingual;
  icon: IconName;
  selectedIcon: IconName;
  screen: ComponentType;
  shownTo?: (member: TabMember) => boolean;
}

/** A tab page, loaded with the other signed-in screens when the shell is first built. */
function lazyPage(name: keyof typeof import('./signed_in_screens')): ComponentType {
  const Page = lazy(async () => ({ default: (await import('../signed_in'))[name] as ComponentType }));
  return function LazyPage() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}

/** The dashboard is for owners and managers, and for members allowed to see the finances. */
export const seesDashboard = (m: TabMember) => m.role === 'OWNER' || m.role === 'MANAGER' || m.can('finance.view');

/** The tabs of the home shell, in order: home, herd, dashboard, settings (tests find each by `tab_<key>`). */
export const shellTabs: readonly ShellTab[] = [
  {
    key: 'home',
    label: ['Home', 'Nyumbani'],
    icon: Icons.home,
    selectedIcon: Icons.homeSelected,
    screen: lazyPage('HomeScreen'),
  },
  {
    key: 'herd',
    label: ['Herd', 'Mifugo'],
    icon: Icons.pets,
    selectedIcon: Icons.petsSelected,
    screen: lazyPage('HerdTab'),
  },
  {
    key: 'dashboard',
    label: ['Dashboard', 'Muhtasari'],
    icon: Icons.insights,
    selectedIcon: Icons.insightsSelected,
    screen: lazyPage('DashboardScreen'),
    shownTo: seesDashboard,
  },
  {
    key: 'settings',
    label: ['Settings', 'Mipangilio'],
    icon: Icons.settings,
    selectedIcon: Icons.settingsSelected,
    screen: lazyPage('SettingsScreen'),
  },
];

/** The tabs this member sees. */
export function visibleTabs(tabs: readonly ShellTab[], member: TabMember): ShellTab[] {
  return tabs.filter((tab) => !tab.shownTo || tab.shownTo(member));
}

/** The selected index kept within the tabs there are. */
export function clampTabIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

/** The tab frame of the chosen farm. Every page is built and kept; only the selected one shows. */
export function HomeShell() {
  const { session, sync } = useServices();
  useNotifier(session);
  const l = useL10n();
  const { fonts, colors, components, tones } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    sync.start();
    void sync.refreshCounts();
    void sync.kick();
  }, [sync]);

  const tabs = visibleTabs(shellTabs, session);
  const index = clampTabIndex(selected, tabs.length);
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <View style={styles.fill}>
        {tabs.map((tab, i) => (
          <View key={tab.key} style={[styles.page, i !== index && styles.hidden]} testID={`page_${tab.key}`}>
            <tab.screen />
          </View>
        ))}
      </View>
      <View
        accessibilityRole="tablist"
        style={[
          styles.tabBar,
          { height: components.tabBar.height + insets.bottom, paddingBottom: insets.bottom },
          { backgroundColor: components.tabBar.background, borderTopColor: colors.outlineVariant },
        ]}
      >
        {tabs.map((tab, i) => {
          const active = i === index;
          const label = l.t(tab.label[0], tab.label[1]);
          return (
            <TouchableRipple
              key={tab.key}
              testID={`tab_${tab.key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              accessibilityLabel={label}
              onPress={() => setSelected(i)}
              style={styles.tab}
            >
              <View style={styles.tabContent}>
                <View style={[styles.indicator, active && { backgroundColor: components.tabBar.indicator }]}>
                  <Icon
                    source={active ? tab.selectedIcon : tab.icon}
                    size={24}
                    color={active ? tones.accentStrong : colors.onSurfaceVariant}
                  />
                </View>
                <Text style={[fonts.labelMedium, { color: active ? tones.accentStrong : colors.onSurfaceVariant }]}>
                  {label}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  tabBar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabContent: { alignItems: 'center', gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
