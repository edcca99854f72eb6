// The record actions an animal page offers, which of them a member sees, and
// which form each one opens.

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
  /** Material Community icon name of the button. */
  readonly icon: string;
  /** Accent colour of the button. */
  readonly color: string;
  /** The form the action opens for an animal (batches may get another, see `formFor`). */
  readonly form: FormName;
}

/** The fields of an animal record the action rules read. */
export interface ActionSubject {
  readonly id: string;
  readonly kind: string;
  readonly sex?: string;
  readonly status: string;
  readonly species: string;
}

function action(type: string, icon: string, color: string, form: FormName): RecordAction {
  return Object.freeze({ type, icon, color, form });
}

const ACTIONS: readonly RecordAction[] = [
  action('ISSUE_REPORT', 'alert-outline', '#C62828', 'IssueForm'),
  action('MILK_RECORD', 'water', '#1559B0', 'MilkForm'),
  action('FEED_ISSUE', 'grass', '#14862B', 'FeedForm'),
  action('GROUP_MOVE', 'swap-horizontal', '#5F6368', 'MoveGroupForm'),
  action('CALVING', 'rabbit', '#1559B0', 'CalvingForm'),
  action('DEATH_CULL', 'heart-broken', '#5F6368', 'DeathCullForm'),
  action('VACCINATION', 'needle', '#14862B', 'VaccinationForm'),
  action('TREATMENT', 'pill', '#6A1B9A', 'TreatmentForm'),
  action('DIAGNOSIS', 'clipboard-pulse-outline', '#C62828', 'DiagnosisForm'),
  action('HEALTH_CHECK', 'shield-plus-outline', '#1F9D3A', 'HealthCheckForm'),
  action('PREGNANCY_CHECK', 'human-pregnant', '#1559B0', 'PregnancyCheckForm'),
  action('SERVICE_AI', 'heart', '#1559B0', 'ServiceAiForm'),
  action('WEIGHT', 'scale-bathroom', '#14862B', 'WeightForm'),
  action('DRY_OFF', 'water-outline', '#5F6368', 'SimpleNoteForm'),
  action('WEANING', 'baby-bottle-outline', '#14862B', 'SimpleNoteForm'),
  action('EGG_COLLECTION', 'egg-outline', '#A15C00', 'EggForm'),
  action('SALE', 'tag-outline', '#1E7D3A', 'SaleEventForm'),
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

const BATCH_CODES = new Set([
  'EGG_COLLECTION', 'FEED_ISSUE', 'VACCINATION', 'TREATMENT', 'DIAGNOSIS', 'ISSUE_REPORT', 'GROUP_MOVE',
  'DEATH_CULL', 'SALE', 'PURCHASE', 'BIRTH', 'WEIGHT', 'HEALTH_CHECK', 'EQUIPMENT_USE',
]);
const NOT_FOR_MALES = new Set(['SERVICE_AI', 'PREGNANCY_CHECK', 'CALVING', 'DRY_OFF', 'MILK_RECORD']);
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
  const isBatch = animal.kind === 'BATCH';
  const isMale = (animal.sex ?? '').toUpperCase().startsWith('M');
  const serverAllows = serverActions && serverActions.length > 0 ? new Set(serverActions) : undefined;
  const kept: RecordAction[] = [];
  for (const code of candidateCodes(animal.kind, view, speciesEvents)) {
    const found = recordActions.get(code);
    if (!found || !canRecord(code)) continue;
    if (serverAllows && !serverAllows.has(code)) continue;
    if (speciesEvents.size > 0 && !speciesEvents.has(code)) continue;
    if (isBatch && !BATCH_CODES.has(code)) continue;
    if (isMale && NOT_FOR_MALES.has(code)) continue;
    kept.push(found);
  }
  return kept;
}

/** Where a record action leads: a form route and its parameters. */
export interface FormRoute {
  name: FormName;
  params: {
    animalId: string;
    /** Only for `PregnancyCheckForm`: the time of the latest service, ISO 8601 in UTC. */
    lastServiceDate?: string;
    /** Only for `SimpleNoteForm`: the event type it records. */
    type?: string;
  };
}

/** The form an action opens for an animal or batch. */
export function formFor(action: RecordAction, animal: ActionSubject, lastServiceDate?: Date): FormRoute {
  const animalId = animal.id;
  if (animal.kind === 'BATCH' && action.type === 'DEATH_CULL') return { name: 'BatchDeathForm', params: { animalId } };
  if (animal.kind === 'BATCH' && action.type === 'WEIGHT') return { name: 'BatchWeighForm', params: { animalId } };
  if (action.form === 'PregnancyCheckForm') {
    if (!lastServiceDate) return { name: action.form, params: { animalId } };
    return { name: action.form, params: { animalId, lastServiceDate: lastServiceDate.toISOString() } };
  }
  if (action.form === 'SimpleNoteForm') return { name: action.form, params: { animalId, type: action.type } };
  return { name: action.form, params: { animalId } };
}

/** The `occurredAt` of the newest "SERVICE_AI" event in a newest-first timeline. */
export function lastServiceDate(timeline: readonly { type: string; occurredAt: Date }[]): Date | undefined {
  return timeline.find((e) => e.type === 'SERVICE_AI')?.occurredAt;
}
