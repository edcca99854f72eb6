import { act, fireEvent, screen } from '@testing-library/react-native';
import { useRoute } from '@react-navigation/native';
import { Button } from 'react-native-paper';

import type { JsonMap } from '../../../domain/models';
import { ScanInput } from '../../../domain/qr';
import type { Lang } from '../../../l10n';
import { ServicesProvider, type Services } from '../../../services';
import { RootStack, useScreenResult, type ResultParams } from '../../navigation';
import { renderApp } from '../../test/render';
import { RegisterAnimalScreen } from './register_animal_screen';
import { offlineServices, TEST_FARM } from '../shared/screen_test_services';

/** Stands in for the camera's label mode: hands back what the test taps. */
function LabelScanner() {
  const give = useScreenResult<ScanInput>(useRoute().params as ResultParams);
  // The inputs go through the real `ScanInput.parse`, so the tests cover how it sorts a label, a
  // typed tag and a text that is neither.
  return (
    <>
      <Button testID="giveLabel" onPress={() => give(ScanInput.parse('TOV1:MDF:Q0777'))}>
        label
      </Button>
      <Button testID="giveTyped" onPress={() => give(ScanInput.parse('ke  042'))}>
        typed
      </Button>
      <Button testID="giveInvalid" onPress={() => give(ScanInput.parse('12:30'))}>
        invalid
      </Button>
    </>
  );
}

/**
 * One animal for each case of the mother list: a female with a name, one without, a male, and a
 * female already sold.
 */
const COWS: JsonMap[] = [
  { id: 'd1', visibleTagId: 'MDF-001', name: 'Neema', sex: 'F' },
  { id: 'd2', visibleTagId: 'MDF-002', sex: 'F' },
  { id: 'd3', visibleTagId: 'MDF-003', sex: 'M' },
  { id: 'd4', visibleTagId: 'MDF-004', sex: 'F', status: 'SOLD' },
];

/**
 * The groups are stored before the form is rendered, so its first read can find them. Waiting for
 * the tag field lets callers use `getBy` queries straight away.
 */
async function openRegister({
  serial,
  permissions = ['animals.manage'],
  locale = 'en',
  groups = [],
}: { serial?: string; permissions?: string[]; locale?: Lang; groups?: JsonMap[] } = {}): Promise<Services> {
  const services = await offlineServices({ role: 'MANAGER', permissions }, COWS);
  await services.repo.upsertEntities('groups', TEST_FARM, groups);
  renderApp(
    <ServicesProvider services={services}>
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="RegisterAnimal" component={RegisterAnimalScreen} initialParams={{ serial }} />
        <RootStack.Screen name="Scan" component={LabelScanner} />
      </RootStack.Navigator>
    </ServicesProvider>,
    { locale },
  );
  await screen.findByTestId('tagNumberInput', {}, { timeout: 5000 });
  return services;
}

/**
 * A missing `accessibilityState` counts as enabled, but a missing button does not: `getByTestId`
 * throws.
 */
const saveEnabled = () => !screen.getByTestId('saveButton').props.accessibilityState?.disabled;

/**
 * The result may reach the form after this returns, so callers wait for its effect with a `findBy`
 * query.
 */
async function scanWith(button: string) {
  await act(async () => fireEvent.press(screen.getByTestId('scanTagButton')));
  await act(async () => fireEvent.press(await screen.findByTestId(button)));
}

