// What is due on the farm: overdue items first, then each of the next days, today first. Tapping
// an item opens the animal; the list follows every change of the phone's records.
import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AnimalSummary } from '../../../data/animal_summary';
import { DayKeys } from '../../../domain/color_state/days';
import type { DueEntry } from '../../../domain/due_list';
import { useL10n } from '../../../l10n';
import type { AppLocalizations } from '../../../l10n/localizations';
import { useDueList } from '../../../services';
import { dueText } from '../../due_labels';
import { fmtDate } from '../../format';
import { useAppNavigation } from '../../navigation';
import { useAppTheme } from '../../theme';
import { AnimalTile } from '../../widgets/animal_tile';
import { LoadFailed } from '../../widgets/load_failed';
import { TopBar } from '../../widgets/top_bar';

type L = Pick<AppLocalizations, 't' | 'lang'>;

/** A day's heading: today, tomorrow, or the date. */
export function dueDayTitle(l: L, day: string, today: string): string {
  const n = DayKeys.diff(today, day);
  if (n === 0) return l.t('Today', 'Leo');
  if (n === 1) return l.t('Tomorrow', 'Kesho');
  return fmtDate(l, day);
}

function Entries({ entries, withDay }: { entries: readonly DueEntry<AnimalSummary>[]; withDay: boolean }) {
  const l = useL10n();
  const navigation = useAppNavigation();
  const open = useCallback((a: AnimalSummary) => navigation.navigate('Animal', { animalId: a.id }), [navigation]);
  return (
    <View>
      {entries.map((e) => (
        <AnimalTile
          key={`${e.animal.id}_${e.kind}_${e.eventId ?? ''}_${e.day}`}
          animal={e.animal}
          subtitle={withDay ? `${dueText(l, e, e.animal.species)} · ${fmtDate(l, e.day)}` : dueText(l, e, e.animal.species)}
          onPress={open}
        />
      ))}
    </View>
  );
}

export function DueScreen() {
  const l = useL10n();
  const { colors, fonts, tones } = useAppTheme();
  const navigation = useAppNavigation();
  const due = useDueList();
  const list = due.list;
  const days = list?.days.filter((d) => d.items.length > 0) ?? [];

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TopBar title={l.t('Due', 'Kazi zijazo')} onBack={() => navigation.goBack()} />
      {list === undefined && due.error !== undefined ? (
        <LoadFailed what={l.t('The due list could not be read', 'Orodha ya kazi haikuweza kusomwa')} error={due.error} onRetry={() => void due.refresh()} />
      ) : list === undefined ? (
        <ActivityIndicator style={styles.loading} color={tones.accent} accessibilityLabel={l.t('Reading the due list…', 'Inasoma orodha ya kazi…')} />
      ) : (
        <ScrollView contentContainerStyle={styles.column} testID="dueList">
          {list.overdue.length > 0 && (
            <View testID="dueOverdue">
              <Text style={[fonts.titleMedium, styles.heading, { color: tones.error }]} accessibilityRole="header">
                {l.t('Overdue', 'Zimechelewa')}
              </Text>
              <Entries entries={list.overdue} withDay />
            </View>
          )}
          {days.map((d) => (
            <View key={d.day} testID={`dueDay_${d.day}`}>
              <Text style={[fonts.titleMedium, styles.heading]} accessibilityRole="header">
                {dueDayTitle(l, d.day, list.today)}
              </Text>
              <Entries entries={d.items} withDay={false} />
            </View>
          ))}
          {list.overdue.length === 0 && days.length === 0 && (
            <Text style={[fonts.bodyLarge, styles.heading]} testID="dueNothing">
              {l.t('Nothing is due in the next two weeks.', 'Hakuna kinachohitajika katika wiki mbili zijazo.')}
            </Text>
          )}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { marginTop: 32 },
  column: { paddingVertical: 12, gap: 8, paddingBottom: 32 },
  heading: { paddingHorizontal: 16, paddingTop: 8 },
});
