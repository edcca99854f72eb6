// The due list and reminders of a test's services: English, with fake local reminders, and timers
// that wait for the test (no farm-midnight timer keeps a test running).
import type { Repository } from '../data/repository';
import { FakeReminders } from '../platform/local_reminders.fake';
import { ManualTimers } from '../platform/timers';
import { startDueServices } from '../state/due_services';
import type { SessionController } from '../state/session_controller';
import type { SettingsController } from '../state/settings_controller';
import { reminderText } from '../ui/reminder_text';

export function testDueServices(
  repo: Repository,
  session: SessionController,
  settings: SettingsController,
  reminders: FakeReminders = new FakeReminders('granted'),
  timers: ManualTimers = new ManualTimers(Date.now()),
): ReturnType<typeof startDueServices> {
  return startDueServices({ repo, session, settings, reminders, language: () => (settings.locale === 'sw' ? 'sw' : 'en'), text: reminderText, timers });
}
