// The record actions an animal page offers, which of them a member sees, and
// which form each one opens.

import { fitsEvent, type FitSubject } from '../domain/animal_fit';
import type { AppLocalizations } from '../l10n/localizations';
import { Icons, type IconName } from './icons';
import type { FormParams } from './navigation';
import { eventLabel } from './labels';
import { hues } from './palette';

/** The forms a record action can open; each is a route of the root stack. */
export type FormName =
  | 'IssueForm'
  | 'MilkForm'
  | 'FeedForm'
  | 'MoveGroupForm'
  | 'CalvingForm'
  | 'DeathCullForm'
  | 'VaccinationForm'
  | 'TreatmentForm'
  | 'DiagnosisForm'
  | 'HealthCheckForm'
  | 'PregnancyCheckForm'
  | 'ServiceAiForm'
  | 'WeightForm'
  | 'SimpleNoteForm'
  | 'EggForm'
  | 'SaleEventForm'
  | 'BatchDeathForm'
  | 'BatchWeighForm';

export interface RecordAction {
  /** Event type code recorded by the action; also its key in `recordActions`. */
  readonly type: string;
  readonly icon: IconName;
  /** Accent colour of the button. */
  readonly color: string;
  /** The form the action opens for an animal (batches may get another, see `formFor`). */
  readonly form: FormName;
}

/** The fields of an animal record the action rules read: its fit (species, sex, age, kind), id and status. */
export interface ActionSubject extends FitSubject {
  readonly id: string;
  readonly status: string;
}

function action(type: string, icon: IconName, color: string, form: FormName): RecordAction {
  return Object.freeze({ type, icon, color, form });
}

const ACTIONS: readonly RecordAction[] = [
  action('ISSUE_REPORT', Icons.reportProblem, hues.red, 'IssueForm'),
  action('MILK_RECORD', Icons.waterDrop, hues.blue, 'MilkForm'),
  action('FEED_ISSUE', Icons.grass, hues.green, 'FeedForm'),
  action('GROUP_MOVE', Icons.swapHorizontal, hues.grey, 'MoveGroupForm'),
  action('CALVING', Icons.crueltyFree, hues.blue, 'CalvingForm'),
  action('DEATH_CULL', Icons.heartBroken, hues.grey, 'DeathCullForm'),
  action('VACCINATION', Icons.vaccines, hues.green, 'VaccinationForm'),
  action('TREATMENT', Icons.medication, hues.purple, 'TreatmentForm'),
  action('DIAGNOSIS', Icons.medicalInformation, hues.red, 'DiagnosisForm'),
  action('HEALTH_CHECK', Icons.healthAndSafety, hues.leafBright, 'HealthCheckForm'),
  action('PREGNANCY_CHECK', Icons.pregnant, hues.blue, 'PregnancyCheckForm'),
  action('SERVICE_AI', Icons.favorite, hues.blue, 'ServiceAiForm'),
  action('WEIGHT', Icons.monitorWeight, hues.green, 'WeightForm'),
  action('DRY_OFF', Icons.waterDropOutline, hues.grey, 'SimpleNoteForm'),
  action('WEANING', Icons.childCare, hues.green, 'SimpleNoteForm'),
  action('EGG_COLLECTION', Icons.egg, hues.amber, 'EggForm'),
  action('SALE', Icons.sell, hues.leaf, 'SaleEventForm'),
];

/** Every record action by event type code, in table order. */
export const recordActions: ReadonlyMap<string, RecordAction> = new Map(
  ACTIONS.map((a) => [a.type, a]),
);

const BATCH_VET = ['VACCINATION', 'TREATMENT', 'DIAGNOSIS', 'HEALTH_CHECK', 'ISSUE_REPORT', 'DEATH_CULL', 'WEIGHT'];
const BATCH_OTHER = ['EGG_COLLECTION', 'DEATH_CULL', 'FEED_ISSUE', 'ISSUE_REPORT', 'GROUP_MOVE', 'WEIGHT', 'SALE'];
const ANIMAL_WORKER = ['ISSUE_REPORT', 'MILK_RECORD', 'FEED_ISSUE', 'GROUP_MOVE', 'CALVING', 'DEATH_CULL'];
const ANIMAL_VET = [
  'VACCINATION', 'TREATMENT', 'DIAGNOSIS', 'HEALTH_CHECK', 'PREGNANCY_CHECK', 'SERVICE_AI', 'WEIGHT',
  'ISSUE_REPORT', 'DEATH_CULL',
];
const ANIMAL_OWNER = [
  'MILK_RECORD', 'ISSUE_REPORT', 'FEED_ISSUE', 'GROUP_MOVE', 'HEALTH_CHECK', 'TREATMENT', 'VACCINATION',
  'DIAGNOSIS', 'SERVICE_AI', 'PREGNANCY_CHECK', 'CALVING', 'DRY_OFF', 'WEANING', 'WEIGHT', 'SALE', 'DEATH_CULL',
];

const NO_ACTION_STATUSES = new Set(['SOLD', 'DEAD', 'CULLED']);

