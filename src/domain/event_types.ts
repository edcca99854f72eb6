// Event type codes, the payload keys of every type and the codes their values take.
// The record forms write these payloads, the colour engine and the screens read them,
// and the farm server validates them, all through the names below.

export const EventType = {
  VACCINATION: 'VACCINATION',
  TREATMENT: 'TREATMENT',
  DIAGNOSIS: 'DIAGNOSIS',
  HEALTH_CHECK: 'HEALTH_CHECK',
  PREGNANCY_CHECK: 'PREGNANCY_CHECK',
  SERVICE_AI: 'SERVICE_AI',
  WEIGHT: 'WEIGHT',
  MILK_RECORD: 'MILK_RECORD',
  FEED_ISSUE: 'FEED_ISSUE',
  GROUP_MOVE: 'GROUP_MOVE',
  CALVING: 'CALVING',
  DEATH_CULL: 'DEATH_CULL',
  DRY_OFF: 'DRY_OFF',
  WEANING: 'WEANING',
  EGG_COLLECTION: 'EGG_COLLECTION',
  SALE: 'SALE',
  ISSUE_REPORT: 'ISSUE_REPORT',
  BIRTH: 'BIRTH',
  PURCHASE: 'PURCHASE',
  EQUIPMENT_USE: 'EQUIPMENT_USE',
} as const;

export type EventTypeCode = (typeof EventType)[keyof typeof EventType];

/** Every type the app knows, in catalogue order. */
export const EVENT_TYPES: readonly EventTypeCode[] = Object.values(EventType);

/** Types that only the server writes; the phone shows them but never records them. */
export const SERVER_ONLY_TYPES: readonly EventTypeCode[] = [
  EventType.BIRTH,
  EventType.PURCHASE,
  EventType.EQUIPMENT_USE,
];

export function isEventType(code: string): code is EventTypeCode {
  return (EVENT_TYPES as readonly string[]).includes(code);
}

/** Payload keys per event type. */
export const PayloadKey = {
  VACCINATION: {
    vaccine: 'vaccine',
    dose: 'dose',
    route: 'route',
    batch: 'batch',
    nextDueDate: 'nextDueDate',
    withdrawalMilkDays: 'withdrawalMilkDays',
    withdrawalMeatDays: 'withdrawalMeatDays',
    withdrawalEggDays: 'withdrawalEggDays',
    vetName: 'vetName',
    stockItemId: 'stockItemId',
  },
  TREATMENT: {
    drug: 'drug',
    dose: 'dose',
    route: 'route',
    courseEndDate: 'courseEndDate',
    withdrawalMilkDays: 'withdrawalMilkDays',
    withdrawalMeatDays: 'withdrawalMeatDays',
    withdrawalEggDays: 'withdrawalEggDays',
    followUpDate: 'followUpDate',
    diagnosisEventId: 'diagnosisEventId',
    resolvesEventIds: 'resolvesEventIds',
    stockItemId: 'stockItemId',
    quantityUsed: 'quantityUsed',
  },
  DIAGNOSIS: {
    condition: 'condition',
    severity: 'severity',
    mastitis: 'mastitis',
    injury: 'injury',
    notes: 'notes',
    followUpDate: 'followUpDate',
    resolvesEventIds: 'resolvesEventIds',
  },
  HEALTH_CHECK: {
    bcs: 'bcs',
    temperatureC: 'temperatureC',
    heatObserved: 'heatObserved',
    hoofTrim: 'hoofTrim',
    outcome: 'outcome',
    resolvesEventIds: 'resolvesEventIds',
    notes: 'notes',
    followUpDate: 'followUpDate',
  },
  PREGNANCY_CHECK: {
    result: 'result',
    method: 'method',
    expectedCalvingDate: 'expectedCalvingDate',
  },
  SERVICE_AI: {
    method: 'method',
    sireCode: 'sireCode',
    sireName: 'sireName',
    technician: 'technician',
    strawBatch: 'strawBatch',
    heatObservedAt: 'heatObservedAt',
  },
  /** An animal's weight has "weightKg"; a batch's has "avgWeightKg" and "sampleSize". */
  WEIGHT: {
    weightKg: 'weightKg',
    bcs: 'bcs',
    avgWeightKg: 'avgWeightKg',
    sampleSize: 'sampleSize',
  },
  MILK_RECORD: {
    litres: 'litres',
    session: 'session',
    withheld: 'withheld',
  },
  FEED_ISSUE: {
    quantityKg: 'quantityKg',
    stockItemId: 'stockItemId',
    feedName: 'feedName',
  },
  GROUP_MOVE: {
    toGroupId: 'toGroupId',
    toLocationId: 'toLocationId',
    reason: 'reason',
  },
  CALVING: {
    calfCount: 'calfCount',
    calfIds: 'calfIds',
    ease: 'ease',
    calfSexes: 'calfSexes',
    stillborn: 'stillborn',
    calvesNotKept: 'calvesNotKept',
  },
  /** An animal's record has no "count" and counts as one head. */
  DEATH_CULL: {
    kind: 'kind',
    count: 'count',
    cause: 'cause',
    disposal: 'disposal',
    /** A cull during a meat withdrawal: the day it ran until, kept when the member went on. */
    meatWithdrawalUntil: 'meatWithdrawalUntil',
  },
  DRY_OFF: {
    treatment: 'treatment',
    reason: 'reason',
  },
  WEANING: {
    weightKg: 'weightKg',
  },
  EGG_COLLECTION: {
    eggs: 'eggs',
    broken: 'broken',
    session: 'session',
  },
  SALE: {
    count: 'count',
    buyer: 'buyer',
    price: 'price',
    /** A sale during a meat withdrawal: the day it ran until, kept when the member went on. */
    meatWithdrawalUntil: 'meatWithdrawalUntil',
  },
  ISSUE_REPORT: {
    symptom: 'symptom',
    severity: 'severity',
    isolate: 'isolate',
    localPhotos: '_localPhotos',
    localVoice: '_localVoice',
    photoMediaIds: 'photoMediaIds',
    voiceMediaId: 'voiceMediaId',
  },
  BIRTH: {},
  PURCHASE: {
    seller: 'seller',
  },
  EQUIPMENT_USE: {},
} as const satisfies Record<EventTypeCode, Record<string, string>>;

