// The input pieces every record form shares: keypad, count pad, choice grid, date field and
// field label, and the reader for typed text.
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { pickedDay, pickerDate } from '../../domain/color_state/days';
import { useL10n } from '../../l10n';
import { fmtDate } from '../format';
import { Icons, type IconName } from '../icons';
import { hues, useAppTheme, withOpacity } from '../theme';
import { DatePickerDialog } from '../widgets/date_picker/date_picker_dialog';
import { PickedField } from '../widgets/field_box';
import { useFarmCalendar } from './use_farm_calendar';

/** The text trimmed at both ends, or null when nothing is left. */
export function emptyToNull(text: string | null | undefined): string | null {
  // A missing text counts as an empty one, so null, undefined, '' and '   ' give the same null,
  // while ' KE-001 ' gives 'KE-001'. Spaces inside the text stay.
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Counted in characters with the dot included, and tested before a digit is added: '1234.' still
 * takes a 5, and '1234.5' takes no further digit.
 */
export const KEYPAD_MAX_LENGTH = 6;

/** A keypad key: a digit, ".", or "del". */
export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'del';

/** The text after a key press, or null when the press is ignored. */
export function keypadPress(value: string, key: KeypadKey, allowDecimal: boolean): string | null {
  // Deleting from '' gives '' again, not null, so that press still reaches the caller as a change.
  // From '0.' it leaves '0', which the next digit then replaces.
  if (key === 'del') return value.slice(0, -1);
  if (key === '.') {
    // A second dot would make the text unreadable as a number, so it is ignored, as is any dot in
    // a whole-number field.
    if (!allowDecimal || value.includes('.')) return null;
    // A dot pressed first gets a zero before it, so the text reads '0.' and then '0.5' instead of
    // '.5'.
    return value === '' ? '0.' : value + '.';
  }
  // The length test comes after the delete branch, so a full value can still be shortened.
  if (value.length >= KEYPAD_MAX_LENGTH) return null;
  // A lone zero gives way to the digit: '0' then 5 gives '5', and '0' then 0 stays '0', so no
  // leading zeros build up. '0.' is not equal to '0' and keeps its zero.
  const base = value === '0' ? '' : value;
  const dot = base.indexOf('.');
  // One decimal place at the most. In '2.' the dot is at 1 and the length is 2, so a digit is
  // taken; in '2.5' the length is 3, more than 2, and the press is ignored.
  if (dot >= 0 && base.length > dot + 1) return null;
  return base + key;
}

/**
 * The order is the order on screen, read left to right and cut into four rows of three by the
 * keypad. Moving an entry moves its key, and a thirteenth would not be drawn.
 */
const KEYS: readonly KeypadKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'del'];

/** Below this window height the keypad and its display shrink, so that they fit with Save. */
const SHORT_WINDOW = 760;

/**
 * Follows the live window height, so the layout changes when the window is resized or turned. The
 * count pad and its keypad both ask here and therefore switch at the same height: 759 is short,
 * 760 is not.
 */
function useShortWindow(): boolean {
  return useWindowDimensions().height < SHORT_WINDOW;
}

/**
 * Keeps no text of its own: each press is worked out from `value`, so the parent must store what
 * `onChanged` hands it and pass it back, or the next press starts from the old text again.
 */
