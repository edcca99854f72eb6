/*
 * Drives the diagnosis form as a member would and checks the record that gets saved. Each test
 * opens the form for an animal, changes fields by their test ids, and then reads either the screen
 * or the stored payload. Together they cover when Save is enabled, which keys are written, how
 * suggestions act on the mastitis switch, and which open cases can be closed.
 */
import { screen } from '@testing-library/react-native';

import { cow, flip, pickDate, pressSave, recorded, savedPayload, saveEnabled, switchOn, tap, type } from '../form_test_kit';
import { DiagnosisForm } from './diagnosis_form';
import { cowWith, openVetForm } from './vet_form_test_kit';

/**
 * Opens the form for a plain cow unless the test passes another animal.
 */
const open = (animal = cow()) => openVetForm('DiagnosisForm', DiagnosisForm, animal);

describe('DiagnosisForm', () => {
  it('saves once a condition is named, moderate unless chosen otherwise', async () => {
    const services = await open();
    expect(saveEnabled()).toBe(false);
    // Spaces alone do not count as a condition, because the form trims before checking.
    type('conditionInput', '  ');
    expect(saveEnabled()).toBe(false);
    type('conditionInput', ' Foot rot ');
    await pressSave();
    // The exact match also proves that untouched fields leave no keys: no false switches, no empty
    // notes and no empty list of closed cases.
    expect(await recorded(services)).toEqual([
      { type: 'DIAGNOSIS', animalId: 'a1', payload: { condition: 'Foot rot', severity: 'MODERATE' } },
    ]);
  });

  it('writes the severity, the switches and the notes that were set', async () => {
    const services = await open();
    type('conditionInput', 'Wound on leg');
    tap('choice_SEVERE');
    // A second tap on the chosen severity must keep it, so the field cannot become empty.
    tap('choice_SEVERE');
    flip('injurySwitch');
    type('notesInput', ' deep cut \n');
    // Months count from 0 in a JavaScript `Date`, so this is 2 February and is saved as
    // '2031-02-02'.
    await pickDate('followUpDate', new Date(2031, 1, 2));
    await pressSave();
    expect(await savedPayload(services)).toEqual({
      condition: 'Wound on leg',
      severity: 'SEVERE',
      injury: true,
      notes: 'deep cut',
      followUpDate: '2031-02-02',
    });
  });

  it('turns mastitis on from its suggestion, and leaves it on after another one', async () => {
    const services = await open();
    tap('suggestion_Mastitis');
    expect(screen.getByTestId('conditionInput').props.value).toBe('Mastitis');
    expect(switchOn('mastitisSwitch')).toBe(true);
    // Picking another suggestion replaces the condition but never clears the switch.
    tap('suggestion_Bloat');
    expect(switchOn('mastitisSwitch')).toBe(true);
    await pressSave();
    expect(await savedPayload(services)).toMatchObject({ condition: 'Bloat', mastitis: true });
  });

  it('suggests conditions in Swahili, and the Swahili mastitis turns mastitis on', async () => {
    const services = await openVetForm('DiagnosisForm', DiagnosisForm, cow(), { locale: 'sw' });
    // The test id carries the translated name, so the English suggestion must be missing in
    // Swahili.
    expect(screen.queryByTestId('suggestion_Mastitis')).toBeNull();
    tap('suggestion_Ugonjwa wa kiwele (mastitis)');
    expect(switchOn('mastitisSwitch')).toBe(true);
    await pressSave();
    expect(await savedPayload(services)).toMatchObject({ condition: 'Ugonjwa wa kiwele (mastitis)', mastitis: true });
  });

  // The counterpart of the suggestion tests: the same word arriving by keyboard must not touch the
  // switch.
  it('leaves mastitis off when the word is typed', async () => {
    await open();
    type('conditionInput', 'Mastitis');
    expect(switchOn('mastitisSwitch')).toBe(false);
  });

  it('offers only the open issue reports to close', async () => {
    const services = await open(
      cowWith([
        { code: 'OPEN_DIAGNOSIS', color: 'RED', text: 'Pneumonia', eventId: 'd1' },
        { code: 'CRITICAL_ISSUE', color: 'RED', text: 'Not eating \u2013 down', eventId: 'i1' },
        { code: 'ISSUE_REPORTED', color: 'AMBER', text: '', eventId: 'i2' },
      ]),
    );
    // The diagnosis d1 is open too but gets no row; the two issue reports keep their order.
    expect(screen.queryAllByTestId(/^resolve_\w+$/).map((e) => e.props.testID)).toEqual(['resolve_i1', 'resolve_i2']);
    expect(screen.getByText('Serious problem reported')).toBeTruthy();
    expect(screen.getByText('Not eating \u2013 down')).toBeTruthy();
    type('conditionInput', 'Pneumonia');
    tap('resolve_i2');
    await pressSave();
    expect(await savedPayload(services)).toMatchObject({ resolvesEventIds: ['i2'] });
  });

  it('shows no case picker without open issue reports', async () => {
    // The animal does have an open case here, just not an issue report, so the picker's heading
    // must be missing as well.
    await open(cowWith([{ code: 'OPEN_DIAGNOSIS', color: 'RED', text: 'Pneumonia', eventId: 'd1' }]));
    expect(screen.queryByText('This closes')).toBeNull();
  });
});
