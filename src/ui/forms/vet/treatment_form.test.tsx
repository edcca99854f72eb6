/*
 * Drives the treatment form through its rendered inputs and checks which entries enable the save
 * button, which are refused with a message, and what payload is written. Most tests mount the form
 * alone through `open`, type or tap by test id, press save, and read the result back from the
 * services that `open` returned. The last test mounts the animal page and the form in one
 * navigator instead, to follow a save back to the page it came from. Every test opens its own
 * form, so no entries carry over from one to the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DayKeys, pickerDate } from '../../../domain/color_state/days';
import { ServicesProvider } from '../../../services';
import { RootStack } from '../../navigation';
import { AnimalScreen } from '../../screens/animal/animal_screen';
import { offlineServices, TEST_FARM } from '../../screens/shared/screen_test_services';
import { renderApp } from '../../test/render';
import { chickenBatch, cow, expectRefused, pickDate, pressSave, recorded, savedPayload, saveEnabled, tap, type } from '../form_test_kit';
import { TreatmentForm } from './treatment_form';
import { cowWith, openVetForm } from './vet_form_test_kit';

/**
 * With no arguments this gives a cow and a farm without stock. Keep the returned services: they
 * are the handle through which a test reads what was recorded.
 */
const open = (animal = cow(), stock: Record<string, unknown>[] = []) =>
  openVetForm('TreatmentForm', TreatmentForm, animal, { stock });

/**
 * The mix matters: d2 has no text, so its tile must fall back to the code; i1 can be closed but is
 * not a diagnosis; INJURY has no event id, so there is nothing to link to; VACCINE_DUE has an id
 * but is still not a case to close.
 */
const cases = [
  { code: 'OPEN_DIAGNOSIS', color: 'RED', text: 'Pneumonia', eventId: 'd1' },
  { code: 'MASTITIS', color: 'RED', text: '', eventId: 'd2' },
  { code: 'ISSUE_REPORTED', color: 'AMBER', text: 'Lame', eventId: 'i1' },
  { code: 'INJURY', color: 'RED', text: 'no event id' },
  { code: 'VACCINE_DUE', badge: 'VACCINE_DUE', text: 'FMD due', eventId: 'v1' },
];

