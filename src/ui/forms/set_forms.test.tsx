/*
 * Opens the weight, pregnancy check and treatment forms for a set of animals and checks what each
 * one records. `openForSet` builds offline services with the animals and any earlier events, files
 * the animals as a set in `recordSets`, and renders the form with that set's id. A test then taps
 * and types as a member would, saves, and reads the records back from the same services. Animals
 * that get no record matter as much as those that do: they must be named on the screen, and the
 * weighing tests also check that they are filed with the set.
 */
import type { ComponentType } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { AnimalSummary } from '../../data/animal_summary';
import { AppEvent, SyncState, type JsonMap } from '../../domain/models';
import type { Lang } from '../../l10n';
import { offlineServices, ScreenInStack, TEST_FARM } from '../screens/shared/screen_test_services';
import { recordSets } from '../screens/record_set/record_sets';
import { renderApp } from '../test/render';
import { PregnancyCheckForm } from './breeding/pregnancy_check_form';
import { cow, pressSave, recorded, saveEnabled, tap, type, typeOnKeypad, workerMember } from './form_test_kit';
import { TreatmentForm } from './vet/treatment_form';
import { WeightForm } from './worker/weight_form';

const HEIFERS = [
  cow({ id: 'h1', visibleTagId: 'KE-101' }),
  cow({ id: 'h2', visibleTagId: 'KE-102' }),
  cow({ id: 'h3', visibleTagId: 'KE-103' }),
];
const BULL = cow({ id: 'b1', visibleTagId: 'KE-201', sex: 'M' });
/**
 * Born 60 days before the run, not on a fixed date, so that it stays below breeding age whenever
 * the tests run.
 */
const CALF = cow({ id: 'c1', visibleTagId: 'KE-301', birthDate: new Date(Date.now() - 60 * 86_400_000).toISOString().slice(0, 10) });

/**
 * An earlier service already synced, from which the pregnancy form proposes a birth. The id is
 * built from the animal alone, so one animal can have only one such event in a test.
 */
const served = (animalId: string, day: string) =>
  new AppEvent({
    id: `service-${animalId}`,
    type: 'SERVICE_AI',
    animalId,
    occurredAt: new Date(`${day}T09:00:00Z`),
    recordedAt: new Date(`${day}T09:00:00Z`),
    payload: { method: 'AI' },
    voided: false,
    syncState: SyncState.synced,
  });

/** Opens `form` for a set of `animals` (in order), after `events` are in the phone's copy. */
async function openForSet(
  name: 'WeightForm' | 'PregnancyCheckForm' | 'TreatmentForm',
  form: ComponentType,
  animals: JsonMap[],
  { locale, events = [], rows = true }: { locale?: Lang; events?: AppEvent[]; rows?: boolean } = {},
) {
  // The order matters: the events are stored before the form renders, because the form reads on
  // opening which animals the record fits. The set is filled before that too, since the form gets
  // only its id. `animalId` is the first animal, so the order of `animals` decides which one the
  // form is opened on.
  const services = await offlineServices(workerMember, animals);
  if (events.length > 0) await services.repo.upsertEvents(TEST_FARM, events);
  const setId = recordSets.open();
  recordSets.add(setId, animals.map((a) => new AnimalSummary(a)));
  renderApp(<ScreenInStack services={services} name={name} screen={form} params={{ animalId: String(animals[0].id), setId }} />, { locale });
  await screen.findByTestId('saveButton', {}, { timeout: 5000 });
  // The rows of a form that asks each animal come once the set's fit is read.
  if (rows) await screen.findAllByTestId(/^setRow_/);
  // The services let a test read what was saved, and the set id what was filed with the set.
  return { services, setId };
}

/**
 * An earlier weight of 350 kg, unlike the weights typed in the tests, so it can't be mistaken for
 * a new record.
 */
const weighedToday = (animalId: string) =>
  new AppEvent({
    id: `weight-${animalId}`,
    type: 'WEIGHT',
    animalId,
    occurredAt: new Date(Date.now() - 60_000),
    recordedAt: new Date(Date.now() - 60_000),
    payload: { weightKg: 350 },
    voided: false,
    syncState: SyncState.synced,
  });

