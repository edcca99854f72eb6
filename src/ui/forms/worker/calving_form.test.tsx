/*
 * Drives the calving form through its rendered tiles and switches and checks both what it shows
 * and what it records. The tests that save read the result back through the services handed out on
 * opening, either as the recorded events or as the stored animal. Choices must come before the
 * save, since Save stays disabled until the count and the ease are both chosen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { cow, openForm, pressSave, recorded, saveEnabled } from '../form_test_kit';
import { CalvingForm } from './calving_form';

const openCalving = () => openForm('CalvingForm', CalvingForm, cow());

describe('CalvingForm', () => {
  it.each([
    ['GOAT', 'Kidding', 'How many kids?', 'Kid 1'],
    ['SHEEP', 'Lambing', 'How many lambs?', 'Lamb 1'],
    ['PIG', 'Farrowing', 'How many piglets?', 'Piglet 1'],
    ['CATTLE', 'Calving', 'How many calves?', 'Calf 1'],
  ])('names the birth and young of a %s', async (species, title, question, first) => {
    await openForm('CalvingForm', CalvingForm, cow({ species }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(screen.getByTestId('choice_1'));
    expect(screen.getByText(first)).toBeTruthy();
  });

  it('asks how many and how the birth went before it saves, then saves twins with untouched sexes as two females', async () => {
    const services = await openCalving();
    expect(saveEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('choice_2'));
    // The ease is still unanswered, so the count alone must not enable Save.
    expect(saveEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('choice_NORMAL'));
    expect(saveEnabled()).toBe(true);
    await pressSave();
    // No sex button was pressed: both entries are the default that filled the list when 2 was
    // chosen.
    expect(await recorded(services)).toEqual([
      {
        type: 'CALVING',
        animalId: 'a1',
        payload: { calfCount: 2, calfIds: [], ease: 'NORMAL', calfSexes: ['F', 'F'] },
      },
    ]);
  });

  it('keeps the sexes already chosen when the count changes, new young female', async () => {
    const services = await openCalving();
    fireEvent.press(screen.getByTestId('choice_3'));
    fireEvent.press(screen.getByTestId('calf2_M'));
    fireEvent.press(screen.getByTestId('calf3_M'));
    fireEvent.press(screen.getByTestId('choice_2'));
    // Count 2 cuts F, M, M down to F, M; the third choice is dropped, not just hidden.
    expect(screen.queryByTestId('calf3_M')).toBeNull();
    fireEvent.press(screen.getByTestId('choice_3'));
    fireEvent.press(screen.getByTestId('choice_DIFFICULT'));
    fireEvent.press(screen.getByTestId('bornDeadSwitch'));
    fireEvent.press(screen.getByTestId('notKeptSwitch'));
    await pressSave();
    // Back at 3, the list F, M gains a default F. The not-kept switch records the number 3, while
    // the born-dead switch records true.
    expect((await recorded(services))[0]?.payload).toEqual({
      calfCount: 3,
      calfIds: [],
      ease: 'DIFFICULT',
      calfSexes: ['F', 'M', 'F'],
      stillborn: true,
      calvesNotKept: 3,
    });
  });

  it('brings a dry cow back to active on the phone at once', async () => {
    const services = await openForm('CalvingForm', CalvingForm, cow({ status: 'DRY' }));
    fireEvent.press(screen.getByTestId('choice_1'));
    fireEvent.press(screen.getByTestId('choice_ASSISTED'));
    await pressSave();
    // Read from the phone's repository straight after the save.
    expect((await services.repo.animal('farm-1', 'a1'))?.status).toBe('ACTIVE');
  });
});
