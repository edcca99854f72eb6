// The treatment record of an animal or batch.
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import type { AnimalSummary } from '../../../data/animal_summary';
import { routesFor, stockRoute } from '../../../domain/animal_fit';
import { EventType, PayloadKey, TREATMENT_DEFAULT_ROUTE } from '../../../domain/event_types';
import { asNum, asStr, type JsonMap } from '../../../domain/models';
import { useL10n } from '../../../l10n';
import type { AppLocalizations } from '../../../l10n/localizations';
import { Icons } from '../../icons';
import { useAppTheme } from '../../theme';
import { formFit } from '../animal_fit';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { DateField, emptyToNull } from '../form_kit';
import { FieldBounds } from '../field_bounds';
import { InputError, parseNum, requireNumbers } from '../number_input';
import { FieldRow, NumField, TextField } from '../inputs';
import { dayKeyOf, farmTodayPick, payloadOf } from '../payload';
import { RecordScaffold } from '../record_scaffold';
import { useEntries } from '../use_entries';
import { useFarmCalendar } from '../use_farm_calendar';
import { DiagnosisChips, ResolvesPicker } from './case_pickers';
import { DoseField, FollowUpField, RouteField } from './health_fields';
import { casesOf, DIAGNOSIS_CASE_CODES, openCases } from './open_cases';
import { StockPicker } from './stock_picker';
import {
  parseDays,
  requireWithdrawalDays,
  useWithdrawnProduce,
  WithdrawalFields,
  withdrawalPayload,
  type WithdrawalDays,
  type WithdrawnProduce,
} from './withdrawal_fields';

/**
 * Kept outside the component so that the picker is given the same array on each render.
 */
const STOCK_CATEGORIES = ['DRUG'];
const K = PayloadKey.TREATMENT;

/**
 * What the user has entered, kept as typed. Numbers stay text until the save, so half-typed or
 * unreadable input can be shown back and named in a message.
 */
export interface TreatmentEntries {
  drug: string;
  dose: string;
  quantityUsed: string;
  route: string;
  days: WithdrawalDays;
  courseEnd: Date | null;
  followUp: Date | null;
  diagnosisEventId: string | null;
  /**
   * Read-only because a change must arrive as a new set through `set`; altering this one in place
   * would not cause a render.
   */
  resolves: ReadonlySet<string>;
  stockItemId: string | null;
}

/** Whether the entries can be saved: a drug, and milk and meat withdrawals typed as numbers. */
export function treatmentComplete(e: TreatmentEntries): boolean {
  // This only decides whether save can be pressed. Milk "0" with meat "" is incomplete, while
  // "2.5" or "999" passes here and is refused by `requireWithdrawalDays` on the press, where the
  // user gets a message saying why.
  return e.drug.trim() !== '' && parseDays(e.days.milk) !== null && parseDays(e.days.meat) !== null;
}

/**
 * Why a course end cannot be kept: it falls before `givenOn`, the farm day the treatment is given,
 * and withdrawals count from the later of the two. None when it can.
 */
export function courseEndProblem(l: Pick<AppLocalizations, 't'>, courseEnd: Date | null, givenOn: string): string | undefined {
  // Day keys are year, month and day with leading zeros, so comparing them as text gives date
  // order: "2031-05-05" is not before "2031-05-03". No course end is no problem, and neither is
  // one on the day of treatment itself.
  const day = dayKeyOf(courseEnd);
  if (day === null || day >= givenOn) return undefined;
  return l.t('The course cannot end before the day of the treatment.', 'Dozi haiwezi kuisha kabla ya siku ya matibabu.');
}

/** The "TREATMENT" payload of complete entries. */
export function treatmentPayload(e: TreatmentEntries, produce: WithdrawnProduce): JsonMap {
  // Null for text that is not a number. The quantity is written only together with a chosen stock
  // item and when it is 0 or more, so "1,5" with an item gives 1.5 and an empty field leaves the
  // key out.
  const quantity = parseNum(e.quantityUsed);
  // Entries with no value are passed as null or an empty list, and `payloadOf` drops them, so the
  // record holds only what was filled in.
  return payloadOf({
    [K.drug]: e.drug.trim(),
    [K.dose]: emptyToNull(e.dose),
    [K.route]: e.route,
    [K.courseEndDate]: dayKeyOf(e.courseEnd),
    ...withdrawalPayload(K, e.days, produce),
    [K.followUpDate]: dayKeyOf(e.followUp),
    [K.diagnosisEventId]: e.diagnosisEventId,
    [K.resolvesEventIds]: [...e.resolves],
    [K.stockItemId]: e.stockItemId,
    [K.quantityUsed]: e.stockItemId !== null && quantity !== null && quantity >= 0 ? quantity : null,
  });
}

/**
 * Holds the entries and wires them to the inputs. Each input reports its change through `set`, and
 * the save button, the messages and the payload are all worked out from the same `e`.
 */
