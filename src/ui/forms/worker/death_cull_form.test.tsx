/*
 * Drives the death and cull form up to its confirmation question and checks what follows from
 * either answer. Pressing Save only opens the question, so the tests must answer it before they
 * read the recorded events or the animal's status. The cases also cover a meat withdrawal that is
 * still running and a disposal chosen before the kind was changed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TEST_FARM } from '../../screens/shared/screen_test_services';
import { cow, openForm, recorded, saveEnabled } from '../form_test_kit';
import { DeathCullForm } from './death_cull_form';

const openDeath = () => openForm('DeathCullForm', DeathCullForm, cow());

/**
 * Waits for the dialog's button, because the question appears only after the save handler has
 * started; the press runs inside act so that the rest of the save can follow it.
 */
async function answer(id: 'confirmYes' | 'confirmNo') {
  await act(async () => fireEvent.press(await screen.findByTestId(id)));
}

describe('DeathCullForm', () => {
  it('asks before recording and, confirmed, shows the animal dead on the phone at once', async () => {
    const services = await openDeath();
    expect(saveEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('choice_DEATH'));
    fireEvent.press(screen.getByTestId('disposal_BURNED'));
    fireEvent.changeText(screen.getByTestId('causeField'), ' snake bite ');
    fireEvent.press(screen.getByTestId('saveButton'));
    expect(await screen.findByText("Record this for KE-001? This changes the animal's status.")).toBeTruthy();
    // The word stands on the chosen tile and again as the title of the question, hence more than
    // one.
    expect(screen.getAllByText('Died').length).toBeGreaterThan(1);
    await answer('confirmYes');
    // The spaces typed around the cause are gone from the record.
    expect(await recorded(services)).toEqual([
      { type: 'DEATH_CULL', animalId: 'a1', payload: { kind: 'DEATH', cause: 'snake bite', disposal: 'BURNED' } },
    ]);
    expect((await services.repo.animal(TEST_FARM, 'a1'))?.status).toBe('DEAD');
  });

  it('names a running meat withdrawal in the cull question and keeps the answer in the record', async () => {
    // A date far ahead keeps the withdrawal running on whatever day the test is run.
    const withdrawn = cow({ color: { primary: 'RED', reasons: [], withdrawal: { meatUntil: '2099-01-01' } } });
    const services = await openForm('DeathCullForm', DeathCullForm, withdrawn);
    fireEvent.press(screen.getByTestId('choice_CULL'));
    expect(screen.getByTestId('meatWithdrawalBanner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('saveButton'));
    // The withdrawal sentence has to come first, followed by the usual question.
    expect(await screen.findByText(/KE-001's meat must not be sold or eaten until Jan 1, 2099 .*Record this for KE-001/)).toBeTruthy();
    await answer('confirmYes');
    // The cause and disposal left unanswered do not appear in the payload.
    expect((await recorded(services))[0]?.payload).toEqual({ kind: 'CULL', meatWithdrawalUntil: '2099-01-01' });
  });

  it('records nothing when the question is cancelled and stays on the form', async () => {
    const services = await openDeath();
    fireEvent.press(screen.getByTestId('choice_CULL_FLAG'));
    fireEvent.press(screen.getByTestId('saveButton'));
    await answer('confirmNo');
    expect(await recorded(services)).toEqual([]);
    // The kind is still chosen after the refusal, so the member can press Save again.
    expect(saveEnabled()).toBe(true);
  });

  it('keeps a disposal chosen under Died when the kind changes to Culled', async () => {
    const services = await openDeath();
    fireEvent.press(screen.getByTestId('choice_DEATH'));
    fireEvent.press(screen.getByTestId('disposal_BURIED'));
    fireEvent.press(screen.getByTestId('choice_CULL'));
    // The chips leave the screen, but the choice stays in the form's state and reaches the payload
    // below.
    expect(screen.queryByTestId('disposal_BURIED')).toBeNull();
    fireEvent.press(screen.getByTestId('saveButton'));
    await answer('confirmYes');
    expect((await recorded(services))[0]?.payload).toEqual({ kind: 'CULL', disposal: 'BURIED' });
    expect((await services.repo.animal(TEST_FARM, 'a1'))?.status).toBe('CULLED');
  });
});
