// The sale of an animal, or of head of a batch, recorded on the animal itself.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { AnimalSummary } from '../../../data/animal_summary';
import { EventType, PayloadKey } from '../../../domain/event_types';
import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { hues, useAppTheme } from '../../theme';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { CountPad, emptyToNull } from '../form_kit';
import { FieldBounds } from '../field_bounds';
import { requireNumbers } from '../number_input';
import { NumField, TextField } from '../inputs';
import { payloadOf } from '../payload';
import { useConfirmQuestion } from '../confirm_question';
import { MeatWithdrawalBanner, saleInWithdrawalQuestion } from '../meat_withdrawal';
import { RecordScaffold } from '../record_scaffold';
import { correctedText, useCorrection } from '../correction';
import { useFarmCalendar } from '../use_farm_calendar';
import { withdrawalUntil } from '../withdrawal_until';
import { headCountLine, isCountInBatch, wholeCount } from './batch_counts';

const KEY = PayloadKey.SALE;

/**
 * Serves single animals and batches with one path: a single animal is treated as a batch of one
 * whose count is fixed. The count is then checked in the same way for both, and only the keypad,
 * the subtitle and the recorded count depend on isBatch.
 */
function SaleFields({ animal }: { animal: AnimalSummary }) {
  const l = useL10n();
  const { colors, fonts } = useAppTheme();
  const record = useRecordEvent();
  const confirm = useConfirmQuestion();
  const meatUntil = withdrawalUntil(animal, 'meat', useFarmCalendar().today());
  const isBatch = animal.isBatch;
  const fix = useCorrection();
  // A single animal holds a constant '1', which no control changes, so the count never makes its
  // form look edited.
  const [count, setCount] = useState(() => (isBatch ? correctedText(fix, KEY.count) : '1'));
  const [buyer, setBuyer] = useState(() => correctedText(fix, KEY.buyer));
  const [price, setPrice] = useState(() => correctedText(fix, KEY.price));

  // An empty pad or text that is not a whole number becomes 0, which is below the least count of
  // 1.
  const n = isBatch ? (wholeCount(count) ?? 0) : 1;
  // For a single animal this is 1 within 1 and so true from the start. A batch of 50 accepts 1 to
  // 50, and one with no head left accepts nothing.
  const valid = isCountInBatch(n, isBatch ? animal.headCount : 1);

  // Checks run before the question, so the user is not asked to confirm a sale that a bad price
  // would then stop. Null means that nothing was recorded.
  const save = async () => {
    if (!valid) return null;
    // The price is optional: a blank one passes and is later left out, but text that is no number
    // or an amount out of range ends the save here.
    const checked = requireNumbers(l, {
      price: { label: ['Total price', 'Bei jumla'], text: price, bounds: FieldBounds.money },
    });
    // The dialog opens only in a running withdrawal, since the left side is tested first. Without
    // one, even the sale of a whole batch goes straight to the record.
    if (meatUntil !== undefined && !(await confirm.ask(saleInWithdrawalQuestion(l, animal, meatUntil)))) return null;
    // Empty values are dropped, so a single animal sold with nothing entered gives an empty
    // payload. In a withdrawal its end date is kept in the record, after the user has confirmed.
    const payload = payloadOf({
      [KEY.count]: isBatch ? n : null,
      [KEY.buyer]: emptyToNull(buyer),
      [KEY.price]: checked.price,
      [KEY.meatWithdrawalUntil]: meatUntil,
    });
    return record(animal.id, payload, EventType.SALE);
  };

  // The dialog must stay among the children: ask waits for an answer that can only come from its
  // buttons. The pad is left undefined for a single animal, which has nothing to count.
  return (
    <RecordScaffold
      entries={[count, buyer, price]}
      title={l.t('Sell', 'Uza')}
      icon={Icons.sell}
      animal={animal}
      subtitle={isBatch ? headCountLine(l, animal.headCount) : undefined}
      canSave={valid} needs={l.t('Enter how many were sold, at most the head count.', 'Weka wangapi wameuzwa, wasizidi idadi iliyopo.')}
      onSave={save}
      pad={
        isBatch ? (
          <CountPad
            value={count}
            unit={l.t('head', 'wanyama')}
            onChanged={setCount}
            allowDecimal={false}
            accent={hues.green}
          />
        ) : undefined
      }
    >
      {meatUntil !== undefined && <MeatWithdrawalBanner animal={animal} until={meatUntil} />}
      <TextField
        label={l.t('Buyer', 'Mnunuzi')}
        icon={Icons.person}
        value={buyer}
        onChanged={setBuyer}
        testID="buyerField"
      />
      <NumField
        label={l.t('Total price (optional)', 'Jumla ya bei (si lazima)')}
        icon={Icons.payments}
        value={price}
        onChanged={setPrice}
        testID="priceField"
      />
      <Text style={[fonts.bodyMedium, styles.note, { color: colors.onSurfaceVariant }]}>
        {l.t(
          'Records the sale on the animal. Use the Sale form for a receipt and payment.',
          'Inaandika mauzo kwenye mnyama. Tumia fomu ya Mauzo kwa risiti na malipo.',
        )}
      </Text>
      {confirm.dialog}
    </RecordScaffold>
  );
}

/**
 * The gate supplies the animal, so the fields can read its kind and head count from their first
 * render, when the starting count is set.
 */
export function SaleEventForm() {
  const l = useL10n();
  return (
    <AnimalFormGate title={l.t('Sell', 'Uza')} icon={Icons.sell}>
      {(animal) => <SaleFields animal={animal} />}
    </AnimalFormGate>
  );
}

const styles = StyleSheet.create({
  // The form's column puts 12 between fields; the note sits closer, 8 under the price.
  note: { marginTop: -4 },
});
