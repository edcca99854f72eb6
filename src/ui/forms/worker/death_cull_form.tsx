// An animal marked for culling, culled, or dead, confirmed before it is recorded.
import { useState } from 'react';

import type { AnimalSummary } from '../../../data/animal_summary';
import { EventType, PayloadKey } from '../../../domain/event_types';
import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { deathKindLabel } from '../../labels';
import { hues } from '../../theme';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { useConfirmQuestion } from '../confirm_question';
import { ChoiceGrid, emptyToNull, FieldLabel, type Choice } from '../form_kit';
import { TextField } from '../inputs';
import { payloadOf } from '../payload';
import { cullInWithdrawalText, MeatWithdrawalBanner } from '../meat_withdrawal';
import { RecordScaffold } from '../record_scaffold';
import { useFarmCalendar } from '../use_farm_calendar';
import { withdrawalUntil } from '../withdrawal_until';
import { ChipChoices, type ChipOption } from './form_fields';

const KEY = PayloadKey.DEATH_CULL;

export function DeathCullForm() {
  const l = useL10n();
  const title = l.t('Death / cull', 'Kifo / kuondoa');
  return (
    <AnimalFormGate title={title} icon={Icons.heartBroken}>
      {(animal) => <DeathCullFields animal={animal} title={title} />}
    </AnimalFormGate>
  );
}

/**
 * Keeps the answers and records them only after the question is confirmed. A running meat
 * withdrawal shows in three places: the banner, the text of the question and the payload, the last
 * two for a cull only.
 */
function DeathCullFields({ animal, title }: { animal: AnimalSummary; title: string }) {
  const l = useL10n();
  const record = useRecordEvent();
  // Asking opens a dialog that is drawn as the last child of the form; save waits for its answer,
  // so the dialog has to stay in the rendered tree.
  const confirm = useConfirmQuestion();
  // Undefined when no meat withdrawal runs past the farm's day. One that runs until 10 June still
  // counts on 9 June and no longer on 10 June.
  const meatUntil = withdrawalUntil(animal, 'meat', useFarmCalendar().today());
  const [kind, setKind] = useState<string | null>(null);
  const [cause, setCause] = useState('');
  // Not cleared when the kind changes: a disposal chosen under Died is still recorded if the
  // member then switches to Culled, although its chips are hidden.
  const [disposal, setDisposal] = useState<string | null>(null);

  // The ids are the values recorded as the kind, and save and the banner compare against them, so
  // a renamed id must change there too.
  const kinds: Choice<string>[] = [
    { id: 'CULL_FLAG', name: deathKindLabel(l, 'CULL_FLAG'), icon: Icons.flag, color: hues.amber },
    { id: 'CULL', name: deathKindLabel(l, 'CULL'), icon: Icons.logout, color: hues.grey },
    { id: 'DEATH', name: deathKindLabel(l, 'DEATH'), icon: Icons.heartBroken, color: hues.red },
  ];
  const disposals: ChipOption<string>[] = [
    { id: 'BURIED', label: l.t('Buried', 'Amezikwa') },
    { id: 'BURNED', label: l.t('Burned', 'Amechomwa') },
    { id: 'VET_COLLECTED', label: l.t('Collected by vet', 'Amechukuliwa na daktari') },
    { id: 'OTHER', label: l.t('Other', 'Nyingine') },
  ];

  const save = async () => {
    if (kind === null) return null;
    // Names the animal in the question, so that a form opened for the wrong one is noticed before
    // its status changes.
    const tag = animal.visibleTagId;
    // A cull takes the animal off the farm, mostly for meat: the withdrawal is named in the question.
    const inWithdrawal = kind === 'CULL' ? meatUntil : undefined;
    const question = l.t(
      `Record this for ${tag}? This changes the animal's status.`,
      `Andika hili kwa ${tag}? Hii inabadilisha hali ya mnyama.`,
    );
    // Nothing is recorded before this resolves. With a withdrawal the text is its warning, a space
    // and then the question; otherwise the question alone.
    const yes = await confirm.ask({
      title: deathKindLabel(l, kind),
      text: inWithdrawal === undefined ? question : `${cullInWithdrawalText(l, animal, inWithdrawal)} ${question}`,
    });
    // A refusal ends here without touching the state, so the form keeps its answers.
    if (!yes) return null;
    // Optional answers may be null or undefined here and are then missing from the recorded
    // payload: a cull with neither cause nor disposal records just its kind, plus the withdrawal
    // day if one runs.
    const payload = payloadOf({
      [KEY.kind]: kind,
      [KEY.cause]: emptyToNull(cause),
      [KEY.disposal]: disposal,
      [KEY.meatWithdrawalUntil]: inWithdrawal,
    });
    return record(animal.id, payload, EventType.DEATH_CULL);
  };

  // The banner is hidden only for a death. It shows before any kind is chosen and also for a cull
  // flag, though the question and the record mention the withdrawal for a cull alone.
  return (
    <RecordScaffold entries={[kind, cause, disposal]} title={title} icon={Icons.heartBroken} animal={animal} onSave={save} canSave={kind !== null} needs={l.t('Choose what happened.', 'Chagua kilichotokea.')}>
      {meatUntil !== undefined && kind !== 'DEATH' && <MeatWithdrawalBanner animal={animal} until={meatUntil} />}
      <ChoiceGrid choices={kinds} selected={kind} onSelect={setKind} columns={1} tileHeight={72} />
      <TextField
        testID="causeField"
        label={l.t('Cause (optional)', 'Chanzo (si lazima)')}
        icon={Icons.notes}
        value={cause}
        onChanged={setCause}
      />
      {kind === 'DEATH' && (
        <>
          <FieldLabel text={l.t('Disposal', 'Jinsi ya kuondoa mzoga')} icon={Icons.delete} />
          <ChipChoices
            testIDPrefix="disposal"
            options={disposals}
            isSelected={(o) => o.id === disposal}
            onTap={(o) => setDisposal(o.id)}
          />
        </>
      )}
      {confirm.dialog}
    </RecordScaffold>
  );
}
