// The root of the app: the providers, the language and theme of the settings, and the root stack.
import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deviceLanguage } from './l10n/device_language';
import { L10nProvider, localizationsFor, resolveLanguage } from './l10n';
import { ServicesProvider, type Services } from './services';
import { RootStack, navigationRef, type RouteName } from './ui/navigation';
import { rootRoutes } from './ui/root_routes';
import { buildTheme, type AppTheme } from './ui/theme';
import { ToastHost, toastNavigationChanged } from './ui/widgets/toast';
import { useNotifier } from './util/notifier';
import { paperSettings } from './ui/widgets/hidden_icon';

/**
 * Spreads the library's default theme first, so fonts and colours not named here keep their
 * defaults, while the five named after the spread take the app theme's values. Put before the
 * spread, they would be overwritten.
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
  // The lazy initialiser creates one animated value that lives as long as the component. It starts
  // at the current setting, so the first render already shows the right colour with no fade.
  const [progress] = useState(() => new Animated.Value(highContrast ? 1 : 0));
  // Runs after mount too, where start and target are equal and nothing visibly changes. When the
  // setting flips, progress moves on from its present value, so a quick second flip turns back
  // without a jump.
  useEffect(() => {
    Animated.timing(progress, { toValue: highContrast ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [highContrast, progress]);
  // The normal background must stay first because progress 0 means normal and 1 high contrast; at
  // 0.5 the colour is halfway between the two.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [buildTheme(false).colors.background, buildTheme(true).colors.background],
  });
  return <Animated.View style={[styles.fill, { backgroundColor }]}>{children}</Animated.View>;
}

/**
 * Built once when the module loads. Object.entries widens the keys to string, so the cast restores
 * the route names; each value is a function returning the component, which is why it goes to
 * getComponent.
 */
const screens = Object.entries(rootRoutes) as [RouteName, () => ComponentType<object>][];

/** The root: publishes the services, and applies the language and theme of the settings on every change. */
export function OviraApp({ services }: { services: Services }) {
  const settings = useNotifier(services.settings);
  // Depends on the contrast setting alone, so a change of language keeps the same theme object.
  const theme = useMemo(() => buildTheme(settings.highContrast), [settings.highContrast]);
  const l10n = localizationsFor(resolveLanguage(settings.locale, deviceLanguage()));
  // The toast host comes after the navigation container, so it is drawn over the screens, yet it
  // stays inside the theme and language providers.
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

/**
 * Makes the animated view take the whole height, so its colour covers the page behind the screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
