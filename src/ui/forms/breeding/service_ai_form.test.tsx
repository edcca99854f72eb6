/*
 * Opens the service form for a cow, types or picks in its fields by test id, saves, and compares
 * the recorded event's payload. Where the whole payload is compared, a detail left blank must be
 * missing from it, not stored as an empty text. The current day is asked of the Nairobi calendar,
 * since the recorded heat day is a farm day and the machine running the tests may be on another
 * date.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DayKeys } from '../../../domain/color_state';
import { cow, openForm, pickDate, pressSave, recorded } from '../form_test_kit';
import { ServiceAiForm } from './service_ai_form';

/** Today on the test farm (Nairobi). */
const farmToday = () => DayKeys.forZone('Africa/Nairobi').today();

const openService = () => openForm('ServiceAiForm', ServiceAiForm, cow());

describe('ServiceAiForm', () => {
  it('saved untouched, records AI with the heat seen today and nothing else', async () => {
    const services = await openService();
    await pressSave();
    expect(await recorded(services)).toEqual([
      { type: 'SERVICE_AI', animalId: 'a1', payload: { method: 'AI', heatObservedAt: farmToday() } },
    ]);
  });

  it('with the heat date cleared, records no heat day', async () => {
    const services = await openService();
    fireEvent.press(screen.getByTestId('heatDateField_clear'));
    expect(screen.getByText('Not set')).toBeTruthy();
    await pressSave();
    expect((await recorded(services))[0]?.payload).toEqual({ method: 'AI' });
  });

  it('records a picked heat day', async () => {
    const services = await openService();
    // Months count from 0 in the Date constructor, so this is January 31, recorded as
    // '2026-01-31'.
    await pickDate('heatDateField', new Date(2026, 0, 31));
    await pressSave();
    expect((await recorded(services))[0]?.payload).toMatchObject({ heatObservedAt: '2026-01-31' });
  });

  it('records the sire and AI details trimmed, leaving blank ones out', async () => {
    const services = await openService();
    fireEvent.changeText(screen.getByTestId('sireCodeField'), ' 7HO1234 ');
    // Spaces alone count as blank: they trim to nothing, so `sireName` is expected to be absent,
    // while the code typed above loses only its outer spaces.
    fireEvent.changeText(screen.getByTestId('sireNameField'), '   ');
    fireEvent.changeText(screen.getByTestId('technicianField'), 'Otieno');
    fireEvent.changeText(screen.getByTestId('strawBatchField'), 'B-22');
    await pressSave();
    expect((await recorded(services))[0]?.payload).toEqual({
      method: 'AI',
      sireCode: '7HO1234',
      technician: 'Otieno',
      strawBatch: 'B-22',
      heatObservedAt: farmToday(),
    });
  });

  it('a bull service hides the AI details but still records what was typed there', async () => {
    const services = await openService();
    fireEvent.changeText(screen.getByTestId('technicianField'), 'Otieno');
    // The switch comes after typing on purpose: the technician's field goes away, but its text is
    // held by the form and is still saved.
    fireEvent.press(screen.getByTestId('choice_NATURAL'));
    expect(screen.queryByTestId('technicianField')).toBeNull();
    expect(screen.queryByTestId('strawBatchField')).toBeNull();
    fireEvent.changeText(screen.getByTestId('sireNameField'), 'Simba');
    await pressSave();
    expect((await recorded(services))[0]?.payload).toEqual({
      method: 'NATURAL',
      sireName: 'Simba',
      technician: 'Otieno',
      heatObservedAt: farmToday(),
    });
  });
});
