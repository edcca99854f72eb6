/*
 * Checks the rules that decide which record buttons an animal page shows, in what order, under
 * which label and which form each one opens. Two sample subjects, a cow and a batch, and three
 * sets of species events feed the tables below. Each row changes one or a few inputs and compares
 * the whole result, so a reordered list fails just as a missing code does. The expected lists are
 * written out by hand instead of being read from the code under test, so a deliberate change to
 * the rules has to be made here too.
 */
import { AppLocalizationsEn, AppLocalizationsSw } from '../l10n/localizations';
import { actionLabel, allowedActions, formFor, lastServiceDate, recordActions, type ActionSubject } from './actions';

/**
 * Lists every code an owner's animal page can offer, so with this set the species filter removes
 * nothing from the owner's sixteen. BIRTH, PURCHASE and EQUIPMENT_USE have no record action and
 * never show up in a result. EGG_COLLECTION is absent, which keeps the egg button off a worker's
 * cow.
 */
const FULL = new Set([
  'BIRTH', 'WEANING', 'SERVICE_AI', 'PREGNANCY_CHECK', 'CALVING', 'DRY_OFF', 'MILK_RECORD', 'FEED_ISSUE',
  'VACCINATION', 'TREATMENT', 'DIAGNOSIS', 'ISSUE_REPORT', 'GROUP_MOVE', 'DEATH_CULL', 'SALE', 'PURCHASE',
  'WEIGHT', 'HEALTH_CHECK', 'EQUIPMENT_USE',
]);
/**
 * Leaves out the two milk codes, so the owner's sixteen candidates shrink to the fourteen expected
 * for a pig.
 */
const PIG = new Set([...FULL].filter((c) => c !== 'MILK_RECORD' && c !== 'DRY_OFF'));
/**
 * Holds EGG_COLLECTION, the code that makes candidateCodes append the egg action for a worker on a
 * single animal. It lacks MILK_RECORD and CALVING, so the laying hen's seven candidates end as
 * five.
 */
const POULTRY = new Set([
  'EGG_COLLECTION', 'FEED_ISSUE', 'VACCINATION', 'TREATMENT', 'DIAGNOSIS', 'ISSUE_REPORT', 'GROUP_MOVE',
  'DEATH_CULL', 'SALE', 'PURCHASE', 'BIRTH', 'WEIGHT', 'HEALTH_CHECK',
]);

/**
 * The base subject: other animals are spread from it with a new species, sex or status, so a
 * change here reaches many rows.
 */
const cow: ActionSubject = { id: 'a1', kind: 'INDIVIDUAL', sex: 'F', status: 'ACTIVE', species: 'CATTLE' };
const batch: ActionSubject = { id: 'b1', kind: 'BATCH', status: 'ACTIVE', species: 'CHICKEN' };
const any = () => true;

/**
 * Runs allowedActions for an owner on an active cow with no limits, with `over` replacing single
 * inputs. serverActions stays undefined unless a row sets it, which means no server limit.
 */
function codes(over: Partial<Parameters<typeof allowedActions>[0]>): string[] {
  return allowedActions({ animal: cow, view: 'OWNER', canRecord: any, speciesEvents: FULL, ...over }).map(
    (a) => a.type,
  );
}

describe('recordActions', () => {
  it('holds the seventeen actions in table order', () => {
    // A Map keeps insertion order and folds equal keys into one, so this also fails if two actions
    // in the table share a type.
    expect([...recordActions.keys()]).toEqual([
      'ISSUE_REPORT', 'MILK_RECORD', 'FEED_ISSUE', 'GROUP_MOVE', 'CALVING', 'DEATH_CULL', 'VACCINATION',
      'TREATMENT', 'DIAGNOSIS', 'HEALTH_CHECK', 'PREGNANCY_CHECK', 'SERVICE_AI', 'WEIGHT', 'DRY_OFF', 'WEANING',
      'EGG_COLLECTION', 'SALE',
    ]);
  });
});

