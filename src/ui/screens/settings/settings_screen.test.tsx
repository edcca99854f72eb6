/*
 * Drives `SettingsScreen` by presses on the rendered app and checks what it shows, what it stores
 * and what it does to the session. Tests work on their own offline services, fill the outbox
 * through the repository where they need records, and then render. The counts on screen come from
 * the sync service, so `refreshCounts` has to run after the outbox is filled. The cases go from
 * sign-out and preferences to the farm switch and the rows that depend on permissions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthPhase, Membership } from '../../../state/session_controller';
import { renderApp } from '../../test/render';
import { offlineServices, ScreenInStack, TEST_FARM, unsentMilking } from '../shared/screen_test_services';
import { SettingsScreen } from './settings_screen';

/**
 * Resolves once the log-out button is on screen, so a caller can press rows at once and later read
 * the same repository and session. With no arguments the member is a WORKER with an empty
 * permission list and nothing queued.
 */
async function openSettings(pendingIds: string[] = [], rejectedIds: string[] = [], permissions: string[] = []) {
  const services = await offlineServices({ role: 'WORKER', permissions });
  // Refused ids are queued together with the pending ones, since a refusal is a mark put on a
  // record already in the outbox. With `['e1']` and `['e2']` two records go in and only e2 is
  // marked afterwards.
  for (const id of [...pendingIds, ...rejectedIds]) await services.repo.addToOutbox(TEST_FARM, unsentMilking(id), []);
  for (const id of rejectedIds) await services.repo.markRejected(TEST_FARM, id, 'Unknown animal');
  await services.sync.refreshCounts();
  renderApp(<ScreenInStack services={services} name="Boot" screen={SettingsScreen} />);
  await screen.findByTestId('logoutButton');
  return services;
}

describe('SettingsScreen sign-out', () => {
  // Refused records count as unsent in the warning: one pending and one refused read as 2 records.
  // With both lists empty the text speaks of the saved farm data and mentions no lost records.
  it.each([
    [[], [], 'This removes the farm data saved on this phone.'],
    [['e1'], [], '1 record has not been sent yet and will be lost. Sync first if you can.'],
    [['e1'], ['e2'], '2 records have not been sent yet and will be lost. Sync first if you can.'],
  ])('with pending %j and refused %j warns: %s', async (pending, rejected, warning) => {
    await openSettings(pending, rejected);
    fireEvent.press(screen.getByTestId('logoutButton'));
    expect(await screen.findByText(warning)).toBeTruthy();
  });

  it("counts the member's unsent records of every farm on the phone, since all of them go", async () => {
    // Set up by hand because `openSettings` queues for TEST_FARM alone. One record there and two
    // under farm-2 must add up to 3; a count of TEST_FARM only would give 1.
    const services = await offlineServices({ role: 'WORKER' });
    await services.repo.addToOutbox(TEST_FARM, unsentMilking('e1'), []);
    await services.repo.addToOutbox('farm-2', unsentMilking('e2'), []);
    await services.repo.addToOutbox('farm-2', unsentMilking('e3'), []);
    await services.sync.refreshCounts();
    renderApp(<ScreenInStack services={services} name="Boot" screen={SettingsScreen} />);
    fireEvent.press(await screen.findByTestId('logoutButton'));
    expect(await screen.findByText('3 records have not been sent yet and will be lost. Sync first if you can.')).toBeTruthy();
  });

  it('confirmed, signs out and wipes the farm data', async () => {
    const services = await openSettings(['e1']);
    fireEvent.press(screen.getByTestId('logoutButton'));
    await screen.findByText('1 record has not been sent yet and will be lost. Sync first if you can.');
    // Sign-out carries on after the press returns, hence the async `act` and the wait for the
    // phase before the outbox is read.
    await act(async () => fireEvent.press(screen.getByTestId('logoutConfirm')));
    await waitFor(() => expect(services.session.phase).toBe(AuthPhase.signedOut));
    expect(await services.repo.outboxFor(TEST_FARM)).toEqual([]);
  });

  it('cancelled, keeps the member signed in with the records', async () => {
    const services = await openSettings(['e1']);
    fireEvent.press(screen.getByTestId('logoutButton'));
    const cancel = await screen.findByTestId('logoutCancel');
    await act(async () => fireEvent.press(cancel));
    expect(services.session.phase).toBe(AuthPhase.ready);
    expect(await services.repo.outboxFor(TEST_FARM)).toHaveLength(1);
  });
});

