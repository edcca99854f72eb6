// The days of one month under the weekday names, Monday first: each day a 48 × 48 target named as
// it is spoken, today ringed, the chosen day filled, and the days outside the bounds shown but
// neither tappable nor reached by the keyboard. In the browser the days are one stop of Tab and
// the arrow keys move between them, a day or a week at a time.
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { monthGrid, monthOf, movedDay, type CalendarMonth, type DayBounds, type GridDay } from '../../../domain/month_grid';
import { useAppTheme } from '../../theme';
import { spokenDay, weekdays } from './calendar_words';

export const CELL = 48;
const WEEKS_SHOWN = 6;

export function MonthDays({
  month,
  bounds,
  today,
  chosen,
  onChoose,
  onMonth,
}: {
  month: CalendarMonth;
  bounds: DayBounds;
  today: string;
  chosen: string | null;
  onChoose: (day: string) => void;
  /** Asks for another month, when the keyboard moves past this one's first or last day. */
  onMonth: (month: CalendarMonth) => void;
}) {
  const l = useL10n();
  const { colors, fonts } = useAppTheme();
  const weeks = monthGrid(month, bounds);
  // The days are one stop of Tab: the day the arrows last moved to, else the chosen day, else
  // today, else the month's first day that may be chosen; the arrows move between them.
  const days = weeks.flat().filter((d): d is GridDay => d !== null && d.enabled);
  const [cursor, setCursor] = useState<string | null>(null);
  const place = [cursor, chosen, today].find((day) => days.some((d) => d.day === day)) ?? days[0]?.day;
  const cells = useRef(new Map<string, View>());
  // The keyboard is brought to the place when the calendar opens and when an arrow moved it (into
  // another month, too); not when a month arrow was pressed, so that it can be pressed again.
  const bringFocus = useRef(true);
  useEffect(() => {
    if (Platform.OS === 'web' && bringFocus.current) cells.current.get(place ?? '')?.focus();
    bringFocus.current = false;
  }, [place]);
  const onKey = (from: string, event: WebKeyEvent) => {
    const to = movedDay(from, event.key, bounds);
    if (to === null) return;
    event.preventDefault();
    bringFocus.current = true;
    setCursor(to);
    const m = monthOf(to);
    if (m.month !== month.month || m.year !== month.year) onMonth(m);
  };
  return (
    <View>
      <View style={styles.week}>
        {weekdays(l).map((w, i) => (
          <View key={w.short} style={styles.cell} testID={`weekday_${i}`}>
            <Text style={[fonts.labelMedium, { color: colors.onSurfaceVariant }]}>{w.short}</Text>
          </View>
        ))}
      </View>
      <View style={styles.weeks}>
        {weeks.map((week, i) => (
          <View key={i} style={styles.week}>
            {week.map((d, k) =>
              d === null ? (
                <View key={`gap${k}`} style={styles.cell} />
              ) : (
                <Day
                  key={d.day}
                  day={d}
                  today={d.day === today}
                  chosen={d.day === chosen}
                  tabStop={d.day === place}
                  onChoose={onChoose}
                  onKey={(event) => onKey(d.day, event)}
                  cellRef={(view) => {
                    if (view) cells.current.set(d.day, view);
                    else cells.current.delete(d.day);
                  }}
                />
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/** The part of a browser's key event the calendar reads. */
interface WebKeyEvent {
  key: string;
  preventDefault: () => void;
}

function Day({
  day,
  today,
  chosen,
  tabStop,
  onChoose,
  onKey,
  cellRef,
}: {
  day: GridDay;
  today: boolean;
  chosen: boolean;
  tabStop: boolean;
  onChoose: (day: string) => void;
  onKey: (event: WebKeyEvent) => void;
  cellRef: (view: View | null) => void;
}) {
  const l = useL10n();
  const { colors, fonts, highContrast, tones } = useAppTheme();
  const spoken = spokenDay(l, day.day) + (today ? l.t(', today', ', leo') : '');
  const ink = chosen ? tones.onFill : day.enabled ? colors.onSurface : colors.onSurfaceDisabled;
  return (
    <Pressable
      ref={cellRef}
      // Keys and the tab stop are the browser's: the toolkit's types do not name them.
      {...(Platform.OS === 'web' ? ({ onKeyDown: onKey, tabIndex: tabStop ? 0 : -1 } as object) : {})}
      testID={`day_${day.day}`}
      disabled={!day.enabled}
      onPress={() => onChoose(day.day)}
      // One day of the month is chosen, as one radio of a group is: the web reads `aria-checked`.
      accessibilityRole="radio"
      accessibilityLabel={spoken}
      accessibilityState={{ checked: chosen, disabled: !day.enabled }}
      aria-checked={chosen}
      style={styles.cell}
    >
      <View
        style={[
          styles.mark,
          chosen && { backgroundColor: tones.accentStrong },
          today && !chosen && { borderWidth: 2, borderColor: tones.accentStrong },
        ]}
      >
        <Text
          style={[
            fonts.bodyMedium,
            { color: ink, fontWeight: today || chosen ? '800' : '400' },
            // High contrast draws a disabled day almost as dark as the others: it is struck through too.
            highContrast && !day.enabled && styles.struck,
          ]}
        >
          {day.date}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  week: { flexDirection: 'row' },
  weeks: { minHeight: WEEKS_SHOWN * CELL },
  cell: { flex: 1, minWidth: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  struck: { textDecorationLine: 'line-through' },
  mark: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
