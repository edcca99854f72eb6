// Deaths or culls of part of a batch; taking off the whole batch asks first.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { AnimalSummary } from '../../../data/animal_summary';
import { DEATH_KIND_DEFAULT_BATCH, EventType, PayloadKey } from '../../../domain/event_types';
import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { hues, useAppTheme } from '../../theme';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { useConfirmQuestion } from '../confirm_question';
import { CountPad, ChoiceGrid, emptyToNull, type Choice } from '../form_kit';
import { TextField } from '../inputs';
import { payloadOf } from '../payload';
import { RecordScaffold } from '../record_scaffold';
import { correctedText, useCorrection } from '../correction';
import { cullInWithdrawalText, MeatWithdrawalBanner } from '../meat_withdrawal';
import { useFarmCalendar } from '../use_farm_calendar';
import { withdrawalUntil } from '../withdrawal_until';
import { headCountLine, isCountInBatch, wholeCount } from './batch_counts';

type Kind = 'DEATH' | 'CULL';

const KEY = PayloadKey.DEATH_CULL;

/**
 * Holds the entries as typed text and derives the rest on every render: the number, its validity
 * and whether a withdrawal matters. The head count is read from the animal passed in, so a new
 * summary moves the limit and the subtitle without touching what was typed.
 */
function BatchDeathFields({ animal }: { animal: AnimalSummary }) {
  const l = useL10n();
  const { tones } = useAppTheme();
  const record = useRecordEvent();
  const confirm = useConfirmQuestion();
  const [kind, setKind] = useState<Kind>(DEATH_KIND_DEFAULT_BATCH);
  const fix = useCorrection();
  // The initialiser runs on the first render only, so a later render never overwrites what the
  // user has typed.
  const [count, setCount] = useState(() => correctedText(fix, KEY.count));
  const [cause, setCause] = useState(() => correctedText(fix, KEY.cause));
  // As for one animal: a cull takes the birds or head off the farm, mostly for meat.
  const meatUntil = withdrawalUntil(animal, 'meat', useFarmCalendar().today());
  // Undefined for deaths, even in a running withdrawal. Banner, question and payload all read this
  // one value, so switching the kind changes the three together.
  const inWithdrawal = kind === 'CULL' ? meatUntil : undefined;

  const headCount = animal.headCount;
  // Text that is not a whole number becomes 0, which fails the lower limit of 1 and so blocks
  // saving like an empty pad.
  const n = wholeCount(count) ?? 0;
  const kinds: Choice<Kind>[] = [
    { id: 'DEATH', name: l.t('Died', 'Wamekufa'), icon: Icons.heartBroken, color: hues.red },
    { id: 'CULL', name: l.t('Culled / removed', 'Wameondolewa'), icon: Icons.logout, color: hues.grey },
  ];

  // Returns null when nothing is to be recorded, either for a bad count or a cancelled question;
  // otherwise it returns what record gives.
  const save = async () => {
    if (!isCountInBatch(n, headCount)) return null;
    // The count has passed the check above, so this is true only for a batch with at least one
    // head: 50 of 50 is the whole, 49 is not.
    const whole = n === headCount;
    if (whole || inWithdrawal !== undefined) {
      // Taking the whole batch outranks the cull question, so a cull of all 50 in a withdrawal is
      // asked about once, with the withdrawal text in front.
      const question = whole
        ? l.t('This removes the whole batch. Continue?', 'Hii inaondoa kundi zima. Endelea?')
        : l.t('Record this cull anyway?', 'Andika uondoaji huu hata hivyo?');
      const text = inWithdrawal === undefined ? question : `${cullInWithdrawalText(l, animal, inWithdrawal)} ${question}`;
      // The save waits here for the answer. It goes on with the kind, count and cause of the
      // render in which it was started, and a no leaves the typed entries as they were.
      if (!(await confirm.ask({ text }))) return null;
    }
    // A blank cause and an undefined withdrawal date are left out of the record: two deaths
    // without a cause give just kind DEATH and count 2.
    const payload = payloadOf({
      [KEY.kind]: kind,
      [KEY.count]: n,
      [KEY.cause]: emptyToNull(cause),
      [KEY.meatWithdrawalUntil]: inWithdrawal,
    });
    return record(animal.id, payload, EventType.DEATH_CULL);
  };

  return (
    <RecordScaffold
      entries={[kind, count, cause]}
      title={l.t('Record deaths', 'Andika vifo')}
      icon={Icons.heartBroken}
      animal={animal}
      subtitle={headCountLine(l, headCount)}
      canSave={isCountInBatch(n, headCount)} needs={l.t('Enter how many, at most the head count.', 'Weka wangapi, wasizidi idadi iliyopo.')}
      onSave={save}
      pad={
        <>
          {n > headCount && (
            <Text style={[styles.overCount, { color: tones.error }]} testID="overHeadCount">
              {l.t('More than the head count.', 'Zaidi ya idadi iliyopo.')}
            </Text>
          )}
          <CountPad
            value={count}
            unit={l.t('head', 'wanyama')}
            onChanged={setCount}
            allowDecimal={false}
            accent={hues.red}
          />
        </>
      }
    >
      {inWithdrawal !== undefined && <MeatWithdrawalBanner animal={animal} until={inWithdrawal} />}
      <ChoiceGrid choices={kinds} selected={kind} onSelect={setKind} columns={2} tileHeight={64} />
      <TextField
        label={l.t('Cause (optional)', 'Chanzo (si lazima)')}
        icon={Icons.notes}
        value={cause}
        onChanged={setCause}
        testID="causeField"
      />
      {confirm.dialog}
    </RecordScaffold>
  );
}

/**
 * The fields are rendered only through the gate's callback, so they can count on having an animal.
 */
export function BatchDeathForm() {
  const l = useL10n();
  return (
    <AnimalFormGate title={l.t('Record deaths', 'Andika vifo')} icon={Icons.heartBroken}>
      {(animal) => <BatchDeathFields animal={animal} />}
    </AnimalFormGate>
  );
}

const styles = StyleSheet.create({
  // The pad sits 12 above in the form's column; the warning comes closer, 8 below it.
  overCount: { fontWeight: '700', marginTop: -4 },
});
