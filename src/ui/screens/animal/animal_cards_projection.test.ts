/*
 * Checks how withPhoneRecords lays the phone's own records over an animal card. The cases cover
 * the list of recent treatments, the last service with its pregnancy state, and a card without
 * sections. Days are reckoned in Nairobi time, whatever the zone of the machine running the tests.
 */
import { DayKeys } from '../../../domain/color_state/days';
import { AppEvent, SyncState, type JsonMap } from '../../../domain/models';
import { withPhoneRecords } from './animal_cards_projection';

/**
 * Records are pending unless a case says otherwise, so the synced rows stand out.
 */
const event = (id: string, type: string, occurredAt: string, payload: JsonMap, syncState = SyncState.pending) =>
  new AppEvent({ id, type, animalId: 'a1', occurredAt: new Date(occurredAt), recordedAt: new Date(occurredAt), payload, voided: false, syncState });

const NAIROBI = DayKeys.forZone('Africa/Nairobi');
const card = (health: JsonMap, reproduction: JsonMap = { lastService: null }) => ({ view: 'VET', sections: { health, reproduction } });

describe('withPhoneRecords', () => {
  // Its date is the dividing line for the synced rows below: t0 from February is left out, t3 from
  // 6 March is added.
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
    // Each treatment is reduced to its id and mark, so one comparison covers the order, the
    // pending mark and any repeats.
    expect((health.recentTreatments as JsonMap[]).map((t) => `${t.id}${t.pending ? ' pending' : ''}`)).toEqual(shown);
  });

  it('takes the last service from the phone when it is newer, and awaits a pregnancy check', () => {
    const scan = card({}, { lastService: { date: '2026-02-01', method: 'AI' }, pregnancy: { status: 'PREGNANT' } });
    // 22:30 UTC is already the next farm day in Nairobi.
    const timeline = [event('s1', 'SERVICE_AI', '2026-03-05T22:30:00Z', { method: 'NATURAL', sireName: 'Bwana' })];
    // The newer service replaces the whole earlier one, and the PREGNANT status that came with the
    // card gives way to a check still to be done, with no calving date. toEqual ignores keys that
    // are undefined, so sireCode may just as well be absent.
    expect((withPhoneRecords(scan, timeline, NAIROBI)!.sections as JsonMap).reproduction).toEqual({
      lastService: { date: '2026-03-06', method: 'NATURAL', sireCode: undefined, sireName: 'Bwana', pending: true },
      pregnancy: { status: 'PENDING_CHECK', expectedCalving: null },
    });
  });

  // The timeline holds a treatment that would otherwise be added, so the unchanged answer shows
  // that no sections are made up for it.
  it('leaves a card answer without sections as it is', () => {
    expect(withPhoneRecords({ view: 'WORKER' }, [event('t2', 'TREATMENT', '2026-03-05T08:00:00Z', {})], NAIROBI)).toEqual({ view: 'WORKER' });
  });
});