export function NumericKeypad({
  value,
  onChanged,
  allowDecimal,
}: {
  value: string;
  onChanged: (text: string) => void;
  allowDecimal: boolean;
}) {
  const l = useL10n();
  const { colors, fonts, tones } = useAppTheme();
  const short = useShortWindow();
  const press = (key: KeypadKey) => {
    // A null result means the press was ignored, and the parent then hears nothing. The empty
    // string is a real result, which is why the test is against null and not for truth.
    const next = keypadPress(value, key, allowDecimal);
    if (next !== null) onChanged(next);
  };
  const rows = [KEYS.slice(0, 3), KEYS.slice(3, 6), KEYS.slice(6, 9), KEYS.slice(9, 12)];
  return (
    <View style={[styles.keypad, short && styles.keypadShort]}>
      {rows.map((row, i) => (
        <View key={i} style={[styles.keypadRow, short && styles.keypadShort]}>
          {row.map((key) => {
            // Without decimals the dot stays in its place, greyed and disabled, so the 0 and
            // delete keys do not shift between forms. `keypadPress` refuses it as well.
            const disabled = key === '.' && !allowDecimal;
            return (
              <Pressable
                key={key}
                testID={`key_${key}`}
                disabled={disabled}
                onPress={() => press(key)}
                accessibilityRole="button"
                accessibilityLabel={key === 'del' ? l.t('Delete', 'Futa') : key}
                accessibilityState={{ disabled }}
                style={[
                  styles.key,
                  short && styles.keyShort,
                  { backgroundColor: key === 'del' ? tones.quietFill : tones.paper, borderColor: tones.quietBorder },
                ]}
              >
                {key === 'del' ? (
                  <Icon source={Icons.backspace} size={30} color={colors.onSurface} />
                ) : (
                  <Text style={[fonts.headlineMedium, { color: disabled ? colors.onSurfaceDisabled : colors.onSurface }]}>
                    {key}
                  </Text>
                )}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * A large number display over a keypad, for counts and amounts; record forms put it in their
 * pad, under the fields and over Save. `testID` names the display ("<testID>Display") and its
 * box ("<testID>Box").
 */
export function CountPad({
  value,
  unit,
  onChanged,
  allowDecimal,
  accent,
  testID = 'count',
}: {
  /**
   * The raw keypad text. '' is drawn as 0 but stays '' here, so the parent can tell nothing
   * entered from a typed '0'.
   */
  value: string;
  unit: string;
  onChanged: (text: string) => void;
  allowDecimal: boolean;
  /**
   * Border colour of the number box; in high contrast the theme's outline colour takes its place.
   */
  accent: string;
  testID?: string;
}) {
  const { colors, fonts, highContrast, tones } = useAppTheme();
  // On a short window the number and its unit share one line instead of standing one above the
  // other, which saves height for the keys.
  const short = useShortWindow();
  return (
    <View style={short ? styles.countPadShort : styles.countPad}>
      <View testID={`${testID}Box`} style={[styles.countBox, short && styles.countBoxShort, { backgroundColor: tones.paper, borderColor: highContrast ? colors.outline : accent }]}>
        <Text testID={`${testID}Display`} style={[styles.countText, short && styles.countTextShort]}>
          {value === '' ? '0' : value}
        </Text>
        <Text style={[fonts.titleMedium, { color: colors.onSurfaceVariant }]}>{unit}</Text>
      </View>
      <NumericKeypad value={value} onChanged={onChanged} allowDecimal={allowDecimal} />
    </View>
  );
}

/**
 * One tile of a `ChoiceGrid`. The id serves as the React key, as the end of the tile's test id and
 * as the value compared with the selection, so ids must differ within a grid.
 */
export interface Choice<T extends string | number> {
  id: T;
  name: string;
  icon: IconName;
  /** Defaults to the brand green. */
  color?: string;
}

/**
 * A single-choice grid that leaves the selection to its parent: a tap reports the tile's id, also
 * when that tile is already selected, and the look changes once `selected` comes back changed.
 */
export function ChoiceGrid<T extends string | number>({
  choices,
  selected,
  onSelect,
  columns,
  tileHeight,
  testIDPrefix = 'choice',
}: {
  choices: readonly Choice<T>[];
  /**
   * Null or undefined leaves all tiles unselected. The comparison is strict, so the number 1 does
   * not match the id '1'.
   */
  selected: T | null | undefined;
  onSelect: (id: T) => void;
  /**
   * Must be a whole number of at least 1, because the loop that cuts the rows steps by it; with 0
   * it would never end.
   */
  columns: number;
  /**
   * A minimum and not a fixed height, so a tile can grow when its label wraps.
   */
  tileHeight: number;
  /** Tiles are named "<testIDPrefix>_<id>". */
  testIDPrefix?: string;
}) {
  const { colors, highContrast, fonts, tones } = useAppTheme();
  // Three or more to a row leave too little width beside the icon: the label goes under it,
  // and the check mark into the corner.
  const stacked = columns >= 3;
  const rows: Choice<T>[][] = [];
  // Seven choices in three columns give rows of 3, 3 and 1. The last row is then filled up with
  // two empty spacers, so its single tile keeps the width of the others.
  for (let i = 0; i < choices.length; i += columns) rows.push(choices.slice(i, i + columns));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((c) => {
            const color = c.color ?? hues.green;
            // In high contrast the icon and check mark drop the choice's own colour for the plain
            // text colour; the colour then remains in the border of the selected tile.
            const glyph = highContrast ? colors.onSurface : color;
            const isSelected = c.id === selected;
            // Selection shows in more than colour: a thicker border, a heavier label and a check
            // mark. High contrast leaves out the tinted background and relies on those.
            const frame = isSelected
              ? { backgroundColor: highContrast ? tones.paper : withOpacity(color, 0.16), borderColor: color, borderWidth: 3 }
              : { backgroundColor: tones.paper, borderColor: tones.quietBorder, borderWidth: highContrast ? 2 : 1.2 };
            return (
              <TouchableRipple
                key={String(c.id)}
                testID={`${testIDPrefix}_${c.id}`}
                onPress={() => onSelect(c.id)}
                accessibilityRole="button"
                accessibilityLabel={c.name}
                accessibilityState={{ selected: isSelected }}
                style={[styles.tile, stacked && styles.tileNarrow, frame, { minHeight: tileHeight }]}
              >
                <View style={stacked ? styles.tileStacked : styles.tileInner}>
                  <Icon source={c.icon} size={32} color={glyph} />
                  <Text
                    style={[
                      fonts.labelLarge,
                      stacked ? styles.tileLabelStacked : styles.tileLabel,
                      { fontWeight: isSelected ? '800' : '600' },
                    ]}
                  >
                    {c.name}
                  </Text>
                  {isSelected && (
                    <View style={stacked ? styles.tileCheckCorner : undefined}>
                      <Icon source={Icons.checkCircle} size={22} color={glyph} />
                    </View>
                  )}
                </View>
              </TouchableRipple>
            );
          })}
          {Array.from({ length: columns - row.length }, (_, i) => (
            <View key={`gap${i}`} style={styles.tileSpacer} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** The picker's default bounds: 1 January 30 years back and 3 years ahead. */
export function dateFieldRange(now: Date, firstDate?: Date, lastDate?: Date): { start: Date; end: Date } {
  // Each bound falls back on its own, so a form may set just one. For a day in 2025 the defaults
  // are 1 January 1995 and 1 January 2028; months count from 0 in `Date`.
  return {
    start: firstDate ?? new Date(now.getFullYear() - 30, 0, 1),
    end: lastDate ?? new Date(now.getFullYear() + 3, 0, 1),
  };
}

/**
 * Shows the chosen date and owns nothing but whether the calendar is open. The calendar is mounted
 * while open and removed on closing, so each opening starts from the current `value`.
 */
export function DateField({
  label,
  value,
  onChanged,
  firstDate,
  lastDate,
  clearable = false,
  testID,
}: {
  label: string;
  value: Date | null | undefined;
  /**
   * Null comes from the clear button, which appears when the field is `clearable` and holds a
   * date. A form that leaves `clearable` off gets dates alone.
   */
  onChanged: (date: Date | null) => void;
  firstDate?: Date;
  lastDate?: Date;
  clearable?: boolean;
  testID?: string;
}) {
  const l = useL10n();
  const [open, setOpen] = useState(false);
  return (
    <View>
      <PickedField
        testID={testID}
        label={label}
        icon={Icons.calendar}
        shown={value ? fmtDate(l, value) : undefined}
        onPress={() => setOpen(true)}
        trailing={
          clearable && value ? (
            <IconButton
              icon={Icons.close}
              style={styles.clear}
              accessibilityLabel={l.t('Clear', 'Ondoa')}
              onPress={() => onChanged(null)}
              testID={testID ? `${testID}_clear` : undefined}
            />
          ) : null
        }
      />
      {open && (
        <FarmDatePicker
          label={label}
          value={value}
          firstDate={firstDate}
          lastDate={lastDate}
          onClose={() => setOpen(false)}
          onPicked={(date) => {
            // Confirming does not pass through `onClose`, so the calendar is closed here before
            // the date goes to the form.
            setOpen(false);
            onChanged(date);
          }}
        />
      )}
    </View>
  );
}

/**
 * The calendar of an open date field, in the farm's days: today is the farm's, and the dates in
 * and out are the phone's midnights of the days shown (see `pickedDay`).
 */
function FarmDatePicker({
  label,
  value,
  firstDate,
  lastDate,
  onClose,
  onPicked,
}: {
  label: string;
  value: Date | null | undefined;
  firstDate?: Date;
  lastDate?: Date;
  onClose: () => void;
  onPicked: (date: Date) => void;
}) {
  // Taken from the farm's calendar and not from the phone's clock, since the two can be on
  // different days.
  const today = useFarmCalendar().today();
  // `dateFieldRange` reads the year with the phone's local getters, so the farm's day goes in as a
  // phone date of that same day. Around New Year the farm's year therefore sets the default
  // bounds.
  const range = dateFieldRange(pickerDate(today), firstDate, lastDate);
  return (
    <DatePickerDialog
      title={label}
      value={value ? pickedDay(value) : null}
      today={today}
      bounds={{ first: pickedDay(range.start), last: pickedDay(range.end) }}
      onDismiss={onClose}
      onConfirm={(day) => onPicked(pickerDate(day))}
    />
  );
}

/** What a field still needs for the record to mean something, shown next to it. */
export function FieldNeed({ text, testID }: { text: string; testID?: string }) {
  const { fonts, tones } = useAppTheme();
  return (
    <View style={styles.fieldNeed} testID={testID}>
      <Icon source={Icons.info} size={20} color={tones.warning} />
      <Text style={[fonts.bodyMedium, { flex: 1 }]}>{text}</Text>
    </View>
  );
}

export function FieldLabel({ text, icon }: { text: string; icon: IconName }) {
  const { fonts, tones } = useAppTheme();
  return (
    <View style={styles.fieldLabel}>
      <Icon source={icon} size={24} color={tones.accent} />
      <Text style={[fonts.titleMedium, { flex: 1 }]}>{text}</Text>
    </View>
  );
}

/**
 * Short variants come after the normal style in each style array and override it. `keyShort` has
 * to unset `aspectRatio`, or the ratio would compete with the fixed height of 48. `keypadShort`
 * serves both the pad and its rows, as it changes just the gap. `tileStacked` stretches across the
 * tile so that the check mark, placed absolutely, lands in the tile's corner and not beside the
 * icon.
 */
const styles = StyleSheet.create({
  keypad: { gap: 8 },
  keypadRow: { flexDirection: 'row', gap: 8 },
  key: {
    flex: 1,
    aspectRatio: 1.9,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keypadShort: { gap: 6 },
  keyShort: { aspectRatio: undefined, height: 48 },
  countPad: { gap: 12 },
  countPadShort: { gap: 6 },
  countBox: {
    borderWidth: 2,
    borderRadius: 16,
    paddingVertical: 12,
    alignItems: 'center',
  },
  countBoxShort: { paddingVertical: 2, flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline', gap: 8 },
  countText: { fontSize: 52, lineHeight: 64, fontWeight: '800' },
  countTextShort: { fontSize: 36, lineHeight: 48 },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, borderRadius: 14, paddingHorizontal: 12, justifyContent: 'center' },
  tileSpacer: { flex: 1 },
  tileNarrow: { paddingHorizontal: 6, paddingVertical: 6 },
  tileInner: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tileLabel: { flex: 1 },
  tileStacked: { alignItems: 'center', alignSelf: 'stretch', gap: 4 },
  tileLabelStacked: { textAlign: 'center' },
  tileCheckCorner: { position: 'absolute', top: -2, right: -2 },
  clear: { width: 48, height: 48, margin: 0 },
  fieldNeed: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldLabel: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 18, marginBottom: 10 },
});
