// The phone's local notifications (expo-notifications), scheduled on the phone alone: no push
// server. The browser build takes device_reminders.web.ts instead, so this module never reaches it.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalReminders, ReminderPermission } from './local_reminders';

const CHANNEL = 'due-reminders';

/**
 * Holds the promise, not a flag, so that calls made while the set-up is still running wait for the
 * same one.
 */
let prepared: Promise<void> | undefined;

/** Android shows nothing without a channel, and asks for the permission only once one exists. */
function prepare(): Promise<void> {
  return (prepared ??= (async () => {
    Notifications.setNotificationHandler({
      // Decides how a reminder appears when it arrives while the app is in front: banner and list,
      // with no sound or badge.
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL, {
        name: 'Due list',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
  })());
}

function farmOf(response: Notifications.NotificationResponse | null): string | undefined {
  const farmId = response?.notification.request.content.data?.farmId;
  // The data comes back untyped, so anything but a string counts as no farm and the tap opens
  // nothing.
  return typeof farmId === 'string' ? farmId : undefined;
}

export const deviceReminders: LocalReminders = {
  available: true,

  async permission(): Promise<ReminderPermission> {
    await prepare();
    const { status } = await Notifications.getPermissionsAsync();
    return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
  },

  async requestPermission(): Promise<boolean> {
    await prepare();
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  async replaceAll(notices) {
    await prepare();
    // The old reminders go first, since cancelling after the loop would take the new ones too; an
    // empty list therefore leaves none scheduled.
    await Notifications.cancelAllScheduledNotificationsAsync();
    for (const n of notices) {
      // The farm's id travels in the notification's data, where farmOf finds it again on a tap.
      await Notifications.scheduleNotificationAsync({
        content: { title: n.title, body: n.body, data: { farmId: n.farmId } },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: n.at, channelId: CHANNEL },
      });
    }
  },

  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },

  onOpened(open) {
    // Removing the subscription cannot stop the lookup below, so this flag keeps a late answer
    // from calling open after the caller has stopped listening.
    let listening = true;
    // The tap that started the app came before anyone listened.
    void Notifications.getLastNotificationResponseAsync().then((response) => {
      const farmId = farmOf(response);
      if (listening && farmId !== undefined) open(farmId);
      // Cleared once looked at, with or without a farm, so that a later onOpened does not open the
      // same tap again.
      return Notifications.clearLastNotificationResponseAsync();
    }).catch(() => undefined);
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const farmId = farmOf(response);
      if (farmId !== undefined) open(farmId);
    });
    return () => {
      listening = false;
      subscription.remove();
    };
  },
};
