// The farm's medicine record for a chosen period: every treatment and vaccination with its
// withdrawals, the milk or eggs sold while one ran marked, shared as a CSV file or printed.
import { useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { pickedDay, pickerDate } from '../../../domain/color_state/days';
import { MEDICINE_KEEP_DAYS } from '../../../domain/keep_rules';
import type { DayPeriod, MedicineRow } from '../../../domain/medicine_record';
import { seesMedicineRecord } from '../../../domain/permissions';
import { useL10n } from '../../../l10n';
import type { AppLocalizations } from '../../../l10n/localizations';
import { useRepository, useSession } from '../../../services';
import { DateField } from '../../forms/form_kit';
import { fmtDate } from '../../format';
import { Icons } from '../../icons';
import { eventLabel, routeLabel } from '../../labels';
import { useAppNavigation } from '../../navigation';
import { useAppTheme } from '../../theme';
import { AppCard, EmptyState } from '../../widgets/common';
import { LoadFailed } from '../../widgets/load_failed';
import { toast } from '../../widgets/toast';
import { TopBar } from '../../widgets/top_bar';
import { useRevisionLoad } from '../shared/use_revision_load';
import { useDocumentOutput } from './document_output';
import { loadMedicineRecord, type PeriodChoice } from './medicine_data';
import { medicineCsv, medicinePage } from './medicine_documents';
import { produceName, soldText } from './medicine_table';
import { TapChip } from '../../widgets/tap_chip';

/** The periods offered at a tap, in days up to today; the first screen shows the second. */
const QUICK_PERIODS = [7, 30, 90, 365] as const;
/**
 * Must be one of `QUICK_PERIODS`, because a chip is marked as selected only when its number equals
 * the chosen one.
 */
const DEFAULT_DAYS = 30;

/**
 * Shows one medicine with its withdrawals and, in the error colour, what was sold while they ran.
 * A missing product or an empty animal name becomes a dash, while a missing treatment line,
 * recorder or sale is left out altogether.
 */
function RowCard({ row }: { row: MedicineRow }) {
  const l = useL10n();
  const { colors, fonts } = useAppTheme();
  const secondary = { color: colors.onSurfaceVariant };
  // Empty parts are dropped before joining, so no separator is left dangling: a dose of "10 ml"
  // with a route gives "10 ml · IM (muscle)", the dose alone gives "10 ml", and neither gives an
  // empty string, which hides the line.
  const treatment = [row.dose, row.route === undefined ? undefined : routeLabel(l, row.route)].filter(Boolean).join(' · ');
  // A withdrawal without an end day is skipped, since the text needs one: "Milk 3 d, until" and
  // the date. When none is left, the card says "No withdrawal".
  const withdrawals = row.withdrawals
    .filter((w) => w.ends !== undefined)
    .map((w) =>
      l.t(
        `${produceName(l, w.produce)} ${w.days} d, until ${fmtDate(l, w.ends)}`,
        `${produceName(l, w.produce)} siku ${w.days}, hadi ${fmtDate(l, w.ends)}`,
      ),
    );
  return (
    <AppCard>
      <View style={styles.card} testID={`medicineRow_${row.eventId}`}>
        <Text style={[fonts.bodySmall, secondary]}>
          {fmtDate(l, row.day)} · {eventLabel(l, row.type)}
        </Text>
        <Text style={fonts.titleMedium}>{row.product ?? '–'}</Text>
        <Text style={fonts.bodyMedium}>{row.animal || '–'}</Text>
        {treatment !== '' && <Text style={fonts.bodyMedium}>{treatment}</Text>}
        <Text style={fonts.bodyMedium}>
          {withdrawals.length > 0 ? withdrawals.join('; ') : l.t('No withdrawal', 'Hakuna kuzuia')}
        </Text>
        {row.recordedBy !== undefined && (
          <Text style={[fonts.bodySmall, secondary]}>{l.t(`Recorded by ${row.recordedBy}`, `Imeandikwa na ${row.recordedBy}`)}</Text>
        )}
        {row.soldInWithdrawal.length > 0 && (
          <View style={styles.sold} testID={`soldInWithdrawal_${row.eventId}`}>
            <Icon source={Icons.noEntry} size={20} color={colors.error} />
            <Text style={[fonts.bodyMedium, styles.soldText, { color: colors.error }]}>
              {l.t('Sold during the withdrawal: ', 'Iliuzwa wakati wa kuzuia: ')}
              {row.soldInWithdrawal.map((s) => soldText(l, s, (day) => fmtDate(l, day))).join('; ')}
            </Text>
          </View>
        )}
      </View>
    </AppCard>
  );
}

/**
 * Takes two views of the same period: `choice` is what the member asked for and decides the
 * selected chip, while `period` is the days it came to when the record was read and fills the date
 * fields. The fields therefore appear only after a load has given the days.
 */
function PeriodPicker({
  choice,
  period,
  onChanged,
}: {
  choice: PeriodChoice;
  period: DayPeriod | undefined;
  onChanged: (p: PeriodChoice) => void;
}) {
  const l = useL10n();
  return (
    <View style={styles.period}>
      <View style={styles.chips}>
        {QUICK_PERIODS.map((n) => {
          // A choice of set days has no `lastDays`, so no chip is selected then, even if the days
          // happen to span exactly 30.
          const selected = 'lastDays' in choice && choice.lastDays === n;
          return (
            <TapChip
              key={n}
              mode={selected ? 'flat' : 'outlined'}
              selected={selected}
              onPress={() => onChanged({ lastDays: n })}
              accessibilityState={{ selected }}
              testID={`period_${n}`}
            >
              {l.t(`${n} days`, `Siku ${n}`)}
            </TapChip>
          );
        })}
      </View>
      {period !== undefined && <PeriodDates period={period} onChanged={onChanged} />}
    </View>
  );
}

/**
 * Changing either date turns the choice into set days, with the other end copied from the period
 * shown. After the 30-day chip, for example, a new "From" keeps the present "To" as a fixed day,
 * and the period no longer moves along with today. Each field limits the other so that the start
 * cannot be picked after the end, and a cleared date is ignored.
 */
function PeriodDates({ period, onChanged }: { period: DayPeriod; onChanged: (p: PeriodChoice) => void }) {
  const l = useL10n();
  const pickedFrom = pickerDate(period.from);
  const pickedTo = pickerDate(period.to);
  return (
    <View style={styles.dates}>
      <View style={styles.date}>
        <DateField
          label={l.t('From', 'Kuanzia')}
          value={pickedFrom}
          lastDate={pickedTo}
          onChanged={(d) => d && onChanged({ from: pickedDay(d), to: period.to })}
          testID="periodFrom"
        />
      </View>
      <View style={styles.date}>
        <DateField
          label={l.t('To', 'Hadi')}
          value={pickedTo}
          firstDate={pickedFrom}
          onChanged={(d) => d && onChanged({ from: period.from, to: pickedDay(d) })}
          testID="periodTo"
        />
      </View>
    </View>
  );
}

/**
 * The permission check stands outside `RecordBody`, so for a member without the right the body is
 * never mounted and its load never starts. Keep the data hooks in the body and not here.
 */
export function MedicineRecordScreen() {
  const l = useL10n();
  const { colors } = useAppTheme();
  const session = useSession();
  const navigation = useAppNavigation();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TopBar title={l.t('Medicine record', 'Rekodi ya dawa')} onBack={() => navigation.goBack()} />
      {seesMedicineRecord((type) => session.canRecord(type)) ? (
        <RecordBody />
      ) : (
        <EmptyState
          icon={Icons.lock}
          title={l.t('Not for your role', 'Si kwa nafasi yako')}
          message={l.t(
            'Only members who record treatments or vaccinations see the medicine record.',
            'Ni wanaoandika matibabu au chanjo tu wanaoona rekodi ya dawa.',
          )}
        />
      )}
    </View>
  );
}

