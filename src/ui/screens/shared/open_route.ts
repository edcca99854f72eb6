import { StackActions } from '@react-navigation/native';

import type { AppNavigation } from '../../navigation';

/**
 * Opens a root-stack route named at run time (a record form, the registration screen), when the
 * stack has it; a screen that is not part of the app yet leaves the tap without effect.
 */
export function openRoute(navigation: AppNavigation, name: string, params: object = {}): boolean {
  const routeNames: readonly string[] = navigation.getState()?.routeNames ?? [];
  if (!routeNames.includes(name)) return false;
  (navigation.navigate as (route: string, p: object) => void)(name, params);
  return true;
}

/** Replaces the current screen with a route named at run time, when the stack has it. */
export function replaceRoute(navigation: AppNavigation, name: string, params: object = {}): boolean {
  const routeNames: readonly string[] = navigation.getState()?.routeNames ?? [];
  if (!routeNames.includes(name)) return false;
  navigation.dispatch(StackActions.replace(name, params));
  return true;
}
