// Three shortcuts side by side that open the finance form for a sale, a purchase or an expense.
import { StyleSheet, View } from 'react-native';

import { useL10n } from '../../../l10n';
import { Icons, type IconName } from '../../icons';
import { useAppNavigation } from '../../navigation';
import { BigActionButton } from '../../widgets/common';
import type { FinanceKind } from './finance_kind';
import { hues } from '../../theme';

/**
 * Labels are English first, then Swahili, the order in which they are spread into l.t. The kind
 * serves as React key, route parameter and test ID suffix, so it must be unique in this list.
 */
const SHORTCUTS: readonly { kind: FinanceKind; label: readonly [string, string]; icon: IconName; color: string }[] = [
  { kind: 'sale', label: ['Sale', 'Mauzo'], icon: Icons.sell, color: hues.leaf },
  { kind: 'purchase', label: ['Purchase', 'Ununuzi'], icon: Icons.shoppingCart, color: hues.blue },
  { kind: 'expense', label: ['Expense', 'Matumizi'], icon: Icons.receipt, color: hues.slate },
];

/**
 * Passes the kind as the route parameter, which the form reads back through financeKindOf. A value
 * that function did not know would open a sale, so the FinanceKind type on the list is what keeps
 * each button on its own form.
 */
export function FinanceQuickRow() {
  const l = useL10n();
  const navigation = useAppNavigation();
  return (
    <View style={styles.row}>
      {SHORTCUTS.map((s) => (
        <BigActionButton
          key={s.kind}
          icon={s.icon}
          color={s.color}
          height={84}
          label={l.t(...s.label)}
          onPress={() => navigation.navigate('FinanceForm', { kind: s.kind })}
          testID={`finance_${s.kind}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
});
