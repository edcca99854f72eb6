/*
 * Drives the health check form the way a user would and checks what it records. `open` mounts the
 * form for one animal in one language and resolves to the services behind it. The tests then work
 * the inputs by test id, press save and read the recorded event or its payload back through those
 * same services. Refused input and the recovered note are checked on the screen instead.
 */
import { screen } from '@testing-library/react-native';

import { cow, flip, pickDate, pressSave, recorded, savedPayload, tap, type } from '../form_test_kit';
import { HealthCheckForm } from './health_check_form';
import { cowWith, openVetForm } from './vet_form_test_kit';

/**
 * The default animal is built anew on each call, so no test sees a cow that another test has
 * changed.
 */
const open = (animal = cow(), locale: 'en' | 'sw' = 'en') =>
  openVetForm('HealthCheckForm', HealthCheckForm, animal, { locale });

/**
 * It carries an event id and a code listed in `CASE_CODES`, so `openCases` keeps it.
 */
const lame = { code: 'ISSUE_REPORTED', color: 'AMBER', text: 'Lame', eventId: 'i1' };

describe('HealthCheckForm', () => {
  it('saves a check with nothing entered as the empty payload', async () => {
    const services = await open();
    await pressSave();
    // Comparing the whole list also proves that one press records one event. Switches left off and
    // an empty set of cases must leave no key behind.
    expect(await recorded(services)).toEqual([{ type: 'HEALTH_CHECK', animalId: 'a1', payload: {} }]);
  });

  it('writes what was entered', async () => {
    const services = await open();
    tap('bcs_2.75');
    // The comma is read as a decimal mark: "38,6" is saved as 38.6.
    type('temperatureInput', '38,6');
    flip('heatSwitch');
    flip('hoofSwitch');
    tap('choice_IMPROVING');
    type('notesInput', 'eating again');
    // Months count from 0 in `Date`, so 11 is December and the day key is "2031-12-01".
    await pickDate('followUpDate', new Date(2031, 11, 1));
    await pressSave();
    expect(await savedPayload(services)).toEqual({
      bcs: 2.75,
      temperatureC: 38.6,
      heatObserved: true,
      hoofTrim: true,
      outcome: 'IMPROVING',
      notes: 'eating again',
      followUpDate: '2031-12-01',
    });
  });

  it('shows the chosen score with two decimals, and clears it and the outcome on a second tap', async () => {
    const services = await open();
    expect(screen.getByText('Body condition: \u2013')).toBeTruthy();
    // The chips show 2 as "2.0", while the label above them uses two decimals, as in "3.50".
    expect(screen.getByTestId('bcs_2.0')).toHaveTextContent('2.0');
    tap('bcs_3.5');
    expect(screen.getByText('Body condition: 3.50')).toBeTruthy();
    tap('bcs_3.5');
    tap('choice_WORSE');
    tap('choice_WORSE');
    await pressSave();
    expect(await savedPayload(services)).toEqual({});
  });

  // Both ends of the range are allowed values.
  it.each([
    ['45', 45],
    ['30', 30],
  ])('accepts the temperature %s', async (typed, value) => {
    const services = await open();
    type('temperatureInput', typed);
    await pressSave();
    expect(await savedPayload(services)).toEqual({ temperatureC: value });
  });

  it.each([
    ['en', '45.1', 'Temperature must be between 30 and 45 °C.'],
    ['en', '29.9', 'Temperature must be between 30 and 45 °C.'],
    ['en', 'hot', 'Temperature must be between 30 and 45 °C.'],
    ['sw', '46', 'Joto la mwili liwe kati ya 30 na 45 °C.'],
  ] as const)('in %s refuses the temperature %s and keeps the entries', async (locale, typed, message) => {
    const services = await open(cow(), locale);
    type('temperatureInput', typed);
    await pressSave();
    expect(screen.getByText(message)).toBeTruthy();
    // The refusal comes before anything is recorded, and the typed text stays in the input to be
    // corrected.
    expect(await recorded(services)).toEqual([]);
    expect(screen.getByTestId('temperatureInput').props.value).toBe(typed);
  });

  it('notes that recovered closes the open problems, and closes the ticked ones', async () => {
    const services = await open(cowWith([lame, { code: 'INJURY', color: 'RED', text: 'Cut', eventId: 'j1' }]));
    expect(screen.queryByTestId('recoveredNote')).toBeNull();
    tap('choice_RECOVERED');
    expect(screen.getByText('Recovered closes all open problems of this animal.')).toBeTruthy();
    tap('resolve_j1');
    await pressSave();
    // Only the ticked case is listed. The other open case, i1, is not added to the payload by
    // choosing recovered.
    expect(await savedPayload(services)).toEqual({ outcome: 'RECOVERED', resolvesEventIds: ['j1'] });
  });

  it('shows neither the note nor the case picker on an animal without open cases', async () => {
    await open();
    tap('choice_RECOVERED');
    expect(screen.queryByTestId('recoveredNote')).toBeNull();
    expect(screen.queryByText('This closes')).toBeNull();
  });

  it('turns the animal amber at once when its condition score is out of range', async () => {
    const services = await open(cow({ color: { primary: 'GREEN', reasons: [{ code: 'HEALTHY', color: 'GREEN', text: '' }] } }));
    tap('bcs_1.5');
    await pressSave();
    expect(await savedPayload(services)).toEqual({ bcs: 1.5 });
    // The label appears only after the saved event has changed the animal's colour, so the test
    // waits for it.
    expect(await screen.findByText('Watch')).toBeTruthy();
  });
});
