// The vaccination record of an animal or batch.
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AnimalSummary } from '../../../data/animal_summary';
import { routesFor, stockRoute } from '../../../domain/animal_fit';
import { EventType, PayloadKey, VACCINATION_DEFAULT_ROUTE } from '../../../domain/event_types';
import { asNum, asStr, type JsonMap } from '../../../domain/models';
import { vaccineNamesFor } from '../../../domain/vaccines';
import { useL10n } from '../../../l10n';
import { useSession } from '../../../services';
import { Icons } from '../../icons';
import { formFit } from '../animal_fit';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { DateField, emptyToNull } from '../form_kit';
import { FieldRow, Suggestions, TextField } from '../inputs';
import { dayKeyOf, farmTodayPick, payloadOf } from '../payload';
import { useFarmCalendar } from '../use_farm_calendar';
import { RecordScaffold } from '../record_scaffold';
import { useEntries } from '../use_entries';
import { DoseField, RouteField } from './health_fields';
import { StockPicker } from './stock_picker';
import {
  requireWithdrawalDays,
  useWithdrawnProduce,
  WithdrawalFields,
  withdrawalPayload,
  type WithdrawalDays,
  type WithdrawnProduce,
} from './withdrawal_fields';

/**
 * Only items in this category are offered. The array lives outside the component, so it stays the
 * same one between renders.
 */
const STOCK_CATEGORIES = ['VACCINE'];
const K = PayloadKey.VACCINATION;

/**
 * The form's state as typed: withdrawal days stay text until the save, and null stands for no date
 * or no stock item.
 */
export interface VaccinationEntries {
  vaccine: string;
  dose: string;
  batch: string;
  route: string;
  nextDue: Date | null;
  days: WithdrawalDays;
  vetName: string;
  stockItemId: string | null;
}

/** The "VACCINATION" payload; a withdrawal that is not a number of days counts as 0. */
export function vaccinationPayload(e: VaccinationEntries, produce: WithdrawnProduce): JsonMap {
  // Empty texts and dates become null and are dropped by `payloadOf`. The withdrawal keys depend
  // on `produce`: a chicken batch gets egg days and a milk value of 0, while a cow gets no egg
  // key.
  return payloadOf({
    [K.vaccine]: e.vaccine.trim(),
    [K.dose]: emptyToNull(e.dose),
    [K.route]: e.route,
    [K.batch]: emptyToNull(e.batch),
    [K.nextDueDate]: dayKeyOf(e.nextDue),
    ...withdrawalPayload(K, e.days, produce),
    [K.vetName]: emptyToNull(e.vetName),
    [K.stockItemId]: e.stockItemId,
  });
}

/** A stock item's withdrawal days as the text of an input: "0" when the item has none. */
function daysText(value: unknown): string {
  // A missing value gives "0", and a stated number is shown as it is, so 21 becomes "21".
  const n = asNum(value);
  return n === undefined ? '0' : String(n);
}

/**
 * Keeps the entries in one state object that the inputs, the save button and the payload all read.
 * A suggestion or a stock item fills the same fields as typing does, so the user can still change
 * what was filled in.
 */
