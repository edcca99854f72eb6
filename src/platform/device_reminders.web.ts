// The browser: a page cannot wake itself at an hour, so there are no reminders (the home screen
// shows what is due when it is opened).
import type { LocalReminders } from './local_reminders';

export const deviceReminders: LocalReminders = {
  available: false,
  permission: async () => 'denied',
  requestPermission: async () => false,
  replaceAll: async () => undefined,
  cancelAll: async () => undefined,
  onOpened: () => () => undefined,
};
