/*
 * Checks the sentences under the production curves in English and Swahili, and which curves appear
 * for which animal. Events pass through the real series and sentence code by rendering the card,
 * so a change in rounding, day grouping or wording shows up here. Zone and current time are fixed,
 * which keeps the 60-day window and the dates the same on every machine.
 */
import { screen } from '@testing-library/react-native';

import { AnimalSummary } from '../../../data/animal_summary';
import { AppEvent, SyncState, type JsonMap } from '../../../domain/models';
import { renderApp } from '../../test/render';
import { ProductionCurvesCard } from './animal_curves';

/**
 * Gives each event its own id across the whole file.
 */
let seq = 0;
function ev(type: string, at: string, payload: JsonMap): AppEvent {
  const occurredAt = new Date(at);
  return new AppEvent({ id: `e${++seq}`, type, animalId: 'a1', occurredAt, recordedAt: occurredAt, payload, voided: false, syncState: SyncState.synced });
}

// 12:00 on 2026-12-20 in Nairobi.
const NOW = new Date('2026-12-20T09:00:00Z');
/**
 * An individual gets the milk and weight curves but no laying curve.
 */
const COW = new AnimalSummary({ id: 'a1', kind: 'INDIVIDUAL', species: 'CATTLE' });
/**
 * With 500 birds, 450 eggs make 0.9 per bird; 449 the next day still rounds to 0.9 whether divided
 * by 499 or 500.
 */
const HENS = new AnimalSummary({ id: 'a1', kind: 'BATCH', species: 'CHICKEN', headCount: 500 });

/**
 * The average counts recorded days only: (12.5 + 1500.25 + 10) / 3 = 507.58, shown as 507.6, not a
 * sum spread over 60 days. 1500.25 also tests the thousands separator and rounding to one decimal.
 */
const cowEvents = [
  ev('MILK_RECORD', '2026-12-17T03:00:00Z', { litres: 12.5 }),
  ev('MILK_RECORD', '2026-12-18T03:00:00Z', { litres: 1500.25 }),
  ev('MILK_RECORD', '2026-12-20T03:00:00Z', { litres: 10 }),
  ev('WEIGHT', '2026-06-01T06:00:00Z', { weightKg: 1210.5 }),
  ev('WEIGHT', '2026-12-01T06:00:00Z', { weightKg: 1300 }),
];
/**
 * The single death tests the singular "1 bird died".
 */
const henEvents = [
  ev('EGG_COLLECTION', '2026-12-19T04:00:00Z', { eggs: 450 }),
  ev('DEATH_CULL', '2026-12-19T10:00:00Z', { kind: 'DEATH', count: 1 }),
  ev('EGG_COLLECTION', '2026-12-20T04:00:00Z', { eggs: 449 }),
];

function show(animal: AnimalSummary, events: AppEvent[], locale: 'en' | 'sw') {
  renderApp(<ProductionCurvesCard animal={animal} events={events} timezone="Africa/Nairobi" now={NOW} />, { locale });
}

describe('ProductionCurvesCard sentences', () => {
  it.each<['en' | 'sw', string, string]>([
    [
      'en',
      'Milk per day over the last 60 days: recorded on 3 days, 507.6 litres on average, the most 1,500.3 litres on Dec 18, 2026, the last 10 litres on Dec 20, 2026.',
      'Weight: 2 weighings, from 1,210.5 kg on Jun 1, 2026 to 1,300 kg on Dec 1, 2026.',
    ],
    [
      'sw',
      'Maziwa kwa siku katika siku 60 zilizopita: yameandikwa siku 3, wastani lita 507.6, mengi zaidi lita 1,500.3 tarehe 18 Des 2026, ya mwisho lita 10 tarehe 20 Des 2026.',
      'Uzito: vipimo 2, kutoka kg 1,210.5 tarehe 1 Jun 2026 hadi kg 1,300 tarehe 1 Des 2026.',
    ],
  ])('a milking cow weighed twice, in %s', (locale, milk, weight) => {
    show(COW, cowEvents, locale);
    // The sentence is the only child of its Text, so `props.children` is the plain string and can
    // be compared exactly.
    expect(screen.getByTestId('milkCurve_sentence').props.children).toBe(milk);
    expect(screen.getByTestId('weightCurve_sentence').props.children).toBe(weight);
    expect(screen.queryByTestId('layingCurve')).toBeNull();
  });

  it.each<['en' | 'sw', string]>([
    ['en', 'Eggs per bird a day over the last 60 days: 0.9 on average, the last 0.9 on Dec 20, 2026; 1 bird died.'],
    ['sw', 'Mayai kwa ndege kwa siku katika siku 60 zilizopita: wastani 0.9, ya mwisho 0.9 tarehe 20 Des 2026; ndege 1 alikufa.'],
  ])('a laying batch with a death, in %s', (locale, sentence) => {
    show(HENS, henEvents, locale);
    expect(screen.getByTestId('layingCurve_sentence').props.children).toBe(sentence);
    expect(screen.queryByTestId('milkCurve')).toBeNull();
  });

  it('draws nothing for an animal without the records a curve needs', () => {
    // One weighing is too few for a weight curve and there is no milk, so the whole card must
    // vanish, title included.
    show(COW, [ev('WEIGHT', '2026-06-01T06:00:00Z', { weightKg: 210 })], 'en');
    expect(screen.queryByTestId('productionCurves')).toBeNull();
  });
});
