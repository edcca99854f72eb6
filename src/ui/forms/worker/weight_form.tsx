// An animal's live weight on the keypad, with an optional body condition score; for a set, a weight
// for each of its animals down a list.
import { useState } from 'react';

import type { AnimalSummary } from '../../../data/animal_summary';
import { EventType, PayloadKey, BCS_SCORES } from '../../../domain/event_types';
import { asNum } from '../../../domain/models';
import { useL10n } from '../../../l10n';
import { Icons } from '../../icons';
import { AnimalFormGate, useRecordEvent } from '../animal_form_gate';
import { CountPad, FieldLabel } from '../form_kit';
import { animalWeightBounds } from '../field_bounds';
import { parseNum, requireNumbers } from '../number_input';
import { payloadOf } from '../payload';
import { RecordScaffold } from '../record_scaffold';
import { recordSets } from '../../screens/record_set/record_sets';
import { correctedText, useCorrection } from '../correction';
import { hues } from '../../theme';
import { ChipChoices } from './form_fields';
import { scoreText } from '../vet/health_check_form';
import { WeightSetFields } from './weight_set_fields';

const KEY = PayloadKey.WEIGHT;
/**
 * Built once when the module loads. The id is the score itself, so a tapped chip gives the number
 * that goes into the payload.
 */
const SCORES = BCS_SCORES.map((score) => ({ id: score, label: scoreText(score) }));

export function WeightForm() {
  const l = useL10n();
  const title = l.t('Weight', 'Uzito');
  return (
    <AnimalFormGate title={title} icon={Icons.monitorWeight}>
      {(animal, params) => {
        // A form opened without a set, or with an id that finds none, falls back to the fields for
        // the single animal.
        const set = recordSets.get(params.setId);
        return set ? <WeightSetFields set={set} title={title} /> : <WeightFields animal={animal} title={title} />;
      }}
    </AnimalFormGate>
  );
}

function WeightFields({ animal, title }: { animal: AnimalSummary; title: string }) {
  const l = useL10n();
  const record = useRecordEvent();
  const fix = useCorrection();
  const [weight, setWeight] = useState(() => correctedText(fix, KEY.weightKg));
  // Null stands for no score. A correction starts from the score of the record it replaces, if
  // that has one.
  const [bcs, setBcs] = useState<number | null>(() => asNum(fix?.payload[KEY.bcs]) ?? null);
  // Used for the button only; `save` reads the text again, with the bounds.
  const kg = parseNum(weight);

  const save = async () => {
    // Bounds depend on the species: 310 enables the button for a goat as for a cow, but is refused
    // here for the goat, whose limit is 150 kg.
    const checked = requireNumbers(l, {
      kg: { label: ['Weight', 'Uzito'], text: weight, bounds: animalWeightBounds(animal.species), required: true },
    });
    // An unset score is null and is left out of the payload.
    const payload = payloadOf({ [KEY.weightKg]: checked.kg, [KEY.bcs]: bcs });
    return record(animal.id, payload, EventType.WEIGHT);
  };

  // The heading shows the score with two decimals, 3 as "3.00", and a dash when none is set.
  // Tapping the selected chip sets the score back to null, which is the way to take it off again.
  return (
    <RecordScaffold
      entries={[weight, bcs]}
      title={title}
      icon={Icons.monitorWeight}
      animal={animal}
      onSave={save}
      canSave={(kg ?? 0) > 0} needs={l.t('Enter the weight.', 'Weka uzito.')}
      pad={<CountPad testID="weight" value={weight} unit="kg" onChanged={setWeight} allowDecimal accent={hues.green} />}
    >
      <FieldLabel
        text={l.t('Body condition: ', 'Hali ya mwili: ') + (bcs === null ? '\u2013' : bcs.toFixed(2))}
        icon={Icons.monitorWeight}
      />
      <ChipChoices
        testIDPrefix="bcs"
        options={SCORES}
        isSelected={(o) => o.id === bcs}
        onTap={(o) => setBcs(o.id === bcs ? null : o.id)}
      />
    </RecordScaffold>
  );
}
