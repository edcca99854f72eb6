// The root navigation stack: its routes with their parameters, and pushing a screen to await its result.
import { useCallback, useEffect } from 'react';
import { createNavigationContainerRef, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { FinanceKind } from './forms/finance/finance_kind';

/** Parameters a screen opened for a result receives, to hand the result back. */
export interface ResultParams {
  resultKey?: string;
}

/** What a record form route receives: the animal or batch, and what some forms need besides. */
export interface FormParams extends ResultParams {
  animalId: string;
  /** Pregnancy check: the farm day of the latest service. */
  lastServiceDay?: string;
  /** The simple note form: the event type it records. */
  type?: string;
  /** Recorded for every animal of this set at once (the animal is one of them). */
  setId?: string;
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
  /** `forSet`: each animal scanned joins that set being recorded for, and the scanner stays open. */
  Scan: { forLabel?: boolean; forSet?: string } & ResultParams;
  Herd: { color?: string };
  /** Recording for many: the animals the set starts with, when it comes from a line of the due list. */
  RecordSet: { animalIds?: string[] } | undefined;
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