describe('SettingsScreen preferences', () => {
  it('a member of one farm is offered no farm switch', async () => {
    await openSettings();
    expect(screen.queryByTestId('switchFarmRow')).toBeNull();
  });

  it('the farm switch says how many records of the farm being left still wait, and switches', async () => {
    const services = await offlineServices({ role: 'OWNER' });
    // Two memberships are the fewest that bring up the switch row.
    services.session.memberships = [
      new Membership({ farmId: TEST_FARM, farmName: 'Mlima Dairy', role: 'OWNER' }),
      new Membership({ farmId: 'farm-2', farmName: 'Baraka Poultry', role: 'OWNER' }),
    ];
    // Three records are queued and one of them is refused, so the sheet must say 2 waiting and 1
    // refused, not 3 waiting. `refreshCounts` is not called here, because pressing the switch row
    // does it.
    for (const id of ['e1', 'e2', 'e3']) await services.repo.addToOutbox(TEST_FARM, unsentMilking(id), []);
    await services.repo.markRejected(TEST_FARM, 'e3', 'Unknown animal');
    renderApp(<ScreenInStack services={services} name="Boot" screen={SettingsScreen} />);
    await act(async () => fireEvent.press(await screen.findByTestId('switchFarmRow')));
    expect(
      await screen.findByText('2 records of Mlima Dairy are still waiting to send; they keep sending in the background while you work on another farm.'),
    ).toBeTruthy();
    expect(screen.getByText('1 record of Mlima Dairy was refused by the server and waits for you in its sync log.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('switchTo_farm-2')));
    await waitFor(() => expect(services.session.farmId).toBe('farm-2'));
  });

  it('the language and contrast choices are stored', async () => {
    const services = await openSettings();
    await act(async () => fireEvent.press(screen.getByTestId('lang_sw')));
    await act(async () => fireEvent.press(screen.getByTestId('highContrastSwitch')));
    // Preferences are kept as text, so a contrast that was switched on reads back as '1' and not
    // as a boolean.
    expect(await services.repo.kvGet('pref.locale')).toBe('sw');
    expect(await services.repo.kvGet('pref.highContrast')).toBe('1');
  });

  it('the sync log row counts the records waiting', async () => {
    await openSettings(['e1', 'e2']);
    expect(screen.getByText('2 records waiting to send')).toBeTruthy();
  });
});

describe('SettingsScreen tag shop rows', () => {
  it.each([
    ['may order tags', ['tags.order'], true],
    ['may not order tags', ['records.flag'], false],
  ])('a member who %s', async (_, permissions, shown) => {
    await openSettings([], [], permissions);
    // Both rows hang on one permission, so they are compared as a pair: showing just one of them
    // gives a mixed pair and fails in either case.
    expect([screen.queryByText('Order tags') !== null, screen.queryByText('My tag orders') !== null]).toEqual([shown, shown]);
  });
});

describe('SettingsScreen medicine record row', () => {
  it.each([
    ['records treatments', ['event:TREATMENT'], true],
    ['records vaccinations', ['event:VACCINATION'], true],
    ['records milk only', ['event:MILK_RECORD'], false],
  ])('a member who %s', async (_, permissions, shown) => {
    // Either of the two medicine events is enough to bring up the row; a permission for milk
    // records alone is not.
    await openSettings([], [], permissions);
    expect(screen.queryByTestId('medicineRecordRow') !== null).toBe(shown);
  });
});
