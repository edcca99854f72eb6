// The withdrawal box: days during which milk, meat or eggs of a treated animal must not be sold.
import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { fitSubjectOf, withdrawalProduce, withdrawalProduceOfAll, type FitSubject } from '../../../domain/animal_fit';
import { useL10n } from '../../../l10n';
import { Icons, type IconName } from '../../icons';
import { hues, useAppTheme } from '../../theme';
import type { AppLocalizations } from '../../../l10n/localizations';
import { FieldBounds } from '../field_bounds';
import { parseNum, requireNumbers } from '../number_input';
import { FieldRow, NumField } from '../inputs';
import type { FormParams } from '../../navigation';
import { recordSets } from '../../screens/record_set/record_sets';


/** Whole days typed in a withdrawal field; null when the text is not a number of 0 or more. */
export function parseDays(text: string): number | null {
  const n = parseNum(text);
  return n === null || n < 0 ? null : Math.trunc(n);
}

/** Which produce of the animal a withdrawal may hold back besides its meat. */
export type WithdrawnProduce = ReturnType<typeof withdrawalProduce>;

/**
 * The produce the form's withdrawal may hold back: of its animal (`fit`), or, opened for a set, of
 * any animal of the set, as the same days are given to each (aged on the farm day `today`).
 */
export function useWithdrawnProduce(fit: FitSubject, today: string): WithdrawnProduce {
  const setId = (useRoute().params as Partial<FormParams> | undefined)?.setId;
  const members = recordSets.get(setId)?.members;
  return useMemo(
    () => (members !== undefined && members.length > 0 ? withdrawalProduceOfAll(members.map((m) => fitSubjectOf(m.record, today))) : withdrawalProduce(fit)),
    [members, fit, today],
  );
}

export interface WithdrawalDays {
  milk: string;
  meat: string;
  eggs: string;
}

interface WithdrawalKeys {
  withdrawalMilkDays: string;
  withdrawalMeatDays: string;
  withdrawalEggDays: string;
}

/**
 * The withdrawal part of a payload under the record type's `keys`: days that are not a number
 * count as 0; milk is 0 for an animal that gives none; eggs are written for poultry only.
 */
export function withdrawalPayload(keys: WithdrawalKeys, days: WithdrawalDays, produce: WithdrawnProduce): Record<string, number | null> {
  return {
    [keys.withdrawalMilkDays]: produce.milk ? (parseDays(days.milk) ?? 0) : 0,
    [keys.withdrawalMeatDays]: parseDays(days.meat) ?? 0,
    [keys.withdrawalEggDays]: produce.eggs ? (parseDays(days.eggs) ?? 0) : null,
  };
}

/** Checks the withdrawal days asked for (milk of a milking female, meat, eggs of poultry); throws an `InputError`. */
export function requireWithdrawalDays(l: AppLocalizations, days: WithdrawalDays, produce: WithdrawnProduce): void {
  const bounds = FieldBounds.withdrawalDays;
  requireNumbers(l, {
    milk: { label: ['Milk withdrawal', 'Kuzuia maziwa'], text: produce.milk ? days.milk : '', bounds },
    meat: { label: ['Meat withdrawal', 'Kuzuia nyama'], text: days.meat, bounds },
    eggs: { label: ['Egg withdrawal', 'Kuzuia mayai'], text: produce.eggs ? days.eggs : '', bounds },
  });
}

/** Milk is asked for a milking female, eggs for poultry; meat always. */
export function WithdrawalFields({
  days,
  onChanged,
  produce,
}: {
  days: WithdrawalDays;
  onChanged: (days: WithdrawalDays) => void;
  produce: WithdrawnProduce;
}) {
  const l = useL10n();
  const { colors, fonts, highContrast, tones } = useAppTheme();
  // The withdrawal's purple is the colour of its state; high contrast draws the box black on white.
  const ink = highContrast ? colors.onSurface : hues.purple;
  const frame = highContrast
    ? { backgroundColor: tones.paper, borderColor: colors.outline, borderWidth: 2 }
    : { backgroundColor: hues.purpleTint, borderColor: hues.purple, borderWidth: 1 };
  const suffix = l.t('days', 'siku');
  const field = (which: keyof WithdrawalDays, testID: string, label: string, icon: IconName) => (
    <NumField
      testID={testID}
      label={label}
      icon={icon}
      suffix={suffix}
      value={days[which]}
      onChanged={(text) => onChanged({ ...days, [which]: text })}
    />
  );
  return (
    <View style={[styles.box, frame]} testID="withdrawalBox">
      <View style={styles.header}>
        <Icon source={Icons.medication} size={24} color={ink} />
        <Text style={[fonts.titleMedium, { color: ink }]}>{l.t('Withdrawal (days)', 'Siku za kuzuia')}</Text>
      </View>
      <FieldRow>
        {produce.milk && field('milk', 'milkDaysInput', l.t('Milk', 'Maziwa'), Icons.waterDrop)}
        {field('meat', 'meatDaysInput', l.t('Meat', 'Nyama'), Icons.restaurant)}
        {produce.eggs && field('eggs', 'eggDaysInput', l.t('Eggs', 'Mayai'), Icons.egg)}
      </FieldRow>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 12, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