function VaccinationBody({ animal }: { animal: AnimalSummary }) {
  const l = useL10n();
  const record = useRecordEvent();
  const session = useSession();
  const calendar = useFarmCalendar();
  // Two forms of the same farm day: this one is the earliest date the picker offers, while the key
  // below is used to work out the fit and the produce.
  const today = farmTodayPick(calendar);
  const farmToday = calendar.today();
  const fit = useMemo(() => formFit(animal, farmToday), [animal, farmToday]);
  const produce = useWithdrawnProduce(fit, farmToday);
  // Withdrawals start at "0" here, so naming the vaccine is enough to save. The vet name starts as
  // the signed-in user's, or empty when there is none, and can be edited.
  const [e, set] = useEntries<VaccinationEntries>(() => ({
    vaccine: '',
    dose: '',
    batch: '',
    route: VACCINATION_DEFAULT_ROUTE,
    nextDue: null,
    days: { milk: '0', meat: '0', eggs: '0' },
    vetName: session.user?.name ?? '',
    stockItemId: null,
  }));
  // Milk and meat days are overwritten on every pick, with "0" where the item has none, so days
  // from an item picked earlier cannot remain. The treatment form differs: it keeps the typed
  // days. Egg days are carried over, and so is the route unless the item implies one.
  const pickStock = (item: JsonMap) =>
    set((current) => ({
      stockItemId: asStr(item.id) ?? null,
      vaccine: asStr(item.name) ?? '',
      route: stockRoute(item) ?? current.route,
      days: { ...current.days, milk: daysText(item.withdrawalMilkDays), meat: daysText(item.withdrawalMeatDays) },
    }));

  const onSave = useCallback(async () => {
    // This has to come before the payload is built. `vaccinationPayload` counts unreadable days as
    // 0, so without this check a typed "two" would be recorded as no withdrawal at all. It throws
    // with a message, and then nothing is recorded.
    requireWithdrawalDays(l, e.days, produce);
    return record(animal.id, vaccinationPayload(e, produce), EventType.VACCINATION);
  }, [l, record, animal, e, produce]);

  // Save needs only a vaccine name that is not blank. Withdrawal mistakes do not turn the button
  // off; they are reported when it is pressed. The suggested names depend on the species, and the
  // routes on the animal's fit.
  return (
    <RecordScaffold
      entries={e}
      title={l.t('Vaccination', 'Chanjo')}
      icon={Icons.vaccines}
      animal={animal}
      onSave={onSave}
      canSave={e.vaccine.trim() !== ''} needs={l.t('Enter the vaccine.', 'Weka chanjo.')}
    >
      <StockPicker categories={STOCK_CATEGORIES} fit={fit} chosenId={e.stockItemId} onPick={pickStock} />
      <View style={styles.withSuggestions}>
        <TextField
          testID="vaccineInput"
          label={l.t('Vaccine', 'Chanjo')}
          icon={Icons.vaccines}
          value={e.vaccine}
          onChanged={(vaccine) => set({ vaccine })}
        />
        <Suggestions names={vaccineNamesFor(animal.species)} onPick={(vaccine) => set({ vaccine })} />
      </View>
      <FieldRow>
        <DoseField value={e.dose} onChanged={(dose) => set({ dose })} />
        <TextField testID="batchInput" label={l.t('Batch', 'Bechi')} icon={Icons.qrCode} value={e.batch} onChanged={(batch) => set({ batch })} />
      </FieldRow>
      <RouteField routes={routesFor(fit)} value={e.route} onChanged={(route) => set({ route })} />
      <DateField
        testID="nextDueDate"
        label={l.t('Next due date', 'Tarehe inayofuata')}
        value={e.nextDue}
        onChanged={(nextDue) => set({ nextDue })}
        firstDate={today}
        clearable
      />
      <WithdrawalFields days={e.days} onChanged={(days) => set({ days })} produce={produce} />
      <TextField
        testID="vetNameInput"
        label={l.t('Vet name', 'Jina la daktari')}
        icon={Icons.person}
        value={e.vetName}
        onChanged={(vetName) => set({ vetName })}
      />
    </RecordScaffold>
  );
}

/**
 * The body is created only once the gate hands over an animal, so its starting entries and hooks
 * do not have to deal with a missing one.
 */
export function VaccinationForm() {
  const l = useL10n();
  return (
    <AnimalFormGate title={l.t('Vaccination', 'Chanjo')} icon={Icons.vaccines}>
      {(animal) => <VaccinationBody animal={animal} />}
    </AnimalFormGate>
  );
}

const styles = StyleSheet.create({
  withSuggestions: { gap: 8 },
});
