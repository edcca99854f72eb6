// The home screen's summary of the due list: how many items are overdue, due today and due in
// the next days, opening the due list.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { useDueList } from '../../services';
import { Icons } from '../icons';
import { useAppNavigation } from '../navigation';
import { useAppTheme } from '../theme';
import { SectionCard } from './common';

/**
 * Hooks run first, then the early return, then the counting. A new hook has to go above that
 * return, because React needs the same hooks in the same order on each render.
 */
export function DueCard() {
  const l = useL10n();
  const { fonts, tones } = useAppTheme();
  const navigation = useAppNavigation();
  const { list } = useDueList();
  // Until there is a list the card takes no space, rather than claiming that nothing is due.
  if (list === undefined) return null;
  const overdue = list.overdue.length;
  // The first entry of days is counted as today and is read without a check, so the list must hold
  // at least one day.
  const today = list.days[0].items.length;
  // Sums the days after the first: with 1, 2 and 3 items on three days, today is 1 and later is 5.
  // The "two weeks" wording fits only while the list covers that span.
  const later = list.days.slice(1).reduce((n, d) => n + d.items.length, 0);
  // Tuples of testID, count and text. The testID is also the React key, and 'dueCardOverdue' picks
  // the bold error style below, so rename it in both places. Lines with a count of zero are left
  // out.
  const lines: [string, number, string][] = [
    ['dueCardOverdue', overdue, l.t(`Overdue: ${overdue}`, `Zimechelewa: ${overdue}`)],
    ['dueCardToday', today, l.t(`Due today: ${today}`, `Leo: ${today}`)],
    ['dueCardLater', later, l.t(`Next two weeks: ${later}`, `Wiki mbili zijazo: ${later}`)],
  ];
  return (
    <SectionCard title={l.t('Due', 'Kazi zijazo')} icon={Icons.calendar} testID="dueCard">
      {overdue + today + later === 0 ? (
        <Text style={fonts.bodyLarge}>{l.t('Nothing is due in the next two weeks.', 'Hakuna kinachohitajika katika wiki mbili zijazo.')}</Text>
      ) : (
        <View style={styles.lines}>
          {lines
            .filter(([, n]) => n > 0)
            .map(([testID, , text]) => (
              <Text
                key={testID}
                testID={testID}
                style={[fonts.bodyLarge, testID === 'dueCardOverdue' && { color: tones.error, fontWeight: '700' }]}
              >
                {text}
              </Text>
            ))}
        </View>
      )}
      <Button mode="outlined" icon={Icons.chevron} onPress={() => navigation.navigate('Due')} contentStyle={styles.button} testID="dueCardOpen">
        {l.t('Open the due list', 'Fungua orodha')}
      </Button>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  lines: { gap: 4 },
  button: { minHeight: 48 },
});
