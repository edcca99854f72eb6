/*
 * Tests of the sample weighing form, whose checks come in two stages. The save button only asks
 * for an average above 0 and some text as the sample size; the limits on both numbers are applied
 * on saving, and a value outside them is refused with a message.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { chickenBatch, expectRefused, openForm, pressSave, recorded, saveEnabled, typeOnKeypad } from '../form_test_kit';
import { BatchWeighForm } from './batch_weigh_form';

const openWeigh = () => openForm('BatchWeighForm', BatchWeighForm, chickenBatch());

describe('BatchWeighForm', () => {
  it('records the average of a sample of 10 unless told otherwise', async () => {
    const services = await openWeigh();
    // The sample size is already filled in with 10, so it is the missing average that blocks
    // saving.
    expect(saveEnabled()).toBe(false);
    typeOnKeypad('1.8');
    await pressSave();
    expect(await recorded(services)).toEqual([
      { type: 'WEIGHT', animalId: 'b1', payload: { avgWeightKg: 1.8, sampleSize: 10 } },
    ]);
  });

  it('records the sample size typed, trimmed', async () => {
    const services = await openWeigh();
    fireEvent.changeText(screen.getByTestId('sampleSizeField'), ' 25 ');
    typeOnKeypad('2');
    await pressSave();
    expect((await recorded(services))[0]?.payload).toEqual({ avgWeightKg: 2, sampleSize: 25 });
  });

  // "0." is a number still being typed and counts as 0, so the button stays off until a digit such
  // as the 5 of "0.5" lifts it above 0.
  it.each([
    ['1.8', '', false],
    ['1.8', '1', true],
    ['', '10', false],
    ['0', '10', false],
    ['0.', '10', false],
    ['0.5', '10', true],
  ])('average %j over a sample of %j: save enabled %s', async (average, sample, enabled) => {
    await openWeigh();
    fireEvent.changeText(screen.getByTestId('sampleSizeField'), sample);
    typeOnKeypad(average);
    expect(saveEnabled()).toBe(enabled);
  });

  // The fixture's batch has 50 head.
  it.each([
    ['1.8', '0', 'Animals weighed must be between 1 and 50 head.'],
    ['1.8', '2.5', 'Animals weighed must be a whole number between 1 and 50 head.'],
    ['1.8', '51', 'Animals weighed must be between 1 and 50 head.'],
    // The fixture's batch is of chickens: a hen of 25 kg is a typing mistake.
    ['25', '10', 'Average weight must be between 0.01 and 7 kg.'],
  ])('average %j over a sample of %j is refused', async (average, sample, message) => {
    const services = await openWeigh();
    fireEvent.changeText(screen.getByTestId('sampleSizeField'), sample);
    typeOnKeypad(average);
    // The button is enabled for these rows, since each average is above 0 and each sample has
    // text. The refusal must therefore come from the save itself.
    await pressSave();
    await expectRefused(services, message);
  });
});
