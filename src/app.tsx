// The root of the app: providers, the screen that follows the session, and the tab frame of a farm.
import { Suspense, lazy, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { ActivityIndicator, Icon, PaperProvider, Portal, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { deviceLanguage } from './l10n/device_language';
import { L10nProvider, localizationsFor, resolveLanguage, useL10n, type Bilingual } from './l10n';
import { ServicesProvider, useServices, type Services } from './services';
import { AuthPhase } from './state/session_controller';
import { Icons, type IconName } from './ui/icons';
import { RootStack, navigationRef, rootRoutes, type RouteName } from './ui/navigation';
import { FarmPickerScreen } from './ui/screens/farm_picker/farm_picker_screen';
import { LoginScreen } from './ui/screens/login/login_screen';
import { buildTheme, useAppTheme, type AppTheme } from './ui/theme';
import { useNotifierValue } from './ui/use_notifier_value';
import { ToastHost, toastNavigationChanged } from './ui/widgets/toast';
import { useNotifier } from './util/notifier';
import { paperSettings } from './ui/widgets/hidden_icon';

/** What the tab rules need to know of the member. */
export interface TabMember {
  /**
   * Compared exactly, so 'owner' in lower case does not count as 'OWNER'.
   */
  readonly role: string;
  can(permission: string): boolean;
}

export interface ShellTab {
  /**
   * Must be unique among the tabs: it is the React key of both the page and its button, and it
   * forms their test ids, such as `page_herd` and `tab_herd`.
   */
  key: string;
  label: Bilingual;
  icon: IconName;
  selectedIcon: IconName;
  screen: ComponentType;
  /**
   * A tab without this rule is shown to every member.
   */
  shownTo?: (member: TabMember) => boolean;
}

/** A tab page, loaded with the other signed-in screens when the shell is first built. */
function lazyPage(name: keyof typeof import('./ui/signed_in_screens')): ComponentType {
  // `lazy` expects a module with a default export, so the named screen is wrapped as one. The
  // import runs when the page first renders, and the tabs share one loaded module. `Page` is
  // created once per tab, outside the component: created during a render, it would be a new
  // component type each time and the page would lose its state.
  const Page = lazy(async () => ({ default: (await import('./signed_in'))[name] as ComponentType }));
  return function LazyPage() {
    // Each page has its own Suspense boundary, so a page that is still loading leaves its own area
    // blank while the tab bar stays on screen.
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
  // The order of `tabs` is kept, so positions close up when a tab is left out: without the
  // dashboard, settings moves from index 3 to 2.
  return tabs.filter((tab) => !tab.shownTo || tab.shownTo(member));
}

/** The selected index kept within the tabs there are. */
export function clampTabIndex(index: number, count: number): number {
  // The upper bound is applied first and the lower bound last, so the result is never negative.
  // With no tabs at all, `count - 1` is -1 and the outer `max` still gives 0.
  return Math.max(0, Math.min(index, count - 1));
}

/**
 * Maps the app's theme to the one React Navigation expects. `colors` is spread separately because
 * a nested object is replaced whole: without that, the default colours not named here, such as the
 * notification colour, would be lost.
 */
function _navigationTheme(theme: AppTheme): NavigationTheme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.components.topBar.background,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
}

/** The page colour, faded over 200 ms between the normal and the high-contrast theme. */
function AnimatedBackground({ highContrast, children }: { highContrast: boolean; children: ReactNode }) {
  // The initialiser runs once, so the same animated value lives through every render. It starts at
  // the end that matches the current setting, so the first run of the effect animates to where it
  // already is and nothing visibly fades at start.
  const [progress] = useState(() => new Animated.Value(highContrast ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate a background colour, so this animation has to run in
    // JavaScript.
    Animated.timing(progress, { toValue: highContrast ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [highContrast, progress]);
  // Progress 0 is the normal background and 1 the high-contrast one. Both themes are needed
  // whichever is active, since the values between are blends of the two colours.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [buildTheme(false).colors.background, buildTheme(true).colors.background],
  });
  return <Animated.View style={[styles.fill, { backgroundColor }]}>{children}</Animated.View>;
}

/**
 * `Object.entries` widens the keys to plain strings, so the cast restores the route names. Each
 * value is a function returning the screen component, which is why it is passed as `getComponent`
 * below: the component is fetched only when its route is rendered.
 */
const screens = Object.entries(rootRoutes) as [RouteName, () => ComponentType<object>][];

/** The root: publishes the services, and applies the language and theme of the settings on every change. */
export function OviraApp({ services }: { services: Services }) {
  const settings = useNotifier(services.settings);
  // Kept until the contrast setting changes, so that a change of language alone does not hand
  // every theme consumer a new theme object.
  const theme = useMemo(() => buildTheme(settings.highContrast), [settings.highContrast]);
  const l10n = localizationsFor(resolveLanguage(settings.locale, deviceLanguage()));
  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <L10nProvider value={l10n}>
            <AnimatedBackground highContrast={settings.highContrast}>
              <NavigationContainer
                ref={navigationRef}
                theme={_navigationTheme(theme)}
                documentTitle={{ formatter: () => 'Ovira' }}
                onStateChange={toastNavigationChanged}
              >
                {/* Dialogs and sheets are drawn here, where the language and the navigation reach them. */}
                <Portal.Host>
                  <RootStack.Navigator initialRouteName="Boot" screenOptions={{ headerShown: false }}>
                    {screens.map(([name, component]) => (
                      <RootStack.Screen key={name} name={name} getComponent={component} />
                    ))}
                  </RootStack.Navigator>
                </Portal.Host>
              </NavigationContainer>
              <ToastHost />
            </AnimatedBackground>
          </L10nProvider>
        </PaperProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

/** Follows the session phase and the chosen farm, and nothing else of the session. */
export function BootGate() {
  const { session } = useServices();
  // Phase and farm id are selected one by one, so that other session changes do not render the
  // gate again. The shell subscribes to the whole session for itself.
  const phase = useNotifierValue(session, (s) => s.phase);
  const farmId = useNotifierValue(session, (s) => s.farmId);
  switch (phase) {
    case AuthPhase.loading:
      return (
        <View style={[styles.fill, styles.centre]}>
          <ActivityIndicator size="large" />
        </View>
      );
    case AuthPhase.signedOut:
      return <LoginScreen />;
    case AuthPhase.chooseFarm:
      return <FarmPickerScreen />;
    case AuthPhase.ready:
      // The key ties the shell to one farm. When the farm id changes, React unmounts the old shell
      // and mounts a new one, so the selected tab returns to the first, the pages lose the state
      // of the previous farm, and the sync effect runs again.
      return <HomeShell key={farmId} />;
  }
}

/** The tab frame of the chosen farm. Every page is built and kept; only the selected one shows. */
export function HomeShell() {
  const { session, sync } = useServices();
  // The returned value is not needed. The call subscribes the shell to every session change,
  // because the role and permissions read from `session` below decide which tabs exist.
  useNotifier(session);
  const l = useL10n();
  const { fonts, colors, components, tones } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(0);

  // Runs once per mounted shell, and so again after a switch of farm. `start` is called before the
  // other two, whose promises are deliberately not awaited, so the frame appears without waiting
  // for them.
  useEffect(() => {
    sync.start();
    void sync.refreshCounts();
    void sync.kick();
  }, [sync]);

  const tabs = visibleTabs(shellTabs, session);
  // The tab list can shrink while a later tab is selected. With settings chosen at index 3 and the
  // dashboard then withdrawn, three tabs remain and the index becomes 2, which is settings again.
  // `selected` itself is left unchanged.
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
          // Compared with the clamped index, not with `selected`, so that the highlighted button
          // and the visible page always agree.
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

/**
 * `page` stacks all the pages in the same area, and `hidden` takes the unselected ones out of the
 * layout without unmounting them, so their state survives a change of tab.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  page: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  tabBar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabContent: { alignItems: 'center', gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
