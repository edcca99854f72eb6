// The due list and its reminders, created together and started: the list follows the session and
// the records, the reminders follow the list, and both leave a farm before the session does.
import type { Repository } from '../data/repository';
import type { Lang } from '../l10n/localizations';
import type { LocalReminders } from '../platform/local_reminders';
import type { Timers } from '../platform/timers';
import { DueListSource } from './due/due_list_source';
import { ReminderScheduler, type ReminderText } from './reminders/reminder_scheduler';
import type { SessionController } from './session_controller';
import type { SettingsController } from './settings_controller';

export function startDueServices(o: {
  repo: Repository;
  session: SessionController;
  settings: SettingsController;
  reminders: LocalReminders;
  language: () => Lang;
  text: ReminderText;
  timers?: Timers;
}): { due: DueListSource; reminders: ReminderScheduler } {
  const due = new DueListSource(o.repo, o.session, { timers: o.timers });
  const reminders = new ReminderScheduler({ store: o.repo, session: o.session, due, reminders: o.reminders, language: o.language, text: o.text });
  o.session.onLeavingFarm(() => reminders.leaveFarm());
  due.start();
  reminders.start([o.settings]);
  return { due, reminders };
}
