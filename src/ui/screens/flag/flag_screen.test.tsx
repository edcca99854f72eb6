/*
 * Drives the flag form through its test ids, first over services without a connection and then
 * against the farm server suite. The tests give the services one cow before the form opens,
 * because the screen itself gets only an animal id. The first half checks the choices, the send
 * button, the offline answer and the Swahili words. The second half covers both ends of a send:
 * the success message, and a refusal that leaves the form as it was.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Services } from '../../../services';
import { renderApp } from '../../test/render';
import { FlagScreen } from './flag_screen';
import { DEMO_DAIRY, farmServerSuite } from '../shared/online_test_support';
import { offlineServices, ScreenInStack } from '../shared/screen_test_services';

const cow = { id: 'mdf-a005', visibleTagId: 'KE-005', name: 'Neema', species: 'CATTLE', sex: 'F' };

/**
 * Returns once the English title is on screen, so callers can query without waiting. The Swahili
 * test can't use it, as this title never appears there.
 */
async function openFlag(services: Services, animalId = cow.id) {
  renderApp(<ScreenInStack services={services} name="Flag" screen={FlagScreen} params={{ animalId }} />);
  await screen.findByText('Flag missing record', {}, { timeout: 5000 });
}

/**
 * The async act covers the state updates the press sets off, but the server's answer may come
 * later, so the tests still wait for the message.
 */
const send = () => act(async () => fireEvent.press(screen.getByTestId('saveButton')));
/**
 * A button that carries no accessibility state counts as enabled, since only a true `disabled`
 * turns this false.
 */
const sendEnabled = () => !screen.getByTestId('saveButton').props.accessibilityState?.disabled;

describe('FlagScreen without a connection', () => {
  it('offers the flag kinds in order and sends only once one is chosen; a second tap keeps it', async () => {
    await openFlag(await offlineServices({ role: 'VET', permissions: ['records.flag'] }, [cow]));
    // Tiles come back in render order, so this pins both the set of codes and their order; a new
    // code must be added here too.
    expect(screen.getAllByTestId(/^choice_/).map((e) => e.props.testID)).toEqual([
      'choice_NO_BIRTH_RECORD',
      'choice_MISSING_TREATMENT',
      'choice_MISSING_VACCINATION',
      'choice_MISSING_MILK',
      'choice_MISSING_SALE',
      'choice_OTHER',
    ]);
    expect(screen.getByText('Something else is missing')).toBeTruthy();
    expect(sendEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('choice_MISSING_MILK'));
    // A toggle would clear the choice here and disable sending again, as the herd's colour chips
    // do on a second tap.
    fireEvent.press(screen.getByTestId('choice_MISSING_MILK'));
    expect(screen.getByTestId('choice_MISSING_MILK').props.accessibilityState).toMatchObject({ selected: true });
    expect(sendEnabled()).toBe(true);
  });

  it('warns offline, still sends, says it needs the internet and keeps the entries', async () => {
    const services = await offlineServices({ role: 'VET', permissions: ['records.flag'] }, [cow]);
    await openFlag(services);
    // The banner is looked up without waiting, so the sync attempt must have ended before that.
    await act(() => services.sync.kick());
    expect(screen.getByTestId('offlineBanner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('choice_MISSING_SALE'));
    fireEvent.changeText(screen.getByTestId('flagNotes'), 'Sold at the market');
    // Being offline does not disable the button; the user learns of it from the answer to the
    // press.
    expect(sendEnabled()).toBe(true);
    await send();
    expect(await screen.findByText('This needs the internet. Connect and try again.')).toBeTruthy();
    expect(screen.getByTestId('choice_MISSING_SALE').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('flagNotes').props.value).toBe('Sold at the market');
  });

  it('speaks Swahili', async () => {
    renderApp(
      <ScreenInStack
        services={await offlineServices({ role: 'VET' }, [cow])}
        name="Flag"
        screen={FlagScreen}
        params={{ animalId: cow.id }}
      />,
      { locale: 'sw' },
    );
    expect(await screen.findByText('Rekodi inayokosekana', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Tuma ripoti')).toBeTruthy();
    expect(screen.getByText('Maziwa hayajaandikwa')).toBeTruthy();
  });
});

describe('FlagScreen with the farm server', () => {
  const farm = farmServerSuite();

  it('sends the flag and says so', async () => {
    const services = await farm.signIn('dairy-owner');
    await services.repo.upsertAnimals(DEMO_DAIRY, [cow]);
    await openFlag(services);
    // The tag may stand inside a longer text, hence the inexact match.
    expect(await screen.findByText('KE-005', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('choice_NO_BIRTH_RECORD'));
    await send();
    await waitFor(() => expect(screen.getByText('Flag sent')).toBeTruthy());
  });

  it('tells the server refusal in words of its code and stays', async () => {
    const services = await farm.signIn('dairy-owner');
    // The phone knows this id, so the form opens as usual and only the server can refuse it.
    const stray = { ...cow, id: 'not-on-the-server' };
    await services.repo.upsertAnimals(DEMO_DAIRY, [stray]);
    await openFlag(services, stray.id);
    fireEvent.press(screen.getByTestId('choice_MISSING_MILK'));
    await send();
    expect(await screen.findByText('The server does not know this animal.')).toBeTruthy();
    expect(screen.getByTestId('choice_MISSING_MILK').props.accessibilityState).toMatchObject({ selected: true });
  });
});
