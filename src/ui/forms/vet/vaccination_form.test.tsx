/*
 * Runs the vaccination form through its inputs and checks the payload that is written or the
 * message that refuses it. Each test opens a fresh form through the test kit, fills it by test id,
 * and in most cases saves and reads the record back from the services. The cases cover the
 * defaults, a full entry, withdrawal limits, a chicken batch, picking from stock and the Swahili
 * texts.
 */
import { screen } from '@testing-library/react-native';

import { chickenBatch, cow, expectRefused, pickDate, pressSave, recorded, savedPayload, saveEnabled, tap, type } from '../form_test_kit';
import { VaccinationForm } from './vaccination_form';
import { openVetForm, stockRead } from './vet_form_test_kit';

const open = (animal = cow(), stock: Record<string, unknown>[] = []) =>
  openVetForm('VaccinationForm', VaccinationForm, animal, { stock });

describe('VaccinationForm', () => {
  it('saves once a vaccine is named, with the defaults and the signed-in vet', async () => {
    const services = await open();
    expect(saveEnabled()).toBe(false);
    // Spaces alone do not count as a name, so save stays off.
    type('vaccineInput', '   ');
    expect(saveEnabled()).toBe(false);
    type('vaccineInput', '  FMD ');
    expect(saveEnabled()).toBe(true);
    await pressSave();
    // Only the vaccine was typed. The route, the zero withdrawals and the vet name come from the
    // form's starting values, and the empty dose, batch and due date are left out.
    expect(await recorded(services)).toEqual([
      {
        type: 'VACCINATION',
        animalId: 'a1',
        payload: { vaccine: 'FMD', route: 'SC', withdrawalMilkDays: 0, withdrawalMeatDays: 0, vetName: 'Amina Njeri' },
      },
    ]);
    expect(screen.getByText('Saved. Sending now.')).toBeTruthy();
  });

  it('writes every entry it is given', async () => {
    const services = await open();
    tap('suggestion_Lumpy skin (LSD)');
    type('doseInput', ' 2 ml ');
    type('batchInput', 'LOT-7');
    tap('route_IM');
    type('milkDaysInput', '2');
    type('meatDaysInput', '14');
    // A blanked vet name is left out of the payload; the signed-in name is not put back.
    type('vetNameInput', ' ');
    // Month 0 is January. The late hour checks that the day comes from the local date: going
    // through UTC, 23:30 in a zone behind it would turn into 1 February.
    await pickDate('nextDueDate', new Date(2031, 0, 31, 23, 30));
    await pressSave();
    expect(await savedPayload(services)).toEqual({
      vaccine: 'Lumpy skin (LSD)',
      dose: '2 ml',
      batch: 'LOT-7',
      route: 'IM',
      nextDueDate: '2031-01-31',
      withdrawalMilkDays: 2,
      withdrawalMeatDays: 14,
    });
  });

  // Unlike a treatment, an empty withdrawal is accepted here and means none.
  it('writes a withdrawal left empty as 0', async () => {
    const services = await open();
    type('vaccineInput', 'RVF');
    type('milkDaysInput', '');
    type('meatDaysInput', '');
    await pressSave();
    expect(await savedPayload(services)).toMatchObject({ withdrawalMilkDays: 0, withdrawalMeatDays: 0 });
  });

  // The comma is read in two ways: "2,5" is 2.5 and fails as not whole, while "1,000" is one
  // thousand and fails as above 365.
  it.each([
    ['two', 'Milk withdrawal: "two" is not a clear number. Write it like 1,500 or 25.'],
    ['-3', 'Milk withdrawal must be between 0 and 365 days.'],
    ['2,5', 'Milk withdrawal must be a whole number between 0 and 365 days.'],
    ['1,000', 'Milk withdrawal must be between 0 and 365 days.'],
  ])('refuses a milk withdrawal of %j', async (typed, message) => {
    const services = await open();
    type('vaccineInput', 'RVF');
    type('milkDaysInput', typed);
    await pressSave();
    await expectRefused(services, message);
  });

  it('hides milk for a chicken batch, asks for eggs and still writes milk as 0', async () => {
    const services = await open(chickenBatch());
    expect(screen.queryByTestId('milkDaysInput')).toBeNull();
    type('vaccineInput', 'Newcastle');
    // Clears the starting "0", so the egg days in the payload show that empty text is written as
    // 0.
    type('eggDaysInput', '');
    await pressSave();
    expect(await savedPayload(services)).toMatchObject({
      withdrawalMilkDays: 0,
      withdrawalMeatDays: 0,
      withdrawalEggDays: 0,
    });
  });

  it('fills the vaccine and withdrawals from a picked stock item, 0 where it has none', async () => {
    const services = await open(cow(), [
      { id: 's1', name: 'Anthrax spore', category: 'VACCINE', onHand: 12, unit: 'vial', withdrawalMilkDays: 3, withdrawalMeatDays: 21 },
      { id: 's2', name: 'Blackquarter', category: 'VACCINE' },
      { id: 's3', name: 'Dewormer', category: 'DRUG', onHand: 4, unit: 'bottle' },
    ]);
    expect(await screen.findByText('Anthrax spore (12 vial)')).toBeTruthy();
    expect(screen.queryByTestId('stock_s3')).toBeNull();
    tap('stock_s1');
    expect(screen.getByTestId('milkDaysInput').props.value).toBe('3');
    // The second item has no withdrawals, so the 3 and 21 of the first must go back to 0. Left in
    // place, they would be recorded against the wrong vaccine.
    tap('stock_s2');
    expect(screen.getByTestId('vaccineInput').props.value).toBe('Blackquarter');
    expect(screen.getByTestId('milkDaysInput').props.value).toBe('0');
    expect(screen.getByTestId('meatDaysInput').props.value).toBe('0');
    await pressSave();
    expect(await savedPayload(services)).toMatchObject({ vaccine: 'Blackquarter', stockItemId: 's2', withdrawalMeatDays: 0 });
  });

  it('shows no stock picker when the farm has no vaccines in stock', async () => {
    const services = await open(cow(), [{ id: 's3', name: 'Dewormer', category: 'DRUG' }]);
    // Waits for the stock to be read, as a picker that has not loaded yet would be missing too.
    await stockRead(services);
    expect(screen.queryByTestId('stockPicker')).toBeNull();
    type('vaccineInput', 'RVF');
    await pressSave();
    expect(await savedPayload(services)).not.toHaveProperty('stockItemId');
  });

  it('speaks Swahili', async () => {
    await openVetForm('VaccinationForm', VaccinationForm, cow(), { locale: 'sw' });
    expect(screen.getByText('Siku za kuzuia')).toBeTruthy();
    expect(screen.getByText('SC (chini ya ngozi)')).toBeTruthy();
  });
});
