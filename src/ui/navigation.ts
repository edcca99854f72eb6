// The root navigation stack: its routes with their parameters, and pushing a screen to await its result.
import { Suspense, createElement, lazy, useCallback, useEffect, type ComponentType } from 'react';
import { createNavigationContainerRef, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { prepareQrDecoder } from '../platform/web_app';
import type { FinanceKind } from './forms/finance/finance_kind';

type SignedInScreens = typeof import('./signed_in_screens');

/** Parameters a screen opened for a result receives, to hand the result back. */
export interface ResultParams {
  resultKey?: string;
}

/** What a record form route receives: the animal or batch, and what some forms need besides. */
export interface FormParams extends ResultParams {
  animalId: string;
  /** Pregnancy check: the time of the latest service, ISO 8601 in UTC. */
  lastServiceDate?: string;
  /** The simple note form: the event type it records. */
  type?: string;
  /** The outbox id of a refused record this form puts right. */
  correcting?: string;
}

/** Every route of the root stack and its parameters. */
export type RootStackParamList = {
  Boot: undefined;
  Login: undefined;
  Demo: undefined;
  SyncLog: undefined;
  Due: undefined;
  Animal: { animalId: string; scanned?: string };
  Timeline: { animalId: string };
  Scan: { forLabel?: boolean } & ResultParams;
  Herd: { color?: string };
  Flag: { animalId: string };
  TagShop: undefined;
  TagOrders: undefined;
  TagOrder: { orderId: string };
  MedicineRecord: undefined;
  RegisterAnimal: { serial?: string };
  FinanceForm: { kind: FinanceKind } & ResultParams;
  EggForm: FormParams;
  BatchDeathForm: FormParams;
  BatchWeighForm: FormParams;
  SaleEventForm: FormParams;
  PregnancyCheckForm: FormParams;
  ServiceAiForm: FormParams;
  MilkForm: FormParams;
  WeightForm: FormParams;
  FeedForm: FormParams;
  MoveGroupForm: FormParams;
  CalvingForm: FormParams;
  DeathCullForm: FormParams;
  SimpleNoteForm: FormParams;
  VaccinationForm: FormParams;
  TreatmentForm: FormParams;
  DiagnosisForm: FormParams;
  HealthCheckForm: FormParams;
  IssueForm: FormParams;
};

export type RouteName = keyof RootStackParamList;

/**
 * A screen whose module is loaded when the route is first shown: on the web it comes in its own
 * file, so the first download holds only what the sign-in needs.
 */
function lazyScreen(name: keyof SignedInScreens, before?: () => Promise<void>): () => ComponentType<object> {
  const Screen = lazy(async () => {
    const [screens] = await Promise.all([import('../signed_in'), before?.()]);
    return { default: screens[name] as ComponentType<object> };
  });
  function LazyScreen(props: object) {
    return createElement(Suspense, { fallback: null }, createElement(Screen, props));
  }
  return () => LazyScreen;
}

/** The screen of each route. */
export const rootRoutes: { [K in RouteName]: () => ComponentType<object> } = {
  // The first screens come with the root; requiring them here keeps this module free of an import cycle.
  /* eslint-disable @typescript-eslint/no-require-imports */
  Boot: () => require('../app').BootGate,
  Login: () => require('./screens/login/login_screen').LoginScreen,
  Demo: () => require('./screens/login/login_screen').DemoScreen,
  /* eslint-enable @typescript-eslint/no-require-imports */
  SyncLog: lazyScreen('SyncLogScreen'),
  Due: lazyScreen('DueScreen'),
  Animal: lazyScreen('AnimalScreen'),
  Timeline: lazyScreen('TimelineScreen'),
  Scan: lazyScreen('ScanScreen', prepareQrDecoder),
  Herd: lazyScreen('HerdFilteredScreen'),
  Flag: lazyScreen('FlagScreen'),
  TagShop: lazyScreen('OrderTagsScreen'),
  TagOrders: lazyScreen('MyTagOrdersScreen'),
  TagOrder: lazyScreen('TagOrderScreen'),
  MedicineRecord: lazyScreen('MedicineRecordScreen'),
  RegisterAnimal: lazyScreen('RegisterAnimalScreen'),
  FinanceForm: lazyScreen('FinanceFormScreen'),
  EggForm: lazyScreen('EggForm'),
  BatchDeathForm: lazyScreen('BatchDeathForm'),
  BatchWeighForm: lazyScreen('BatchWeighForm'),
  SaleEventForm: lazyScreen('SaleEventForm'),
  PregnancyCheckForm: lazyScreen('PregnancyCheckForm'),
  ServiceAiForm: lazyScreen('ServiceAiForm'),
  MilkForm: lazyScreen('MilkForm'),
  WeightForm: lazyScreen('WeightForm'),
  FeedForm: lazyScreen('FeedForm'),
  MoveGroupForm: lazyScreen('MoveGroupForm'),
  CalvingForm: lazyScreen('CalvingForm'),
  DeathCullForm: lazyScreen('DeathCullForm'),
  SimpleNoteForm: lazyScreen('SimpleNoteForm'),
  VaccinationForm: lazyScreen('VaccinationForm'),
  TreatmentForm: lazyScreen('TreatmentForm'),
  DiagnosisForm: lazyScreen('DiagnosisForm'),
  HealthCheckForm: lazyScreen('HealthCheckForm'),
  IssueForm: lazyScreen('IssueForm'),
};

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