describe('RegisterAnimalScreen', () => {
  it('takes the tag it was opened with, and needs a tag before it registers', async () => {
    await openRegister({ serial: 'MDF-205' });
    expect(screen.getByTestId('tagNumberInput').props.value).toBe('MDF-205');
    expect(saveEnabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('tagNumberInput'), '   ');
    expect(saveEnabled()).toBe(false);
  });

  // The messages are the two texts of `needsInternet`, one for each language.
  it.each<[Lang, string, string]>([
    ['en', 'Register', 'This needs the internet. Connect and try again.'],
    ['sw', 'Sajili', 'Hii inahitaji mtandao. Unganisha ujaribu tena.'],
  ])('offline (%s), says it needs the internet and keeps every entry', async (locale, register, message) => {
    await openRegister({ locale });
    fireEvent.changeText(screen.getByTestId('tagNumberInput'), 'ke 001');
    fireEvent.changeText(screen.getByTestId('nameInput'), 'Nia');
    expect(screen.getByText(register)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('saveButton')));
    expect(await screen.findByText(message)).toBeTruthy();
    // The tag is still in the small letters it was typed in, and Save is on again below, so the
    // user can retry without typing anything twice.
    expect(screen.getByTestId('tagNumberInput').props.value).toBe('ke 001');
    expect(screen.getByTestId('nameInput').props.value).toBe('Nia');
    expect(saveEnabled()).toBe(true);
  });

  // The tag is given at the start, which leaves the head count as the one thing holding Save back.
  it('makes a batch-only species a batch that needs a head count; cattle stay a batch until switched', async () => {
    await openRegister({ serial: 'F-1' });
    expect(screen.getByTestId('kind_BATCH')).toBeTruthy();
    expect(screen.queryByTestId('headCountInput')).toBeNull();

    fireEvent.press(screen.getByTestId('species_CHICKEN'));
    expect(screen.queryByTestId('kind_BATCH')).toBeNull();
    expect(screen.queryByTestId('choice_F')).toBeNull();
    expect(screen.getByTestId('rangeFrom')).toBeTruthy();
    // `as const` keeps each pair a tuple; otherwise `count` and `enabled` would both be typed
    // `string | boolean`.
    for (const [count, enabled] of [['0', false], ['lots', false], ['25', true]] as const) {
      fireEvent.changeText(screen.getByTestId('headCountInput'), count);
      expect(saveEnabled()).toBe(enabled);
    }

    fireEvent.press(screen.getByTestId('species_CATTLE'));
    expect(screen.getByTestId('headCountInput')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kind_INDIVIDUAL'));
    expect(screen.queryByTestId('headCountInput')).toBeNull();
    expect(screen.getByTestId('choice_F')).toBeTruthy();
  });

  // The label is held apart from the tag field, which stays empty while Save turns on.
  it('keeps a scanned label, which alone allows registering, until it is cleared', async () => {
    await openRegister();
    expect(saveEnabled()).toBe(false);
    await scanWith('giveLabel');
    expect(await screen.findByText('Pre-printed label Q0777')).toBeTruthy();
    expect(screen.getByTestId('tagNumberInput').props.value).toBe('');
    expect(saveEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('clearLabel'));
    expect(screen.queryByTestId('scannedLabel')).toBeNull();
    expect(saveEnabled()).toBe(false);
  });

  // `ke  042` ends up as `KE 042`: capitals, and one space in place of two.
  it('puts a scanned typed tag into the tag field, and refuses what is not a tag', async () => {
    await openRegister();
    await scanWith('giveTyped');
    expect(await screen.findByDisplayValue('KE 042')).toBeTruthy();
    await scanWith('giveInvalid');
    expect(await screen.findByText('This is not an Ovira tag. Try again or type the tag number.')).toBeTruthy();
    expect(screen.queryByTestId('scannedLabel')).toBeNull();
  });

  it('offers the farm groups and, for a calf born on the farm, its females still on the farm as mothers', async () => {
    await openRegister({ serial: 'K-1', groups: [{ id: 'g1', name: 'Calves' }] });
    fireEvent.press(await screen.findByTestId('groupPicker'));
    await act(async () => fireEvent.press(await screen.findByTestId('groupPicker_g1')));
    expect(screen.getByTestId('groupPickerValue').props.children).toBe('Calves');
    // The list closes with an animation; the test goes on once it has ended.
    await act(() => new Promise((ended) => setTimeout(ended, 500)));

    fireEvent.press(screen.getByTestId('damPicker'));
    expect(await screen.findByText('MDF-001 · Neema')).toBeTruthy();
    expect(screen.getByText('MDF-002')).toBeTruthy();
    // These absences mean something because the list is known to be open: its first female was
    // awaited above. `d3` is male and `d4` is sold.
    expect(screen.queryByTestId('damPicker_d3')).toBeNull();
    expect(screen.queryByTestId('damPicker_d4')).toBeNull();

    fireEvent.press(screen.getByTestId('choice_PURCHASED'));
    expect(screen.queryByTestId('damPicker')).toBeNull();
    expect(screen.getByTestId('purchaseDate')).toBeTruthy();
  });

  // Either finance permission is enough to see the price. The seller field is checked first, so a
  // missing price can't be put down to the purchase fields not being open.
  it.each([
    [['animals.manage'], false],
    [['animals.manage', 'finance.view'], true],
    [['animals.manage', 'finance.manage'], true],
  ])('shows the price of a bought animal to a member with %j: %s', async (permissions, shown) => {
    await openRegister({ permissions });
    fireEvent.press(screen.getByTestId('choice_PURCHASED'));
    expect(screen.getByTestId('sellerInput')).toBeTruthy();
    expect(screen.queryByTestId('priceInput') !== null).toBe(shown);
  });
});
