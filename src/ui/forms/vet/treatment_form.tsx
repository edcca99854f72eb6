// The treatment record of an animal or batch.
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AnimalSummary } from '../../../data/animal_summary';
import { EventType, PayloadKey, TREATMENT_DEFAULT_ROUTE } from '../../../domain/event_types';
import { asNum, asStr, type JsonMap } from '../../../domain/models';
import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { useAppTheme } from '../../theme';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { DateField, emptyToNull } from '../form_kit';
import { FieldBounds } from '../field_bounds';
import { parseNum, requireNumbers } from '../number_input';
import { FieldRow, NumField, TextField } from '../inputs';
import { dayKeyOf, payloadOf } from '../payload';
import { RecordScaffold } from '../record_scaffold';
import { useEntries } from '../use_entries';
import { DiagnosisChips, ResolvesPicker } from './case_pickers';
import { DoseField, FollowUpField, RouteField } from './health_fields';
import { casesOf, DIAGNOSIS_CASE_CODES, openCases } from './open_cases';
import { StockPicker } from './stock_picker';
import { parseDays, requireWithdrawalDays, WithdrawalFields, withdrawalPayload, type WithdrawalDays } from './withdrawal_fields';

const STOCK_CATEGORIES = ['DRUG'];
const K = PayloadKey.TREATMENT;

export interface TreatmentEntries {
  drug: string;
  dose: string;
  quantityUsed: string;
  route: string;
  days: WithdrawalDays;
  courseEnd: Date | null;
  followUp: Date | null;
  diagnosisEventId: string | null;
  resolves: ReadonlySet<string>;
  stockItemId: string | null;
}

/** Whether the entries can be saved: a drug, and milk and meat withdrawals typed as numbers. */
export function treatmentComplete(e: TreatmentEntries): boolean {
  return e.drug.trim() !== '' && parseDays(e.days.milk) !== null && parseDays(e.days.meat) !== null;
}

/** The "TREATMENT" payload of complete entries. */
export function treatmentPayload(e: TreatmentEntries, poultry: boolean): JsonMap {
  const quantity = parseNum(e.quantityUsed);
  return payloadOf({
    [K.drug]: e.drug.trim(),
    [K.dose]: emptyToNull(e.dose),
    [K.route]: e.route,
    [K.courseEndDate]: dayKeyOf(e.courseEnd),
    ...withdrawalPayload(K, e.days, poultry),
    [K.followUpDate]: dayKeyOf(e.followUp),
    [K.diagnosisEventId]: e.diagnosisEventId,
    [K.resolvesEventIds]: [...e.resolves],
    [K.stockItemId]: e.stockItemId,
    [K.quantityUsed]: e.stockItemId !== null && quantity !== null && quantity >= 0 ? quantity : null,
  });
}

function TreatmentBody({ animal }: { animal: AnimalSummary }) {
  const l = useL10n();
  const { fonts } = useAppTheme();
  const record = useRecordEvent();
  const [e, set] = useEntries<TreatmentEntries>(() => ({
    drug: '',
    dose: '',
    quantityUsed: '',
    route: TREATMENT_DEFAULT_ROUTE,
    // Poultry give no milk: the hidden milk input holds 0.
    days: { milk: animal.isPoultry ? '0' : '', meat: '', eggs: '0' },
    courseEnd: null,
    followUp: null,
    diagnosisEventId: null,
    resolves: new Set<string>(),
    stockItemId: null,
  }));
  const cases = useMemo(() => openCases(animal), [animal]);
  const pickStock = (item: JsonMap) =>
    set((current) => {
      const milk = asNum(item.withdrawalMilkDays);
      const meat = asNum(item.withdrawalMeatDays);
      return {
        stockItemId: asStr(item.id) ?? null,
        drug: asStr(item.name) ?? '',
        days: {
          ...current.days,
          milk: milk === undefined ? current.days.milk : String(milk),
          meat: meat === undefined ? current.days.meat : String(meat),
        },
      };
    });

  const onSave = useCallback(async () => {
    requireWithdrawalDays(l, e.days, animal.isPoultry);
    requireNumbers(l, {
      used: { label: ['Quantity used', 'Kiasi kilichotumika'], text: e.stockItemId ? e.quantityUsed : '', bounds: FieldBounds.stockQuantity },
    });
    return record(animal.id, treatmentPayload(e, animal.isPoultry), EventType.TREATMENT);
  }, [l, record, animal, e]);

  return (
    <RecordScaffold
      entries={e}
      title={l.t('Treatment', 'Matibabu')}
      icon={Icons.medication}
      animal={animal}
      onSave={onSave}
      canSave={treatmentComplete(e)} needs={l.t('Enter the drug, and the milk and meat withdrawal days (0 if none).', 'Weka dawa, na siku za kuzuia maziwa na nyama (0 kama hakuna).')}
    >
      <StockPicker categories={STOCK_CATEGORIES} chosenId={e.stockItemId} onPick={pickStock} />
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
      <RouteField value={e.route} onChanged={(route) => set({ route })} />
      <View style={styles.withNote}>
        <WithdrawalFields days={e.days} onChanged={(days) => set({ days })} poultry={animal.isPoultry} />
        <Text style={fonts.bodySmall}>
          {l.t(
            'Milk and meat withdrawal are required (enter 0 if none).',
            'Siku za kuzuia maziwa na nyama zinahitajika (weka 0 kama hakuna).',
          )}
        </Text>
      </View>
      <DateField
        testID="courseEndDate"
        label={l.t('Course ends', 'Dozi inaisha')}
        value={e.courseEnd}
        onChanged={(courseEnd) => set({ courseEnd })}
        clearable
      />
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
