// The screen of each route of the root stack; the first screens come with the root, the signed-in
// ones are loaded when first shown.
import { Suspense, createElement, lazy, type ComponentType } from 'react';

import { prepareQrDecoder } from '../platform/web_app';
import { BootGate } from './boot_gate';
import type { RouteName } from './navigation';
import { DemoScreen, LoginScreen } from './screens/login/login_screen';

type SignedInScreens = typeof import('./signed_in_screens');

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
  // The first screens come with the root.
  Boot: () => BootGate,
  Login: () => LoginScreen,
  Demo: () => DemoScreen,
  SyncLog: lazyScreen('SyncLogScreen'),
  Due: lazyScreen('DueScreen'),
  Animal: lazyScreen('AnimalScreen'),
  Timeline: lazyScreen('TimelineScreen'),
  Scan: lazyScreen('ScanScreen', prepareQrDecoder),
  Herd: lazyScreen('HerdFilteredScreen'),
  RecordSet: lazyScreen('RecordSetScreen'),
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

