/*
 * Opens the one note form for each of its two event types and compares the recorded events. Every
 * detail is optional, so blank input must still save and leave an empty payload, while a weight
 * that is typed must be a number within range. The event type travels as a route parameter, just
 * as it does in the app.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TEST_FARM } from '../../screens/shared/screen_test_services';
import { cow, expectRefused, openForm, pressSave, recorded, saveEnabled } from '../form_test_kit';
import { SimpleNoteForm } from './simple_note_form';

const openNote = (type: string) => openForm('SimpleNoteForm', SimpleNoteForm, cow(), { params: { type } });

describe('SimpleNoteForm', () => {
  // Blank fields leave no key behind, even when they hold only spaces, and text is trimmed: "
  // Cepravin " with a blank reason records the treatment alone.
  it.each([
    ['', '', {}],
    [' Cepravin ', '  ', { treatment: 'Cepravin' }],
    ['', 'end of lactation', { reason: 'end of lactation' }],
  ])('a dry-off with treatment %p and reason %p records %j', async (treatment, reason, payload) => {
    const services = await openNote('DRY_OFF');
    expect(screen.getByText('Dry off')).toBeTruthy();
    expect(saveEnabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('treatmentField'), treatment);
    fireEvent.changeText(screen.getByTestId('reasonField'), reason);
    await pressSave();
    expect(await recorded(services)).toEqual([{ type: 'DRY_OFF', animalId: 'a1', payload }]);
  });

  it('shows a dried-off cow as dry on the phone at once', async () => {
    const services = await openNote('DRY_OFF');
    await pressSave();
    // The form does not set the status itself; it only records the event, so this checks that
    // recording a dry-off also updates the local animal.
    expect((await services.repo.animal(TEST_FARM, 'a1'))?.status).toBe('DRY');
  });

  // A comma followed by one digit is read as a decimal mark, so "120,5" becomes 120.5.
  it.each([
    ['120,5', { weightKg: 120.5 }],
    ['', {}],
  ])('a weaning with weight %p records %j', async (typed, payload) => {
    const services = await openNote('WEANING');
    expect(screen.getByText('Weaning')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('weightField'), typed);
    await pressSave();
    expect(await recorded(services)).toEqual([{ type: 'WEANING', animalId: 'a1', payload }]);
  });

  // Two different refusals: "heavy" cannot be read as a number, while "999,999" can but is above
  // the 500 kg limit.
  it.each([
    ['heavy', 'Weight: "heavy" is not a clear number. Write it like 1,500 or 2.5.'],
    ['999,999', 'Weight must be between 1 and 500 kg.'],
  ])('refuses a weaning weight of %p', async (typed, message) => {
    const services = await openNote('WEANING');
    fireEvent.changeText(screen.getByTestId('weightField'), typed);
    await pressSave();
    await expectRefused(services, message);
  });
});
