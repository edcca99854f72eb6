// The root navigation stack: its routes with their parameters, and pushing a screen to await its result.
import type { ComponentType } from 'react';
import { useCallback, useEffect } from 'react';
import { createNavigationContainerRef, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** Parameters a screen opened for a result receives, to hand the result back. */
export interface ResultParams {
  resultKey?: string;
}

/** Every route of the root stack and its parameters. */
export type RootStackParamList = {
  Boot: undefined;
  Login: undefined;
  Demo: undefined;
  SyncLog: undefined;
  Animal: { animalId: string; scanned?: string };
  Timeline: { animalId: string };
  Scan: { forLabel?: boolean } & ResultParams;
  Herd: { color?: string };
};

export type RouteName = keyof RootStackParamList;

/**
 * The screen of each route, looked up when the route is first shown, so that screens can import
 * this module without an import cycle.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- lazy on purpose, see above */
export const rootRoutes: { [K in RouteName]: () => ComponentType<object> } = {
  Boot: () => require('../app').BootGate,
  Login: () => require('./screens/login_screen').LoginScreen,
  Demo: () => require('./screens/login_screen').DemoScreen,
  SyncLog: () => require('./screens/sync_log_screen').SyncLogScreen,
  Animal: () => require('./screens/animal_screen').AnimalScreen,
  Timeline: () => require('./screens/timeline_screen').TimelineScreen,
  Scan: () => require('./screens/scan_screen').ScanScreen,
  Herd: () => require('./screens/herd_screen').HerdFilteredScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const RootStack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type AppNavigation = NavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

const _waiting = new Map<string, (value: unknown) => void>();
let _nextKey = 1;

function _settle(key: string | undefined, value: unknown): void {
  if (!key) return;
  const resolve = _waiting.get(key);
  _waiting.delete(key);
  resolve?.(value);
}

type RoutesWithResult = {
  [K in RouteName]: RootStackParamList[K] extends ResultParams | undefined ? K : never;
}[RouteName];

/** Pushes a screen and resolves with what it hands back, or undefined when it closes without a result. */
export function pushForResult<R, K extends RoutesWithResult>(
  navigation: AppNavigation,
  name: K,
  params?: Omit<NonNullable<RootStackParamList[K]>, 'resultKey'>,
): Promise<R | undefined> {
  const resultKey = `result-${_nextKey++}`;
  return new Promise<R | undefined>((resolve) => {
    _waiting.set(resultKey, resolve as (value: unknown) => void);
    (navigation.navigate as (route: string, p: object) => void)(name, { ...(params ?? {}), resultKey });
  });
}

/**
 * For a screen opened with `pushForResult`: a function that hands back the result and closes the
 * screen. Closing it any other way hands back undefined.
 */
export function useScreenResult<R>(params: ResultParams | undefined): (value: R) => void {
  const navigation = useAppNavigation();
  const resultKey = params?.resultKey;
  useEffect(() => () => _settle(resultKey, undefined), [resultKey]);
  return useCallback(
    (value: R) => {
      _settle(resultKey, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
}
