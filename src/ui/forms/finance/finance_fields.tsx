// Input pieces of the finance form: text and money inputs, a row of choice chips, the unit menu
// and the card of one sale or purchase line.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Icon, IconButton, Menu, Text, TextInput, TouchableRipple } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { useL10n } from '../../../l10n';
import { Icons, type IconName } from '../../icons';
import { palette, useAppTheme } from '../../theme';
import { AppCard } from '../../widgets/common';
import type { FinanceLine } from './finance_entry';
import { LINE_UNITS, type LineUnit } from './finance_kind';

function useInputLook() {
  const { components } = useAppTheme();
  return {
    style: { backgroundColor: components.input.background },
    underline: { borderColor: components.input.borderColor, borderWidth: components.input.borderWidth },
  };
}

/**
 * A text input with a floating label and, in front, an icon or a text (the currency). `number`
 * gives the number keyboard with a decimal point; `lines` above 1 lets the text wrap up to that.
 */
export function FinanceInput({
  label,
  value,
  onChange,
  icon,
  prefix,
  number = false,
  lines = 1,
  textStyle,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon?: IconName;
  prefix?: string;
  number?: boolean;
  lines?: number;
  textStyle?: TextStyle;
  testID: string;
}) {
  const { style, underline } = useInputLook();
  return (
    <TextInput
      testID={testID}
      label={label}
      value={value}
      onChangeText={onChange}
      keyboardType={number ? 'decimal-pad' : 'default'}
      multiline={lines > 1}
      numberOfLines={lines > 1 ? lines : undefined}
      left={prefix ? <TextInput.Affix text={prefix + ' '} /> : icon ? <TextInput.Icon icon={icon} /> : undefined}
      style={style}
      contentStyle={textStyle}
      underlineStyle={underline}
    />
  );
}

/** One chip per option, 8 apart; exactly one is selected and a tap selects another. */
export function ChoiceChips({
  options,
  selected,
  onSelect,
  label,
  testIDPrefix,
}: {
  options: readonly string[];
  selected: string;
  onSelect: (option: string) => void;
  label: (option: string) => string;
  testIDPrefix: string;
}) {
  return (
    <View style={styles.chips}>
      {options.map((option) => {
        const isSelected = option === selected;
        return (
          <Chip
            key={option}
            testID={`${testIDPrefix}_${option}`}
            selected={isSelected}
            showSelectedCheck
            mode={isSelected ? 'flat' : 'outlined'}
            onPress={() => onSelect(option)}
            accessibilityState={{ selected: isSelected }}
          >
            {label(option)}
          </Chip>
        );
      })}
    </View>
  );
}

/**
 * The unit box and, once tapped, its menu of units. The menu exists only while open, so that the
 * lines of a long entry hold no idle menus.
 */
function UnitMenu({ value, onChange, testID }: { value: LineUnit; onChange: (unit: LineUnit) => void; testID: string }) {
  const { fonts, components } = useAppTheme();
  const [open, setOpen] = useState(false);
  const box = {
    backgroundColor: components.input.background,
    borderColor: components.input.borderColor,
    borderWidth: components.input.borderWidth,
  };
  const anchor = (
    <TouchableRipple
      testID={testID}
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={value}
      style={[styles.unitBox, box]}
    >
      <View style={styles.unitRow}>
        <Text style={[fonts.bodyLarge, { color: palette.ink }]}>{value}</Text>
        <Icon source={Icons.menuDown} size={22} color={palette.muted} />
      </View>
    </TouchableRipple>
  );
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      {LINE_UNITS.map((unit) => (
        <Menu.Item
          key={unit}
          testID={`${testID}_${unit}`}
          title={unit}
          onPress={() => {
            setOpen(false);
            onChange(unit);
          }}
        />
      ))}
    </Menu>
  );
}

/** The card of one item: its description (and a delete button when it may go), quantity, unit and price. */
export function LineCard({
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
  return (
    <AppCard testID={`line_${index}`}>
      <View style={styles.card}>
        <Row>
          <Grow>
            <FinanceInput
              label={l.t('Description', 'Maelezo')}
              value={line.description}
              onChange={(description) => onChange({ description })}
              testID={`lineDescription_${index}`}
            />
          </Grow>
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
          <Grow>
            <FinanceInput
              label={l.t('Quantity', 'Kiasi')}
              value={line.quantity}
              onChange={(quantity) => onChange({ quantity })}
              number
              testID={`lineQuantity_${index}`}
            />
          </Grow>
          <UnitMenu value={line.unit} onChange={(unit) => onChange({ unit })} testID={`lineUnit_${index}`} />
          <Grow>
            <FinanceInput
              label={l.t('Unit price', 'Bei ya kipimo')}
              value={line.unitPrice}
              onChange={(unitPrice) => onChange({ unitPrice })}
              number
              testID={`linePrice_${index}`}
            />
          </Grow>
        </Row>
      </View>
    </AppCard>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** Shares the row's width equally with the other growing pieces. */
function Grow({ children }: { children: ReactNode }) {
  return <View style={styles.flex}>{children}</View>;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: { padding: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  unitBox: { borderRadius: 12, paddingHorizontal: 10, minHeight: 56, justifyContent: 'center' },
  unitRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
