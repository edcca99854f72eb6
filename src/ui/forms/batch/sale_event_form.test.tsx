/*
 * Tests of the sale form in its two shapes. A single animal has no keypad and can be sold with
 * nothing entered; a batch needs a count from 1 to its head count. Both ask first during a meat
 * withdrawal, and the tests read the repo afterwards to see the status and head count that the
 * sale leaves behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../../domain/models';
import { TEST_FARM } from '../../screens/shared/screen_test_services';
import { chickenBatch, cow, expectRefused, openForm, pressSave, recorded, saveEnabled, typeOnKeypad } from '../form_test_kit';
import { SaleEventForm } from './sale_event_form';

const openSale = (animal: JsonMap) => openForm('SaleEventForm', SaleEventForm, animal);

describe('SaleEventForm for an animal', () => {
  it('can be saved with nothing entered, records the empty payload and shows the animal sold', async () => {
    const services = await openSale(cow());
    expect(screen.queryByTestId('countDisplay')).toBeNull();
    expect(screen.queryByText(/in this batch/)).toBeNull();
    expect(saveEnabled()).toBe(true);
    await pressSave();
    // No count is recorded for a single animal, although the form works with 1 inside.
    expect(await recorded(services)).toEqual([{ type: 'SALE', animalId: 'a1', payload: {} }]);
    expect((await services.repo.animal(TEST_FARM, 'a1'))?.status).toBe('SOLD');
  });

  describe('during a meat withdrawal', () => {
    // Replaces the animal's colour as a whole, so the same withdrawal can be laid over a cow or a
    // batch.
    const withdrawn = (animal: JsonMap) => ({ ...animal, color: { primary: 'RED', reasons: [], withdrawal: { meatUntil: '2099-01-01' } } });
    // Waits for the dialog button, then lets the save go on past the question before the test
    // reads the records.
    const answer = async (id: string) => act(async () => fireEvent.press(await screen.findByTestId(id)));

    it.each([
      ['an animal', cow(), 'en', /KE-001's meat must not be sold or eaten until Jan 1, 2099 .*Record the sale anyway/, {}],
      ['a batch of birds', chickenBatch(), 'sw', /Nyama ya ndege wa KUKU-01 isiuzwe wala kuliwa hadi .*Andika mauzo hata hivyo/, { count: 5 }],
    ] as const)('warns and asks first for %s, and records the answer', async (_name, animal, locale, text, extra) => {
      const services = await openForm('SaleEventForm', SaleEventForm, withdrawn(animal), { locale });
      expect(screen.getByTestId('meatWithdrawalBanner')).toBeTruthy();
      // Only a batch has a keypad, and without a count its save button would stay off.
      if (animal.kind === 'BATCH') typeOnKeypad('5');
      fireEvent.press(screen.getByTestId('saveButton'));
      expect(await screen.findByText(text)).toBeTruthy();
      await answer('confirmNo');
      expect(await recorded(services)).toEqual([]);
      // The second press shows that a cancelled question leaves the form ready: the count of 5 is
      // still there and the question is asked anew.
      fireEvent.press(screen.getByTestId('saveButton'));
      await answer('confirmYes');
      expect((await recorded(services))[0]?.payload).toEqual({ ...extra, meatWithdrawalUntil: '2099-01-01' });
    });
  });

  // The buyer is trimmed, and left out when blank. The comma in "1250,5" is read as a decimal
  // point, giving 1250.5.
  it.each([
    ['  Juma Traders ', '45000', { buyer: 'Juma Traders', price: 45000 }],
    ['', '1250,5', { price: 1250.5 }],
  ])('buyer %j and price %j record %j', async (buyer, price, payload) => {
    const services = await openSale(cow());
    fireEvent.changeText(screen.getByTestId('buyerField'), buyer);
    fireEvent.changeText(screen.getByTestId('priceField'), price);
    await pressSave();
    expect((await recorded(services))[0]?.payload).toEqual(payload);
  });

  // Two kinds of refusal: "a lot" cannot be read as a number, while "-5" can but lies below 0.
  it.each([
    ['a lot', 'Total price: "a lot" is not a clear number. Write it like 1,500 or 2.5.'],
    ['-5', 'Total price must be between 0 and 100,000,000.'],
  ])('refuses a price of %j', async (price, message) => {
    const services = await openSale(cow());
    fireEvent.changeText(screen.getByTestId('priceField'), price);
    await pressSave();
    await expectRefused(services, message);
  });
});

describe('SaleEventForm for a batch', () => {
  it.each([
    ['', false],
    ['0', false],
    ['1', true],
    ['50', true],
    ['51', false],
  ])('a count of %j: save enabled %s', async (count, enabled) => {
    await openSale(chickenBatch());
    expect(screen.getByText('Now 50 in this batch')).toBeTruthy();
    typeOnKeypad(count);
    expect(saveEnabled()).toBe(enabled);
  });

  // 50 less 20 leaves 30 and the batch stays active; 50 less 50 leaves 0 and it becomes sold.
  // Selling the whole batch asks no question, unlike recording it dead.
  it.each([
    ['20', { count: 20 }, 30, 'ACTIVE'],
    ['50', { count: 50 }, 0, 'SOLD'],
  ])('selling %s records %j and leaves %s head, %s', async (count, payload, headCount, status) => {
    const services = await openSale(chickenBatch());
    typeOnKeypad(count);
    await pressSave();
    expect(await recorded(services)).toEqual([{ type: 'SALE', animalId: 'b1', payload }]);
    const batch = await services.repo.animal(TEST_FARM, 'b1');
    expect([batch?.headCount, batch?.status]).toEqual([headCount, status]);
  });
});
