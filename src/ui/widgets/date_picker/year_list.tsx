// The years a calendar may show, latest first, three to a row, for jumping to a year far back (a
// birth date) in one tap; the year shown is marked, and the list opens scrolled to it.
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CELL } from './month_days';
import { useAppTheme } from '../../theme';

const PER_ROW = 3;

export function YearList({ years, shown, onPick }: { years: readonly number[]; shown: number; onPick: (year: number) => void }) {
  const { colors, fonts, tones } = useAppTheme();
  const scroll = useRef<ScrollView>(null);
  const rows: number[][] = [];
  for (let i = 0; i < years.length; i += PER_ROW) rows.push(years.slice(i, i + PER_ROW));
  const shownRow = rows.findIndex((row) => row.includes(shown));
  return (
    <ScrollView
      ref={scroll}
      testID="yearList"
      style={styles.list}
      onLayout={() => scroll.current?.scrollTo({ y: Math.max(0, shownRow - 2) * CELL, animated: false })}
    >
      {rows.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((year) => {
            const isShown = year === shown;
            return (
              <Pressable
                key={year}
                testID={`year_${year}`}
                onPress={() => onPick(year)}
                accessibilityRole="radio"
                accessibilityLabel={String(year)}
                accessibilityState={{ checked: isShown }}
                aria-checked={isShown}
                style={[styles.year, isShown && { backgroundColor: tones.accentStrong }]}
              >
                <Text style={[fonts.titleMedium, { color: isShown ? tones.onFill : colors.onSurface }]}>{year}</Text>
              </Pressable>
            );
          })}
          {Array.from({ length: PER_ROW - row.length }, (_, i) => (
            <View key={`gap${i}`} style={styles.gap} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // As high as the month's weekday row and six weeks, so the dialog keeps its size.
  list: { height: 7 * CELL },
  row: { flexDirection: 'row', gap: 8 },
  year: { flex: 1, minHeight: CELL, borderRadius: CELL / 2, alignItems: 'center', justifyContent: 'center' },
  gap: { flex: 1 },
});