function TreatmentBody({ animal }: { animal: AnimalSummary }) {
  const l = useL10n();
  const { fonts } = useAppTheme();
  const record = useRecordEvent();
  const calendar = useFarmCalendar();
  const farmToday = calendar.today();
  // Depends on the day as well as the animal, so the fit is worked out again when the farm's day
  // changes.
  const fit = useMemo(() => formFit(animal, farmToday), [animal, farmToday]);
  const produce = useWithdrawnProduce(fit, farmToday);
  const [e, set] = useEntries<TreatmentEntries>(() => ({
    drug: '',
    dose: '',
    quantityUsed: '',
    route: TREATMENT_DEFAULT_ROUTE,
    // An animal that gives no milk has the hidden milk input at 0.
    days: { milk: produce.milk ? '' : '0', meat: '', eggs: '0' },
    courseEnd: null,
    followUp: null,
    diagnosisEventId: null,
    resolves: new Set<string>(),
    stockItemId: null,
  }));
  const cases = useMemo(() => openCases(animal), [animal]);
  // Worked out on each render, so the message appears as soon as a bad date is picked and goes
  // away when it is corrected or cleared.
  const courseEndMessage = courseEndProblem(l, e.courseEnd, calendar.today());
  // Uses the function form of `set` because the route and the days may have to keep their current
  // values. The drug name is replaced in any case, while dose, dates and cases are left out of the
  // result and stay as they are.
  const pickStock = (item: JsonMap) =>
    set((current) => {
      // Undefined means the item states no withdrawal, and then the typed days stay. A stated 0 is
      // a real value and replaces them, so test for undefined and not for a falsy number. An item
      // with 3 and 28 fills both inputs; one with neither leaves a typed 4 and 9.
      const milk = asNum(item.withdrawalMilkDays);
      const meat = asNum(item.withdrawalMeatDays);
      return {
        stockItemId: asStr(item.id) ?? null,
        drug: asStr(item.name) ?? '',
        route: stockRoute(item) ?? current.route,
        days: {
          ...current.days,
          milk: milk === undefined ? current.days.milk : String(milk),
          meat: meat === undefined ? current.days.meat : String(meat),
        },
      };
    });

  // Everything is checked before `record` is called, and the first failed check throws, so a
  // refused form records nothing.
  const onSave = useCallback(async () => {
    // The day is read again at the press, since a form left open past midnight may have been
    // rendered on the day before.
    const courseEnd = courseEndProblem(l, e.courseEnd, calendar.today());
    if (courseEnd !== undefined) throw new InputError(courseEnd);
    requireWithdrawalDays(l, e.days, produce);
    // Without a stock item the quantity input is hidden, so empty text is checked in its place;
    // otherwise leftover text the user cannot see could block the save.
    requireNumbers(l, {
      used: { label: ['Quantity used', 'Kiasi kilichotumika'], text: e.stockItemId ? e.quantityUsed : '', bounds: FieldBounds.stockQuantity },
    });
    // The entries were checked above, so the payload can be built without further messages. The
    // promise is returned so that the caller can wait for the record and see it fail.
    return record(animal.id, treatmentPayload(e, produce), EventType.TREATMENT);
  }, [l, record, animal, e, calendar, produce]);

  return (
    <RecordScaffold
      entries={e}
      title={l.t('Treatment', 'Matibabu')}
      icon={Icons.medication}
      animal={animal}
      onSave={onSave}
      canSave={treatmentComplete(e)} needs={
        produce.milk
          ? l.t('Enter the drug, and the milk and meat withdrawal days (0 if none).', 'Weka dawa, na siku za kuzuia maziwa na nyama (0 kama hakuna).')
          : l.t('Enter the drug, and the meat withdrawal days (0 if none).', 'Weka dawa, na siku za kuzuia nyama (0 kama hakuna).')
      }
    >
      <StockPicker categories={STOCK_CATEGORIES} fit={fit} chosenId={e.stockItemId} onPick={pickStock} />
      <TextField
        testID="drugInput"
        label={l.t('Drug', 'Dawa')}
        icon={Icons.medication}
        value={e.drug}
        onChanged={(drug) => set({ drug })}
      />
      <FieldRow>
        <DoseField value={e.dose} onChanged={(dose) => set({ dose })} />
        {e.stockItemId !== null && (
          <NumField
            testID="quantityInput"
            label={l.t('Quantity used', 'Kiasi kilichotumika')}
            value={e.quantityUsed}
            onChanged={(quantityUsed) => set({ quantityUsed })}
          />
        )}
      </FieldRow>
      <RouteField routes={routesFor(fit)} value={e.route} onChanged={(route) => set({ route })} />
      <View style={styles.withNote}>
        <WithdrawalFields days={e.days} onChanged={(days) => set({ days })} produce={produce} />
        <Text style={fonts.bodySmall}>
          {produce.milk
            ? l.t(
                'Milk and meat withdrawal are required (enter 0 if none).',
                'Siku za kuzuia maziwa na nyama zinahitajika (weka 0 kama hakuna).',
              )
            : l.t('Meat withdrawal is required (enter 0 if none).', 'Siku za kuzuia nyama zinahitajika (weka 0 kama hakuna).')}
        </Text>
      </View>
      <DateField
        testID="courseEndDate"
        label={l.t('Course ends', 'Dozi inaisha')}
        value={e.courseEnd}
        onChanged={(courseEnd) => set({ courseEnd })}
        firstDate={farmTodayPick(calendar)}
        clearable
      />
      {courseEndMessage !== undefined && (
        <HelperText type="error" visible testID="courseEndError">
          {courseEndMessage}
        </HelperText>
      )}
      <FollowUpField value={e.followUp} onChanged={(followUp) => set({ followUp })} />
      <DiagnosisChips
        cases={casesOf(cases, DIAGNOSIS_CASE_CODES)}
        chosenId={e.diagnosisEventId}
        onChanged={(diagnosisEventId) => set({ diagnosisEventId })}
      />
      <ResolvesPicker cases={cases} chosen={e.resolves} onChanged={(resolves) => set({ resolves })} />
    </RecordScaffold>
  );
}

/**
 * The gate supplies the animal, and the body is created only from its callback, so the hooks in
 * the body can rely on having one.
 */
export function TreatmentForm() {
  const l = useL10n();
  return (
    <AnimalFormGate title={l.t('Treatment', 'Matibabu')} icon={Icons.medication}>
      {(animal) => <TreatmentBody animal={animal} />}
    </AnimalFormGate>
  );
}

const styles = StyleSheet.create({
  withNote: { gap: 6 },
});
