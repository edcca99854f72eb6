import { DayKeys } from '../../../domain/color_state/days';
import { AppEvent, SyncState, type JsonMap } from '../../../domain/models';
import { withPhoneRecords } from './animal_cards_projection';

const event = (id: string, type: string, occurredAt: string, payload: JsonMap, syncState = SyncState.pending) =>
  new AppEvent({ id, type, animalId: 'a1', occurredAt: new Date(occurredAt), recordedAt: new Date(occurredAt), payload, voided: false, syncState });

const NAIROBI = DayKeys.forZone('Africa/Nairobi');
const card = (health: JsonMap, reproduction: JsonMap = { lastService: null }) => ({ view: 'VET', sections: { health, reproduction } });

describe('withPhoneRecords', () => {
  const oldTreatment = { id: 't1', type: 'TREATMENT', occurredAt: '2026-03-01T08:00:00.000Z', drug: 'Penstrep' };

  it.each<[string, JsonMap[], AppEvent[], string[]]>([
    ['a treatment saved on the phone goes first, marked', [oldTreatment], [event('t2', 'TREATMENT', '2026-03-05T08:00:00Z', { drug: 'Oxytet' })], ['t2 pending', 't1']],
    ['into an empty list', [], [event('t2', 'TREATMENT', '2026-03-05T08:00:00Z', { drug: 'Oxytet' })], ['t2 pending']],
    ['one the card lists already is not repeated', [oldTreatment], [event('t1', 'TREATMENT', '2026-03-01T08:00:00Z', {}, SyncState.synced)], ['t1']],
    ['one older than the card is not added', [oldTreatment], [event('t0', 'TREATMENT', '2026-02-01T08:00:00Z', {}, SyncState.synced)], ['t1']],
    ['a confirmed newer one is added unmarked', [oldTreatment], [event('t3', 'TREATMENT', '2026-03-06T08:00:00Z', {}, SyncState.synced)], ['t3', 't1']],
    ['other records are left out', [], [event('d1', 'DIAGNOSIS', '2026-03-05T08:00:00Z', {})], []],
  ])('%s', (_what, listed, timeline, shown) => {
    const health = (withPhoneRecords(card({ recentTreatments: listed }), timeline, NAIROBI)!.sections as JsonMap).health as JsonMap;
    expect((health.recentTreatments as JsonMap[]).map((t) => `${t.id}${t.pending ? ' pending' : ''}`)).toEqual(shown);
  });

  it('takes the last service from the phone when it is newer, and awaits a pregnancy check', () => {
    const scan = card({}, { lastService: { date: '2026-02-01', method: 'AI' }, pregnancy: { status: 'PREGNANT' } });
    // 22:30 UTC is already the next farm day in Nairobi.
    const timeline = [event('s1', 'SERVICE_AI', '2026-03-05T22:30:00Z', { method: 'NATURAL', sireName: 'Bwana' })];
    expect((withPhoneRecords(scan, timeline, NAIROBI)!.sections as JsonMap).reproduction).toEqual({
      lastService: { date: '2026-03-06', method: 'NATURAL', sireCode: undefined, sireName: 'Bwana', pending: true },
      pregnancy: { status: 'PENDING_CHECK', expectedCalving: null },
    });
  });

  const sectionsOf = (scan: JsonMap, timeline: AppEvent[]) => withPhoneRecords(scan, timeline, NAIROBI)!.sections as { health: JsonMap; reproduction: JsonMap };
  const openCase = { id: 'd0', type: 'DIAGNOSIS', occurredAt: '2026-03-01T08:00:00.000Z', condition: 'Mastitis' };

  it.each<[string, JsonMap, AppEvent[], JsonMap]>([
    ['a diagnosis joins the open diagnoses', { openDiagnoses: [openCase] }, [event('d1', 'DIAGNOSIS', '2026-03-05T08:00:00Z', { condition: 'Foot rot' })], { openDiagnoses: ['d1', 'd0'] }],
    ['or the open cases when the card names them so', { openCases: [] }, [event('d1', 'DIAGNOSIS', '2026-03-05T08:00:00Z', {})], { openCases: ['d1'] }],
    ['a health check that resolves a case closes it', { openDiagnoses: [openCase] }, [event('h1', 'HEALTH_CHECK', '2026-03-05T08:00:00Z', { resolvesEventIds: ['d0'] })], { openDiagnoses: [] }],
    ['a treatment that resolves a case closes it', { openDiagnoses: [openCase] }, [event('t1', 'TREATMENT', '2026-03-05T08:00:00Z', { resolvesEventIds: ['d0'] })], { openDiagnoses: [] }],
    ['a health check gives the body condition', { bcs: { value: 3, date: '2026-02-01' } }, [event('h1', 'HEALTH_CHECK', '2026-03-05T08:00:00Z', { bcs: 2.25 })], { bcs: { value: 2.25, date: '2026-03-05', pending: true } }],
    ['a weighing too', { bcs: null }, [event('w1', 'WEIGHT', '2026-03-05T08:00:00Z', { weightKg: 400, bcs: 3.5 })], { bcs: { value: 3.5, date: '2026-03-05', pending: true } }],
    ['a confirmed health check is the card\'s already', { bcs: { value: 3, date: '2026-02-01' } }, [event('h1', 'HEALTH_CHECK', '2026-03-05T08:00:00Z', { bcs: 2 }, SyncState.synced)], { bcs: { value: 3, date: '2026-02-01' } }],
  ])('health: %s', (_what, health, timeline, expected) => {
    const shown = sectionsOf(card(health), timeline).health;
    const ids = (list: unknown) => (list as JsonMap[]).map((x) => x.id);
    for (const [key, value] of Object.entries(expected)) expect(Array.isArray(value) ? ids(shown[key]) : shown[key]).toEqual(value);
  });

  const served = { lastHeat: '2026-01-31', lastService: { date: '2026-02-01', method: 'AI' }, pregnancy: { status: 'PENDING_CHECK', expectedCalving: null } };

  it.each<[string, AppEvent[], JsonMap]>([
    ['a pregnancy check gives the pregnancy', [event('p1', 'PREGNANCY_CHECK', '2026-03-05T08:00:00Z', { result: 'POSITIVE', expectedCalvingDate: '2026-11-10' })], { pregnancy: { status: 'POSITIVE', expectedCalving: '2026-11-10', pending: true } }],
    ['a health check that saw heat gives the last heat', [event('h1', 'HEALTH_CHECK', '2026-03-05T08:00:00Z', { heatObserved: true })], { lastHeat: '2026-03-05' }],
    ['a service gives the heat it names', [event('s1', 'SERVICE_AI', '2026-03-05T08:00:00Z', { heatObservedAt: '2026-03-04' })], { lastHeat: '2026-03-04', pregnancy: { status: 'PENDING_CHECK', expectedCalving: null } }],
    ['a service without a heat keeps the last heat', [event('s1', 'SERVICE_AI', '2026-03-05T08:00:00Z', {})], { lastHeat: '2026-01-31' }],
    ['a check before a newer service is the old pregnancy', [event('p1', 'PREGNANCY_CHECK', '2026-03-01T08:00:00Z', { result: 'NEGATIVE' }), event('s1', 'SERVICE_AI', '2026-03-05T08:00:00Z', {})], { pregnancy: { status: 'PENDING_CHECK', expectedCalving: null } }],
    ['a calving ends the pregnancy', [event('c1', 'CALVING', '2026-03-05T08:00:00Z', { calfCount: 1 })], { pregnancy: null }],
  ])('reproduction: %s', (_what, timeline, expected) => {
    expect(sectionsOf(card({}, served), timeline).reproduction).toMatchObject(expected);
  });

  it('leaves a card answer without sections as it is', () => {
    expect(withPhoneRecords({ view: 'WORKER' }, [event('t2', 'TREATMENT', '2026-03-05T08:00:00Z', {})], NAIROBI)).toEqual({ view: 'WORKER' });
  });
});
