// The one render helper for component tests: theme, language, navigation and the services container.
import type { ReactElement, ReactNode } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { L10nProvider, localizationsFor, type Lang } from '../../l10n';
import { buildTheme } from '../theme';
import { ToastHost } from '../widgets/toast';
import { paperSettings } from '../widgets/hidden_icon';

/**
 * `wrapper` is left out of the options because renderApp always supplies its own.
 */
export interface RenderAppOptions extends Omit<RenderOptions, 'wrapper'> {
  locale?: Lang;
  highContrast?: boolean;
}

/**
 * The provider holds back its children until it knows the insets, and no native measurement
 * arrives in a test. Fixed metrics make the tree draw at once.
 */
const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * ToastHost stands beside the navigation container but inside the theme and language providers, so
 * a toast shown in a test has both. An undefined `locale` or `highContrast` falls to the defaults
 * here, which lets renderApp pass them on unchecked.
 */
export function TestProviders({
  children,
  locale = 'en',
  highContrast = false,
}: {
  children: ReactNode;
  locale?: Lang;
  highContrast?: boolean;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={buildTheme(highContrast)} settings={paperSettings}>
        <L10nProvider value={localizationsFor(locale)}>
          <NavigationContainer>
            <Portal.Host>{children}</Portal.Host>
          </NavigationContainer>
          <ToastHost />
        </L10nProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app's providers, in the given language and contrast. */
export function renderApp(ui: ReactElement, { locale, highContrast, ...options }: RenderAppOptions = {}) {
  return render(ui, {
    ...options,
    // The testing library puts this wrapper around a `rerender` too, so the first call's language
    // and contrast hold throughout.
    wrapper: ({ children }) => (
      <TestProviders locale={locale} highContrast={highContrast}>
        {children}
      </TestProviders>
    ),
  });
}
