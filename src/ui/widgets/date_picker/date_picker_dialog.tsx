// A calendar in a dialog for choosing one day: the month and year over the days, arrows to the
// month before and after, the year list behind the month's name, and Cancel and OK. It works in
// day keys; the bounds, today and the chosen day are the caller's (the farm's) days.
import { useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import {
  addMonths,
  canMoveMonths,
  chosenWithin,
  monthInYear,
  openingMonth,
  yearsWithin,
  type DayBounds,
} from '../../../domain/month_grid';
import { Icons } from '../../icons';
import { useAppTheme } from '../../theme';
import { monthName } from './calendar_words';
import { CELL, MonthDays } from './month_days';
import { YearList } from './year_list';

export function DatePickerDialog({
  title,
  value,
  today,
  bounds,
  onDismiss,
  onConfirm,
}: {
  /** The field's label, over the calendar. */
  title: string;
  value: string | null;
  today: string;
  bounds: DayBounds;
  onDismiss: () => void;
  onConfirm: (day: string) => void;
}) {
  const l = useL10n();
  const { colors, fonts, tones } = useAppTheme();
  const width = Math.min(MAX_WIDTH, useWindowDimensions().width - 2 * SIDE);
  const [chosen, setChosen] = useState(() => chosenWithin(value, bounds));
  const [month, setMonth] = useState(() => openingMonth(chosen, today, bounds));
  const [choosingYear, setChoosingYear] = useState(false);
  const heading = `${monthName(l, month.month)} ${month.year}`;
  return (
    <Portal>
      {/* White, not the dialog's own tint, and Cancel in the dark green: on a tint (the dialog's, or
          the pointer's over a button) the brand green of a text button falls under 4.5:1. */}
      <Dialog visible onDismiss={onDismiss} style={[styles.dialog, { width, backgroundColor: tones.paper }]} testID="datePicker">
        <View
          style={styles.frame}
          // Escape closes the dialog as Cancel does (a browser key: the toolkit's types do not name it).
          {...(Platform.OS === 'web' ? ({ onKeyDown: (event: { key: string }) => event.key === 'Escape' && onDismiss() } as object) : {})}
        >
          <View style={styles.top}>
            <Text style={[fonts.titleSmall, styles.title, { color: colors.onSurfaceVariant }]}>{title}</Text>
            <View style={styles.header}>
              <IconButton
                icon={Icons.chevronLeft}
                style={styles.arrow}
                disabled={choosingYear || !canMoveMonths(month, -1, bounds)}
                onPress={() => setMonth(addMonths(month, -1))}
                accessibilityLabel={l.t('Previous month', 'Mwezi uliopita')}
                testID="previousMonth"
              />
              <Button
                icon={choosingYear ? Icons.expandLess : Icons.expandMore}
                textColor={colors.onSurface}
                contentStyle={styles.headingContent}
                style={styles.heading}
                onPress={() => setChoosingYear(!choosingYear)}
                accessibilityLabel={`${heading}, ${l.t('choose the year', 'chagua mwaka')}`}
                accessibilityState={{ expanded: choosingYear }}
                testID="chooseYear"
              >
                {heading}
              </Button>
              <IconButton
                icon={Icons.chevron}
                style={styles.arrow}
                disabled={choosingYear || !canMoveMonths(month, 1, bounds)}
                onPress={() => setMonth(addMonths(month, 1))}
                accessibilityLabel={l.t('Next month', 'Mwezi ujao')}
                testID="nextMonth"
              />
            </View>
          </View>
          <View style={styles.body}>
            {choosingYear ? (
              <YearList
                years={yearsWithin(bounds)}
                shown={month.year}
                onPick={(year) => {
                  setMonth(monthInYear(year, month, bounds));
                  setChoosingYear(false);
                }}
              />
            ) : (
              <MonthDays month={month} bounds={bounds} today={today} chosen={chosen} onChoose={setChosen} onMonth={setMonth} />
            )}
          </View>
          <Dialog.Actions>
            <Button onPress={onDismiss} textColor={tones.accentStrong} testID="datePickerCancel">
              {l.t('Cancel', 'Ghairi')}
            </Button>
            <Button
              mode="contained"
              disabled={chosen === null}
              onPress={() => chosen !== null && onConfirm(chosen)}
              contentStyle={styles.ok}
              testID="datePickerOk"
            >
              {l.t('OK', 'Sawa')}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

// Seven day columns of 48 need 336 (and 4 of padding each side): the dialog leaves 8 at each side of a 360 screen.
const SIDE = 8;
const MAX_WIDTH = 400;

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 0, alignSelf: 'center' },
  frame: { marginTop: 12 },
  top: { paddingHorizontal: 4 },
  title: { paddingHorizontal: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: CELL, height: CELL, margin: 0 },
  heading: { flex: 1 },
  headingContent: { minHeight: CELL, flexDirection: 'row-reverse' },
  body: { paddingHorizontal: 4 },
  ok: { minWidth: 64 },
});