describe('allowedActions', () => {
  // Rows differ from the defaults of `codes` only in what they name. For the bull, FULL and `any`
  // let everything through, so the five codes missing from the owner's sixteen (milk, service,
  // pregnancy check, calving, dry off) are dropped by fitsEvent alone. An empty species set or
  // server list means no limit, not that nothing is allowed.
  it.each([
    ['an owner on a cow', { view: 'OWNER' }, [
      'MILK_RECORD', 'ISSUE_REPORT', 'FEED_ISSUE', 'GROUP_MOVE', 'HEALTH_CHECK', 'TREATMENT', 'VACCINATION',
      'DIAGNOSIS', 'SERVICE_AI', 'PREGNANCY_CHECK', 'CALVING', 'DRY_OFF', 'WEANING', 'WEIGHT', 'SALE', 'DEATH_CULL',
    ]],
    ['an unknown view as the owner', { view: 'MANAGER' }, [
      'MILK_RECORD', 'ISSUE_REPORT', 'FEED_ISSUE', 'GROUP_MOVE', 'HEALTH_CHECK', 'TREATMENT', 'VACCINATION',
      'DIAGNOSIS', 'SERVICE_AI', 'PREGNANCY_CHECK', 'CALVING', 'DRY_OFF', 'WEANING', 'WEIGHT', 'SALE', 'DEATH_CULL',
    ]],
    ['a worker on a cow', { view: 'WORKER' }, [
      'ISSUE_REPORT', 'MILK_RECORD', 'FEED_ISSUE', 'GROUP_MOVE', 'CALVING', 'DEATH_CULL',
    ]],
    ['a vet on a cow', { view: 'VET' }, [
      'VACCINATION', 'TREATMENT', 'DIAGNOSIS', 'HEALTH_CHECK', 'PREGNANCY_CHECK', 'SERVICE_AI', 'WEIGHT',
      'ISSUE_REPORT', 'DEATH_CULL',
    ]],
    ['accounts on a cow', { view: 'ACCOUNTS' }, []],
    ['a vet on a batch', { view: 'VET', animal: batch, speciesEvents: POULTRY }, [
      'VACCINATION', 'TREATMENT', 'DIAGNOSIS', 'HEALTH_CHECK', 'ISSUE_REPORT', 'DEATH_CULL', 'WEIGHT',
    ]],
    ['a worker on a batch', { view: 'WORKER', animal: batch, speciesEvents: POULTRY }, [
      'EGG_COLLECTION', 'DEATH_CULL', 'FEED_ISSUE', 'ISSUE_REPORT', 'GROUP_MOVE', 'WEIGHT', 'SALE',
    ]],
    ['accounts on a batch', { view: 'ACCOUNTS', animal: batch, speciesEvents: POULTRY }, []],
    ['a worker on a laying hen kept singly', {
      view: 'WORKER', animal: { ...cow, species: 'CHICKEN' }, speciesEvents: POULTRY,
    }, ['ISSUE_REPORT', 'FEED_ISSUE', 'GROUP_MOVE', 'DEATH_CULL', 'EGG_COLLECTION']],
    ['an owner on a pig', { speciesEvents: PIG }, [
      'ISSUE_REPORT', 'FEED_ISSUE', 'GROUP_MOVE', 'HEALTH_CHECK', 'TREATMENT', 'VACCINATION', 'DIAGNOSIS',
      'SERVICE_AI', 'PREGNANCY_CHECK', 'CALVING', 'WEANING', 'WEIGHT', 'SALE', 'DEATH_CULL',
    ]],
    ['an owner on a bull', { animal: { ...cow, sex: 'male' } }, [
      'ISSUE_REPORT', 'FEED_ISSUE', 'GROUP_MOVE', 'HEALTH_CHECK', 'TREATMENT', 'VACCINATION', 'DIAGNOSIS',
      'WEANING', 'WEIGHT', 'SALE', 'DEATH_CULL',
    ]],
    ['an owner when the species list is empty', { speciesEvents: new Set<string>() }, [
      'MILK_RECORD', 'ISSUE_REPORT', 'FEED_ISSUE', 'GROUP_MOVE', 'HEALTH_CHECK', 'TREATMENT', 'VACCINATION',
      'DIAGNOSIS', 'SERVICE_AI', 'PREGNANCY_CHECK', 'CALVING', 'DRY_OFF', 'WEANING', 'WEIGHT', 'SALE', 'DEATH_CULL',
    ]],
    ['a worker when the server lists only the issue report', { view: 'WORKER', serverActions: ['ISSUE_REPORT'] }, [
      'ISSUE_REPORT',
    ]],
    ['a worker when the server list is empty', { view: 'WORKER', serverActions: [] }, [
      'ISSUE_REPORT', 'MILK_RECORD', 'FEED_ISSUE', 'GROUP_MOVE', 'CALVING', 'DEATH_CULL',
    ]],
    ['a worker who may record only milk', { view: 'WORKER', canRecord: (c: string) => c === 'MILK_RECORD' }, [
      'MILK_RECORD',
    ]],
  ])('%s', (_name, over, expected) => {
    expect(codes(over)).toEqual(expected);
  });

  // The status is tested before any candidate is looked up, so even an owner with every permission
  // gets an empty list.
  it.each(['SOLD', 'DEAD', 'CULLED'])('offers nothing for a %s animal', (status) => {
    expect(codes({ animal: { ...cow, status } })).toEqual([]);
  });

  it('never offers milk to a member without its permission', () => {
    expect(codes({ canRecord: (c) => c !== 'MILK_RECORD' })).not.toContain('MILK_RECORD');
  });
});

