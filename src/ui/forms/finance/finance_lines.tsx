// The items of a sale or purchase: one card per line with its unit menu, the button that adds a
// line, the running total and the amount paid now.
import { useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Menu, Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { fmtMoney } from '../../format';
import { useAppTheme } from '../../theme';
import { AppCard } from '../../widgets/common';
import { FieldBox } from '../../widgets/field_box';
import { FieldLabel } from '../form_kit';
import {
  addLine,
  changeLine,
  financeTotal,
  toCents,
  removeLine,
  type FinanceDraft,
  type FinanceLine,
} from './finance_entry';
import { FinanceInput } from './finance_fields';
import { LINE_UNITS, LINE_UNIT_WORDS, type LineUnit } from './finance_kind';

/**
 * The unit box and, once tapped, its menu of units. The menu exists only while open, so that the
 * lines of a long entry hold no idle menus.
 */
function UnitMenu({ value, onChange, testID }: { value: LineUnit; onChange: (unit: LineUnit) => void; testID: string }) {
  const l = useL10n();
  const { colors, fonts } = useAppTheme();
  const [open, setOpen] = useState(false);
  const word = (unit: LineUnit) => l.t(...LINE_UNIT_WORDS[unit]);
  const anchor = (
    <FieldBox testID={testID} onPress={() => setOpen(true)} accessibilityLabel={word(value)} style={styles.unitBox}>
      <View style={styles.unitRow}>
        <Text style={[fonts.bodyLarge, { color: colors.onSurface }]}>{word(value)}</Text>
        <Icon source={Icons.menuDown} size={22} color={colors.onSurfaceVariant} />
      </View>
    </FieldBox>
  );
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      {LINE_UNITS.map((unit) => (
        <Menu.Item
          key={unit}
          testID={`${testID}_${unit}`}
          title={word(unit)}
          onPress={() => {
            setOpen(false);
            onChange(unit);
          }}
        />
      ))}
    </Menu>
  );
}

type LineText = 'description' | 'quantity' | 'unitPrice';

/** The card of one item: its description (and a delete button when it may go), quantity, unit and price. */
function LineCard({
  line,
  index,
  onChange,
  onDelete,
}: {
  line: FinanceLine;
  index: number;
  onChange: (changes: Partial<Omit<FinanceLine, 'key'>>) => void;
  /** Absent when the line is the only one. */
  onDelete?: () => void;
}) {
  const l = useL10n();
  /** The input of one of the line's texts, sharing the row's width with the other inputs. */
  const input = (field: LineText, label: string, testIDPrefix: string) => (
    <View style={styles.flex}>
      <FinanceInput
        label={label}
        value={line[field]}
        onChange={(text) => onChange({ [field]: text })}
        number={field !== 'description'}
        testID={`${testIDPrefix}_${index}`}
      />
    </View>
  );
  return (
    <AppCard testID={`line_${index}`}>
      <View style={styles.card}>
        <Row>
          {input('description', l.t('Description', 'Maelezo ya bidhaa'), 'lineDescription')}
          {onDelete && (
            <IconButton
              icon={Icons.delete}
              accessibilityLabel={l.t('Delete', 'Futa')}
              onPress={onDelete}
              testID={`lineDelete_${index}`}
            />
          )}
        </Row>
        <Row>
          {input('quantity', l.t('Quantity', 'Idadi'), 'lineQuantity')}
          <UnitMenu value={line.unit} onChange={(unit) => onChange({ unit })} testID={`lineUnit_${index}`} />
          {input('unitPrice', l.t('Unit price', 'Bei moja'), 'linePrice')}
        </Row>
      </View>
    </AppCard>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** The lines of the draft (the last one cannot be deleted), their total in `currency`, and the amount paid now. */
export function ItemsSection({
  draft,
  setDraft,
  currency,
}: {
  draft: FinanceDraft;
  setDraft: Dispatch<SetStateAction<FinanceDraft>>;
  currency: string;
}) {
  const l = useL10n();
  const { colors, fonts } = useAppTheme();
  return (
    <>
      <FieldLabel text={l.t('Items', 'Bidhaa')} icon={Icons.list} />
      {draft.lines.map((line, index) => (
        <LineCard
          key={line.key}
          line={line}
          index={index}
          onChange={(changes) => setDraft((d) => changeLine(d, line.key, changes))}
          onDelete={draft.lines.length > 1 ? () => setDraft((d) => removeLine(d, line.key)) : undefined}
        />
      ))}
      <View style={styles.start}>
        <Button mode="text" icon={Icons.add} onPress={() => setDraft(addLine)} testID="addLine">
          {l.t('Add item', 'Ongeza bidhaa')}
        </Button>
      </View>
      <Text style={[fonts.titleLarge, styles.total]} testID="financeTotal">
        {l.t('Total: ', 'Jumla: ') + fmtMoney(l, toCents(financeTotal(draft.lines)), currency)}
      </Text>
      <View>
        <FinanceInput
          label={l.t('Amount paid now', 'Kiasi kilicholipwa sasa')}
          value={draft.paid}
          onChange={(paid) => setDraft((d) => ({ ...d, paid }))}
          prefix={currency}
          number
          testID="paidField"
        />
        <Text style={[fonts.bodySmall, styles.hint, { color: colors.onSurfaceVariant }]}>
          {l.t('Leave empty if not paid yet', 'Acha wazi kama bado haijalipwa')}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { padding: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  unitBox: { borderRadius: 12, paddingHorizontal: 10, minHeight: 56, justifyContent: 'center' },
  unitRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  start: { alignItems: 'flex-start' },
  total: { textAlign: 'right' },
  hint: { marginTop: 4, marginLeft: 12 },
});