/**
 * Owns the chosen period and the busy flag. A tap in the picker changes `choice`, which reloads
 * the record; the rows and the resolved period that come back feed the list, the summary and both
 * files.
 */
function RecordBody() {
  const l = useL10n();
  const { fonts } = useAppTheme();
  const repo = useRepository();
  const session = useSession();
  const output = useDocumentOutput();
  const farmId = session.farmId;
  const [choice, setChoice] = useState<PeriodChoice>({ lastDays: DEFAULT_DAYS });
  // The choice is passed on unresolved, so "last 30 days" is worked out against the farm's today
  // at each load and not fixed when the chip was tapped. Without a farm the load gives undefined,
  // which leaves the spinner showing and both buttons disabled.
  const { value: loaded, error, reload } = useRevisionLoad(
    async () => (farmId ? loadMedicineRecord(repo, farmId, choice, session.user?.name) : undefined),
    [farmId, choice],
  );
  // Undefined means nothing has been read yet, while an empty list is a finished record with no
  // medicines, which can still be shared or printed. The order of the checks below follows from
  // this: a load error takes the place of the list only while there are no rows.
  const rows = loaded?.rows;
  // Taken from the loaded record and not from `choice`, so the dates on a file belong to the same
  // read as its rows.
  const period = loaded?.period;
  const [busy, setBusy] = useState(false);

  // Runs one hand-over at a time, since both buttons are disabled while `busy` is set. The file is
  // built inside `work`, so an error in building it ends in the same toast as an error in sharing
  // or printing. The flag is cleared in `finally`, or a failure would leave the buttons disabled;
  // no error is passed on, which is why the callers can drop the promise.
  const hand = async (work: () => Promise<void>, failed: string) => {
    setBusy(true);
    try {
      await work();
    } catch {
      toast(failed, { error: true });
    } finally {
      setBusy(false);
    }
  };
  // `period!` holds because the button is disabled until `rows` is there, and both come from the
  // same loaded value. Keep that condition if the button changes.
  const share = () =>
    hand(
      () => output.share(medicineCsv(l, rows ?? [], period!), l.t('Medicine record', 'Rekodi ya dawa')),
      l.t('The file could not be shared.', 'Faili halikuweza kushirikiwa.'),
    );
  // Relies on the same disabled state as `share`. Without a membership the page gets an empty farm
  // name.
  const print = () =>
    hand(
      () => output.print(medicinePage(l, rows ?? [], period!, session.membership?.farmName ?? '')),
      l.t('The page could not be printed.', 'Ukurasa haukuweza kuchapishwa.'),
    );
  // Counts medicines and not sales: a treatment with three milk sales during its withdrawal adds
  // one. The result can therefore never exceed the number of rows in the summary.
  const marked = rows?.filter((r) => r.soldInWithdrawal.length > 0).length ?? 0;

  return (
    <ScrollView contentContainerStyle={styles.column} testID="medicineRecord">
      <PeriodPicker choice={choice} period={period} onChanged={setChoice} />
      <View style={styles.actions}>
        <Button
          mode="contained"
          icon={Platform.OS === 'web' ? Icons.download : Icons.share}
          onPress={() => void share()}
          disabled={busy || rows === undefined}
          style={styles.action}
          testID="medicineShare"
        >
          {Platform.OS === 'web' ? l.t('Download CSV', 'Pakua CSV') : l.t('Share CSV', 'Shiriki CSV')}
        </Button>
        <Button
          mode="outlined"
          icon={Icons.print}
          onPress={() => void print()}
          disabled={busy || rows === undefined}
          style={styles.action}
          testID="medicinePrint"
        >
          {l.t('Print', 'Chapisha')}
        </Button>
      </View>
      {rows === undefined ? (
        error !== undefined ? (
          <LoadFailed what={l.t('The record could not be read', 'Rekodi haikuweza kusomwa')} error={error} onRetry={reload} />
        ) : (
          <ActivityIndicator style={styles.loading} accessibilityLabel={l.t('Reading the record', 'Inasoma rekodi')} />
        )
      ) : (
        <>
          <Text style={fonts.bodyMedium} testID="medicineSummary">
            {summaryLine(l, rows.length, marked)}
          </Text>
          {loaded?.beforeKept && (
            <Text style={fonts.bodySmall} testID="medicineBeforeKept">
              {l.t(
                `The phone keeps milk and egg records of the last ${MEDICINE_KEEP_DAYS} days: milk or eggs sold during older withdrawals are on the farm server only.`,
                `Simu huhifadhi rekodi za maziwa na mayai za siku ${MEDICINE_KEEP_DAYS} zilizopita: maziwa au mayai yaliyouzwa wakati wa vipindi vya zamani zaidi vya kusubiri dawa yako kwenye seva ya shamba tu.`,
              )}
            </Text>
          )}
          {rows.map((row) => (
            <RowCard key={row.eventId} row={row} />
          ))}
        </>
      )}
    </ScrollView>
  );
}