describe('formFor', () => {
  // The lookup gives undefined for a code outside the table; the `!` only quiets the type checker,
  // and formFor would then throw on reading the action.
  const get = (code: string) => recordActions.get(code)!;

  const subjects = { batch, cow };
  // DRY_OFF and WEANING share one form, so `type` must travel in the params to tell them apart.
  // `as const` keeps the second column as the literal keys of `subjects`.
  it.each([
    ['DEATH_CULL', 'batch', { name: 'BatchDeathForm', params: { animalId: 'b1' } }],
    ['WEIGHT', 'batch', { name: 'BatchWeighForm', params: { animalId: 'b1' } }],
    ['DEATH_CULL', 'cow', { name: 'DeathCullForm', params: { animalId: 'a1' } }],
    ['WEIGHT', 'cow', { name: 'WeightForm', params: { animalId: 'a1' } }],
    ['DRY_OFF', 'cow', { name: 'SimpleNoteForm', params: { animalId: 'a1', type: 'DRY_OFF' } }],
    ['WEANING', 'cow', { name: 'SimpleNoteForm', params: { animalId: 'a1', type: 'WEANING' } }],
    ['MILK_RECORD', 'cow', { name: 'MilkForm', params: { animalId: 'a1' } }],
  ] as const)('%s on a %s', (code, who, expected) => {
    // The service day is passed in every row although none of these forms takes it, so a form that
    // let it through would fail here.
    expect(formFor(get(code), subjects[who], '2026-01-02')).toEqual(expected);
  });

  it('hands the last service day to the pregnancy check only', () => {
    expect(formFor(get('PREGNANCY_CHECK'), cow, '2026-01-02')).toEqual({
      name: 'PregnancyCheckForm',
      params: { animalId: 'a1', lastServiceDay: '2026-01-02' },
    });
    expect(formFor(get('PREGNANCY_CHECK'), cow).params).toEqual({ animalId: 'a1' });
  });
});

describe('lastServiceDate', () => {
  it('takes the first service of a newest-first timeline', () => {
    const timeline = [
      { type: 'MILK_RECORD', occurredAt: new Date('2026-03-03T06:00:00Z') },
      { type: 'SERVICE_AI', occurredAt: new Date('2026-03-02T06:00:00Z') },
      { type: 'SERVICE_AI', occurredAt: new Date('2026-01-01T06:00:00Z') },
    ];
    // toBe compares identity: the result is the very Date of the 2 March entry, not the older one
    // of 1 January. lastServiceDate does not sort, so it depends on the caller's newest-first
    // order.
    expect(lastServiceDate(timeline)).toBe(timeline[1].occurredAt);
    // Only the milk record is left in this slice, so there is no service to find.
    expect(lastServiceDate(timeline.slice(0, 1))).toBeUndefined();
  });
});

describe('actionLabel', () => {
  const goat: ActionSubject = { ...cow, species: 'GOAT' };
  // Goat, sheep and pig each have their own birth wording; the cow's CATTLE has none and falls
  // back to "Record calving".
  const subjects = { cow, batch, goat, sheep: { ...cow, species: 'SHEEP' }, pig: { ...cow, species: 'PIG' } };

  // WEIGHT, DRY_OFF and WEANING on a cow have no fixed text in actions.ts and take theirs from
  // eventLabel, so those rows also depend on the wording in labels.
  it.each([
    ['ISSUE_REPORT', 'cow', 'Report issue', 'Ripoti tatizo'],
    ['EGG_COLLECTION', 'batch', 'Record eggs', 'Andika mayai'],
    ['SALE', 'cow', 'Sell', 'Uza'],
    ['DEATH_CULL', 'batch', 'Record deaths', 'Andika vifo'],
    ['DEATH_CULL', 'cow', 'Death / cull', 'Kifo / kuondoa'],
    ['WEIGHT', 'batch', 'Weigh sample', 'Pima sampuli'],
    ['WEIGHT', 'cow', 'Weight', 'Uzito'],
    ['CALVING', 'goat', 'Record kidding', 'Andika kuzaa (mbuzi)'],
    ['CALVING', 'sheep', 'Record lambing', 'Andika kuzaa (kondoo)'],
    ['CALVING', 'pig', 'Record farrowing', 'Andika kuzaa (nguruwe)'],
    ['CALVING', 'cow', 'Record calving', 'Andika kuzaa'],
    ['MILK_RECORD', 'cow', 'Record milk', 'Andika maziwa'],
    ['SERVICE_AI', 'cow', 'Service / AI', 'Kupandishwa / AI'],
    ['DRY_OFF', 'cow', 'Dry off', 'Kukausha'],
    ['WEANING', 'cow', 'Weaning', 'Kuachishwa kunyonya'],
  ] as const)('%s on a %s', (code, who, en, sw) => {
    const a = recordActions.get(code)!;
    expect(actionLabel(AppLocalizationsEn, a, subjects[who])).toBe(en);
    expect(actionLabel(AppLocalizationsSw, a, subjects[who])).toBe(sw);
  });
});