/** Payload keys that begin with this prefix stay on the phone and are never sent. */
export const LOCAL_KEY_PREFIX = '_';

export function isLocalPayloadKey(key: string): boolean {
  return key.startsWith(LOCAL_KEY_PREFIX);
}

// Codes that payload values take.

export const ROUTES = ['IM', 'IV', 'SC', 'ORAL', 'INTRAMAMMARY', 'TOPICAL'] as const;
export const VACCINATION_DEFAULT_ROUTE = 'SC';
export const TREATMENT_DEFAULT_ROUTE = 'IM';

export const DIAGNOSIS_SEVERITIES = ['MILD', 'MODERATE', 'SEVERE', 'CRITICAL'] as const;
export const DIAGNOSIS_DEFAULT_SEVERITY = 'MODERATE';

/** Body condition scores offered wherever one is recorded (health check and weight): one scale, in quarter steps in its middle. */
export const BCS_SCORES = [1.5, 2.0, 2.5, 2.75, 3.0, 3.25, 3.5, 3.75, 4.0, 4.5] as const;
export const TEMPERATURE_RANGE_C = { min: 30, max: 45 } as const;

export const HEALTH_OUTCOMES = ['RECOVERED', 'IMPROVING', 'NO_CHANGE', 'WORSE'] as const;
/** The outcome that closes every open problem of the animal. */
export const OUTCOME_RECOVERED = 'RECOVERED';

export const PREGNANCY_RESULTS = ['POSITIVE', 'NEGATIVE', 'UNSURE'] as const;
export const PREGNANCY_METHODS = ['PALPATION', 'ULTRASOUND', 'NON_RETURN'] as const;
export const PREGNANCY_DEFAULT_METHOD = 'PALPATION';

export const SERVICE_METHODS = ['AI', 'NATURAL'] as const;
export const SERVICE_DEFAULT_METHOD = 'AI';

export const SESSIONS = ['AM', 'PM'] as const;

export const CALVING_EASES = ['NORMAL', 'ASSISTED', 'DIFFICULT'] as const;
export const CALF_COUNTS = [1, 2, 3] as const;
export const CALF_SEXES = ['F', 'M'] as const;
export const CALF_DEFAULT_SEX = 'F';

export const DEATH_KINDS_ANIMAL = ['CULL_FLAG', 'CULL', 'DEATH'] as const;
export const DEATH_KINDS_BATCH = ['DEATH', 'CULL'] as const;
export const DEATH_KIND_DEFAULT_BATCH = 'DEATH';
export const DISPOSALS = ['BURIED', 'BURNED', 'VET_COLLECTED', 'OTHER'] as const;

export const ISSUE_SEVERITIES = ['LOW', 'MEDIUM', 'HIGH', 'CRITICAL'] as const;

/** Problem codes of an issue report and the English name written into "symptom". */
export const PROBLEM_NAMES = {
  NOT_EATING: 'Not eating',
  LAME: 'Lame',
  SWOLLEN_UDDER: 'Swollen udder',
  DIARRHOEA: 'Diarrhoea',
  COUGHING: 'Coughing',
  WOUND: 'Wound',
  OTHER: 'Other',
} as const;

export type ProblemCode = keyof typeof PROBLEM_NAMES;

/**
 * The "symptom" text of an issue report: the problem's English name, joined to the note by
 * an en dash; "OTHER" with a note is the note alone. The note is trimmed; a blank note is none.
 */
export function issueSymptom(problem: ProblemCode, note?: string | null): string {
  const name = PROBLEM_NAMES[problem];
  const text = note?.trim() ?? '';
  if (text === '') return name;
  return problem === 'OTHER' ? text : `${name} \u2013 ${text}`;
}

/** The problem and note a "symptom" text was made of (`issueSymptom` read back); another text is "OTHER" with it as the note. */
export function issueSymptomParts(symptom: string): { problem: ProblemCode; note: string } {
  for (const [problem, name] of Object.entries(PROBLEM_NAMES) as [ProblemCode, string][]) {
    if (symptom === name) return { problem, note: '' };
    if (problem !== 'OTHER' && symptom.startsWith(`${name} \u2013 `)) return { problem, note: symptom.slice(name.length + 3) };
  }
  return { problem: 'OTHER', note: symptom };
}
