// The animal page's production curves: milk per day of a milking animal, the weights of one
// weighed at least twice, and a laying batch's eggs per bird a day with its deaths.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AnimalSummary } from '../../../data/animal_summary';
import type { DayTotal } from '../../../domain/keep_rules';
import type { AppEvent } from '../../../domain/models';
import { layingSeries, milkSeries, weightSeries } from '../../../domain/production_series';
import { useL10n } from '../../../l10n';
import { layingSentence, milkSentence, weightSentence } from '../../curve_sentences';
import { Icons } from '../../icons';
import { useAppTheme } from '../../theme';
import { SectionCard } from '../../widgets/common';
import { DayCurve } from '../../widgets/day_curve';

/**
 * Shared by the milk, weight and laying charts, so that the three have equal height when they
 * stand below one another in the card.
 */
const CURVE_HEIGHT = 96;

/** The curves an animal or batch has from its events and kept day totals, each absent without the records it needs. */
export function curvesOf(animal: AnimalSummary, events: readonly AppEvent[], timezone: string, now: Date, dayTotals: readonly DayTotal[] = []) {
  // One input object serves the milk and weight series, and the laying series gets a copy with the
  // head count added. Leaving `dayTotals` out means an empty list, so the series then rest on the
  // events alone.
  const input = { events, dayTotals, timezone, now };
  return {
    milk: animal.isBatch ? undefined : milkSeries(input),
    weight: weightSeries(input),
    laying: animal.isBatch ? layingSeries({ ...input, headCount: animal.headCount }) : undefined,
  };
}

/**
 * Puts a chart between its title and a sentence that tells the curve in words. The sentence's test
 * id derives from the curve's own: `milkCurve` gives `milkCurve_sentence`.
 */
function Curve({ title, sentence, children, testID }: { title: string; sentence: string; children: ReactNode; testID: string }) {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.curve} testID={testID}>
      <Text style={fonts.titleSmall}>{title}</Text>
      {children}
      <Text style={[fonts.bodySmall, { color: colors.onSurfaceVariant }]} testID={`${testID}_sentence`}>
        {sentence}
      </Text>
    </View>
  );
}

/**
 * Works out the series through `curvesOf` and draws a block for each one that came back. A batch
 * can show weight and laying but not milk; a single animal can show milk and weight but not
 * laying.
 */
export function ProductionCurvesCard({
  animal,
  events,
  dayTotals,
  timezone,
  now,
}: {
  animal: AnimalSummary;
  events: readonly AppEvent[];
  dayTotals?: readonly DayTotal[];
  timezone: string;
  /**
   * Must keep the same object between renders, because the memo below compares it by identity. A
   * `new Date()` made in the caller's render would work out the series again on each render; the
   * animal page passes the time of its last load.
   */
  now: Date;
}) {
  const l = useL10n();
  const { colors } = useAppTheme();
  const { milk, weight, laying } = useMemo(() => curvesOf(animal, events, timezone, now, dayTotals), [animal, events, timezone, now, dayTotals]);
  // Stands after the hooks, which have to run in the same order on each render. Without it an
  // animal with no series would get a titled card with nothing in it.
  if (!milk && !weight && !laying) return null;
  return (
    <SectionCard title={l.t('Production curves', 'Mikondo ya uzalishaji')} icon={Icons.insights} testID="productionCurves">
      {milk && (
        <Curve title={l.t('Milk per day, litres', 'Maziwa kwa siku, lita')} sentence={milkSentence(l, milk)} testID="milkCurve">
          <DayCurve series={milk} height={CURVE_HEIGHT} color={colors.primary} unit="L" testID="milkCurve_chart" />
        </Curve>
      )}
      {weight && (
        <Curve title={l.t('Weight, kg', 'Uzito, kg')} sentence={weightSentence(l, weight)} testID="weightCurve">
          <DayCurve series={weight} height={CURVE_HEIGHT} color={colors.primary} unit="kg" testID="weightCurve_chart" />
        </Curve>
      )}
      {laying && (
        <Curve
          title={l.t('Eggs per bird a day, deaths as red bars', 'Mayai kwa ndege kwa siku, vifo kwa mistari myekundu')}
          sentence={layingSentence(l, laying)}
          testID="layingCurve"
        >
          <DayCurve
            series={laying.eggsPerBird}
            height={CURVE_HEIGHT}
            color={colors.primary}
            decimals={2}
            markers={laying.deaths}
            markerColor={colors.error}
            testID="layingCurve_chart"
          />
        </Curve>
      )}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  curve: { gap: 6 },
});