/**
 * Expects `marked` to be a part of `count`. With 0 rows it gives the empty sentence, with 3 and 0
 * "3 records", and with 3 and 1 "3 records, 1 with milk or eggs sold during the withdrawal".
 */
export function summaryLine(l: AppLocalizations, count: number, marked: number): string {
  if (count === 0) return l.t('No treatments or vaccinations in this period.', 'Hakuna matibabu wala chanjo katika kipindi hiki.');
  // Already in the member's language, so the same text can go into both variants below: only the
  // one in that language is shown.
  const records = l.plural(count, { one: [`${count} record`, `Rekodi ${count}`], other: [`${count} records`, `Rekodi ${count}`] });
  if (marked === 0) return records;
  return l.t(
    `${records}, ${marked} with milk or eggs sold during the withdrawal`,
    `${records}, ${marked} zenye maziwa au mayai yaliyouzwa wakati wa kuzuia`,
  );
}

/**
 * `minWidth: 0` lets the two date fields shrink to equal halves of a narrow screen, `flexGrow`
 * lets the buttons fill their line after wrapping, and `flex: 1` on the sold text makes a long
 * list wrap beside its icon and not run past the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { marginTop: 32 },
  column: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { padding: 14, gap: 4 },
  period: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dates: { flexDirection: 'row', gap: 8 },
  date: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { flexGrow: 1 },
  sold: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  soldText: { flex: 1 },
});
