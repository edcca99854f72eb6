// The days of one month under the weekday names, Monday first: each day a 48 × 48 target named as
// it is spoken, today ringed, the chosen day filled, and the days outside the bounds shown but
// neither tappable nor reached by the keyboard.
import { useEffect, useRef, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '../../../l10n';
import { monthGrid, type CalendarMonth, type DayBounds, type GridDay } from '../../../domain/month_grid';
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
}: {
  month: CalendarMonth;
  bounds: DayBounds;
  today: string;
  chosen: string | null;
  onChoose: (day: string) => void;
}) {
  const l = useL10n();
  const { colors, fonts } = useAppTheme();
  const weeks = monthGrid(month, bounds);
  // The keyboard starts on the chosen day, else today, else the month's first day it may choose.
  const days = weeks.flat().filter((d): d is GridDay => d !== null && d.enabled);
  const start = days.find((d) => d.day === chosen) ?? days.find((d) => d.day === today) ?? days[0];
  const startRef = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web') startRef.current?.focus();
    // Only when the calendar opens: later, the focus stays where the member moved it.
  }, []);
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
                <Day key={d.day} day={d} today={d.day === today} chosen={d.day === chosen} onChoose={onChoose} focusRef={d === start ? startRef : undefined} />
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

function Day({
  day,
  today,
  chosen,
  onChoose,
  focusRef,
}: {
  day: GridDay;
  today: boolean;
  chosen: boolean;
  onChoose: (day: string) => void;
  focusRef?: RefObject<View | null>;
}) {
  const l = useL10n();
  const { colors, fonts, highContrast, tones } = useAppTheme();
  const spoken = spokenDay(l, day.day) + (today ? l.t(', today', ', leo') : '');
  const ink = chosen ? tones.onFill : day.enabled ? colors.onSurface : colors.onSurfaceDisabled;
  return (
    <Pressable
      ref={focusRef}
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
