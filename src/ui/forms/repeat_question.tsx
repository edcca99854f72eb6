// The question a form asks before it adds a record that repeats one already there: correct the
// first, add this one as well, or go back to the form.
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { AppEvent } from '../../domain/models';
import { useL10n } from '../../l10n';
import { eventSummary } from '../event_summary';
import { fmtFarmDateTime } from '../format';
import { useFarmCalendar } from './use_farm_calendar';
import { Icons } from '../icons';
import { eventLabel } from '../labels';
import { useAppTheme } from '../theme';
import { useAskedQuestion } from './confirm_question';

export enum RepeatAnswer {
  /** Record the new entries in place of the first record. */
  correct = 'correct',
  /** Record them as another record, on purpose. */
  add = 'add',
  cancel = 'cancel',
}

export type AskRepeat = (first: AppEvent) => Promise<RepeatAnswer>;

const RepeatContext = createContext<AskRepeat | undefined>(undefined);

/** The question of the nearest `RepeatQuestionHost`; without one every repeat is added as asked. */
export function useAskRepeat(): AskRepeat {
  return useContext(RepeatContext) ?? (async () => RepeatAnswer.add);
}

/** Holds the repeat question for the form inside it, and draws it while it is asked. */
export function RepeatQuestionHost({ children }: { children: ReactNode }) {
  const l = useL10n();
  const { fonts, tones } = useAppTheme();
  const calendar = useFarmCalendar();
  const { question: first, ask, settle } = useAskedQuestion<AppEvent, RepeatAnswer>(RepeatAnswer.cancel);
  const what = first ? `${eventLabel(l, first.type)}: ${[eventSummary(l, first), fmtFarmDateTime(l, first.occurredAt, calendar)].filter((s) => s !== '').join(' · ')}` : '';
  return (
    <RepeatContext.Provider value={ask}>
      {children}
      <Portal>
        <Dialog visible={first !== null} onDismiss={() => settle(RepeatAnswer.cancel)} testID="repeatDialog">
          <Dialog.Icon icon={Icons.warning} size={40} color={tones.warning} />
          <Dialog.Title style={styles.title}>{l.t('Already recorded', 'Tayari imeandikwa')}</Dialog.Title>
          <Dialog.Content>
            <Text style={fonts.bodyLarge}>
              {l.t(
                'This animal already has this record:',
                'Mnyama huyu tayari ana rekodi hii:',
              )}
            </Text>
            <Text style={[fonts.titleMedium, styles.what]} testID="repeatFirst">{what}</Text>
            <Text style={fonts.bodyLarge}>
              {l.t(
                'Correct that record with what you entered, or add this as another record?',
                'Rekebisha rekodi hiyo kwa ulichoandika, au ongeza hii kama rekodi nyingine?',
              )}
            </Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <Button mode="contained" onPress={() => settle(RepeatAnswer.correct)} testID="repeatCorrect" contentStyle={styles.button}>
              {l.t('Correct the first', 'Rekebisha ya kwanza')}
            </Button>
            <Button mode="outlined" onPress={() => settle(RepeatAnswer.add)} testID="repeatAdd" contentStyle={styles.button}>
              {l.t('Add another', 'Ongeza nyingine')}
            </Button>
            <Button onPress={() => settle(RepeatAnswer.cancel)} testID="repeatCancel" contentStyle={styles.button}>
              {l.t('Back to the form', 'Rudi kwenye fomu')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </RepeatContext.Provider>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  what: { marginVertical: 8 },
  actions: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
  button: { minHeight: 48 },
});