describe('TreatmentForm', () => {
  // A 0 has to be typed, because an empty withdrawal must not pass for "none". Each refused row
  // has one bad field and the others valid, so the button's state can only come from that field.
  it.each([
    { name: 'no drug', drug: ' ', milk: '0', meat: '0', enabled: false },
    { name: 'milk left empty', drug: 'Penstrep', milk: '', meat: '0', enabled: false },
    { name: 'meat left empty', drug: 'Penstrep', milk: '0', meat: '', enabled: false },
    { name: 'milk not a number', drug: 'Penstrep', milk: 'x', meat: '0', enabled: false },
    { name: 'a negative meat withdrawal', drug: 'Penstrep', milk: '0', meat: '-2', enabled: false },
    { name: 'a typed 0 for both', drug: 'Penstrep', milk: '0', meat: '0', enabled: true },
  ])('with $name, save enabled is $enabled', async ({ drug, milk, meat, enabled }) => {
    await open();
    type('drugInput', drug);
    type('milkDaysInput', milk);
    type('meatDaysInput', meat);
    expect(saveEnabled()).toBe(enabled);
  });

  it('writes the drug, route and withdrawals', async () => {
    const services = await open();
    // The spaces around the name show that it is trimmed before it is written.
    type('drugInput', ' Penstrep ');
    type('doseInput', '10 ml');
    tap('route_INTRAMAMMARY');
    type('milkDaysInput', '2');
    type('meatDaysInput', '12');
    await pressSave();
    // The whole payload is compared, so a null written for the empty dates, diagnosis or stock
    // item would fail here, and so would egg days on a cow.
    expect(await savedPayload(services)).toEqual({
      drug: 'Penstrep',
      dose: '10 ml',
      route: 'INTRAMAMMARY',
      withdrawalMilkDays: 2,
      withdrawalMeatDays: 12,
    });
  });

  // Both rows get past the save button, which only asks for readable numbers, and are stopped on
  // the press. In the second row milk is a valid 3, so the message has to name meat.
  it.each([
    ['2.5', '12', 'Milk withdrawal must be a whole number between 0 and 365 days.'],
    ['3', '999', 'Meat withdrawal must be between 0 and 365 days.'],
  ])('refuses withdrawals of %j milk and %j meat days', async (milk, meat, message) => {
    const services = await open();
    type('drugInput', 'Penstrep');
    type('milkDaysInput', milk);
    type('meatDaysInput', meat);
    await pressSave();
    await expectRefused(services, message);
  });

  it('writes the course end and follow-up as days, and leaves out a cleared one', async () => {
    const services = await open();
    type('drugInput', 'Penstrep');
    type('milkDaysInput', '0');
    type('meatDaysInput', '0');
    // Months count from 0 in a Date, so 4 is May. The course end is picked twice and the later
    // pick, 5 May, is the one expected in the payload.
    await pickDate('courseEndDate', new Date(2031, 4, 3));
    await pickDate('followUpDate', new Date(2031, 4, 10));
    await pickDate('courseEndDate', new Date(2031, 4, 5));
    tap('followUpDate_clear');
    await pressSave();
    const payload = await savedPayload(services);
    expect(payload).toMatchObject({ courseEndDate: '2031-05-05' });
    expect(payload).not.toHaveProperty('followUpDate');
  });

  it.each([
    ['en' as const, 'The course cannot end before the day of the treatment.'],
    ['sw' as const, 'Dozi haiwezi kuisha kabla ya siku ya matibabu.'],
  ])('refuses a course end before the farm day of the treatment, saying so by the field (%s)', async (locale, message) => {
    const services = await openVetForm('TreatmentForm', TreatmentForm, cow(), { locale });
    // Today is taken in the farm's time zone, because the form compares the course end with the
    // farm's day and not with the day on the device.
    const today = DayKeys.forZone('Africa/Nairobi').today();
    type('drugInput', 'Penstrep');
    type('milkDaysInput', '7');
    type('meatDaysInput', '14');
    await pickDate('courseEndDate', pickerDate(DayKeys.add(today, -10)));
    // The message is expected before save is pressed, as the form works it out while rendering.
    expect(screen.getByTestId('courseEndError')).toHaveTextContent(message);
    await pressSave();
    // The refused press must leave nothing behind, so the payload read at the end can only come
    // from the second press.
    expect(await recorded(services)).toEqual([]);
    // A course that ends on the day of treatment is the limit case and is accepted.
    await pickDate('courseEndDate', pickerDate(today));
    expect(screen.queryByTestId('courseEndError')).toBeNull();
    await pressSave();
    expect(await savedPayload(services)).toMatchObject({ courseEndDate: today });
  });

  it('treats a chicken batch with meat and egg days only, milk written as 0', async () => {
    const services = await open(chickenBatch());
    // The milk input is hidden, yet its entry still holds "0", which is what lets the form count
    // as complete and writes the 0 expected below. The route is left alone, so IM is the default.
    expect(screen.queryByTestId('milkDaysInput')).toBeNull();
    type('drugInput', 'Amprolium');
    type('meatDaysInput', '7');
    type('eggDaysInput', '5');
    await pressSave();
    expect(await recorded(services)).toEqual([
      {
        type: 'TREATMENT',
        animalId: 'b1',
        payload: { drug: 'Amprolium', route: 'IM', withdrawalMilkDays: 0, withdrawalMeatDays: 7, withdrawalEggDays: 5 },
      },
    ]);
  });

  describe('stock', () => {
    // One item carries withdrawals, one has none, and the vaccine is there to be filtered out.
    const stock = [
      { id: 's1', name: 'Dewormer', category: 'DRUG', onHand: 12, unit: 'bottle', withdrawalMilkDays: 3, withdrawalMeatDays: 28 },
      { id: 's2', name: 'Iodine', category: 'DRUG' },
      { id: 's3', name: 'FMD vaccine', category: 'VACCINE' },
    ];

    it('fills the drug and withdrawals from the item, and asks for the quantity used', async () => {
      const services = await open(cow(), stock);
      // Wait for a stock row first: before the stock has loaded, the check that s3 is absent would
      // pass without proving anything.
      expect(await screen.findByText('Dewormer (12 bottle)')).toBeTruthy();
      expect(screen.queryByTestId('stock_s3')).toBeNull();
      expect(screen.queryByTestId('quantityInput')).toBeNull();
      tap('stock_s1');
      expect(screen.getByTestId('drugInput').props.value).toBe('Dewormer');
      // A single comma with one digit after it is read as a decimal mark, so this is written as
      // 1.5.
      type('quantityInput', '1,5');
      await pressSave();
      expect(await savedPayload(services)).toMatchObject({
        drug: 'Dewormer',
        stockItemId: 's1',
        quantityUsed: 1.5,
        withdrawalMilkDays: 3,
        withdrawalMeatDays: 28,
      });
    });

    it('keeps typed withdrawals when the item has none, and refuses a quantity that is not a number', async () => {
      const services = await open(cow(), stock);
      await screen.findByTestId('stock_s2');
      // The days are typed before the item is picked, so the checks after the tap show that
      // picking did not overwrite them.
      type('milkDaysInput', '4');
      type('meatDaysInput', '9');
      tap('stock_s2');
      expect(screen.getByTestId('milkDaysInput').props.value).toBe('4');
      expect(screen.getByTestId('meatDaysInput').props.value).toBe('9');
      type('quantityInput', 'some');
      await pressSave();
      await expectRefused(services, 'Quantity used: "some" is not a clear number. Write it like 1,500 or 2.5.');
      // The quantity is optional: empty text is accepted and the key is left out, while text that
      // is not a number blocks the save.
      type('quantityInput', '');
      await pressSave();
      const payload = await savedPayload(services);
      expect(payload).toMatchObject({ drug: 'Iodine', stockItemId: 's2', withdrawalMilkDays: 4, withdrawalMeatDays: 9 });
      expect(payload).not.toHaveProperty('quantityUsed');
    });

    it('picking an intramammary tube sets the route into the udder', async () => {
      await open(cow(), [...stock, { id: 's4', name: 'Intramammary tube', category: 'DRUG' }]);
      await screen.findByTestId('stock_s4');
      // No route is tapped here, so the selected state can only come from the picked item.
      tap('stock_s4');
      expect(screen.getByTestId('route_INTRAMAMMARY').props.accessibilityState).toMatchObject({ selected: true });
    });
  });

  it('a buck is offered no udder route, no tube and no milk withdrawal, and writes milk 0', async () => {
    const buck = cow({ species: 'GOAT', sex: 'M' });
    const services = await open(buck, [{ id: 's4', name: 'Intramammary tube', category: 'DRUG' }, { id: 's1', name: 'Dewormer', category: 'DRUG' }]);
    // Waiting for the dewormer proves the stock has loaded, so the missing tube was filtered out
    // and is not just late.
    await screen.findByTestId('stock_s1');
    expect(screen.queryByTestId('stock_s4')).toBeNull();
    expect(screen.queryByTestId('route_INTRAMAMMARY')).toBeNull();
    expect(screen.queryByTestId('milkDaysInput')).toBeNull();
    type('drugInput', 'Penstrep');
    type('meatDaysInput', '5');
    await pressSave();
    expect(await savedPayload(services)).toMatchObject({ withdrawalMilkDays: 0, withdrawalMeatDays: 5 });
  });

  describe('open cases', () => {
    // Fills in what the save button asks for, so that the tests below only have to deal with the
    // cases.
    const ready = async () => {
      const services = await open(cowWith(cases));
      type('drugInput', 'Penstrep');
      type('milkDaysInput', '0');
      type('meatDaysInput', '0');
      return services;
    };

    it('offers the diagnosis cases as tiles, named by their text or else their code', async () => {
      await ready();
      // The pattern is tied to the end of the text only, so the tile may show something before the
      // name.
      expect(screen.getByTestId('diagnosis_d1')).toHaveTextContent(/Pneumonia$/);
      expect(screen.getByTestId('diagnosis_d2')).toHaveTextContent(/Mastitis$/);
      expect(screen.queryByTestId('diagnosis_i1')).toBeNull();
      expect(screen.queryByTestId('diagnosis_v1')).toBeNull();
    });

    it('writes the chosen diagnosis and the ticked cases', async () => {
      const services = await ready();
      tap('diagnosis_d1');
      tap('resolve_d1');
      tap('resolve_i1');
      // Ticked and then unticked, so d2 must not be in the written list. The array has to match
      // exactly, even within toMatchObject.
      tap('resolve_d2');
      tap('resolve_d2');
      await pressSave();
      expect(await savedPayload(services)).toMatchObject({ diagnosisEventId: 'd1', resolvesEventIds: ['d1', 'i1'] });
    });

    it('clears the diagnosis when its chip is tapped again', async () => {
      const services = await ready();
      tap('diagnosis_d1');
      tap('diagnosis_d1');
      await pressSave();
      const payload = await savedPayload(services);
      expect(payload).not.toHaveProperty('diagnosisEventId');
      // With nothing ticked the key is left out altogether; an empty list is not written.
      expect(payload).not.toHaveProperty('resolvesEventIds');
    });

    it('lists every open case with an event id, and nothing else, to close', async () => {
      await ready();
      // The order is checked along with the ids. The pattern accepts only word characters after
      // the prefix, so longer ids with other characters are not counted.
      expect(screen.queryAllByTestId(/^resolve_\w+$/).map((e) => e.props.testID)).toEqual([
        'resolve_d1',
        'resolve_d2',
        'resolve_i1',
      ]);
    });
  });

  it('puts a milk withdrawal on the animal page as soon as it is saved', async () => {
    const services = await offlineServices({ role: 'VET', permissions: ['event:TREATMENT'] }, [cow()]);
    renderApp(
      <ServicesProvider services={services}>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen name="Animal" component={AnimalScreen} initialParams={{ animalId: 'a1' }} />
          <RootStack.Screen name="TreatmentForm" component={TreatmentForm} />
        </RootStack.Navigator>
      </ServicesProvider>,
    );
    // Longer than the library's default wait of one second, as the page has to load and the
    // navigator has to change screens.
    fireEvent.press(await screen.findByTestId('action_TREATMENT', {}, { timeout: 5000 }));
    await screen.findByTestId('drugInput', {}, { timeout: 5000 });
    // Checked before the save, so that the banner found afterwards must have been caused by it.
    expect(screen.queryByTestId('withdrawalBanner')).toBeNull();
    type('drugInput', 'Penstrep');
    type('milkDaysInput', '3');
    type('meatDaysInput', '0');
    await pressSave();
    expect(await screen.findByTestId('withdrawalBanner')).toBeTruthy();
    // The drug input is gone, which shows that the form closed after saving and did not stay on
    // top of the page.
    expect(screen.queryByTestId('drugInput')).toBeNull();
    // Reads the stored animal as well as the screen, to show that the colour was updated in the
    // local data. If the animal were not found, the next line would throw and fail the test.
    const color = (await services.repo.animal(TEST_FARM, 'a1'))?.record.color as { primary?: string };
    expect(color.primary).toBe('PURPLE');
  });
});