describe('treating a set', () => {
  // The same days go to every animal of the set: the form asks for the produce any of them gives,
  // whichever animal comes first, and each animal's own colour holds back only its own.
  it.each<[string, JsonMap[], boolean]>([
    ['a bull, then a cow', [BULL, HEIFERS[0]], true],
    ['a cow, then a bull', [HEIFERS[0], BULL], true],
    ['two bulls', [BULL, cow({ id: 'b2', visibleTagId: 'KE-202', sex: 'M' })], false],
  ])('of %s asks for the milk days when any of them gives milk, and never for eggs', async (_name, animals, milk) => {
    // This form asks once for the whole set and has no row for each animal, so waiting for rows
    // would time out.
    const { services } = await openForSet('TreatmentForm', TreatmentForm, animals, { rows: false });
    expect([screen.queryByTestId('milkDaysInput') !== null, screen.queryByTestId('eggDaysInput') !== null]).toEqual([milk, false]);
    type('drugInput', 'Oxytetracycline');
    // For two bulls the milk field isn't there to type into, and their records must then carry 0
    // milk days.
    if (milk) type('milkDaysInput', '3');
    type('meatDaysInput', '7');
    await pressSave();
    const payloads = (await recorded(services)).map((r) => [r.animalId, r.payload.withdrawalMilkDays, r.payload.withdrawalMeatDays]);
    // Both lists are sorted, so the order of saving doesn't matter. In the mixed sets the bull
    // carries the 3 milk days as well, as the payload is shared.
    expect(payloads.sort()).toEqual(animals.map((a) => [a.id, milk ? 3 : 0, 7]).sort());
  });
});

describe('weighing a set', () => {
  it('leaves out the one weighed today and the one given no weight, and files both with the set', async () => {
    const { services, setId } = await openForSet('WeightForm', WeightForm, HEIFERS, { events: [weighedToday('h1')] });
    expect(screen.queryByTestId('setRow_h1')).toBeNull();
    expect(screen.getByText('KE-101: already done today')).toBeTruthy();
    // With h1 left out, h2 is the first row and takes the keypad's digits without being tapped.
    typeOnKeypad('352');
    await pressSave();
    expect(await recorded(services)).toEqual([{ type: 'WEIGHT', animalId: 'h2', payload: { weightKg: 352 } }]);
    // The two reasons arise at different times: h1 didn't fit when the form opened, h3 fitted but
    // was still empty at the save.
    expect(recordSets.get(setId)?.recorded?.leftOut?.map((o) => [o.animal.id, o.reason])).toEqual([
      ['h1', 'DONE_TODAY'],
      ['h3', 'NOTHING_ENTERED'],
    ]);
  });

  it('records each animal its own weight, and leaves out the one given none', async () => {
    const { services } = await openForSet('WeightForm', WeightForm, HEIFERS);
    expect(saveEnabled()).toBe(false);
    typeOnKeypad('352');
    // The count covers h2 and h3, which haven't been reached yet.
    expect(screen.getByText('2 more to weigh: left out if you save now')).toBeTruthy();
    tap('setNextAnimal');
    tap('setNextAnimal');
    typeOnKeypad('340.5');
    // Back up the list to the one passed by.
    tap('setRow_h2');
    // Each row keeps its own entry: h2 was passed without a weight, so the display shows 0 and not
    // the 340.5 of h3.
    expect(screen.getByTestId('weightDisplay').props.children).toBe('0');
    tap('setRow_h3');
    // Once passed by, h2 is named as having no weight instead of being counted among those still
    // to weigh.
    expect(screen.getByText('KE-102 has no weight')).toBeTruthy();
    expect(screen.queryByText(/more to weigh/)).toBeNull();
    await pressSave();
    expect(await recorded(services)).toEqual([
      { type: 'WEIGHT', animalId: 'h1', payload: { weightKg: 352 } },
      { type: 'WEIGHT', animalId: 'h3', payload: { weightKg: 340.5 } },
    ]);
  });

  it('refuses a weight out of its species bounds beside its row, and saves nothing until it is put right', async () => {
    const { services } = await openForSet('WeightForm', WeightForm, HEIFERS.slice(0, 2), { locale: 'sw' });
    typeOnKeypad('3520');
    // The entry is now 35200, far above the 1,500 kg limit. The two deletes below take it through
    // 3520, still too heavy, to 352, which is accepted.
    typeOnKeypad('0');
    expect(screen.getByTestId('setRowMessage_h1').props.children).toBe('Uzito iwe kati ya 0.5 na 1,500 kg.');
    expect(saveEnabled()).toBe(false);
    tap('key_del');
    tap('key_del');
    expect(screen.queryByTestId('setRowMessage_h1')).toBeNull();
    await pressSave();
    // h2 was given no weight, which doesn't block the save: it just gets no record.
    expect(await recorded(services)).toEqual([{ type: 'WEIGHT', animalId: 'h1', payload: { weightKg: 352 } }]);
  });
});

