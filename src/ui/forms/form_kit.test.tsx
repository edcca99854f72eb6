/*
 * Checks the shared form inputs from the inside out: first the pure helpers for keypad text, empty
 * text and date bounds, then the rendered keypad, choice tiles and date field, and last the
 * calendar the date field opens. The rendered tests find elements by test ID and read state from
 * accessibility props, so they also hold the components to what a screen reader is told. The
 * calendar tests run inside a services provider with offline services, and the calendar has to be
 * awaited after the press that opens it.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { farmTimezone } from '../../data/repo/projection';
import { DayKeys } from '../../domain/color_state/days';
import { ServicesProvider } from '../../services';
import { Icons } from '../icons';
import { offlineServices } from '../screens/shared/screen_test_services';
import { renderApp } from '../test/render';
import {
  ChoiceGrid,
  DateField,
  NumericKeypad,
  dateFieldRange,
  emptyToNull,
  keypadPress,
  type KeypadKey,
} from './form_kit';
import { workerMember } from './form_test_kit';

describe('keypadPress', () => {
  // Null means the key is refused, which differs from an empty text. The rows fix the limits: six
  // whole digits, one decimal point and one digit after it. A full 123456 still takes the point, a
  // lone 0 is replaced by the next digit, a point on empty text becomes "0.", and deleting from
  // empty text leaves it empty.
  it.each<[string, KeypadKey, boolean, string | null]>([
    ['123456', '7', true, null],
    ['123456', '.', true, '123456.'],
    ['12345', '6', true, '123456'],
    ['12.5', '1', true, null],
    ['12.', '5', true, '12.5'],
    ['0', '7', true, '7'],
    ['0', '0', true, '0'],
    ['', '.', true, '0.'],
    ['12', '.', false, null],
    ['1.2', '.', true, null],
    ['', 'del', true, ''],
    ['12.5', 'del', true, '12.'],
    ['', '4', false, '4'],
  ])('%j then %s (decimals %s) gives %j', (value, key, allowDecimal, expected) => {
    expect(keypadPress(value, key, allowDecimal)).toBe(expected);
  });
});


describe('emptyToNull', () => {
  // Text is trimmed before the test for emptiness, so spaces alone count as nothing entered.
  it.each([
    ['   ', null],
    ['  Daisy  ', 'Daisy'],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (text, expected) => {
    expect(emptyToNull(text)).toBe(expected);
  });
});

describe('dateFieldRange', () => {
  // Months count from 0 in a JavaScript Date, so this is 15 June 2026.
  const now = new Date(2026, 5, 15);

  it('defaults to 1 January thirty years back and three years ahead', () => {
    // Only the year of `now` matters: 2026 - 30 = 1996 and 2026 + 3 = 2029, both taken at 1
    // January.
    expect(dateFieldRange(now)).toEqual({ start: new Date(1996, 0, 1), end: new Date(2029, 0, 1) });
  });

  it('keeps given bounds', () => {
    const first = new Date(2026, 0, 1);
    // A given end is kept to the day, not moved to 1 January as the default is.
    expect(dateFieldRange(now, first, now)).toEqual({ start: first, end: now });
  });
});

describe('NumericKeypad', () => {
  // The keypad works out each new text from the `value` it is given, so something must hold the
  // text between presses. Without this state each key would start again from an empty text.
  function Pad({ allowDecimal, onChanged }: { allowDecimal: boolean; onChanged: (t: string) => void }) {
    const [value, setValue] = useState('');
    return (
      <>
        <Text testID="value">{value}</Text>
        <NumericKeypad
          value={value}
          allowDecimal={allowDecimal}
          onChanged={(t) => {
            setValue(t);
            onChanged(t);
          }}
        />
      </>
    );
  }

  // In the first row the point gives "0.", the first 5 gives "0.5" and the second is refused. In
  // the second the point is refused, leaving 12. In the third 7 replaces 0, one delete empties the
  // text and two more change nothing.
  it.each([
    [true, ['key_.', 'key_5', 'key_5'], '0.5'],
    [false, ['key_1', 'key_.', 'key_2'], '12'],
    [true, ['key_0', 'key_7', 'key_del', 'key_del', 'key_del'], ''],
  ])('with decimals %s, pressing %j shows %j', (allowDecimal, keys, expected) => {
    const onChanged = jest.fn();
    renderApp(<Pad allowDecimal={allowDecimal} onChanged={onChanged} />);
    for (const key of keys) fireEvent.press(screen.getByTestId(key));
    expect(screen.getByTestId('value').props.children).toBe(expected);
  });
});

describe('ChoiceGrid', () => {
  it('marks the selected tile for screen readers and reports taps', () => {
    const onSelect = jest.fn();
    renderApp(
      <ChoiceGrid
        choices={[
          { id: 'AM', name: 'Morning', icon: Icons.clock },
          { id: 'PM', name: 'Evening', icon: Icons.clock },
        ]}
        selected="PM"
        onSelect={onSelect}
        columns={2}
        tileHeight={72}
      />,
    );
    // Selection follows the `selected` prop, which stays PM here; the later tap on AM is just
    // reported through `onSelect`.
    expect(screen.getByTestId('choice_PM').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('choice_AM').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByTestId('choice_AM'));
    expect(onSelect).toHaveBeenCalledWith('AM');
  });
});

describe('DateField', () => {
  it.each([
    [new Date(2026, 2, 5), 'Mar 5, 2026', true],
    [null, 'Not set', false],
  ])('shows %s as %s, with a clear button only when set', (value, text, clearable) => {
    const onChanged = jest.fn();
    renderApp(<DateField label="Due" value={value} onChanged={onChanged} clearable testID="due" />);
    expect(screen.getByText(text)).toBeTruthy();
    // The query form returns null for a missing element where the get form would throw, so one
    // line covers both rows.
    expect(screen.queryByTestId('due_clear') !== null).toBe(clearable);
    if (clearable) {
      fireEvent.press(screen.getByTestId('due_clear'));
      expect(onChanged).toHaveBeenCalledWith(null);
    }
  });
});

describe("DateField's calendar", () => {
  // Renders the field, opens its calendar and returns the `onChanged` mock, so that each test can
  // check what was handed back and when.
  async function openCalendar(props: { value: Date | null; firstDate?: Date; lastDate?: Date }, locale: 'en' | 'sw') {
    const onChanged = jest.fn();
    const services = await offlineServices(workerMember);
    renderApp(
      <ServicesProvider services={services}>
        <DateField label="Due" onChanged={onChanged} testID="due" {...props} />
      </ServicesProvider>,
      { locale },
    );
    fireEvent.press(screen.getByTestId('due'));
    await screen.findByTestId('datePicker');
    return onChanged;
  }
  // Expects exactly one Text inside the element; `findByType` throws on none or several.
  const text = (testID: string) => screen.getByTestId(testID).findByType(Text).props.children;

  it.each([
    ['en', 'March 2027', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'], 'Monday 15 March 2027'],
    ['sw', 'Machi 2027', ['Jtatu', 'Jnne', 'Jtano', 'Alh', 'Iju', 'Jmosi', 'Jpili'], 'Jumatatu 15 Machi 2027'],
  ] as const)('in %s opens on the chosen month, Monday first, and hands back the phone midnight of the day picked', async (locale, heading, days, spoken) => {
    const onChanged = await openCalendar({ value: new Date(2027, 2, 10), firstDate: new Date(2027, 2, 5), lastDate: new Date(2027, 2, 20) }, locale);
    expect(screen.getByTestId('chooseYear').props.accessibilityLabel).toMatch(heading);
    expect(days.map((_, i) => text(`weekday_${i}`))).toEqual(days);
    expect(screen.getByTestId('day_2027-03-10').props.accessibilityState).toMatchObject({ checked: true });
    // These are the days directly outside the bounds of 5 and 20 March, where an off-by-one would
    // show.
    for (const outside of ['day_2027-03-04', 'day_2027-03-21']) {
      expect(screen.getByTestId(outside).props.accessibilityState).toMatchObject({ disabled: true });
    }
    // February lies wholly before the first date, so there is no earlier month to go to.
    expect(screen.getByTestId('previousMonth').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('day_2027-03-15').props.accessibilityLabel).toBe(spoken);
    // The press on the disabled 21st must do nothing, and the one on the 15th only marks the day.
    // The value is handed over by OK, hence exactly one call, with local midnight of the 15th.
    fireEvent.press(screen.getByTestId('day_2027-03-21'));
    fireEvent.press(screen.getByTestId('day_2027-03-15'));
    await act(async () => fireEvent.press(screen.getByTestId('datePickerOk')));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(new Date(2027, 2, 15));
    expect(screen.queryByTestId('datePicker')).toBeNull();
  });

  it("marks the farm's today, reaches 30 years back through the year list, and Cancel changes nothing", async () => {
    // Taken from the real clock in the zone read from an empty farm record, so the expected day is
    // computed the farm's way and not from the phone's own date.
    const today = DayKeys.forZone(farmTimezone({})).today();
    const onChanged = await openCalendar({ value: null }, 'en');
    expect(screen.getByTestId(`day_${today}`).props.accessibilityLabel).toMatch(/, today$/);
    // With no value set and no day picked yet, there is nothing for OK to confirm.
    expect(screen.getByTestId('datePickerOk').props.accessibilityState).toMatchObject({ disabled: true });
    // The key starts with the four-digit year, so a today in 2026 gives 1996. Its 1 January is the
    // first day the default range allows.
    const back = Number(today.slice(0, 4)) - 30;
    fireEvent.press(screen.getByTestId('chooseYear'));
    fireEvent.press(screen.getByTestId(`year_${back}`));
    expect(screen.getByTestId('chooseYear').props.accessibilityLabel).toMatch(`${back},`);
    expect(screen.getByTestId(`day_${back}-01-01`).props.accessibilityState).toMatchObject({ disabled: false });
    // A day is picked before cancelling, so the test shows that Cancel drops a pick, not merely
    // that an untouched calendar stays silent.
    fireEvent.press(screen.getByTestId(`day_${back}-01-01`));
    await act(async () => fireEvent.press(screen.getByTestId('datePickerCancel')));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
