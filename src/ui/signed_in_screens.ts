// Every screen that is shown only once signed in, gathered in one module: the web build loads it
// with the signed-in services as one file (see signed_in.ts), so the first download holds only what
// the sign-in needs.
// A new screen of the stack or the tabs is exported here and named in its route or tab.
export { AnimalScreen } from './screens/animal/animal_screen';
export { DueScreen } from './screens/due/due_screen';
export { RecordSetScreen } from './screens/record_set/record_set_screen';
export { DashboardScreen } from './screens/dashboard/dashboard_screen';
export { FinanceFormScreen } from './forms/finance/finance_form_screen';
export { HerdFilteredScreen, HerdTab } from './screens/herd/herd_screen';
export { HomeScreen } from './screens/home/home_screen';
export { RegisterAnimalScreen } from './screens/register/register_animal_screen';
export { ScanScreen } from './screens/scan/scan_screen';
export { SettingsScreen } from './screens/settings/settings_screen';
export { SyncLogScreen } from './screens/sync_log/sync_log_screen';
export { TimelineScreen } from './screens/timeline/timeline_screen';
export { MilkForm } from './forms/worker/milk_form';
export { WeightForm } from './forms/worker/weight_form';
export { FeedForm } from './forms/worker/feed_form';
export { MoveGroupForm } from './forms/worker/move_group_form';
export { CalvingForm } from './forms/worker/calving_form';
export { DeathCullForm } from './forms/worker/death_cull_form';
export { SimpleNoteForm } from './forms/worker/simple_note_form';
export { DiagnosisForm } from './forms/vet/diagnosis_form';
export { HealthCheckForm } from './forms/vet/health_check_form';
export { TreatmentForm } from './forms/vet/treatment_form';
export { VaccinationForm } from './forms/vet/vaccination_form';
export { BatchDeathForm } from './forms/batch/batch_death_form';
export { BatchWeighForm } from './forms/batch/batch_weigh_form';
export { EggForm } from './forms/batch/egg_form';
export { SaleEventForm } from './forms/batch/sale_event_form';
export { PregnancyCheckForm } from './forms/breeding/pregnancy_check_form';
export { ServiceAiForm } from './forms/breeding/service_ai_form';
export { IssueForm } from './forms/issue/issue_form';
export { FlagScreen } from './screens/flag/flag_screen';
export { OrderTagsScreen } from './screens/tag_shop/tag_shop_screen';
export { MyTagOrdersScreen } from './screens/tag_shop/tag_orders_screen';
export { TagOrderScreen } from './screens/tag_shop/tag_order_screen';
export { MedicineRecordScreen } from './screens/medicine/medicine_record_screen';