describe('a pregnancy check for a set', () => {
  it.each<[Lang, string, string]>([
    ['en', 'KE-201 is a male', 'KE-301 is below breeding age'],
    ['sw', 'KE-201 ni dume', 'KE-301 bado hajafikia umri wa kuzaa'],
  ])('lists only the grown females, and says why the others are left out (%s)', async (locale, male, young) => {
    // One animal fits and two fail for different reasons, sex and age, so each must get its own
    // line.
    await openForSet('PregnancyCheckForm', PregnancyCheckForm, [HEIFERS[0], BULL, CALF], { locale });
    expect(screen.queryByTestId('setRow_b1')).toBeNull();
    expect(screen.queryByTestId('setRow_c1')).toBeNull();
    expect(screen.getByText(male)).toBeTruthy();
    expect(screen.getByText(young)).toBeTruthy();
  });

  it('records a result each with the method once, and a birth proposed from each pregnant one’s own service', async () => {
    // The services are ten days apart, so the proposed births must be too: 283 days from March 1
    // is December 9, and from March 11 is December 19. One date shared by the set would fail here.
    // h3 has no service and needs none, as its result is negative.
    const { services } = await openForSet('PregnancyCheckForm', PregnancyCheckForm, HEIFERS, {
      events: [served('h1', '2024-03-01'), served('h2', '2024-03-11')],
    });
    fireEvent.press(screen.getByTestId('method_ULTRASOUND'));
    tap('setResult_h1_POSITIVE');
    tap('setResult_h2_POSITIVE');
    tap('setResult_h3_NEGATIVE');
    // Proposed once the services are read, even when the result was chosen first.
    expect(await screen.findByText('Dec 9, 2024')).toBeTruthy();
    expect(screen.getByText('Dec 19, 2024')).toBeTruthy();
    // A negative result has no birth to expect, so the row shows no date and the saved payload has
    // no `expectedCalvingDate` key.
    expect(screen.queryByTestId('setExpected_h3')).toBeNull();
    await pressSave();
    expect(await recorded(services)).toEqual([
      { type: 'PREGNANCY_CHECK', animalId: 'h1', payload: { result: 'POSITIVE', method: 'ULTRASOUND', expectedCalvingDate: '2024-12-09' } },
      { type: 'PREGNANCY_CHECK', animalId: 'h2', payload: { result: 'POSITIVE', method: 'ULTRASOUND', expectedCalvingDate: '2024-12-19' } },
      { type: 'PREGNANCY_CHECK', animalId: 'h3', payload: { result: 'NEGATIVE', method: 'ULTRASOUND' } },
    ]);
  });

  it('keeps a cleared birth cleared, and proposes it anew when pregnant is chosen again', async () => {
    const { services } = await openForSet('PregnancyCheckForm', PregnancyCheckForm, HEIFERS.slice(0, 1), { events: [served('h1', '2024-03-01')] });
    tap('setResult_h1_POSITIVE');
    await screen.findByText('Dec 9, 2024');
    tap('setExpected_h1_clear');
    expect(screen.getByText('Not set')).toBeTruthy();
    // Leaving and choosing the positive result again drops the earlier clearing. The date is then
    // expected without waiting, as the service has already been read.
    tap('setResult_h1_NEGATIVE');
    tap('setResult_h1_POSITIVE');
    expect(screen.getByText('Dec 9, 2024')).toBeTruthy();
    tap('setExpected_h1_clear');
    await pressSave();
    // The second clearing holds through the save: the key is absent, not null. PALPATION is the
    // method recorded when none is tapped.
    expect(await recorded(services)).toEqual([{ type: 'PREGNANCY_CHECK', animalId: 'h1', payload: { result: 'POSITIVE', method: 'PALPATION' } }]);
  });

  it('needs a result for at least one, and leaves out those given none', async () => {
    const { services } = await openForSet('PregnancyCheckForm', PregnancyCheckForm, HEIFERS.slice(0, 2));
    expect(saveEnabled()).toBe(false);
    // Unsure counts as a result, so it is enough to enable Save, but it brings no expected birth
    // into the payload.
    tap('setResult_h2_UNSURE');
    expect(screen.getByText('KE-101 has no result')).toBeTruthy();
    await pressSave();
    expect(await recorded(services)).toEqual([{ type: 'PREGNANCY_CHECK', animalId: 'h2', payload: { result: 'UNSURE', method: 'PALPATION' } }]);
  });
});
