/*
 * Drives the log out action of the farm picker through its dialog, once cancelled and once
 * confirmed. Unsent records are put in the outbox before rendering, and each test then compares
 * the session phase and the unsent count with what the user chose.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthPhase } from '../../../state/session_controller';
import { renderApp } from '../../test/render';
import { FarmPickerScreen } from './farm_picker_screen';
import { offlineServices, ScreenInStack, TEST_FARM, unsentMilking } from '../shared/screen_test_services';

describe('FarmPickerScreen log out', () => {
  it.each([
    ['en', 'Cancel', '2 records have not been sent yet and will be lost. Sync first if you can.'],
    ['sw', 'Ghairi', 'Rekodi 2 bado hazijatumwa na zitapotea. Sawazisha kwanza ukiweza.'],
  ] as const)('in %s asks first, warning of every farm\'s unsent records, and cancel keeps them', async (locale, cancel, warning) => {
    // One record goes to each of two farms, so the 2 in the warning and in the final count can
    // only come from counting across farms.
    const services = await offlineServices({ role: 'WORKER' });
    await services.repo.addToOutbox(TEST_FARM, unsentMilking('e1'), []);
    await services.repo.addToOutbox('farm-2', unsentMilking('e2'), []);
    renderApp(<ScreenInStack services={services} name="Boot" screen={FarmPickerScreen} />, { locale });
    fireEvent.press(await screen.findByTestId('farmPickerLogout'));
    expect(await screen.findByText(warning)).toBeTruthy();
    // Pressing log out has only opened the dialog so far; the session must be untouched until the
    // user confirms.
    expect(services.session.phase).toBe(AuthPhase.ready);
    await act(async () => fireEvent.press(screen.getByText(cancel)));
    expect(await services.repo.unsentCount()).toBe(2);
  });

  it('confirmed, signs out and wipes', async () => {
    const services = await offlineServices({ role: 'WORKER' });
    await services.repo.addToOutbox(TEST_FARM, unsentMilking('e1'), []);
    renderApp(<ScreenInStack services={services} name="Boot" screen={FarmPickerScreen} />);
    fireEvent.press(await screen.findByTestId('farmPickerLogout'));
    await screen.findByText('1 record has not been sent yet and will be lost. Sync first if you can.');
    await act(async () => fireEvent.press(screen.getByTestId('logoutConfirm')));
    // Signing out can go on after the press has been handled, so the phase is polled, and the
    // outbox is counted only once it has changed.
    await waitFor(() => expect(services.session.phase).toBe(AuthPhase.signedOut));
    expect(await services.repo.unsentCount()).toBe(0);
  });
});
