import { fireEvent, screen } from '@testing-library/react-native';

import { cow, openForm, pickDate, pressSave, recorded } from '../form_test_kit';
import { ServiceAiForm } from './service_ai_form';

const openService = () => openForm('ServiceAiForm', ServiceAiForm, cow());

describe('ServiceAiForm', () => {
  it.each([
    ['CATTLE', 'en', ['Bull (natural)', 'Bull / semen code', 'Bull name']],
    ['GOAT', 'en', ['Buck (natural)', 'Buck / semen code', 'Buck name']],
    ['SHEEP', 'en', ['Ram (natural)', 'Ram / semen code', 'Ram name']],
    ['GOAT', 'sw', ['Beberu (asili)', 'Namba ya beberu / mbegu', 'Jina la beberu']],
    ['PIG', 'sw', ['Nguruwe dume (asili)', 'Namba ya nguruwe dume / mbegu', 'Jina la nguruwe dume']],
  ] as const)('names the sire of a %s in %s', async (species, locale, texts) => {
    await openForm('ServiceAiForm', ServiceAiForm, cow({ species }), { locale });
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('saved untouched, records AI and no heat day: a heat is recorded only when someone saw it', async () => {
    const services = await openService();
    expect(screen.getByText('Not set')).toBeTruthy();
    await pressSave();
    expect(await recorded(services)).toEqual([{ type: 'SERVICE_AI', animalId: 'a1', payload: { method: 'AI' } }]);
  });

  it('records a picked heat day', async () => {
    const services = await openService();
    await pickDate('heatDateField', new Date(2026, 0, 31));
    await pressSave();
    expect((await recorded(services))[0]?.payload).toMatchObject({ heatObservedAt: '2026-01-31' });
  });

  it('records the sire and AI details trimmed, leaving blank ones out', async () => {
    const services = await openService();
    fireEvent.changeText(screen.getByTestId('sireCodeField'), ' 7HO1234 ');
    fireEvent.changeText(screen.getByTestId('sireNameField'), '   ');
    fireEvent.changeText(screen.getByTestId('technicianField'), 'Otieno');
    fireEvent.changeText(screen.getByTestId('strawBatchField'), 'B-22');
    await pressSave();
    expect((await recorded(services))[0]?.payload).toEqual({
      method: 'AI',
      sireCode: '7HO1234',
      technician: 'Otieno',
      strawBatch: 'B-22',
    });
  });

  it('a bull service hides the AI details but still records what was typed there', async () => {
    const services = await openService();
    fireEvent.changeText(screen.getByTestId('technicianField'), 'Otieno');
    fireEvent.press(screen.getByTestId('choice_NATURAL'));
    expect(screen.queryByTestId('technicianField')).toBeNull();
    expect(screen.queryByTestId('strawBatchField')).toBeNull();
    fireEvent.changeText(screen.getByTestId('sireNameField'), 'Simba');
    await pressSave();
    expect((await recorded(services))[0]?.payload).toEqual({
      method: 'NATURAL',
      sireName: 'Simba',
      technician: 'Otieno',
    });
  });
});
