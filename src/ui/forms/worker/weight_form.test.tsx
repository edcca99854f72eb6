/*
 * Opens the weight form for a test cow, types on the keypad, taps body condition chips and saves,
 * then checks what was recorded or which message refused it. Every case opens the form afresh and
 * reads the records back through the services that opening returned.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { cow, expectRefused, openForm, pressSave, recorded, saveEnabled, typeOnKeypad } from '../form_test_kit';
import { WeightForm } from './weight_form';

describe('WeightForm', () => {
  it('needs a weight above 0 and records it with the chosen body condition', async () => {
    const services = await openForm('WeightForm', WeightForm, cow());
    expect(screen.getByTestId('weightDisplay')).toHaveTextContent('0');
    typeOnKeypad('0');
    // The text 0 is a number, but saving needs one above 0.
    expect(saveEnabled()).toBe(false);
    typeOnKeypad('452.5');
    expect(screen.getByTestId('weightDisplay')).toHaveTextContent('452.5');
    expect(saveEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('bcs_3'));
    expect(screen.getByText('Body condition: 3.00')).toBeTruthy();
    await pressSave();
    expect(await recorded(services)).toEqual([
      { type: 'WEIGHT', animalId: 'a1', payload: { weightKg: 452.5, bcs: 3 } },
    ]);
  });

  it('clears the score when the chosen one is tapped again', async () => {
    const services = await openForm('WeightForm', WeightForm, cow());
    typeOnKeypad('300');
    fireEvent.press(screen.getByTestId('bcs_2.5'));
    // The second tap hits the chip already selected, which sets the score back to null.
    fireEvent.press(screen.getByTestId('bcs_2.5'));
    expect(screen.getByText('Body condition: \u2013')).toBeTruthy();
    await pressSave();
    // `toEqual` skips undefined properties but not null ones, so a recorded `bcs: null` would fail
    // here.
    expect((await recorded(services))[0]?.payload).toEqual({ weightKg: 300 });
  });

  it.each([
    ['en' as const, 'Weight must be between 0.5 and 1,500 kg.'],
    ['sw' as const, 'Uzito iwe kati ya 0.5 na 1,500 kg.'],
  ])('refuses a cow of 999999 kg in %s, naming the range', async (locale, message) => {
    const services = await openForm('WeightForm', WeightForm, cow(), { locale });
    typeOnKeypad('999999');
    await pressSave();
    await expectRefused(services, message);
  });
});
