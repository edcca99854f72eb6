/*
 * Checks the reminder card inside the real settings screen, with a fake phone that grants, denies
 * or lacks notifications. Each test opens the screen through one helper, then looks at both the
 * controls and the reminder setting behind them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Lang } from '../../l10n/localizations';
import { FakeReminders } from '../../platform/local_reminders.fake';
import { testDueServices } from '../../test/due_test_services';
import { offlineServices, ScreenInStack } from '../screens/shared/screen_test_services';
import { SettingsScreen } from '../screens/settings/settings_screen';
import { renderApp } from '../test/render';

async function openSettings(role: string, phone: FakeReminders, locale: Lang = 'en') {
  const base = await offlineServices({ role });
  // The due services are laid over the base ones but built on the same repo, session and settings,
  // so the screen and the reminders work on the same data.
  const services = { ...base, ...testDueServices(base.repo, base.session, base.settings, phone) };
  // Runs before rendering, so the screen opens on the state the reminders reached with this
  // phone's permission.
  await act(() => services.reminders.apply());
  renderApp(<ScreenInStack services={services} name="Boot" screen={SettingsScreen} />, { locale });
  // Waits for the logout button, which shows that the settings have been drawn; the tests can then
  // look cards up without waiting.
  await screen.findByTestId('logoutButton');
  return services;
}

describe('ReminderCard in Settings', () => {
  it('turns the reminder on at the chosen hour', async () => {
    const phone = new FakeReminders('granted');
    const services = await openSettings('WORKER', phone);
    // The hour field is drawn only while the reminder is on, so its absence shows that the
    // reminder starts off here.
    expect(screen.queryByTestId('reminderHour')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('reminderSwitch')));
    expect(services.reminders.setting.enabled).toBe(true);
    fireEvent.press(await screen.findByTestId('reminderHour'));
    await act(async () => fireEvent.press(await screen.findByText('05:00')));
    // The option labelled 05:00 carries the text '5', which the card turns into the number 5
    // before setting it.
    expect(services.reminders.setting).toEqual({ enabled: true, hour: 5 });
  });

  it.each([
    ['en', 'The phone does not allow notifications for Ovira, so the reminder is off.'],
    ['sw', 'Simu hairuhusu arifa za Ovira, kwa hiyo kikumbusho kimezimwa.'],
  ] as const)('says why it stays off when the phone refuses (%s)', async (locale, line) => {
    // Nothing is pressed in this test: with permission denied the setting already reads off when
    // the screen opens.
    const phone = new FakeReminders('denied');
    const services = await openSettings('MANAGER', phone, locale);
    expect(services.reminders.setting.enabled).toBe(false);
    expect(screen.getByTestId('reminderRefused').props.children).toContain(line);
  });

  it('tells a browser member that the home screen shows what is due', async () => {
    // The second argument makes reminders unavailable, which leads the card to its text without a
    // switch.
    await openSettings('VET', new FakeReminders('granted', false));
    expect(screen.getByTestId('remindersWeb')).toBeTruthy();
    expect(screen.queryByTestId('reminderSwitch')).toBeNull();
  });
});
