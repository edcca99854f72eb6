// The withdrawal box: days during which milk, meat or eggs of a treated animal must not be sold.
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { useAppTheme } from '../../theme';
import { parseNum } from '../form_kit';
import { NumField } from '../inputs';

const PURPLE = '#6A1B9A';

/** Whole days typed in a withdrawal field; null when the text is not a number of 0 or more. */
export function parseDays(text: string): number | null {
  const n = parseNum(text);
  return n === null || n < 0 ? null : Math.trunc(n);
}

export interface WithdrawalDays {
  milk: string;
  meat: string;
  eggs: string;
}

/** Milk is shown when `showMilk`, eggs when `showEggs`; meat always. */
export function WithdrawalFields({
  days,
  onChanged,
  showMilk,
  showEggs,
}: {
  days: WithdrawalDays;
  onChanged: (days: WithdrawalDays) => void;
  showMilk: boolean;
  showEggs: boolean;
}) {
  const l = useL10n();
  const { fonts } = useAppTheme();
  const suffix = l.t('days', 'siku');
  return (
    <View style={styles.box} testID="withdrawalBox">
      <View style={styles.header}>
        <Icon source={Icons.medication} size={24} color={PURPLE} />
        <Text style={[fonts.titleMedium, { color: PURPLE }]}>{l.t('Withdrawal (days)', 'Siku za kuzuia')}</Text>
      </View>
      <View style={styles.row}>
        {showMilk && (
          <View style={styles.cell}>
            <NumField
              testID="milkDaysInput"
              label={l.t('Milk', 'Maziwa')}
              icon={Icons.waterDrop}
              suffix={suffix}
              value={days.milk}
              onChanged={(milk) => onChanged({ ...days, milk })}
            />
          </View>
        )}
        <View style={styles.cell}>
          <NumField
            testID="meatDaysInput"
            label={l.t('Meat', 'Nyama')}
            icon={Icons.restaurant}
            suffix={suffix}
            value={days.meat}
            onChanged={(meat) => onChanged({ ...days, meat })}
          />
        </View>
        {showEggs && (
          <View style={styles.cell}>
            <NumField
              testID="eggDaysInput"
              label={l.t('Eggs', 'Mayai')}
              icon={Icons.egg}
              suffix={suffix}
              value={days.eggs}
              onChanged={(eggs) => onChanged({ ...days, eggs })}
            />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#F3E8F8', borderColor: PURPLE, borderWidth: 1, borderRadius: 12, padding: 12, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
});
