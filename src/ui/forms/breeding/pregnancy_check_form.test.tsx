/*
 * Drives the single-animal pregnancy check through the form kit: open the form with or without a
 * last service day, press a result, then read the screen or the recorded events. The expected date
 * is followed through its whole life: proposed, picked, cleared, hidden by another result and
 * saved. Most cases start from the same service day, so the proposed dates can be compared between
 * them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { cow, openForm, pickDate, pressSave, recorded, saveEnabled } from '../form_test_kit';
import { PregnancyCheckForm } from './pregnancy_check_form';

const SERVED = '2024-03-01';

/**
 * Without a service day the params stay an empty object, so the form gets `lastServiceDay` as
 * undefined.
 */
const openCheck = (lastServiceDay?: string, animal = cow()) =>
  openForm('PregnancyCheckForm', PregnancyCheckForm, animal, { params: lastServiceDay ? { lastServiceDay } : {} });

const choose = (code: string) => fireEvent.press(screen.getByTestId(`choice_${code}`));

describe('PregnancyCheckForm', () => {
  it('can be saved once a result is chosen, with palpation unless another method is chosen', async () => {
    const services = await openCheck(SERVED);
    expect(saveEnabled()).toBe(false);
    choose('UNSURE');
    expect(saveEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('method_ULTRASOUND'));
    await pressSave();
    expect(await recorded(services)).toEqual([
      { type: 'PREGNANCY_CHECK', animalId: 'a1', payload: { result: 'UNSURE', method: 'ULTRASOUND' } },
    ]);
  });

  it('a positive check proposes calving 283 days after the last service', async () => {
    const services = await openCheck(SERVED);
    expect(screen.queryByTestId('expectedDateField')).toBeNull();
    choose('POSITIVE');
    // March 1 is day 61 of 2024; 61 + 283 = 344, which is December 9 in a leap year.
    expect(screen.getByText('Dec 9, 2024')).toBeTruthy();
    await pressSave();
    expect((await recorded(services))[0]?.payload).toEqual({
      result: 'POSITIVE',
      method: 'PALPATION',
      expectedCalvingDate: '2024-12-09',
    });
  });

  it('a goat is proposed kidding 150 days after the service', async () => {
    await openCheck(SERVED, cow({ species: 'GOAT' }));
    choose('POSITIVE');
    expect(screen.getByText('Jul 29, 2024')).toBeTruthy();
  });

  it('without a recorded service proposes no date', async () => {
    const services = await openCheck();
    choose('POSITIVE');
    // The date field is still shown, only empty, and saving stays possible: a positive result
    // needs no date.
    expect(screen.getByText('Not set')).toBeTruthy();
    await pressSave();
    expect((await recorded(services))[0]?.payload).toEqual({ result: 'POSITIVE', method: 'PALPATION' });
  });

  it('keeps a changed date through another result instead of proposing again', async () => {
    const services = await openCheck(SERVED);
    choose('POSITIVE');
    await pickDate('expectedDateField', new Date(2024, 11, 20));
    // Leaving the positive result hides the field but not its value, so the return finds December
    // 20 still set and proposes nothing.
    choose('UNSURE');
    expect(screen.queryByTestId('expectedDateField')).toBeNull();
    choose('POSITIVE');
    expect(screen.getByText('Dec 20, 2024')).toBeTruthy();
    await pressSave();
    expect((await recorded(services))[0]?.payload).toMatchObject({ expectedCalvingDate: '2024-12-20' });
  });

  it('a cleared date stays cleared; choosing positive again proposes anew', async () => {
    await openCheck(SERVED);
    choose('POSITIVE');
    fireEvent.press(screen.getByTestId('expectedDateField_clear'));
    expect(screen.getByText('Not set')).toBeTruthy();
    // Clearing leaves null, and a negative result proposes nothing; only the second positive
    // choice fills the date again.
    choose('NEGATIVE');
    choose('POSITIVE');
    expect(screen.getByText('Dec 9, 2024')).toBeTruthy();
  });

  it('a negative check never records an expected date, even one set before', async () => {
    const services = await openCheck(SERVED);
    choose('POSITIVE');
    choose('NEGATIVE');
    await pressSave();
    // The proposed date is still held by the form here, so this shows that the save drops it by
    // result.
    expect((await recorded(services))[0]?.payload).toEqual({ result: 'NEGATIVE', method: 'PALPATION' });
  });
});
