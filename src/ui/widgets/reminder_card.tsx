// The daily reminder of what is due, in Settings: a switch and the hour, with a line saying why
// when the phone refuses notifications, or that the browser shows the due list on the home screen.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { useReminders, useServices } from '../../services';
import { Icons } from '../icons';
import { useAppNavigation } from '../navigation';
import { useAppTheme } from '../theme';
import { AppCard } from './common';
import { DropDownField } from './drop_down_field';
import { LabelledSwitch } from './labelled_switch';

const HOURS = Array.from({ length: 24 }, (_, h) => h);

/** "07:00": the hour as the phone's clock shows it in both languages. */
export function hourLabel(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

/** Opens the due list when the member taps a reminder of the farm signed in. */
export function useReminderTaps(): void {
  const { reminders } = useServices();
  const navigation = useAppNavigation();
  useEffect(() => reminders.onOpened(() => navigation.navigate('Due')), [reminders, navigation]);
}

export function ReminderCard() {
  const { t } = useL10n();
  const { fonts, colors, tones } = useAppTheme();
  const reminders = useReminders();
  const { enabled, hour } = reminders.setting;
  if (!reminders.available) {
    return (
      <AppCard>
        <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]} testID="remindersWeb">
          {t(
            'Daily reminders come on the phone app. In the browser the home screen shows what is due when you open it.',
            'Vikumbusho vya kila siku huja kwenye programu ya simu. Kwenye kivinjari ukurasa wa mwanzo huonyesha kazi zilizopo unapoufungua.',
          )}
        </Text>
      </AppCard>
    );
  }
  return (
    <AppCard>
      <View style={styles.column}>
        <LabelledSwitch
          label={t('Daily reminder', 'Kikumbusho cha kila siku')}
          description={t('What is due today and what is overdue', 'Kazi za leo na zilizochelewa')}
          icon={Icons.calendar}
          value={enabled}
          onChanged={(v) => void reminders.setEnabled(v)}
          testID="reminderSwitch"
        />
        {reminders.refused && (
          <Text style={[fonts.bodyMedium, { color: tones.error }]} testID="reminderRefused">
            {t(
              'The phone does not allow notifications for Ovira, so the reminder is off. Allow them in the phone\'s settings, then turn it on here.',
              'Simu hairuhusu arifa za Ovira, kwa hiyo kikumbusho kimezimwa. Ziruhusu kwenye mipangilio ya simu, kisha kiwashe hapa.',
            )}
          </Text>
        )}
        {enabled && (
          <DropDownField
            label={t('Hour of the reminder', 'Saa ya kikumbusho')}
            icon={Icons.clock}
            options={HOURS.map((h) => ({ value: String(h), label: hourLabel(h) }))}
            value={String(hour)}
            onChanged={(v) => void reminders.setHour(Number(v))}
            testID="reminderHour"
          />
        )}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
});