/** The candidate codes for an animal kind and a view, in screen order. */
export function candidateCodes(kind: string, view: string, speciesEvents: ReadonlySet<string>): string[] {
  if (kind === 'BATCH') {
    if (view === 'VET') return BATCH_VET;
    if (view === 'ACCOUNTS') return [];
    return BATCH_OTHER;
  }
  if (view === 'WORKER') {
    return speciesEvents.has('EGG_COLLECTION') ? [...ANIMAL_WORKER, 'EGG_COLLECTION'] : ANIMAL_WORKER;
  }
  if (view === 'VET') return ANIMAL_VET;
  if (view === 'ACCOUNTS') return [];
  return ANIMAL_OWNER;
}

export interface AllowedActionsInput {
  animal: ActionSubject;
  /** The card answer's view when it has one, else the member's view. */
  view: string;
  canRecord: (code: string) => boolean;
  /** The card answer's "actions" list; absent or empty means no limit. */
  serverActions?: readonly string[];
  /** The species' event types; empty means no limit. */
  speciesEvents: ReadonlySet<string>;
}

/** The record actions shown for an animal, in screen order. */
export function allowedActions(input: AllowedActionsInput): RecordAction[] {
  const { animal, view, canRecord, serverActions, speciesEvents } = input;
  if (NO_ACTION_STATUSES.has(animal.status)) return [];
  const serverAllows = serverActions && serverActions.length > 0 ? new Set(serverActions) : undefined;
  const kept: RecordAction[] = [];
  for (const code of candidateCodes(animal.kind, view, speciesEvents)) {
    const found = recordActions.get(code);
    if (!found || !canRecord(code)) continue;
    if (serverAllows && !serverAllows.has(code)) continue;
    if (speciesEvents.size > 0 && !speciesEvents.has(code)) continue;
    if (!fitsEvent(code, animal)) continue;
    kept.push(found);
  }
  return kept;
}

/** Where a record action leads: a form route and its parameters. */
export interface FormRoute {
  name: FormName;
  params: Omit<FormParams, 'resultKey'>;
}

/** The form an action opens for an animal or batch. */
export function formFor(action: RecordAction, animal: ActionSubject, lastServiceDay?: string): FormRoute {
  const animalId = animal.id;
  if (animal.kind === 'BATCH' && action.type === 'DEATH_CULL') return { name: 'BatchDeathForm', params: { animalId } };
  if (animal.kind === 'BATCH' && action.type === 'WEIGHT') return { name: 'BatchWeighForm', params: { animalId } };
  if (action.form === 'PregnancyCheckForm') {
    if (!lastServiceDay) return { name: action.form, params: { animalId } };
    return { name: action.form, params: { animalId, lastServiceDay } };
  }
  if (action.form === 'SimpleNoteForm') return { name: action.form, params: { animalId, type: action.type } };
  return { name: action.form, params: { animalId } };
}

/** The `occurredAt` of the newest "SERVICE_AI" event in a newest-first timeline. */
export function lastServiceDate(timeline: readonly { type: string; occurredAt: Date }[]): Date | undefined {
  return timeline.find((e) => e.type === 'SERVICE_AI')?.occurredAt;
}

const FIXED_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  ISSUE_REPORT: ['Report issue', 'Ripoti tatizo'],
  EGG_COLLECTION: ['Record eggs', 'Andika mayai'],
  SALE: ['Sell', 'Uza'],
  MILK_RECORD: ['Record milk', 'Andika maziwa'],
  FEED_ISSUE: ['Record feed', 'Andika chakula'],
  GROUP_MOVE: ['Move group', 'Badilisha kundi'],
  VACCINATION: ['Vaccination', 'Chanjo'],
  TREATMENT: ['Treatment', 'Matibabu'],
  DIAGNOSIS: ['Diagnosis', 'Utambuzi'],
  HEALTH_CHECK: ['Health check', 'Ukaguzi wa afya'],
  PREGNANCY_CHECK: ['Pregnancy check', 'Kupima mimba'],
  SERVICE_AI: ['Service / AI', 'Kupandishwa / AI'],
};

const BIRTH_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  GOAT: ['Record kidding', 'Andika kuzaa (mbuzi)'],
  SHEEP: ['Record lambing', 'Andika kuzaa (kondoo)'],
  PIG: ['Record farrowing', 'Andika kuzaa (nguruwe)'],
};

/** The button label of an action for an animal or batch, in the active language. */
export function actionLabel(l: Pick<AppLocalizations, 't'>, action: RecordAction, animal: ActionSubject): string {
  const isBatch = animal.kind === 'BATCH';
  const pick = (texts: readonly [string, string]) => l.t(texts[0], texts[1]);
  switch (action.type) {
    case 'DEATH_CULL':
      return isBatch ? l.t('Record deaths', 'Andika vifo') : l.t('Death / cull', 'Kifo / kuondoa');
    case 'WEIGHT':
      return isBatch ? l.t('Weigh sample', 'Pima sampuli') : eventLabel(l, action.type);
    case 'CALVING':
      return pick(BIRTH_LABELS[animal.species] ?? ['Record calving', 'Andika kuzaa']);
  }
  const fixed = FIXED_LABELS[action.type];
  return fixed ? pick(fixed) : eventLabel(l, action.type);
}
